/*
 * Serves the rider's wallet: balance, ledger, payout accounts and withdrawals. Amounts are
 * reckoned in fen and turned into yuan text only in the replies. The routes that show or spend the
 * balance settle the rider's income first, so the figures they read afterwards include it. Binding
 * an account spends a phone check, while a withdrawal needs the payment password, whose tries are
 * counted in the attempts store.
 */
import type { FastifyPluginAsync } from 'fastify'
import { api } from '@rider/contract/api'
import type { AttemptRule } from '../db/attempts'
import type { RiderRow } from '../db/riders'
import type { AccountType, LedgerFilter, LedgerRow, WithdrawAccount } from '../db/wallet'
import { langOf, textIn, translate, type Lang, type MessageKey } from '../i18n'
import { feeOf, fenOf, yuanOf } from '../money'
import { pageOf, windowOf } from '../paging'
import { HashCrowded, verifyPassword } from '../security'
import { chinaTime } from '../time'
import { readFields } from '../validate'
import { chinaMonthStart, nextDay, startOfDay } from '../wallet/dates'
import { BANKS, DEFAULT_WITHDRAW_RULES, withdrawTerms } from '../wallet/rules'
import { inHashSlot } from './auth'
import { failure, riderEndpoint, success, type Outcome } from './endpoint'
import { phoneProof } from './phone-proof'

/** Five wrong payment passwords, from anywhere, lock it for 15 minutes. */
export const PAY_PASSWORD: AttemptRule = { scope: 'pay-password', windowMs: 15 * 60_000, perAddress: 5, perSubject: 5 }

const ACCOUNT_LABEL: Readonly<Record<AccountType, MessageKey>> = { 1: 'accountWechat', 2: 'accountAlipay', 3: 'accountBank' }
const FILTERS: Readonly<Record<0 | 1 | 2, LedgerFilter>> = { 0: 'all', 1: 'income', 2: 'expense' }
const WITHDRAW_REFUSED: Readonly<Record<'balance' | 'noAccount' | 'recent' | 'reused', MessageKey>> = {
  balance: 'withdrawBalanceShort',
  noAccount: 'withdrawNoAccount',
  recent: 'withdrawRepeated',
  reused: 'withdrawRequestReused',
}
/** A paid-out withdrawal's review text, which the app matches as it stands. */
const PAID_OUT = '审核通过'
/** `cash_status` of rows that are no withdrawal: no state to show. */
const NO_TRANSFER = -1

/**
 * The reply carries is_default as a constant 0, whichever account is shown.
 */
export function accountView(account: WithdrawAccount) {
  return { ...account, is_default: 0 }
}

/**
 * Picks the wording by the kind of row. Income tied to an order names that order; other income and
 * manual credits or debits show their stored remark, and a general phrase when that remark is
 * empty.
 */
function remarkOf(lang: Lang, row: LedgerRow): string {
  switch (row.kind) {
    case 'income':
      if (row.order_sn) return translate(lang, 'ledgerOrderIncome', { sn: row.order_sn })
      return textIn(lang, row.remark, row.remark_wy) || translate(lang, 'ledgerIncome')
    case 'withdraw':
      // A withdrawal row that carries no account type is worded as type 3, the bank account.
      return translate(lang, 'ledgerWithdraw', {
        account: translate(lang, ACCOUNT_LABEL[row.withdrawal_account_type ?? 3]),
      })
    case 'refund':
      return translate(lang, 'ledgerRefund')
    case 'credit':
    case 'debit':
      return textIn(lang, row.remark, row.remark_wy) || translate(lang, 'ledgerAdjust')
  }
}

/**
 * Rows that are no withdrawal get check 1 and cash -1, so the paid-out text, which needs both to
 * be 1, cannot appear on them. A withdrawal whose states are null reads as 0 and 0. An amount of
 * exactly 0 gives status 0, the same as a negative one.
 */
function recordView(lang: Lang, row: LedgerRow) {
  const withdrawal = row.kind === 'withdraw'
  const check = withdrawal ? (row.check_status ?? 0) : 1
  const cash = withdrawal ? (row.cash_status ?? 0) : NO_TRANSFER
  return {
    id: row.id,
    remark: remarkOf(lang, row),
    change_money: yuanOf(row.amount),
    status: row.amount > 0 ? 1 : 0,
    create_time: chinaTime(row.created_at),
    txt: withdrawal && check === 1 && cash === 1 ? PAID_OUT : '',
    check_status: check,
    check_reason: withdrawal ? textIn(lang, row.check_reason ?? '', row.check_reason_wy) : '',
    cash_status: cash,
  }
}

export const walletRoutes: FastifyPluginAsync = async (app) => {
  const { db, wallet, content, attempts, census } = app.store
  // Read at each call, not once at registration, so the routes are not tied to the rules as they
  // stood at startup.
  const rules = () => content.setting('withdraw_rules') ?? DEFAULT_WITHDRAW_RULES
  const proof = phoneProof(app)

  /**
   * Money leaves only to an account of the verified rider, bound after a fresh phone check, so that a
   * copied session cannot point withdrawals elsewhere.
   */
  function bind(rider: RiderRow, account: WithdrawAccount, now: number): Outcome<null> {
    // Only the submitted name is trimmed; it must then equal the verified name exactly, and the
    // verified one is what gets stored.
    if (rider.real_name === '' || account.true_name.trim() !== rider.real_name) return failure('accountNameNotVerified')
    // An early look that refuses without opening a transaction; the spend below is what decides.
    if (!proof.held(rider, now)) return failure('proofMissing')
    // Spending the check and storing the account succeed or fail together: if the write throws,
    // the check is not used up.
    return db.transaction((): Outcome<null> => {
      if (!proof.spend(rider, now)) return failure('proofMissing')
      wallet.putAccount(rider.id, { ...account, true_name: rider.real_name }, now)
      return success(null, 'accountBound')
    })()
  }

  riderEndpoint(app, 'surplus', ({ request, rider, now }) => {
    // Settles before the balance is read, otherwise the reply would show the figure from before
    // settling.
    wallet.settle(rider.id, now)
    const { balance, margin } = wallet.balance(rider.id)
    const current = rules()
    return success({
      can_withdraw_money: yuanOf(balance),
      margin_money: yuanOf(margin),
      freeze_money: yuanOf(wallet.pending(rider.id)),
      freeze_money_txt: langOf(request) === 'wy' ? current.freeze_money_txt_wy : current.freeze_money_txt,
      // Income belongs to the day of its delivery, settled or not, as the statistics count it.
      month_money: yuanOf(census.earned(rider.id, chinaMonthStart(now), now)),
      total_revenue_money: yuanOf(census.earned(rider.id, 0, now)),
      is_account: wallet.accounts(rider.id).length > 0 ? 1 : 0,
      min_withdraw_money: current.min_withdraw_money,
      withdraw_handling_type: current.withdraw_handling_type,
      withdraw_handling_fee: current.withdraw_handling_fee,
    })
  })

  // The wallet and the balance details send the range's start as begin_time, the withdrawal details as start_time.
  riderEndpoint(app, 'balanceDel', ({ request, fields, rider, now }) => {
    const window = windowOf(fields)
    wallet.settle(rider.id, now)
    const from = startOfDay(fields.begin_time ?? fields.start_time)
    const end = startOfDay(fields.end_time)
    // The end date is included: `to` moves to the start of the following day, so a range ending on
    // the 3rd is bounded by the start of the 4th. Without an end date it stays null.
    const page = wallet.ledger(
      { riderId: rider.id, filter: FILTERS[fields.type ?? 0], from, to: end === null ? null : nextDay(end) },
      window,
    )
    const lang = langOf(request)
    return success(pageOf(page, window, (row) => recordView(lang, row)))
  })

  riderEndpoint(app, 'storeWithdrawCheck', ({ fields, rider }) => {
    const account = wallet.account(rider.id, fields.account_type)
    // Having no account of this type is a successful reply, not a refusal.
    return success(account ? accountView(account) : '')
  })

  riderEndpoint(app, 'cardList', () => success([...BANKS]))

  // The kind decides which fields follow.
  riderEndpoint(app, 'bindAccount', ({ input, fields: { account_type }, rider, now }) => {
    if (account_type === 1) return failure('wechatByPlatform')
    if (account_type === 2) {
      const alipay = readFields(input, api.bindAccount.variants.sets[2])
      if (!alipay.ok) return failure(alipay.msg, alipay.params)
      const { true_name, account_id } = alipay.value
      return bind(rider, { account_type: 2, true_name, account_id, bank: '', bank_name: '', qrcode: '' }, now)
    }
    // Types 1 and 2 have returned by now, so whatever is left is read as a bank card.
    const card = readFields(input, api.bindAccount.variants.sets[3])
    if (!card.ok) return failure(card.msg, card.params)
    const { true_name, account_id, bank, bank_name } = card.value
    // The name must match an entry of the list exactly, the same list that cardList sends out.
    if (!BANKS.some((entry) => entry.name === bank)) return failure('bankUnknown')
    return bind(rider, { account_type: 3, true_name, account_id, bank, bank_name, qrcode: '' }, now)
  })

  riderEndpoint(app, 'cashAdvance', async ({ request, fields, rider, now }) => {
    const { pay_password: secret, money, type } = fields
    const requestId = fields.request_id ?? null
    const amount = fenOf(money)
    // Past this line the amount is a non-zero number of fen, which the comparisons below rely on.
    if (amount === null || amount === 0) return failure('withdrawAmountInvalid')
    const terms = withdrawTerms(rules())
    if (amount < terms.minimum) return failure('withdrawBelowMinimum', { min: yuanOf(terms.minimum) })
    const account = wallet.account(rider.id, type)
    if (!account) return failure('withdrawNoAccount')
    // The fee is the server's own sum; what the app showed is only a preview.
    const fee = feeOf(amount, terms.fee)
    // A fee equal to the amount is refused too: 100 fen with a fee of 100 would leave nothing to
    // arrive.
    if (fee >= amount) return failure('withdrawFeeTooHigh', { fee: yuanOf(fee) })
    if (rider.pay_password_hash === '') return failure('payPasswordNotSet')

    // Counted only once a hash slot is free, so that a crowded server uses up no tries.
    return inHashSlot(app, async () => {
      // The try is reserved before the slow hash runs, so parallel requests are counted before any
      // of their passwords has been judged.
      const attempt = attempts.reserve(PAY_PASSWORD, String(rider.id), request.ip, now)
      // Rounded up, so a wait of 61 seconds is told as 2 minutes, not 1.
      if (!attempt.ok) return failure('payPasswordLocked', { minutes: Math.ceil(attempt.waitMs / 60_000) })
      const right = await verifyPassword(secret, rider.pay_password_hash, app.hasher.derive).catch((error: unknown) => {
        // Not judged: the try does not count.
        if (error instanceof HashCrowded) attempt.withdraw()
        // Rethrown in both cases, so a failed hash is never reported as a wrong password; errors
        // other than crowding leave the try counted.
        throw error
      })
      if (!right) {
        return failure('payPasswordWrong', { left: attemptsLeft(rider.id, now) })
      }
      // Marked before the money step, so a right password counts as right even if the withdrawal
      // is then refused, for a short balance for example.
      attempt.succeeded()
      // The clock is read afresh because waiting for a slot and hashing take time, and `now` dates
      // from before them. Settling comes first so that the withdrawal is judged against the
      // settled balance.
      wallet.settle(rider.id, app.clock())
      const done = wallet.withdraw({ riderId: rider.id, account, amount, fee, requestId, now: app.clock() })
      if (!done.ok) return failure(WITHDRAW_REFUSED[done.reason])
      const { withdrawal } = done
      // The fee comes out of the amount, not on top of it: 10000 fen with a fee of 100 arrives as
      // 9900.
      return success(
        { id: withdrawal.id, money: yuanOf(withdrawal.amount), fee: yuanOf(withdrawal.fee), arrival: yuanOf(withdrawal.amount - withdrawal.fee) },
        'withdrawSubmitted',
      )
    })
  })

  /** Wrong entries still allowed before the lock, counting the one just made. */
  function attemptsLeft(riderId: number, now: number): number {
    // With 5 allowed and 2 counted, 3 are left; the floor of 0 keeps a higher count from showing
    // as a negative number.
    return Math.max(0, PAY_PASSWORD.perSubject - attempts.count(PAY_PASSWORD, String(riderId), now))
  }
}
