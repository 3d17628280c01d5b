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
  nickname?: string
  head_img?: string
  [field: string]: unknown
}

export interface LoginReply {
  userinfo: RiderInfo
}
