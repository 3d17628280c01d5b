import type { Query } from './core/page'

/**
 * Every page of the app by what it is, built or not yet: the addresses by which screens find each
 * other. A page whose screen is not in the route table answers that it is not open yet.
 */
export const PAGES = {
  start: '/pages/index/islogin/islogin',
  hall: '/pages/tab/tab01/index',
  myOrders: '/pages/tab/tab02/index',
  messages: '/pagecenter/pages/my/messagelist/index',
  mine: '/pages/tab/tab03/index',
  delay: '/pages/index/delayed/index',
  filing: '/pages/index/webview/index',
  orderDetail: '/pages/index/fooddetail/index',
  untakenDetail: '/pages/index/no-take-detail/index',
  evaluations: '/pages/index/evaluate/index',
  overtime: '/pages/index/overtime/index',
  customerService: '/pagecenter/pages/customer/index',
  settings: '/pagecenter/pages/settings/setting/index',
  verifyPhone: '/pagecenter/pages/settings/modify-password-verify-phone/index',
  changePayPassword: '/pagecenter/pages/settings/change-pay-password/index',
  changePassword: '/pagecenter/pages/settings/modify_password/index',
  changePhone: '/pagecenter/pages/settings/change-newphone/index',
  about: '/pagecenter/pages/settings/about_us/index',
  feedback: '/pagecenter/pages/settings/feedback/index',
  feedbackHistory: '/pagecenter/pages/settings/my-feedback/index',
  paymentKeypad: '/pagecenter/pages/settings/cypher/index',
  login: '/pagecenter/pages/login/login/index',
  register: '/pagecenter/pages/login/register/index',
  forgetPassword: '/pagecenter/pages/login/forget_password/index',
  agreement: '/pagecenter/pages/login/agreement/index',
  agents: '/pagecenter/pages/login/daili/index',
  verification: '/pagecenter/pages/login/auth/index',
  verificationPending: '/pagecenter/pages/login/auth_wait/index',
  chat: '/pagecenter/pages/my/chates/index',
  systemNotices: '/pagecenter/pages/my/message/index',
  platformNotices: '/pagecenter/pages/my/platMessage/index',
  orderNotices: '/pagecenter/pages/my/orderMessage/index',
  noticeDetail: '/pagecenter/pages/my/message_detail/index',
  profile: '/pagecenter/pages/my/person/index',
  wallet: '/pagecenter/pages/wallet/wallet/index',
  withdraw: '/pagecenter/pages/wallet/cash/index',
  withdrawResult: '/pagecenter/pages/wallet/cashSucces/index',
  bankCard: '/pagecenter/pages/wallet/bind_account_car/index',
  alipayAccount: '/pagecenter/pages/wallet/zhi_binding/zhi_binding',
  accounts: '/pagecenter/pages/wallet/accountList/index',
  balanceRecords: '/pagecenter/pages/wallet/integral/index',
  withdrawalRecords: '/pagecenter/pages/wallet/cashDel/index',
  statistics: '/pagecenter/pages/census/orderVital/index',
  rankings: '/pagecenter/pages/census/rankingList/index',
} as const

export type PageName = keyof typeof PAGES
/** A page as navigation names it: a slash and its path. */
export type PagePath = (typeof PAGES)[PageName]
/** A navigation target: a page, maybe with a query. */
export type PageAddress = PagePath | `${PagePath}?${string}`

/** A page with query parameters; values that are null or undefined are left out. */
export function pageAddress(path: PagePath, query: Readonly<Record<string, string | number | boolean | null | undefined>> = {}): PageAddress {
  const pairs: Query = {}
  for (const [name, value] of Object.entries(query)) if (value !== null && value !== undefined) pairs[name] = String(value)
  const search = new URLSearchParams(pairs).toString()
  return search === '' ? path : `${path}?${search}`
}
