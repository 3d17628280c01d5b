import type { RiderInfo } from '@rider/contract'
import type { DictionaryKey } from '@/core/i18n'
import { SEX_LABELS, sexCodeOf } from '@/features/account/shared/sex'
import { riderCity } from '@/features/orders/shared/header'

/** What the page shows; the sex is a dictionary key, drawn in the page's language. */
export interface ProfileFields {
  head_img: string
  user_nickname: string
  /** Empty until the record arrives. */
  sex: DictionaryKey | ''
  birthday: string
  region: string
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A record off the network: each field is checked before it shows. */
export function profileFields(record: Partial<RiderInfo>): ProfileFields {
  return {
    head_img: text(record.head_img),
    user_nickname: text(record.user_nickname),
    sex: SEX_LABELS[sexCodeOf(record.sex)],
    birthday: text(record.birthday),
    region: riderCity(record),
  }
}

export const EMPTY_PROFILE: Readonly<ProfileFields> = { head_img: '', user_nickname: '', sex: '', birthday: '', region: '' }

/** The rows under the avatar; each field's placeholder repeats its label. */
export const PROFILE_ROWS = [
  { label: '姓名', field: 'user_nickname' },
  { label: '性别', field: 'sex' },
  { label: '出生年月', field: 'birthday' },
  { label: '地区', field: 'region' },
] as const satisfies ReadonlyArray<{ label: DictionaryKey; field: keyof ProfileFields }>

export const NAME_MAX_LENGTH = 12
