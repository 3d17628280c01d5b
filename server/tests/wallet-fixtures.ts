import type { Page } from '@rider/contract'
import { PHONE_CHECK_PURPOSE } from '../src/routes/auth'
import { PROOF_TTL_MS } from '../src/routes/account'
import { hashPasswordSync } from '../src/security'
import { call, type TestServer } from './helpers'
import { addRider, type TestRider } from './order-fixtures'

export const PAY_PASSWORD = '135790'
// One hash for every test rider: scrypt is slow on purpose.
const PAY_HASH = hashPasswordSync(PAY_PASSWORD)

export interface Money {
  balance?: string
  /** Bind an Alipay account (default) or none. */
  alipay?: boolean
  payPassword?: boolean
  /** The verified real name. Default 测试, the name on the Alipay account. */
  realName?: string
}

/** A signed-in rider with a balance, an Alipay account and a payment password, as wanted. */
export function moneyRider(server: TestServer, wanted: Money = {}): TestRider {
  const rider = addRider(server, { real_name: wanted.realName ?? '测试' })
  const { wallet, riders } = server.app.store
  const fen = Math.round(Number(wanted.balance ?? '100.00') * 100)
  if (fen > 0) wallet.book(rider.id, 'credit', fen, server.clock.now, { zh: '测试入账', wy: '' })
  if (wanted.alipay ?? true) {
    wallet.putAccount(rider.id, { account_type: 2, true_name: '测试', account_id: '13900001111', bank: '', bank_name: '', qrcode: '' }, server.clock.now)
  }
  if (wanted.payPassword ?? true) riders.setPayPassword(rider.id, PAY_HASH)
  return rider
}

/** What a passed phone check of the settings screens leaves behind, `times` over. */
export function phoneChecked(server: TestServer, riderId: number, times = 1): void {
  const { riders, proofs } = server.app.store
  const mobile = riders.byId(riderId)!.mobile
  for (let i = 0; i < times; i++) proofs.record(riderId, PHONE_CHECK_PURPOSE, mobile, server.clock.now, PROOF_TTL_MS)
}

export interface Summary {
  can_withdraw_money: string
  margin_money: string
  freeze_money: string
  month_money: string
  total_revenue_money: string
  is_account: number
  [field: string]: unknown
}

export async function surplus(server: TestServer, token: string): Promise<Summary> {
  const reply = await call(server.app, 'surplus', {}, { token, method: 'GET' })
  if (reply.code !== 1) throw new Error(`surplus: ${reply.msg}`)
  return reply.data as Summary
}

export interface BalanceRecord {
  remark: string
  change_money: string
  status: number
  create_time: string
  txt: string
  check_status: number
  check_reason: string
  cash_status: number
}

/** Every record of a filter, page after page. */
export async function allRecords(server: TestServer, token: string, fields: Record<string, string | number> = {}): Promise<BalanceRecord[]> {
  const rows: BalanceRecord[] = []
  // The loop ends through `last_page` below. `fields` must not contain `page`, since it is spread
  // last and would replace the counter.
  for (let page = 1; ; page++) {
    const reply = await call(server.app, 'balanceDel', { type: 0, page, page_size: 15, ...fields }, { token })
    if (reply.code !== 1) throw new Error(`balanceDel: ${reply.msg}`)
    const data = reply.data as Page<BalanceRecord>
    rows.push(...data.data)
    if (page >= data.last_page) return rows
  }
}

export const withdraw = (server: TestServer, token: string, fields: Record<string, string | number> = {}) =>
  call(server.app, 'cashAdvance', { pay_password: PAY_PASSWORD, money: '30.00', type: 2, ...fields }, { token })

/** Sums yuan texts in fen. */
export const fenTotal = (texts: readonly string[]): number => texts.reduce((sum, text) => sum + Math.round(Number(text) * 100), 0)
