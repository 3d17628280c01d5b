import { feeOf, fenOf } from '../money'
import { DEFAULT_WITHDRAW_RULES, withdrawTerms } from '../wallet/rules'
import { hashPasswordSync } from '../security'
import { chinaTodayStart } from '../wallet/dates'
import type { Db } from './index'
import { makeOrder, seededRandom, type Place, type Random } from './order-catalogue'
import { ORIGIN, orderStore } from './orders'
import { riderStore } from './riders'
import { SETTLE_AFTER_MS, walletStore, type Decision, type WithdrawAccount } from './wallet'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const yuan = (text: string): number => fenOf(text) ?? 0
const DEMO_FEE = withdrawTerms(DEFAULT_WITHDRAW_RULES).fee

const PLACE: Place = {
  point: { lat: 34.7466, lng: 113.6253 },
  province: '河南省',
  city: '郑州市',
  district: '金水区',
}

/** Approved riders whose deliveries fill the rankings beside the demo rider's. */
export const BOARD_RIDERS = [
  { mobile: '13800000010', user_nickname: '陈师傅', real_name: '陈志强', perDay: 4 },
  { mobile: '13800000011', user_nickname: '艾力师傅', real_name: '艾力·买买提', perDay: 3 },
  { mobile: '13800000012', user_nickname: '刘师傅', real_name: '刘洋', perDay: 2 },
  { mobile: '13800000013', user_nickname: '古丽师傅', real_name: '古丽娜尔', perDay: 1 },
] as const

const ALIPAY: WithdrawAccount = { account_type: 2, true_name: '王建国', account_id: '13800000000', bank: '', bank_name: '', qrcode: '' }
const BANK_CARD: WithdrawAccount = {
  account_type: 3,
  true_name: '王建国',
  account_id: '6217000010012345678',
  bank: '中国建设银行',
  bank_name: '中国建设银行郑州花园路支行',
  qrcode: '',
}

/**
 * The demo rider's money: a deposit, 40 days of delivered orders and their income, operator adjustments and withdrawals in every
 * state, an Alipay account and a bank card (no WeChat). Beside it, riders with deliveries today and
 * this month, so that every ranking has more than three places.
 */
export function seedWallet(db: Db, demoId: number, othersPassword: string, now: number): void {
  const wallet = walletStore(db)
  const random = seededRandom(7)
  const must = (done: boolean, what: string): void => {
    if (!done) throw new Error(`seeding the wallet: ${what} was refused`)
  }

  wallet.setMargin(demoId, yuan('500.00'))
  wallet.putAccount(demoId, ALIPAY, now - 45 * DAY)
  wallet.putAccount(demoId, BANK_CARD, now - 45 * DAY)

  // Booked in the order they happened, so that each row's balance after it is the balance then.
  const events: { at: number; run: (at: number) => void }[] = [
    { at: now - 41 * DAY, run: (at) => must(wallet.book(demoId, 'credit', yuan('200.00'), at, { zh: '新骑手开户奖励', wy: 'يېڭى چاپارمەن ھېسابات ئېچىش مۇكاپاتى' }), 'the opening credit') },
    { at: now - 20 * DAY + 6 * 60 * MINUTE, run: (at) => must(wallet.book(demoId, 'credit', yuan('30.00'), at, { zh: '高温补贴', wy: 'ئىسسىق ھاۋا ياردەم پۇلى' }), 'the subsidy') },
    { at: now - 10 * DAY + 6 * 60 * MINUTE, run: (at) => must(wallet.book(demoId, 'debit', -yuan('20.00'), at, { zh: '配送箱押金', wy: 'يەتكۈزۈش ساندۇقى كاپالەت پۇلى' }), 'the box deposit') },
  ]
  // Every income is a delivered order's, settled into the balance a day after its delivery.
  const orders = orderStore(db)
  for (let daysAgo = 40; daysAgo >= 1; daysAgo--) {
    const count = random.int(2, 6)
    for (let i = 0; i < count; i++) {
      const finish = now - daysAgo * DAY + i * 47 * MINUTE
      deliver(orders, random, demoId, finish)
      // Those of the last day are still pending.
      if (finish + SETTLE_AFTER_MS <= now) events.push({ at: finish + SETTLE_AFTER_MS, run: (at) => wallet.settle(demoId, at) })
    }
  }
  const decideAll = (id: number, at: number, steps: readonly Decision[]): void =>
    steps.forEach((step, i) => must(wallet.decide(id, step, at + (i + 1) * 3 * 60 * MINUTE) !== null, `${step.kind} of withdrawal ${id}`))
  // Transferred, transfer failed, refused, approved and waiting, under review.
  const plan: readonly { daysAgo: number; account: WithdrawAccount; amount: string; steps: readonly Decision[] }[] = [
    { daysAgo: 35, account: BANK_CARD, amount: '150.00', steps: [{ kind: 'approve' }, { kind: 'transferred' }] },
    { daysAgo: 25, account: ALIPAY, amount: '80.00', steps: [{ kind: 'approve' }, { kind: 'failed', reason: { zh: '收款账户姓名与实名不一致', wy: 'پۇل تاپشۇرۇۋالغۇچى ھېساباتنىڭ ئىسمى ھەقىقىي ئىسىم بىلەن ئوخشاش ئەمەس' } }] },
    { daysAgo: 15, account: BANK_CARD, amount: '60.00', steps: [{ kind: 'refuse', reason: { zh: '银行卡信息有误，请核对后重新提交', wy: 'بانكا كارتا ئۇچۇرى خاتا، تەكشۈرۈپ قايتا يوللاڭ' } }] },
    { daysAgo: 6, account: ALIPAY, amount: '100.00', steps: [{ kind: 'approve' }] },
    { daysAgo: 2, account: ALIPAY, amount: '50.00', steps: [] },
  ]
  for (const step of plan) {
    events.push({
      at: now - step.daysAgo * DAY + 12 * 60 * MINUTE,
      run: (at) => {
        const amount = yuan(step.amount)
        const done = wallet.withdraw({ riderId: demoId, account: step.account, amount, fee: feeOf(amount, DEMO_FEE), requestId: null, now: at })
        if (!done.ok) throw new Error(`seeding the wallet: the withdrawal at ${at} was refused (${done.reason})`)
        decideAll(done.withdrawal.id, at, step.steps)
      },
    })
  }
  events.sort((a, b) => a.at - b.at).forEach((event) => event.run(event.at))

  seedBoardRiders(db, hashPasswordSync(othersPassword), random, now)
}

function seedBoardRiders(db: Db, passwordHash: string, random: Random, now: number): void {
  const riders = riderStore(db)
  const orders = orderStore(db)
  const todayStart = chinaTodayStart(now)
  BOARD_RIDERS.forEach((board, at) => {
    // The operator may have given the demo rider one of these numbers.
    if (riders.byMobile(board.mobile)) return
    const id = riders.create(
      {
        mobile: board.mobile,
        password_hash: passwordHash,
        user_nickname: board.user_nickname,
        real_name: board.real_name,
        approve_status: 1,
        province: PLACE.province,
        city: PLACE.city,
        job_type: 1,
        order_taking_type: 2,
        submitted_at: now - (61 + at) * DAY,
        reviewed_at: now - (60 + at) * DAY,
      },
      now - (61 + at) * DAY,
    )
    // Today's deliveries fall between midnight and now, the rest over the days before.
    const finishes = [
      ...Array.from({ length: board.perDay }, (_, i) => todayStart + Math.floor(((now - todayStart) * (i + 1)) / (board.perDay + 1))),
      ...Array.from({ length: 8 * board.perDay }, (_, i) => todayStart - (i + 1) * Math.floor(DAY / 2)),
    ]
    for (const finish of finishes) deliver(orders, random, id, finish)
  })
}

/** An order taken and walked to delivery as the app does it, finished at `finish`. */
function deliver(orders: ReturnType<typeof orderStore>, random: Random, riderId: number, finish: number): void {
  const created = finish - random.int(25, 70) * MINUTE
  const sn = makeOrder(orders, random, PLACE, created)
  const steps = [
    orders.take(sn, riderId, ORIGIN.rider),
    orders.step('arrive', sn, riderId, created + 8 * MINUTE),
    orders.step('pickUp', sn, riderId, created + 15 * MINUTE),
    orders.step('deliver', sn, riderId, finish),
  ]
  if (steps.includes(false)) throw new Error(`seeding the boards: delivering ${sn} was refused`)
}
