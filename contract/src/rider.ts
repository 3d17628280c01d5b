import type { ReplyCode } from './envelope'

/** Verification state of a rider account. */
export const APPROVE_STATUS = {
  neverSubmitted: -1,
  underReview: 0,
  approved: 1,
  rejected: 2,
} as const

/**
 * The rider record of a sign-in reply (`data.userinfo`). The server may send more fields than the
 * app reads; those travel along untouched and are stored whole.
 */
export interface RiderInfo {
  id: number | string
  user_token: string
  mobile: string
  approve_status: ReplyCode
  reason?: string
  user_nickname?: string
  head_img?: string
  rider_score?: number | string
  applause_rate?: number | string
  /** Duty: 1 taking orders, 0 resting. */
  is_open?: ReplyCode
  today_order_num?: number | string
  month_order_num?: number | string
  total_order_num?: number | string
  /** 1 male, 2 female, otherwise not disclosed. */
  sex?: ReplyCode
  birthday?: string
  province?: string
  city?: string
  area?: string
  address?: string
  /** Empty while no payment password is set; never the password itself. */
  pay_password?: string
  [field: string]: unknown
}

/** `getRiderMsg`: the rider record with the verification data. */
export interface RiderRecord extends RiderInfo {
  real_name?: string
  id_number?: string
  id_front?: string
  id_back?: string
  id_hold?: string
  health_img?: string
  /** Job type: 1 full-time, otherwise part-time. */
  type?: ReplyCode
  partner_id?: number | string
  partner_name?: string
  order_taking_type?: ReplyCode
}

export interface LoginReply {
  userinfo: RiderInfo
}
