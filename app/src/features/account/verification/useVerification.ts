import { isSuccess, type RiderRecord } from '@rider/contract'
import { reactive } from 'vue'
import { assembleImgSrc } from '@/core/filters'
import { reverseGeocode } from '@/core/geocoder'
import { message } from '@/core/toast'
import { onLoad, usePage } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { $urouter } from '@/core/router'
import { uploadImages } from '@/core/upload'
import { validate } from '@/core/validate'
import { directRequest } from './direct-request'

export const DAILI_PAGE = '/pagecenter/pages/login/daili/index'
export const AGREEMENT_PAGE = '/pagecenter/pages/login/agreement/index?id=11'
export const PENDING_PAGE = '/pagecenter/pages/login/auth_wait/index?type=2'
export const RELAUNCH_DELAY = 1000

export const BIRTH_FIRST_YEAR = 1950
export const BIRTH_LAST_YEAR = 2021

/** Shown in Chinese whatever the language. */
export const BAD_BIRTH_TEXT = '请选择正确的出生日期'
/** The detailed-address placeholder, the same in both languages. */
export const ADDRESS_PLACEHOLDER = '请输入'

export type PhotoSlot = 'frontImg' | 'backImg' | 'health_img'
export type PickerName = 'showPost' | 'showSex' | 'showBirth'
export type SexCode = 0 | 1 | 2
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

export function sexCodeOf(value: unknown): SexCode {
  const code = Number(value)
  return code === 1 || code === 2 ? code : 0
}

const SEX_LABELS = { 0: '保密', 1: '男', 2: '女' } as const

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function twoDigits(month: number): string {
  return String(month).padStart(2, '0')
}

export function useVerification() {
  const page = usePage()
  const { t } = page
  const state = reactive({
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
  })
  /** A one-time agent subscription made for an earlier visit to the list that is still waiting. */
  let waitingForAgent = false

  function fill(record: RiderRecord): void {
    const sex = sexCodeOf(record.sex)
    Object.assign(state, {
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
      province: textOf(record.province),
      city: textOf(record.city),
      area: textOf(record.area),
      dailiId: textOf(record.partner_id),
      dailiName: textOf(record.partner_name),
      addrDel: textOf(record.address),
      ...takingFlags(record.order_taking_type),
    } satisfies Partial<typeof state>)
    state.region = `${state.province}-${state.city}-${state.area}`
  }

  async function getRiderMsg(): Promise<void> {
    const reply = await directRequest<RiderRecord | null>({
      key: 'getRiderMsg',
      method: 'GET',
      header: { 'user-token': state.token },
    })
    if (!reply) return
    if (!isSuccess(reply.code)) message.info(reply.msg)
    else if (reply.data) fill(reply.data)
  }

  onLoad((query) => {
    state.token = query.token ?? ''
    state.type = query.type ?? ''
    state.postOptions = [t('全职'), t('兼职')]
    state.sexOptions = ([0, 1, 2] as const).map((code) => ({ text: t(SEX_LABELS[code]), code }))
    page.setTitle(t('骑手认证'))
    if (state.type === '1') {
      state.is_afresh = 1
      void getRiderMsg()
    }
    const now = new Date()
    state.nowYear = now.getFullYear()
    state.nowMonth = now.getMonth() + 1
  })

  function pickPost(index: number): void {
    state.showPost = false
    const text = state.postOptions[index]
    if (text !== undefined) state.postName = text
  }

  function pickSex(index: number): void {
    state.showSex = false
    const option = state.sexOptions[index]
    if (!option) return
    state.sex = option.code
    state.sexName = option.text
  }

  function pickBirth(year: number, month: number): void {
    state.showBirth = false
    state.choseYear = year
    state.choseMonth = month
    state.birth = `${year}-${twoDigits(month)}`
  }

  function toggleWm(): void {
    state.iswm = !state.iswm
  }

  function toggleAgree(): void {
    state.isCheckAgree = !state.isCheckAgree
  }

  async function chooseRegion(): Promise<void> {
    const { location, map, log } = usePlatform()
    try {
      const here = await location.current()
      const point = await map.choose(here, { confirmText: t('确定'), cancelText: t('取消') })
      const place = await reverseGeocode(point)
      Object.assign(state, {
        longitude: point.longitude,
        latitude: point.latitude,
        province: place.province,
        city: place.city,
        area: place.district,
        region: `${place.province}-${place.city}-${place.district}`,
        addrDel: place.road + place.description,
      } satisfies Partial<typeof state>)
    } catch (error) {
      log.info('no region chosen', error)
    }
  }

  function chooseDaili(): void {
    if (!waitingForAgent) {
      waitingForAgent = true
      page.once('CHOOSDAILI', ({ id, name }) => {
        waitingForAgent = false
        state.dailiId = String(id)
        state.dailiName = name
      })
    }
    void $urouter.navigateTo(DAILI_PAGE)
  }

  async function chooseImg(slot: PhotoSlot): Promise<void> {
    const { media, log } = usePlatform()
    let picked: string[]
    try {
      const chosen = await media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      picked = chosen.tempFilePaths.slice(0, 1)
    } catch (error) {
      log.info('no picture picked', error)
      return
    }
    const [record] = await uploadImages(picked, { token: state.token })
    if (record) state[slot] = record.path
  }

  function removeImg(slot: PhotoSlot): void {
    state[slot] = ''
  }

  function previewImg(slot: PhotoSlot): void {
    usePlatform().media.previewImage([assembleImgSrc(state[slot])], 0)
  }

  function openPicker(picker: PickerName): void {
    state[picker] = true
  }

  function closePicker(picker: PickerName): void {
    state[picker] = false
  }

  function openAgreement(): void {
    void $urouter.navigateTo(AGREEMENT_PAGE)
  }

  /** The first failed check's toast, in the order the rider is told about them. */
  function firstFailure(takingType: OrderTakingType | null): string | null {
    const checks: ReadonlyArray<readonly [boolean, string]> = [
      [state.choseYear === state.nowYear && state.choseMonth > state.nowMonth, BAD_BIRTH_TEXT],
      [state.nickName === '', t('请输入姓名')],
      [state.mobile === '', t('请输入手机号')],
      [!validate(state.mobile, 'phone'), t('手机号格式不正确')],
      [state.postName === '', t('请选择职业类型')],
      [takingType === null, t('请至少选择一个接单类型')],
      [state.sex === '', t('请选择性别')],
      [state.birth === '', t('请选择出生年月')],
      [state.city === '', t('请选择城市')],
      [state.addrDel === '', t('请输入详细地址')],
      [state.dailiId === '', t('请选择代理')],
      [state.userId === '', t('请输入身份证号')],
      [!validate(state.userId, 'idcard'), t('请输入正确的身份证号')],
      [state.frontImg === '', t('请上传身份证人像面')],
      [state.backImg === '', t('请上传身份证国徽面')],
      [state.health_img === '', t('请上传健康证')],
      [!state.isCheckAgree, t('请阅读并勾选协议')],
    ]
    return checks.find(([failed]) => failed)?.[1] ?? null
  }

  async function submit_msg(): Promise<void> {
    const takingType = orderTakingType(state.iswm, state.ispt)
    const failure = firstFailure(takingType)
    if (failure !== null) {
      message.info(failure)
      return
    }
    const reply = await directRequest({
      key: 'attest',
      method: 'POST',
      header: { 'Content-Type': 'application/json', 'user-token': state.token, 'group-id': '3' },
      data: {
        real_name: state.nickName,
        id_number: state.userId,
        province: state.province,
        city: state.city,
        area: state.area,
        address: state.addrDel,
        phone: state.mobile,
        type: state.postName === t('全职') ? 1 : 2,
        sex: state.sex,
        birthday: state.birth,
        id_front: state.frontImg,
        id_back: state.backImg,
        id_hold: state.insureImg,
        health_img: state.health_img,
        is_afresh: state.is_afresh,
        lng: state.longitude,
        lat: state.latitude,
        partner_id: state.dailiId,
        order_taking_type: takingType,
      },
    })
    if (!reply) return
    message.info(reply.msg)
    if (isSuccess(reply.code)) page.setTimeout(() => void $urouter.reLaunch(PENDING_PAGE), RELAUNCH_DELAY)
  }

  return {
    state,
    page,
    addressPlaceholder: ADDRESS_PLACEHOLDER,
    birthRange: { first: BIRTH_FIRST_YEAR, last: BIRTH_LAST_YEAR },
    openPicker,
    closePicker,
    pickPost,
    pickSex,
    pickBirth,
    toggleWm,
    toggleAgree,
    chooseRegion,
    chooseDaili,
    chooseImg,
    removeImg,
    previewImg,
    openAgreement,
    submit_msg,
  }
}
