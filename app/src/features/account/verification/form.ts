import type { RiderRecord } from '@rider/contract'
import type { Translate } from '@/core/i18n'
import type { Fields } from '@/platform/types'
import { SEX_LABELS, sexCodeOf, type SexCode } from '../shared/sex'

/** 1 takeout and errands, 2 takeout only, 3 errands only. */
export type OrderTakingType = 1 | 2 | 3

/** Null when the rider takes neither kind of order. */
export function orderTakingType(takeout: boolean, errand: boolean): OrderTakingType | null {
  if (takeout && errand) return 1
  if (takeout) return 2
  if (errand) return 3
  return null
}

/** The flags of a stored order-taking type; an unknown value keeps a new form's flags. */
export function takingFlags(type: unknown): { iswm: boolean; ispt: boolean } {
  switch (Number(type)) {
    case 2:
      return { iswm: true, ispt: false }
    case 3:
      return { iswm: false, ispt: true }
    default:
      return { iswm: true, ispt: true }
  }
}

/** The form of a rider who has sent nothing yet. */
export function emptyForm() {
  return {
    token: '',
    type: '',
    nickName: '',
    mobile: '',
    postName: '',
    iswm: true,
    ispt: true,
    sex: '' as SexCode | '',
    sexName: '',
    birth: '',
    province: '',
    city: '',
    area: '',
    region: '',
    addrDel: '',
    longitude: '' as number | '',
    latitude: '' as number | '',
    dailiId: '',
    dailiName: '',
    userId: '',
    frontImg: '',
    backImg: '',
    health_img: '',
    insureImg: '',
    is_afresh: 0 as 0 | 1,
    isCheckAgree: false,
    nowYear: 0,
    nowMonth: 0,
    choseYear: 0,
    choseMonth: 0,
    postOptions: [] as string[],
    sexOptions: [] as Array<{ text: string; code: SexCode }>,
    showPost: false,
    showSex: false,
    showBirth: false,
  }
}

export type VerificationForm = ReturnType<typeof emptyForm>

/** The region line the form shows. */
export function regionText(province: string, city: string, area: string): string {
  return `${province}-${city}-${area}`
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The fields of an earlier submission, as the form shows them again. */
export function formOfRecord(record: RiderRecord, t: Translate): Partial<VerificationForm> {
  const sex = sexCodeOf(record.sex)
  const province = textOf(record.province)
  const city = textOf(record.city)
  const area = textOf(record.area)
  return {
    nickName: textOf(record.real_name),
    userId: textOf(record.id_number),
    frontImg: textOf(record.id_front),
    backImg: textOf(record.id_back),
    insureImg: textOf(record.id_hold),
    health_img: textOf(record.health_img),
    postName: Number(record.type) === 1 ? t('全职') : t('兼职'),
    mobile: textOf(record.mobile),
    sex,
    sexName: t(SEX_LABELS[sex]),
    birth: textOf(record.birthday),
    province,
    city,
    area,
    region: regionText(province, city, area),
    dailiId: textOf(record.partner_id),
    dailiName: textOf(record.partner_name),
    addrDel: textOf(record.address),
    ...takingFlags(record.order_taking_type),
  }
}

/** What `attest` is sent: the job type is full-time only for the full-time label of the page's language. */
export function attestBody(form: VerificationForm, t: Translate): Fields {
  return {
    real_name: form.nickName,
    id_number: form.userId,
    province: form.province,
    city: form.city,
    area: form.area,
    address: form.addrDel,
    phone: form.mobile,
    type: form.postName === t('全职') ? 1 : 2,
    sex: form.sex,
    birthday: form.birth,
    id_front: form.frontImg,
    id_back: form.backImg,
    id_hold: form.insureImg,
    health_img: form.health_img,
    is_afresh: form.is_afresh,
    lng: form.longitude,
    lat: form.latitude,
    partner_id: form.dailiId,
    order_taking_type: orderTakingType(form.iswm, form.ispt),
  }
}
