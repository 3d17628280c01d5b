import type { ReplyCode } from './envelope'

/** Verification state of a rider account. */
export const APPROVE_STATUS = {
  neverSubmitted: -1,
  underReview: 0,
  approved: 1,
  rejected: 2,
} as const

/**
 * The rider record as the app keeps it: stored whole at a sign-in, perhaps by an older build, so
 * every field but the first ones may be missing or of another type.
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

// The records of the sign-in replies and of `getRiderMsg` as their schemas describe them.
export type { LoginReply, RiderRecord, SignedInRider } from './api/account'
