/*
 * Keeps riders' money: a balance per rider, a signed ledger row for each change of it, and
 * withdrawals that take money out and may give it back. Income of delivered orders reaches the
 * balance through settle; withdraw takes an amount out, and decide later moves that withdrawal on,
 * returning the amount on refusal or a failed transfer. These paths meet in the inner book
 * function, which changes the balance first and then writes the ledger row, so its callers run it
 * inside a transaction. The margin is stored beside the balance and changes without a ledger row.
 */
import type { Words } from '../i18n'
import type { Db } from './index'
import { ORDER_STATUS } from '@rider/contract'
import { fenOf } from '../money'

/** How long a delivered order's income waits before it joins the balance. */
export const SETTLE_AFTER_MS = 24 * 3600_000
/** After-sale under review: the income waits for the decision. */
const AFTER_SALE_UNDER_REVIEW = 1

/**
 * Says why a row exists; whether money came in or went out is told by the sign of its amount.
 */
export type LedgerKind = 'income' | 'withdraw' | 'refund' | 'credit' | 'debit'
/**
 * Type 1 is paid by its qrcode, types 2 and 3 by their account_id; withdraw makes that choice when
 * it copies the account.
 */
export type AccountType = 1 | 2 | 3

export interface WithdrawAccount {
  account_type: AccountType
  true_name: string
  account_id: string
  bank: string
  bank_name: string
  qrcode: string
}

/**
 * Name, account and bank are copies taken at the request, so a later putAccount does not alter
 * where an earlier withdrawal goes. For type 1, account_id holds the qrcode. The two statuses are
 * read together: check 0 waits for review, 1 is approved and 2 refused; once approved, cash 0
 * waits for the transfer, 1 is transferred and 2 failed.
 */
export interface WithdrawalRow {
  id: number
  rider_id: number
  account_type: AccountType
  true_name: string
  account_id: string
  bank: string
  amount: number
  fee: number
  check_status: number
  check_reason: string
  check_reason_wy: string
  cash_status: number
  request_id: string | null
  created_at: number
  updated_at: number
}

/**
 * The order and withdrawal columns come from outer joins, so they are null on rows without such a
 * link.
 */
export interface LedgerRow {
  id: number
  kind: LedgerKind
  amount: number
  balance_after: number
  remark: string
  remark_wy: string
  created_at: number
  order_sn: string | null
  withdrawal_account_type: AccountType | null
  check_status: number | null
  check_reason: string | null
  check_reason_wy: string | null
  cash_status: number | null
}

/** Which rows of the ledger a list shows. */
export type LedgerFilter = 'all' | 'income' | 'expense'

export interface LedgerQuery {
  riderId: number
  filter: LedgerFilter
  /** Milliseconds, from inclusive, to exclusive; null for open. */
  from: number | null
  /**
   * Exclusive, so adjoining periods can share a boundary without listing a row twice.
   */
  to: number | null
}

export interface NewWithdrawal {
  riderId: number
  account: WithdrawAccount
  amount: number
  fee: number
  /**
   * Null when the caller sends no id; withdraw then falls back on the time window to spot a
   * repeat.
   */
  requestId: string | null
  now: number
}

export type WithdrawOutcome =
  | { ok: true; withdrawal: WithdrawalRow; repeated: boolean }
  | { ok: false; reason: 'balance' | 'noAccount' | 'recent' | 'reused' }

/** Decisions of the back office on a withdrawal. */
export type Decision = { kind: 'approve' } | { kind: 'refuse'; reason: Words } | { kind: 'transferred' } | { kind: 'failed'; reason: Words }

const NO_WORDS: Words = { zh: '', wy: '' }

/** Withdrawals are alike when one rider asks for the same amount to the same kind this soon after. */
export const REPEAT_WINDOW_MS = 10_000

export type WalletStore = ReturnType<typeof walletStore>

export function walletStore(db: Db) {
  // Makes sure the rider has a wallet row. Without one, the UPDATE in move would touch nothing and
  // even a credit would look like a shortage.
  const ensure = db.prepare<[number]>('INSERT INTO wallets (rider_id) VALUES (?) ON CONFLICT (rider_id) DO NOTHING')
  const wallet = db.prepare<[number], { balance: number; margin: number }>('SELECT balance, margin FROM wallets WHERE rider_id = ?')
  // Conditional: a change that would leave less than nothing changes no row.
  const move = db.prepare<[number, number, number]>(
    'UPDATE wallets SET balance = balance + ? WHERE rider_id = ? AND balance + ? >= 0',
  )
  const setMargin = db.prepare<[number, number]>('UPDATE wallets SET margin = ? WHERE rider_id = ?')
  // balance_after is read back from wallets inside the insert, so this has to run after move; run
  // earlier, it would record the balance before the change.
  const addLedger = db.prepare<[{ rider: number; kind: LedgerKind; amount: number; remark: string; remarkWy: string; order: number | null; withdrawal: number | null; now: number }]>(
    `INSERT INTO ledger (rider_id, kind, amount, balance_after, remark, remark_wy, order_id, withdrawal_id, created_at)
     VALUES (@rider, @kind, @amount, (SELECT balance FROM wallets WHERE rider_id = @rider), @remark, @remarkWy, @order, @withdrawal, @now)`,
  )
  // With now at 100,000,000 the cutoff is 13,600,000, and an order finished exactly then is
  // already due. An order under after-sale review is left out, but stays unsettled and is picked
  // up by a later call once its state changes.
  const due = db.prepare<[number, number], { id: number; rider_profits: string }>(
    `SELECT id, rider_profits FROM orders
     WHERE rider_id = ? AND status = ${ORDER_STATUS.delivered} AND settled_at IS NULL AND finished_at <= ?
       AND after_sale <> ${AFTER_SALE_UNDER_REVIEW}`,
  )
  // The settled_at condition lets an order be claimed only once.
  const markSettled = db.prepare<[number, number]>('UPDATE orders SET settled_at = ? WHERE id = ? AND settled_at IS NULL')
  // Wider than due: it also counts orders still inside the waiting time or under after-sale
  // review.
  const unsettled = db.prepare<[number], { rider_profits: string }>(
    `SELECT rider_profits FROM orders WHERE rider_id = ? AND status = ${ORDER_STATUS.delivered} AND settled_at IS NULL`,
  )

  // The join to withdrawals is limited to rows of kind withdraw, so a refund row, though linked to
  // the same withdrawal, shows null statuses and reasons.
  const LEDGER_SELECT = `SELECT l.id, l.kind, l.amount, l.balance_after, l.remark, l.remark_wy, l.created_at, o.order_sn,
       w.account_type AS withdrawal_account_type, w.check_status, w.check_reason, w.check_reason_wy, w.cash_status
     FROM ledger l LEFT JOIN orders o ON o.id = l.order_id
       LEFT JOIN withdrawals w ON w.id = l.withdrawal_id AND l.kind = 'withdraw'`
  // Shared by the count and the page, so the total matches the rows being paged. The filter goes
  // by sign, not kind: refunds and credits are listed under income as well.
  const LEDGER_WHERE = `WHERE l.rider_id = @rider
       AND (@filter = 'all' OR (@filter = 'income' AND l.amount > 0) OR (@filter = 'expense' AND l.amount < 0))
       AND (@from IS NULL OR l.created_at >= @from) AND (@to IS NULL OR l.created_at < @to)`
  type LedgerParams = { rider: number; filter: LedgerFilter; from: number | null; to: number | null }
  const ledgerCount = db.prepare<[LedgerParams], { total: number }>(`SELECT count(*) AS total FROM ledger l ${LEDGER_WHERE}`)
  // The id breaks ties between rows of the same millisecond, which keeps the order stable from
  // page to page.
  const ledgerPage = db.prepare<[LedgerParams & { limit: number; offset: number }], LedgerRow>(
    `${LEDGER_SELECT} ${LEDGER_WHERE} ORDER BY l.created_at DESC, l.id DESC LIMIT @limit OFFSET @offset`,
  )

  const accountOf = db.prepare<[number, number], WithdrawAccount>(
    'SELECT account_type, true_name, account_id, bank, bank_name, qrcode FROM withdraw_accounts WHERE rider_id = ? AND account_type = ?',
  )
  const accountsOf = db.prepare<[number], WithdrawAccount>(
    'SELECT account_type, true_name, account_id, bank, bank_name, qrcode FROM withdraw_accounts WHERE rider_id = ? ORDER BY account_type',
  )
  // One account per rider and type: saving the same type again overwrites the earlier details.
  const putAccount = db.prepare<[WithdrawAccount & { rider: number; now: number }]>(
    `INSERT INTO withdraw_accounts (rider_id, account_type, true_name, account_id, bank, bank_name, qrcode, updated_at)
     VALUES (@rider, @account_type, @true_name, @account_id, @bank, @bank_name, @qrcode, @now)
     ON CONFLICT (rider_id, account_type) DO UPDATE SET true_name = excluded.true_name, account_id = excluded.account_id,
       bank = excluded.bank, bank_name = excluded.bank_name, qrcode = excluded.qrcode, updated_at = excluded.updated_at`,
  )

  const withdrawalById = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?')
  const byRequest = db.prepare<[number, string], WithdrawalRow>('SELECT * FROM withdrawals WHERE rider_id = ? AND request_id = ?')
  // The comparison is strict, so an equal withdrawal made exactly 10,000 ms ago no longer counts
  // as a repeat.
  const recentAlike = db.prepare<[number, number, number, number], { id: number }>(
    'SELECT id FROM withdrawals WHERE rider_id = ? AND amount = ? AND account_type = ? AND created_at > ? LIMIT 1',
  )
  const addWithdrawal = db.prepare<[{ rider: number; type: number; name: string; account: string; bank: string; amount: number; fee: number; request: string | null; now: number }]>(
    `INSERT INTO withdrawals (rider_id, account_type, true_name, account_id, bank, amount, fee, request_id, created_at, updated_at)
     VALUES (@rider, @type, @name, @account, @bank, @amount, @fee, @request, @now, @now)`,
  )
  // Changes the row only if it is still in the state the decision was based on; otherwise no row
  // changes and decide gives up before any refund.
  const setState = db.prepare<[{ id: number; check: number; cash: number; reason: string; reasonWy: string; now: number; fromCheck: number; fromCash: number }]>(
    `UPDATE withdrawals SET check_status = @check, cash_status = @cash, check_reason = @reason, check_reason_wy = @reasonWy, updated_at = @now
     WHERE id = @id AND check_status = @fromCheck AND cash_status = @fromCash`,
  )
  // Open means waiting for review, or approved with the transfer still to come.
  const openWithdrawals = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM withdrawals WHERE rider_id = ? AND (check_status = 0 OR (check_status = 1 AND cash_status = 0))',
  )
  // The condition sorts as 1 or 0, so descending order puts open withdrawals first, newest first
  // within each group.
  const review = db.prepare<[number], WithdrawalRow & { mobile: string; user_nickname: string }>(
    `SELECT w.*, r.mobile, r.user_nickname FROM withdrawals w JOIN riders r ON r.id = w.rider_id
     ORDER BY (w.check_status = 0 OR (w.check_status = 1 AND w.cash_status = 0)) DESC, w.created_at DESC, w.id DESC LIMIT ?`,
  )

  /** Changes the balance and writes the row that says why; false (and nothing written) when it would go below zero. */
  function book(rider: number, kind: LedgerKind, amount: number, now: number, links: { remark?: Words; order?: number; withdrawal?: number } = {}): boolean {
    ensure.run(rider)
    // From a balance of 500, an amount of -600 would leave -100, so no row changes and no ledger
    // row is written; -500 passes and leaves 0.
    if (move.run(amount, rider, amount).changes !== 1) return false
    const remark = links.remark ?? NO_WORDS
    addLedger.run({ rider, kind, amount, remark: remark.zh, remarkWy: remark.wy, order: links.order ?? null, withdrawal: links.withdrawal ?? null, now })
    return true
  }

  const settle = db.transaction((rider: number, now: number): void => {
    // The due orders are fetched as a complete list before the loop writes to the same table.
    for (const order of due.all(rider, now - SETTLE_AFTER_MS)) {
      const fen = fenOf(order.rider_profits) ?? 0
      // Marked before booking, so income is added only for an order this call has claimed.
      if (markSettled.run(now, order.id).changes !== 1) continue
      // An order that yields no fen stays marked as settled but gets no ledger row.
      if (fen > 0) book(rider, 'income', fen, now, { order: order.id })
    }
  })

  const sumTexts = (rows: readonly { rider_profits: string }[]): number => rows.reduce((sum, row) => sum + (fenOf(row.rider_profits) ?? 0), 0)

  const withdraw = db.transaction((order: NewWithdrawal): WithdrawOutcome => {
    // With an id, the earlier withdrawal itself answers a retry and nothing is taken twice. A
    // different id is a new request, even for the same amount seconds later.
    if (order.requestId !== null) {
      const earlier = byRequest.get(order.riderId, order.requestId)
      // A retry asks for the same again; an id reused for another withdrawal is not that one's success.
      if (earlier && (earlier.amount !== order.amount || earlier.account_type !== order.account.account_type)) return { ok: false, reason: 'reused' }
      if (earlier) return { ok: true, withdrawal: earlier, repeated: true }
    } else if (recentAlike.get(order.riderId, order.amount, order.account.account_type, order.now - REPEAT_WINDOW_MS)) {
      return { ok: false, reason: 'recent' }
    }
    const id = Number(
      addWithdrawal.run({
        rider: order.riderId,
        type: order.account.account_type,
        name: order.account.true_name,
        account: order.account.account_type === 1 ? order.account.qrcode : order.account.account_id,
        bank: order.account.bank,
        amount: order.amount,
        fee: order.fee,
        request: order.requestId,
        now: order.now,
      }).lastInsertRowid,
    )
    // Only the amount leaves the balance; the fee is just recorded on the withdrawal. With 10,000
    // fen and a request for 3,000, the ledger gets -3,000 and a balance_after of 7,000. The
    // withdrawal row has to exist first, because the ledger row carries its id.
    if (!book(order.riderId, 'withdraw', -order.amount, order.now, { withdrawal: id })) {
      // Throwing rolls the withdrawal row back with the transaction.
      throw new BalanceShort()
    }
    return { ok: true, withdrawal: withdrawalById.get(id) as WithdrawalRow, repeated: false }
  })

  /** The next state of a withdrawal, and whether its money goes back. */
  function transition(row: WithdrawalRow, decision: Decision): { check: number; cash: number; reason: Words; refund: boolean } | null {
    const waiting = row.check_status === 0
    const approvedWaiting = row.check_status === 1 && row.cash_status === 0
    switch (decision.kind) {
      case 'approve':
        return waiting ? { check: 1, cash: 0, reason: NO_WORDS, refund: false } : null
      case 'refuse':
        return waiting ? { check: 2, cash: 0, reason: decision.reason, refund: true } : null
      case 'transferred':
        return approvedWaiting ? { check: 1, cash: 1, reason: NO_WORDS, refund: false } : null
      case 'failed':
        return approvedWaiting ? { check: 1, cash: 2, reason: decision.reason, refund: true } : null
    }
  }

  const decide = db.transaction((id: number, decision: Decision, now: number): WithdrawalRow | null => {
    const row = withdrawalById.get(id)
    if (!row) return null
    const next = transition(row, decision)
    if (!next) return null
    const changed = setState.run({
      id,
      check: next.check,
      cash: next.cash,
      reason: next.reason.zh,
      reasonWy: next.reason.wy,
      now,
      fromCheck: row.check_status,
      fromCash: row.cash_status,
    })
    if (changed.changes !== 1) return null
    // Returns the whole amount taken by withdraw: after a request for 3,000, a balance of 7,000
    // goes back to 10,000. State and refund are written in one transaction.
    if (next.refund) book(row.rider_id, 'refund', row.amount, now, { withdrawal: id })
    return withdrawalById.get(id) ?? null
  })

  const adjust = db.transaction((rider: number, amount: number, remark: Words, now: number): boolean =>
    book(rider, amount > 0 ? 'credit' : 'debit', amount, now, { remark }),
  )

  // Inside these methods, names such as withdraw, decide and setMargin refer to the constants
  // above, not to the methods, so the calls do not recurse.
  return {
    /** Moves the income of orders delivered long enough ago into the balance. */
    settle: (rider: number, now: number): void => settle(rider, now),
    // Reads without settling: income that has come due shows here only after settle has run for
    // the rider. A rider without a wallet row reads as zeros, and no row is created.
    balance(rider: number): { balance: number; margin: number } {
      return wallet.get(rider) ?? { balance: 0, margin: 0 }
    },
    /** Income not yet in the balance, in fen. */
    pending: (rider: number): number => sumTexts(unsettled.all(rider)),
    // Replaces the margin rather than adding to it.
    setMargin(rider: number, fen: number): void {
      ensure.run(rider)
      setMargin.run(fen, rider)
    },
    /** Books a credit or debit with its remark (the seed's history); false when it could not be booked. Income comes only from orders. */
    book: db.transaction((rider: number, kind: 'credit' | 'debit', amount: number, now: number, remark: Words = NO_WORDS): boolean =>
      book(rider, kind, amount, now, { remark }),
    ),
    ledger(query: LedgerQuery, window: { limit: number; offset: number }): { total: number; rows: LedgerRow[] } {
      const params = { rider: query.riderId, filter: query.filter, from: query.from, to: query.to }
      return { total: ledgerCount.get(params)?.total ?? 0, rows: ledgerPage.all({ ...params, ...window }) }
    },
    account: (rider: number, type: AccountType): WithdrawAccount | undefined => accountOf.get(rider, type),
    accounts: (rider: number): WithdrawAccount[] => accountsOf.all(rider),
    putAccount(rider: number, account: WithdrawAccount, now: number): void {
      putAccount.run({ ...account, rider, now })
    },
    /** Takes the amount out of the balance and records the withdrawal, or neither. */
    withdraw(order: NewWithdrawal): WithdrawOutcome {
      try {
        return withdraw(order)
      } catch (error) {
        // Only the shortage becomes an ordinary outcome; other errors go on to the caller. By now
        // the transaction has been rolled back.
        if (error instanceof BalanceShort) return { ok: false, reason: 'balance' }
        throw error
      }
    },
    /** Applies a back-office decision; the withdrawal as it is now, or null when its state does not allow it. */
    decide: (id: number, decision: Decision, now: number): WithdrawalRow | null => decide(id, decision, now),
    /** An operator's credit (positive) or debit (negative); false when a debit exceeds the balance. */
    adjust: (rider: number, amount: number, remark: Words, now: number): boolean => adjust(rider, amount, remark, now),
    /** Withdrawals still under review or waiting for the transfer. */
    openWithdrawals: (rider: number): number => openWithdrawals.get(rider)?.n ?? 0,
    /** Withdrawals for the back office, those still to act on first. */
    forReview: (limit: number) => review.all(limit),
  }
}

/**
 * Private signal from the withdraw transaction to the method wrapping it; it is caught by class,
 * so it needs no message.
 */
class BalanceShort extends Error {}
