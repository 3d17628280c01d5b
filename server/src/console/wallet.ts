/*
 * Serves the console's money routes: listing and deciding withdrawals, binding a WeChat account,
 * adjusting a balance and reading a wallet. Handlers that take an id check it first, then the body
 * where there is one, and return a refusal at the first failed check, before the store is changed.
 * Amounts are handled in fen and turned into yuan for the reply. A 409 means the input was well
 * formed but the store declined the change.
 */
import type { FastifyPluginAsync } from 'fastify'
import Type from 'typebox'
import { oneOf, optional, text } from '@rider/contract/api'
import type { Decision, WithdrawalRow } from '../db/wallet'
import { fenOf, yuanOf } from '../money'
import { imageExtension, saveImage } from '../services/uploads/files'
import { Input, readFields } from '../validate'
import { chinaMonthStart } from '../wallet/dates'
import { idOf, picture } from './fields'
import { refusal } from './refusal'

/**
 * The cap is also sent as `listed`, so a caller that gets 200 rows can tell that older or further
 * ones may exist.
 */
const LISTED = 200
const ACTIONS = ['approve', 'refuse', 'transferred', 'failed'] as const

/**
 * reason is kept apart from decision because it is read for two of the four actions; approving
 * must not depend on it.
 */
const fields = {
  decision: Type.Object({ action: text({ max: 20 }) }),
  // Refusing or a failed transfer says why, in Chinese and, for a Uyghur rider, in Uyghur.
  reason: Type.Object({ reason: text({ max: 100 }), reason_wy: optional(text({ max: 200 }), '') }),
  wechat: Type.Object({ true_name: text({ max: 30, min: 2 }), image: picture() }),
  adjust: Type.Object({
    direction: oneOf([1, -1]),
    money: text({ max: 12 }),
    remark: text({ max: 50 }),
    remark_wy: optional(text({ max: 100 }), ''),
  }),
}

/**
 * The subtraction is done in fen, before any conversion: amount 10000 and fee 100 give an arrival
 * of 9900 fen, which is 99 yuan.
 */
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

/** Withdrawals to review and pay out, WeChat accounts bound by the platform, and credits or debits with a remark. */
export const walletModule: FastifyPluginAsync = async (app) => {
  const { wallet, riders, census } = app.store

  app.get('/withdrawals', () => ({ withdrawals: wallet.forReview(LISTED).map(view), listed: LISTED }))

  // Refusing and a failed transfer give the money back in the same step as the new state.
  app.post<{ Params: { id: string } }>('/withdrawals/:id/decision', (request, reply) => {
    const id = idOf(request, reply, 404)
    // Anything but a number is the refusal that idOf prepared, and it must be returned as the
    // response.
    if (typeof id !== 'number') return id
    const input = Input.of(request)
    const sent = readFields(input, fields.decision)
    if (!sent.ok) return refusal(reply, 400, sent.msg, sent.params)
    // find narrows the text to one of the four literals, which lets it serve as the decision's
    // kind below; another string gives undefined and a 400.
    const action = ACTIONS.find((one) => one === sent.value.action)
    if (!action) return refusal(reply, 400, 'invalidField', { field: 'action' })
    let decision: Decision
    if (action === 'refuse' || action === 'failed') {
      const why = readFields(input, fields.reason)
      // A fault in the Uyghur text keeps its own message, while any fault in the Chinese one is
      // reported as a missing reason.
      if (!why.ok) return refusal(reply, 400, why.params.field === 'reason_wy' ? why.msg : 'reasonMissing', why.params)
      const reason = why.value.reason.trim()
      // Tested after trimming, so a reason made of spaces counts as none.
      if (reason === '') return refusal(reply, 400, 'reasonMissing')
      decision = { kind: action, reason: { zh: reason, wy: why.value.reason_wy.trim() } }
    } else {
      decision = { kind: action }
    }
    // No row back means that the withdrawal was not in a state for this action, for instance
    // because a second console tab decided it first.
    const row = wallet.decide(id, decision, app.clock())
    if (!row) return refusal(reply, 409, 'withdrawalStateChanged')
    return { check_status: row.check_status, cash_status: row.cash_status }
  })

  app.put<{ Params: { id: string } }>('/riders/:id/wechat', (request, reply) => {
    const id = idOf(request, reply, 404)
    if (typeof id !== 'number') return id
    if (!riders.byId(id)) return refusal(reply, 404, 'riderMissing')
    const sent = readFields(Input.of(request), fields.wechat)
    if (!sent.ok) return refusal(reply, 400, sent.params.field === 'image' ? 'qrcodeMissing' : sent.msg, sent.params)
    const data = Buffer.from(sent.value.image, 'base64')
    // The kind of image is judged from the decoded bytes, and the result becomes the stored file's
    // extension.
    const extension = imageExtension(data)
    if (!extension) return refusal(reply, 400, 'uploadNotImage')
    // Saved before the account is written, so the account does not refer to a picture that failed
    // to save.
    const qrcode = saveImage(app.settings.uploadDir, app.clock(), data, extension)
    // Type 1 is WeChat, which is paid through the picture, so the number and bank fields stay
    // empty.
    wallet.putAccount(id, { account_type: 1, true_name: sent.value.true_name.trim(), account_id: '', bank: '', bank_name: '', qrcode }, app.clock())
    return { qrcode }
  })

  app.post<{ Params: { id: string } }>('/riders/:id/adjust', (request, reply) => {
    const id = idOf(request, reply, 404)
    if (typeof id !== 'number') return id
    if (!riders.byId(id)) return refusal(reply, 404, 'riderMissing')
    const sent = readFields(Input.of(request), fields.adjust)
    if (!sent.ok) return refusal(reply, 400, sent.msg, sent.params)
    const fen = fenOf(sent.value.money)
    // null is text that does not read as money; zero is refused too, as it would book an entry
    // that moves nothing.
    if (fen === null || fen === 0) return refusal(reply, 400, 'adjustInvalid')
    const remark = sent.value.remark.trim()
    if (remark === '') return refusal(reply, 400, 'remarkMissing')
    const words = { zh: remark, wy: sent.value.remark_wy.trim() }
    // The sign comes from direction: -1 with 500 fen books -500. A false result is answered as a
    // balance too short for the debit.
    if (!wallet.adjust(id, sent.value.direction * fen, words, app.clock())) return refusal(reply, 409, 'adjustShort')
    return { balance: yuanOf(wallet.balance(id).balance) }
  })

  app.get<{ Params: { id: string } }>('/riders/:id/wallet', (request, reply) => {
    const id = idOf(request, reply, 404)
    if (typeof id !== 'number') return id
    if (!riders.byId(id)) return refusal(reply, 404, 'riderMissing')
    // Must run before the balance and pending amounts are read, so that both reflect the
    // settlement. It also means that this GET can change stored data.
    wallet.settle(id, app.clock())
    const { balance, margin } = wallet.balance(id)
    // Both incomes end at the present moment; the month's starts at chinaMonthStart and the
    // total's at 0.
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
