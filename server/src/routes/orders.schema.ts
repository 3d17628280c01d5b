// Reply schemas of the order lists, as plain JSON Schema: Fastify serialises a reply from its schema
// (fast-json-stringify), several times faster than JSON.stringify on a page of orders. They describe
// the contract's records, and nothing here depends on the server, so they can move beside them.

const text = { type: 'string' } as const
const integer = { type: 'integer' } as const
const number = { type: 'number' } as const

/** Every field, listed: a serialiser leaves out what its schema does not name. */
function record<const P extends Record<string, object>>(properties: P) {
  return { type: 'object', properties, required: Object.keys(properties) } as const
}

export const ORDER_GOODS_SCHEMA = record({ goods_thumb: text, goods_name: text, shop_price: text, sku_name: text, num: integer })

export const ORDER_RECORD_SCHEMA = record({
  order_sn: text,
  status: integer,
  after_sale: integer,
  store_code: text,
  is_turn: integer,
  is_reminder: integer,
  is_once: integer,
  shop_order_type: integer,
  expect_time: text,
  forecast_time: text,
  forecast_times: integer,
  finish_time: text,
  create_time: text,
  estimated_income: text,
  rider_profits: text,
  real_money: text,
  start_distance: text,
  end_distance: text,
  store_distance: text,
  send_distance: text,
  store_user_distance: text,
  store_info: record({ name: text, address: text, address_desc: text, mobile: text, lat: number, lng: number }),
  order_info: record({
    order_sn: text,
    receiver_name: text,
    receiver_mobile: text,
    province: text,
    city: text,
    district: text,
    receiver_address: text,
    lat: number,
    lng: number,
  }),
  receiver_lat: number,
  receiver_lng: number,
  order_goods: { type: 'array', items: ORDER_GOODS_SCHEMA },
  remark: text,
  user_id: integer,
})

/** The reply envelope around `data`; a refusal carries null there. */
export function envelopeSchema<const D extends { type: string }>(data: D) {
  return {
    type: 'object',
    properties: { code: integer, msg: text, data: { ...data, type: [data.type, 'null'] } },
    required: ['code', 'msg', 'data'],
  } as const
}

/** `orderList` and `foodsList`: a page of orders. */
export const ORDER_PAGE_REPLY = envelopeSchema({
  type: 'object',
  properties: { total: integer, data: { type: 'array', items: ORDER_RECORD_SCHEMA }, last_page: integer },
  required: ['total', 'data', 'last_page'],
})

/** Replies whose data is always null: the grab and the steps of an order. */
export const NO_DATA_REPLY = {
  type: 'object',
  properties: { code: integer, msg: text, data: { type: 'null' } },
  required: ['code', 'msg', 'data'],
} as const
