import type { Translate } from '@/core/i18n'
import { phoneFault, validate } from '@/core/validate'
import { orderTakingType, type VerificationForm } from './form'

/** Shown in Chinese whatever the language. */
export const BAD_BIRTH_TEXT = '请选择正确的出生日期'

/** The toast of the first failed check, in the order the rider is told about them; null when the form may go. */
export function firstFailure(form: VerificationForm, t: Translate): string | null {
  const phone = phoneFault(form.mobile)
  const checks: ReadonlyArray<readonly [boolean, string]> = [
    [form.choseYear === form.nowYear && form.choseMonth > form.nowMonth, BAD_BIRTH_TEXT],
    [form.nickName === '', t('请输入姓名')],
    [phone !== null, phone === null ? '' : t(phone)],
    [form.postName === '', t('请选择职业类型')],
    [orderTakingType(form.iswm, form.ispt) === null, t('请至少选择一个接单类型')],
    [form.sex === '', t('请选择性别')],
    [form.birth === '', t('请选择出生年月')],
    [form.city === '', t('请选择城市')],
    [form.addrDel === '', t('请输入详细地址')],
    [form.dailiId === '', t('请选择代理')],
    [form.userId === '', t('请输入身份证号')],
    [!validate(form.userId, 'idcard'), t('请输入正确的身份证号')],
    [form.frontImg === '', t('请上传身份证人像面')],
    [form.backImg === '', t('请上传身份证国徽面')],
    [form.health_img === '', t('请上传健康证')],
    [!form.isCheckAgree, t('请阅读并勾选协议')],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? null
}
