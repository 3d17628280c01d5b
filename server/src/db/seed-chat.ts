/*
 * Fills the database with sample notices and, when a demo rider is given, sample conversations.
 * The fixed texts carry an age in minutes rather than a time, and seedChat turns each age into a
 * timestamp counted back from the caller's now. Writing goes through the notice and chat stores,
 * not through SQL here.
 */
import { ARTWORK } from '../image/artwork'
import { chatStore, type NewMessage } from '../services/chat/store'
import type { Db } from './index'
import { noticeStore } from './notices'

const MINUTE = 60_000

/**
 * The const assertion makes this a three-element tuple, which conversations() takes apart by
 * position, so reordering the entries hands the messages to other customers.
 */
export const DEMO_CUSTOMERS = [
  { user_id: 20001, nickname: '李女士', head_img: '' },
  { user_id: 20002, nickname: '陈先生', head_img: '' },
  { user_id: 20003, nickname: '刘同学', head_img: '' },
] as const

/**
 * Leaves out rider_id, which is known only when seedChat runs.
 */
type Line = Omit<NewMessage, 'rider_id'> & { minutesAgo: number }

function conversations(): Line[] {
  const [li, chen, liu] = DEMO_CUSTOMERS
  return [
    { customer_id: li.user_id, from_rider: 0, type: 0, content: '[微笑]师傅您好，麻烦放在门口[鼓掌]', minutesAgo: 40 },
    { customer_id: li.user_id, from_rider: 1, type: 0, content: '好的，大约十分钟送到', minutesAgo: 39 },
    { customer_id: chen.user_id, from_rider: 0, type: 0, content: '小区东门进来，看图上的楼', minutesAgo: 25 },
    { customer_id: chen.user_id, from_rider: 0, type: 1, content: ARTWORK.sampleCard, minutesAgo: 24 },
    { customer_id: liu.user_id, from_rider: 1, type: 0, content: '您好，您的餐已取到，正在配送', minutesAgo: 12 },
    { customer_id: liu.user_id, from_rider: 0, type: 0, content: '谢谢，<b>辛苦了</b>', minutesAgo: 10 },
  ]
}

const NOTICES = [
  {
    msg_type: 1,
    title: '系统维护通知',
    title_wy: 'سىستېما ئاسراش ئۇقتۇرۇشى',
    content: '<p>平台将于本周日凌晨 <strong>02:00–04:00</strong> 进行系统维护，期间暂停接单。</p>',
    content_wy: '<p>سۇپا بۇ يەكشەنبە كېچە <strong dir="ltr">02:00–04:00</strong> ئارىلىقىدا ئاسرىلىدۇ، بۇ مەزگىلدە زاكاز قوبۇل قىلىنمايدۇ.</p>',
    minutesAgo: 300,
  },
  {
    msg_type: 2,
    title: '',
    title_wy: '',
    content: '您有一笔订单已完成，配送费已计入余额。',
    content_wy: 'بىر زاكازىڭىز تاماملاندى، يەتكۈزۈش ھەققى قالدۇققا قوشۇلدى.',
    minutesAgo: 30,
  },
  {
    msg_type: 3,
    title: '新骑手奖励活动',
    title_wy: 'يېڭى چاپارمەن مۇكاپات پائالىيىتى',
    content: '<p>本月完成 <em>100 单</em> 的骑手可获得额外奖励，详情请咨询客服。</p><ul><li>奖励次月发放</li></ul>',
    content_wy: '<p>بۇ ئايدا <em>100 زاكاز</em> تاماملىغان چاپارمەنلەر قوشۇمچە مۇكاپاتقا ئېرىشىدۇ.</p>',
    img_url: ARTWORK.riderBanner,
    minutesAgo: 60,
  },
] as const

/** Notices of every category for all riders, and the demo rider's conversations: one with emoji, one with a picture. */
export function seedChat(db: Db, demoId: number | undefined, now: number): void {
  const notices = noticeStore(db)
  // The age is split off so that only the notice's own fields reach the store; 300 minutes becomes
  // now - 18,000,000 ms. A null rider_id addresses the notice to all riders.
  for (const { minutesAgo, ...notice } of NOTICES) notices.add({ ...notice, rider_id: null }, now - minutesAgo * MINUTE)
  // By this point the notices are already stored, so a missing demo rider skips only the customers
  // and messages.
  if (demoId === undefined) return
  const chat = chatStore(db)
  DEMO_CUSTOMERS.forEach((customer) => chat.putCustomer(customer))
  // The lines run from 40 minutes ago down to 10, so insertion order matches time order.
  for (const { minutesAgo, ...line } of conversations()) chat.add({ ...line, rider_id: demoId }, now - minutesAgo * MINUTE)
}
