// The hall, orders and their steps, delays, feedback, ratings and the statistics.
import Type from 'typebox'
import type { EndpointKey } from '../endpoints'
import { DELAY_MINUTES } from '../limits'
import { day, decimal, endpoint, noFields, nothing, oneOf, optional, orderSn, page, paged, record, text, worded, type Endpoint } from './kit'

/** Where the rider is, when the app knows: both halves or neither (the handler refuses half of one). */
const position = {
  lng: optional(decimal({ min: -180, max: 180 })),
  lat: optional(decimal({ min: -90, max: 90 })),
}

/**
 * Picture paths joined by ",", empty for none. Which of them are the rider's own stored uploads, and
 * how many, the server decides with its records.
 */
function pictures() {
  return optional(worded(text({ max: 4096 }), { invalid: 'picturesInvalid' }))
}

/** A day of a range, or nothing; any fault reads as the general "invalid". */
const rangeDay = () => optional(worded(day(), { invalid: 'invalidField' }))


/**
 * A feedback type arrives as its name in the rider's language, and Uyghur names run longer than
 * Chinese ones ("ھېسابات نومۇرى مەسىلىسى" is 23 letters for the 4 of "账号问题"): room for the longest of either.
 */
export const FEEDBACK_TYPE_MAX = 60

const storeInfo = record({
  name: Type.String(),
  address: Type.String(),
  address_desc: Type.String(),
  mobile: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
})

const orderCustomer = record({
  order_sn: Type.String(),
  receiver_name: Type.String(),
  receiver_mobile: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  receiver_address: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
})

const orderGoods = record({
  goods_thumb: Type.String(),
  goods_name: Type.String(),
  /** Yuan as a decimal text, e.g. "12.50". */
  shop_price: Type.String(),
  sku_name: Type.String(),
  num: Type.Integer(),
})

/**
 * An order as every order screen reads it. Times are display texts except `forecast_times` (Unix
 * seconds); distances are kilometre texts, the rider's to the store empty when the server knows no
 * position; positions are GCJ-02.
 */
const orderRecord = record({
  order_sn: Type.String(),
  status: Type.Integer(),
  after_sale: Type.Integer(),
  store_code: Type.String(),
  is_turn: Type.Integer(),
  is_reminder: Type.Integer(),
  is_once: Type.Integer(),
  shop_order_type: Type.Integer(),
  expect_time: Type.String(),
  forecast_time: Type.String(),
  forecast_times: Type.Integer(),
  finish_time: Type.String(),
  create_time: Type.String(),
  estimated_income: Type.String(),
  rider_profits: Type.String(),
  real_money: Type.String(),
  start_distance: Type.String(),
  end_distance: Type.String(),
  store_distance: Type.String(),
  send_distance: Type.String(),
  store_user_distance: Type.String(),
  store_info: storeInfo,
  order_info: orderCustomer,
  receiver_lat: Type.Number(),
  receiver_lng: Type.Number(),
  order_goods: Type.Array(orderGoods),
  remark: Type.String(),
  user_id: Type.Integer(),
})

const orderCounts = record({ taking_num: Type.Integer(), sending_num: Type.Integer() })

/** An order's step: the order is the rider's, and the type is always takeout. */
const step = (summary: string) => endpoint(summary, Type.Object({ order_sn: orderSn(), order_type: optional(oneOf([1]), 1) }), nothing)

/** A leaderboard: at most fifty places, kilometres to a tenth and the on-time percent as texts. */
const board = record({
  list: Type.Array(
    record({
      ranking: Type.Integer(),
      user_id: Type.Integer(),
      user_nickname: Type.String(),
      head_img: Type.String(),
      number: Type.Integer(),
      distance: Type.String(),
      time_rate: Type.String(),
    }),
  ),
})

/** The month's boards take no choice; the app sends an empty `type` beside the other board's, and it is not read. */
const boardOfMonth = Type.Object({ type: Type.Optional(Type.String()) })

export const ordersApi = {
  orderList: endpoint(
    'The hall: a page of untaken orders of the rider\'s city, nearest store first when a position is sent (approved riders only).',
    paged({
      ...position,
      city: optional(text({ max: 64 }), ''),
      // Only takeout orders live here.
      type: optional(oneOf([0]), 0),
      is_once: optional(oneOf([-1, 0, 1]), -1),
    }),
    page(orderRecord),
  ),
  foodsList: endpoint(
    'A page of the rider\'s own orders of one tab (4 to pick up, 5 delivering, 6 done, 7 after-sale), searchable by number or customer.',
    paged({
      ...position,
      status: optional(oneOf([4, 5, 6, 7]), 4),
      keyword: optional(text({ max: 32 }), ''),
    }),
    page(orderRecord),
  ),
  foodOperat: endpoint(
    'Grab an order of the hall (approved riders on duty only).',
    Type.Object({ order_sn: orderSn(), ...position }),
    nothing,
  ),
  reachStore: step('The rider is at the store.'),
  pickOrder: step('The rider has picked the order up.'),
  Service: step('The order is delivered.'),
  reassOrder1: step('The order goes back to the hall, before it is picked up.'),
  orderNum: endpoint('The counts of the rider\'s orders to pick up and in delivery.', noFields, orderCounts),
  takeOrderDel: endpoint(
    'One order: the rider\'s own, or one of the hall (approved riders only).',
    Type.Object({ order_sn: orderSn() }),
    orderRecord,
  ),
  delay: endpoint(
    'Ask for more minutes on an order in delivery, with a reason and pictures.',
    Type.Object({
      order_sn: orderSn(),
      apply_time: worded(oneOf(DELAY_MINUTES), { missing: 'delayMinutesInvalid', invalid: 'delayMinutesInvalid' }),
      content: worded(text({ max: 200, multiline: true }), { missing: 'delayReasonMissing', invalid: 'delayReasonMissing' }),
      images: pictures(),
    }),
    nothing,
  ),
  overtimeLine: endpoint(
    'A page of the rider\'s delay requests, open ones first; `refusal` says why one was refused.',
    paged({}),
    page(
      record({
        order_sn: Type.String(),
        apply_time: Type.Integer(),
        status: Type.Integer(),
        add_time: Type.String(),
        reason: Type.String(),
        images: Type.Array(Type.String()),
        refusal: Type.String(),
      }),
    ),
  ),
  evaluate: endpoint(
    'A page of customers\' ratings of the rider.',
    paged({}),
    page(record({ head_img: Type.String(), user_nickname: Type.String(), rider_star: Type.Integer(), create_time: Type.String() })),
  ),
  feedbackType: endpoint(
    'The feedback types, named in the rider\'s language.',
    noFields,
    Type.Array(record({ id: Type.Integer(), title: Type.String() })),
  ),
  tickling: endpoint(
    'Send feedback: its type by name, a text, a way to reach the rider and pictures.',
    Type.Object({
      type: worded(text({ max: FEEDBACK_TYPE_MAX }), { missing: 'feedbackTypeMissing', invalid: 'feedbackTypeMissing' }),
      body: worded(text({ max: 500, multiline: true }), { missing: 'feedbackBodyMissing' }),
      contact: worded(text({ max: 35 }), { missing: 'feedbackContactMissing' }),
      thumb: pictures(),
    }),
    nothing,
  ),
  history: endpoint(
    'A page of the rider\'s feedback with the platform\'s replies (`replay`, empty before one).',
    paged({}),
    page(
      record({
        user_avatar: Type.String(),
        body: Type.String(),
        thumb: Type.Array(Type.String()),
        contact: Type.String(),
        type: Type.String(),
        create_time: Type.String(),
        replay: Type.String(),
      }),
    ),
  ),
  Statistics: endpoint(
    'The rider\'s order counts, and a line for each day of the range on which something happened, newest first (at most 90).',
    Type.Object({ start_time: rangeDay(), end_time: rangeDay(), date: optional(text({ max: 10 }), 'all') }),
    record({
      money: record({ today_order_num: Type.Integer(), month_order_num: Type.Integer(), total_order_num: Type.Integer() }),
      list: Type.Array(
        record({ date: Type.String(), order_num: Type.Integer(), mileage: Type.String(), bad: Type.Integer(), money: Type.String() }),
      ),
    }),
  ),
  ranking: endpoint('The board of deliveries today (type 1) or this month (type 2).', Type.Object({ type: optional(oneOf([1, 2]), 1) }), board),
  distancRank: endpoint('The board of this month\'s kilometres.', boardOfMonth, board),
  onTimeRank: endpoint('The board of this month\'s on-time rate.', boardOfMonth, board),
} satisfies { readonly [K in EndpointKey]?: Endpoint }
