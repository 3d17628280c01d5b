/*
 * Writes sample feedback, customer ratings and delivery-delay requests through their stores, with
 * every time counted back from the `now` it is given. The feedback types are added even without a
 * demo rider; everything else belongs to that rider. The delay part looks up orders in the
 * database, so it has to run after they are seeded, and it adds nothing when fewer than two are
 * delivered.
 */
import { ARTWORK } from '../image/artwork'
import { delayStore, type Decision } from './delays'
import { feedbackStore } from './feedback'
import type { Db } from './index'
import { ratingStore } from './ratings'
import { ORDER_STATUS } from '@rider/contract'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/** Chinese and Uyghur names. */
export const FEEDBACK_TYPES: ReadonlyArray<readonly [string, string]> = [
  ['订单问题', 'زاكاز مەسىلىسى'],
  ['结算与提现', 'ھېسابات ۋە پۇل چىقىرىش'],
  ['账号问题', 'ھېسابات نومۇرى مەسىلىسى'],
  ['APP体验问题', 'ئەپ ئىشلىتىش مەسىلىسى'],
  ['其他', 'باشقا'],
]

const CUSTOMERS = ['李女士', '陈先生', '小周', '王同学', '刘阿姨', '赵先生', '孙女士', '吴先生']
const STARS = [5, 5, 4, 5, 5, 3, 5, 4, 5, 5, 5, 4]

/** Feedback types for everyone; for the demo rider feedback with and without a reply. */
export function seedFeedback(db: Db, demoId: number | undefined, now: number): void {
  const feedback = feedbackStore(db)
  FEEDBACK_TYPES.forEach(([title, titleWy]) => feedback.addFeedbackType(title, titleWy))
  if (demoId === undefined) return

  const answered = feedback.addFeedback(
    { riderId: demoId, type: '结算与提现', body: '上周的提现一直显示待转账，请帮忙查看一下。', contact: '13800000000', thumb: [] },
    now - 3 * DAY,
  )
  feedback.answerFeedback(
    answered,
    {
      zh: '您好，该笔提现已于昨日完成转账，请留意银行到账短信。感谢您的反馈！',
      wy: 'ياخشىمۇسىز، بۇ قېتىملىق پۇل چىقىرىش تۈنۈگۈن ئۆتكۈزۈلدى، بانكىنىڭ ئۇچۇرىغا دىققەت قىلىڭ. پىكىرىڭىزگە رەھمەت!',
    },
    now - 2 * DAY,
  )
  feedback.addFeedback(
    { riderId: demoId, type: 'APP体验问题', body: '希望订单详情里的地图可以放大一些。', contact: 'rider@example.com', thumb: [ARTWORK.sampleCard] },
    now - 1 * DAY,
  )
}

/** Customers' ratings of the demo rider. */
export function seedRatings(db: Db, demoId: number, now: number): void {
  const ratings = ratingStore(db)
  // Twelve ratings share eight names, so the ninth (index 8) starts again at 李女士. They lie 0.7
  // days apart: the first is 16.8 hours old, the twelfth 8.4 days.
  STARS.forEach((stars, index) =>
    ratings.addRating({
      rider_id: demoId,
      user_nickname: CUSTOMERS[index % CUSTOMERS.length] ?? '顾客',
      head_img: ARTWORK.logo,
      rider_star: stars,
      comment: '',
      created_at: now - (index + 1) * 0.7 * DAY,
    }),
  )
}

/**
 * Delay requests of the demo rider in each review state, on orders the seed has already delivered,
 * so the order still in delivery is free for a new request.
 */
export function seedDelays(db: Db, demoId: number, now: number): void {
  const delays = delayStore(db)
  // The minutes used below fit the orders of seedOrders: one created 190 and delivered 150 minutes
  // ago, one created 75 and delivered 35 minutes ago. Run after seedWallet, this would pick that
  // function's weeks-old orders instead.
  const delivered = db
    .prepare<[number], { id: number }>(`SELECT id FROM orders WHERE rider_id = ? AND status = ${ORDER_STATUS.delivered} ORDER BY created_at`)
    .all(demoId)
  const [older, newer] = delivered
  if (!older || !newer) return
  const ask = (orderId: number, minutes: number, content: string, minutesAgo: number, images: readonly string[] = []) => {
    const id = delays.requestDelay({ riderId: demoId, orderId, minutes, content, images }, now - minutesAgo * MINUTE)
    if (id === 'pending') throw new Error(`seeding delays: order ${orderId} already has an open request`)
    return id
  }
  const decide = (id: number, decision: Decision, minutesAgo: number): void => {
    if (delays.reviewDelay(id, decision, now - minutesAgo * MINUTE) !== 'decided') throw new Error(`seeding delays: deciding request ${id} was refused`)
  }
  // Decided while the order was still on its way.
  decide(ask(older.id, 40, '商家出餐慢', 170, [ARTWORK.sampleCard]), { granted: false, refusal: { zh: '出餐时间已计入送达时限', wy: 'تاماق تەييارلاش ۋاقتى يەتكۈزۈش مۆھلىتىگە ھېسابلانغان' } }, 165)
  // Accepted only because the request above is already decided: a second open one on the same
  // order makes ask throw.
  decide(ask(older.id, 20, '雨天路滑，电梯维修需步行上楼', 160), { granted: true }, 158)
  // Left without a decision, so that one request is still under review.
  ask(newer.id, 10, '顾客电话无人接听，正在等待', 40)
}
