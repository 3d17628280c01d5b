// Keys of the table this platform does not open: each answers "该功能暂未开放".
import type { EndpointKey } from '../endpoints'
import { endpoint, noFields, nothing, type Endpoint } from './kit'

/**
 * One object serves every key below: no request fields, and null as the reply's data.
 */
const notOpen = endpoint('Not open on this platform.', noFields, nothing)

/**
 * The `api` table must have an entry for every EndpointKey, so these keys are listed too. It
 * spreads this group last, so a key also defined in another area would take the closed entry.
 */
export const closedApi = {
  aliSend: notOpen,
  postUserSocialLogin: notOpen,
  wxloginByMobile: notOpen,
  runList: notOpen,
  ReceList: notOpen,
  operat: notOpen,
  runPickOrder: notOpen,
  runSever: notOpen,
  orderDel: notOpen,
  automatic: notOpen,
  abolishOrder: notOpen,
  reassOrder2: notOpen,
  cityList: notOpen,
  treaty: notOpen,
  bindEamil: notOpen,
  changePassward: notOpen,
  essay: notOpen,
  qrcode: notOpen,
  cashDel: notOpen,
  searchHistory: notOpen,
  cleanHistory: notOpen,
  appraise: notOpen,
  myEvaluat: notOpen,
  censusDel: notOpen,
  cutAccount: notOpen,
  carType: notOpen,
  postUserUpdate_old_password: notOpen,
  getfeilv: notOpen,
} satisfies { readonly [K in EndpointKey]?: Endpoint }
