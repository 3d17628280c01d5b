import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { Decision, WithdrawalRow } from '../db/wallet'
import { fenOf, yuanOf } from '../money'
import { imageExtension, saveImage } from '../services/uploads/files'
import { Input, integer, oneOf, optional, read, text } from '../validate'
import { chinaMonthStart } from '../wallet/dates'
import { refusal } from './refusal'

const LISTED = 200
/** The picture arrives as base64 in the JSON body, which the server caps at 1 MB. */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
const MAX_BASE64 = 1_000_000
const ACTIONS = ['approve', 'refuse', 'transferred', 'failed'] as const

function view(row: WithdrawalRow & { mobile: string; user_nickname: string }) {
  return {
    id: row.id,
    rider: { id: row.rider_id, mobile: row.mobile, user_nickname: row.user_nickname },
    account_type: row.account_type,
    true_name: row.true_name,
    account_id: row.account_id,
    bank: row.bank,
    money: yuanOf(row.amount),
    fee: yuanOf(row.fee),
    arrival: yuanOf(row.amount - row.fee),
    check_status: row.check_status,
    cash_status: row.cash_status,
    check_reason: row.check_reason,
    created_at: row.created_at,
    updated_at: row.updated_at,
  }
}

function idOf(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): number | FastifyReply {
  const fields = read(Input.fromRecord(request.params), { id: integer({ min: 1, max: Number.MAX_SAFE_INTEGER }) })
  return fields.ok ? fields.value.id : refusal(reply, 404, 'invalidField', { field: 'id' })
}

/** Withdrawals to review and pay out, WeChat accounts bound by the platform, and credits or debits with a remark. */
export const walletModule: FastifyPluginAsync = async (app) => {
  const { wallet, riders, census } = app.store

  app.get('/withdrawals', () => ({ withdrawals: wallet.forReview(LISTED).map(view), listed: LISTED }))

  // Refusing and a failed transfer give the money back in the same step as the new state.
  app.post<{ Params: { id: string } }>('/withdrawals/:id/decision', (request, reply) => {
    const id = idOf(request, reply)
    if (typeof id !== 'number') return id
    const input = Input.of(request)
    const fields = read(input, { action: text({ max: 20 }) })
    if (!fields.ok) return refusal(reply, 400, fields.msg, fields.params)
    const action = ACTIONS.find((one) => one === fields.value.action)
    if (!action) return refusal(reply, 400, 'invalidField', { field: 'action' })
    let decision: Decision
    if (action === 'refuse' || action === 'failed') {
      const why = read(input, { reason: text({ max: 100 }), reason_wy: optional(text({ max: 200 }), '') })
      if (!why.ok) return refusal(reply, 400, why.params.field === 'reason_wy' ? why.msg : 'reasonMissing', why.params)
      const reason = why.value.reason.trim()
      if (reason === '') return refusal(reply, 400, 'reasonMissing')
      decision = { kind: action, reason: { zh: reason, wy: why.value.reason_wy.trim() } }
    } else {
      decision = { kind: action }
    }
    const row = wallet.decide(id, decision, app.clock())
    if (!row) return refusal(reply, 409, 'withdrawalStateChanged')
    return { check_status: row.check_status, cash_status: row.cash_status }
  })

  app.put<{ Params: { id: string } }>('/riders/:id/wechat', (request, reply) => {
    const id = idOf(request, reply)
    if (typeof id !== 'number') return id
    if (!riders.byId(id)) return refusal(reply, 404, 'riderMissing')
    const fields = read(Input.of(request), {
      true_name: text({ max: 30, min: 2 }),
      image: text({ max: MAX_BASE64, pattern: BASE64 }),
    })
    if (!fields.ok) return refusal(reply, 400, fields.params.field === 'image' ? 'qrcodeMissing' : fields.msg, fields.params)
    const data = Buffer.from(fields.value.image, 'base64')
    const extension = imageExtension(data)
    if (!extension) return refusal(reply, 400, 'uploadNotImage')
    const qrcode = saveImage(app.settings.uploadDir, app.clock(), data, extension)
    wallet.putAccount(id, { account_type: 1, true_name: fields.value.true_name.trim(), account_id: '', bank: '', bank_name: '', qrcode }, app.clock())
    return { qrcode }
  })

  app.post<{ Params: { id: string } }>('/riders/:id/adjust', (request, reply) => {
    const id = idOf(request, reply)
    if (typeof id !== 'number') return id
    if (!riders.byId(id)) return refusal(reply, 404, 'riderMissing')
    const fields = read(Input.of(request), {
      direction: oneOf([1, -1]),
      money: text({ max: 12 }),
      remark: text({ max: 50 }),
      remark_wy: optional(text({ max: 100 }), ''),
    })
    if (!fields.ok) return refusal(reply, 400, fields.msg, fields.params)
    const fen = fenOf(fields.value.money)
    if (fen === null || fen === 0) return refusal(reply, 400, 'adjustInvalid')
    const remark = fields.value.remark.trim()
    if (remark === '') return refusal(reply, 400, 'remarkMissing')
    const words = { zh: remark, wy: fields.value.remark_wy.trim() }
    if (!wallet.adjust(id, fields.value.direction * fen, words, app.clock())) return refusal(reply, 409, 'adjustShort')
    return { balance: yuanOf(wallet.balance(id).balance) }
  })

  app.get<{ Params: { id: string } }>('/riders/:id/wallet', (request, reply) => {
    const id = idOf(request, reply)
    if (typeof id !== 'number') return id
    if (!riders.byId(id)) return refusal(reply, 404, 'riderMissing')
    wallet.settle(id, app.clock())
    const { balance, margin } = wallet.balance(id)
    return {
      balance: yuanOf(balance),
      margin: yuanOf(margin),
      pending: yuanOf(wallet.pending(id)),
      month_income: yuanOf(census.earned(id, chinaMonthStart(app.clock()), app.clock())),
      total_income: yuanOf(census.earned(id, 0, app.clock())),
      accounts: wallet.accounts(id),
    }
  })
}
