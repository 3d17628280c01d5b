/*
 * Checks that a rider who sends an id belonging to another rider gets the same answer as for an id
 * no record has. One server and one owner with records of several kinds are set up once and
 * shared, so every test works on the same growing database. Each case then sends two requests from
 * fresh riders, one with a missing id and one with the owner's, and compares the replies and the
 * rows before and after. A second group asks for lists and searches the replies for texts and
 * numbers that belong to the owner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointKey, Envelope } from '@rider/contract'
import { call, startServer, type TestServer } from './helpers'
import { digest } from './fuzz-inputs'
import { formOf, newAccount, uploadPicture, type Form } from './onboarding-fixtures'
import { KAIFENG, addOrder, freshCity, hold } from './order-fixtures'
import { ownerRows } from './other-riders-fixtures'
import { moneyRider, PAY_PASSWORD, phoneChecked } from './wallet-fixtures'

let server: TestServer

/** What the other rider has: an order on its way, a conversation, a notice, a picture, a withdrawal. */
interface Theirs {
  /**
   * Selects the owner's rows in ownerRows; no request carries it.
   */
  riderId: number
  order: string
  customer: string
  message: string
  notice: string
  picture: string
  request: string
  account: string
}

let theirs: Theirs

// Each request made here must answer with code 1. Otherwise the owner would lack a record, and the
// comparisons below would pass because there was nothing to find.
beforeAll(async () => {
  server = await startServer()
  const owner = moneyRider(server)
  const order = addOrder(server, { city: freshCity() })
  hold(server, order, owner.id, ['arrive', 'pickUp'])
  const { db } = server.app.store
  // The order number leads to its customer, whose user_id makes the conversation's id: 12 gives
  // "user-12", the form that toid takes.
  const { user_id } = db
    .prepare<[string], { user_id: number }>('SELECT c.user_id FROM orders o JOIN customers c ON c.id = o.customer_id WHERE o.order_sn = ?')
    .get(order)!
  const customer = `user-${user_id}`
  // MARKERS is declared further down, which works because this callback runs only after the whole
  // module has been evaluated.
  const sent = await call(server.app, 'sendContent', { toid: customer, type: 0, content: MARKERS.message }, { token: owner.token })
  expect(sent.code).toBe(1)
  const message = String((sent.data as { message: { msgid: number } }).message.msgid)
  // Whichever category comes first will do, since the notice test below goes through all of them.
  const { msg_type } = db.prepare<[], { msg_type: number }>('SELECT msg_type FROM notice_categories LIMIT 1').get()!
  const notice = String(server.app.store.notices.add({ msg_type, rider_id: owner.id, title: MARKERS.notice, content: '私人通知' }, server.clock.now))
  const picture = await uploadPicture(server.app, owner.token)
  // The client picks the request id itself, so another rider can send the very same one; the
  // cashAdvance case does that.
  const request = 'owner-withdrawal-0001'
  const withdrawn = await call(server.app, 'cashAdvance', { money: '30', type: 2, pay_password: PAY_PASSWORD, request_id: request }, { token: owner.token })
  expect(withdrawn.code).toBe(1)
  // No ids are kept from these two: the list tests look for their marker texts, and the delay is
  // otherwise reached through the order number.
  for (const [key, fields] of [
    ['delay', { order_sn: order, apply_time: 10, content: MARKERS.delay }],
    ['tickling', { type: '其他', body: MARKERS.feedback, contact: '13800000000' }],
  ] as const) {
    expect((await call(server.app, key, fields, { token: owner.token })).code).toBe(1)
  }
  // The account is already there from moneyRider. Without one the destructuring would throw and
  // the setup would fail here.
  const { account_id: account } = db.prepare<[number], { account_id: string }>('SELECT account_id FROM withdraw_accounts WHERE rider_id = ?').get(owner.id)!
  theirs = { riderId: owner.id, order, customer, message, notice, picture, request, account }
})

/** Texts only the other rider's records hold. */
const MARKERS = { message: '我到楼下了', notice: '只给他', delay: '只属于他的延时', feedback: '只属于他的反馈' }

afterAll(async () => {
  await server.close()
})

/**
 * One endpoint and one field of it that takes an id. The owner's id and the missing one go through
 * the same fields function, so the two requests differ in nothing else.
 */
interface Case {
  key: EndpointKey
  /** The request's fields around the id. */
  fields: (id: string, owner: Theirs) => Record<string, string | number>
  /**
   * Usually an id the owner holds, but it may be derived from one: the msg_id case sends the
   * owner's message id plus one, so 7 becomes "8".
   */
  theirs: (owner: Theirs) => string
  /**
   * The reply to this id is the yardstick for the other.
   */
  missing: string
  /** Whether the asker's own records may change (a withdrawal under an id of its own). */
  writesOwn?: boolean
  /** A rider who has yet to verify, with a complete form of their own; default an approved rider with money. */
  verifying?: boolean
}

/** A new asker and the fields its request starts from. */
async function askerFor(one: Case): Promise<{ token: string; form: Form }> {
  if (!one.verifying) {
    // With the phone check a binding needs, so that the binding meets the id and not that check.
    const rider = moneyRider(server)
    phoneChecked(server, rider.id)
    return { token: rider.token, form: {} }
  }
  // The complete form matters: the id under test replaces one field of it, so no other missing
  // field can be the cause of a refusal.
  const account = newAccount(server)
  return { token: account.token, form: await formOf(server.app, account) }
}

const NO_PICTURE = `20250601/${'0'.repeat(32)}.png`
/**
 * Inside beforeAll a local order, the order number, hides this function.
 */
const order = (id: string) => ({ order_sn: id })
/**
 * The table is built while the module loads, before beforeAll has filled theirs. That is why the
 * ids are functions of the owner, called only inside the tests.
 */
const CASES: readonly Case[] = [
  ...(['takeOrderDel', 'reachStore', 'pickOrder', 'Service', 'reassOrder1'] as const).map((key): Case => ({ key, fields: order, theirs: (o) => o.order, missing: 'X404' })),
  { key: 'foodOperat', fields: (id) => ({ order_sn: id, ...KAIFENG }), theirs: (o) => o.order, missing: 'X404' },
  { key: 'delay', fields: (id) => ({ order_sn: id, apply_time: 10, content: '堵车' }), theirs: (o) => o.order, missing: 'X404' },
  { key: 'getChatHistory', fields: (id) => ({ toid: id }), theirs: (o) => o.customer, missing: 'user-99999999' },
  { key: 'getChatHistory', fields: (id, o) => ({ toid: o.customer, msg_id: id }), theirs: (o) => String(Number(o.message) + 1), missing: '99999999' },
  { key: 'sendContent', fields: (id) => ({ toid: id, type: 0, content: '你好' }), theirs: (o) => o.customer, missing: 'user-99999999' },
  { key: 'delxx', fields: (id) => ({ toid: id }), theirs: (o) => o.customer, missing: 'user-99999999' },
  { key: 'systemMessageDetail', fields: (id) => ({ message_id: id }), theirs: (o) => o.notice, missing: '99999999' },
  { key: 'saveMaterial', fields: (id) => ({ head_img: id }), theirs: (o) => o.picture, missing: NO_PICTURE },
  { key: 'sendContent', fields: (id) => ({ toid: 'user-99999999', type: 1, content: id }), theirs: (o) => o.picture, missing: NO_PICTURE },
  { key: 'delay', fields: (id) => ({ order_sn: 'X404', apply_time: 10, content: '堵车', images: id }), theirs: (o) => o.picture, missing: NO_PICTURE },
  { key: 'tickling', fields: (id) => ({ type: '其他', body: '打不开', contact: '13800000000', thumb: id }), theirs: (o) => o.picture, missing: NO_PICTURE },
  {
    key: 'cashAdvance',
    // The amount differs from the 30 the owner withdrew under the same request id, so this is no
    // plain repeat of that request.
    fields: (id) => ({ money: '20', type: 2, pay_password: PAY_PASSWORD, request_id: id }),
    theirs: (o) => o.request,
    missing: 'never-used-request-01',
    writesOwn: true,
  },
  // Binding the account another rider has bound gives the asker one of its own, nothing more.
  {
    key: 'bindAccount',
    fields: (id) => ({ account_type: 2, true_name: '测试', account_id: id }),
    theirs: (o) => o.account,
    missing: '13900009999',
    writesOwn: true,
  },
  ...(['id_front', 'id_back', 'health_img', 'id_hold'] as const).map(
    (field): Case => ({ key: 'attest', fields: (id) => ({ [field]: id }), theirs: (o) => o.picture, missing: NO_PICTURE, verifying: true }),
  ),
]

// A withdrawal's number is the asker's own new one; the rest of its reply must not tell the two apart.
const comparable = (reply: Envelope) =>
  reply.data !== null && typeof reply.data === 'object' && 'id' in reply.data ? { ...reply, data: { ...reply.data, id: 0 } } : reply

// Only the names of the fields, for the test titles.
const NAMING: Theirs = { riderId: 0, order: '', customer: '', message: '', notice: '', picture: '', request: '', account: '' }

describe("another rider's ids", () => {
  // The title joins the key and the field names, such as "delay order_sn,apply_time,content",
  // which keeps cases of one endpoint apart.
  it.each(CASES.map((one) => ({ ...one, name: `${one.key} ${Object.keys(one.fields('', NAMING)).join(',')}` })))(
    '$name answers as for a missing id, in both languages, and reads or changes nothing',
    async (one) => {
      const { db } = server.app.store
      for (const lang of ['zh', 'wy']) {
        // A rider of its own for each call: a withdrawal, once made, would refuse the same amount again.
        const first = await askerFor(one)
        // The case's fields are spread after the form so that they override it.
        const missing = await call(server.app, one.key, { ...first.form, ...one.fields(one.missing, theirs) }, { token: first.token, lang })
        // This asker must exist before the snapshot below, because creating it writes rows that
        // would otherwise count as changes made by the request.
        const asker = await askerFor(one)
        const before = { all: digest(db), owner: ownerRows(db, theirs.riderId) }
        const reply = await call(server.app, one.key, { ...asker.form, ...one.fields(one.theirs(theirs), theirs) }, { token: asker.token, lang })
        expect(comparable(reply)).toEqual(comparable(missing))
        // Holds for every case, even those that may write: whatever the asker gains, the owner's
        // rows stay as they were.
        expect(ownerRows(db, theirs.riderId)).toEqual(before.owner)
        // ownerRows sees only tables with a rider_id column and the rider's own row; the digest is
        // there to catch changes elsewhere.
        if (!one.writesOwn) expect(digest(db)).toEqual(before.all)
      }
    },
  )
})

describe("a rider's own lists", () => {
  const LISTS: readonly [EndpointKey, Record<string, string | number>][] = [
    ['converList', {}],
    ['msgType', {}],
    ['informats', {}],
    ['orderNum', {}],
    ...[4, 5, 6, 7].map((status): [EndpointKey, Record<string, number>] => ['foodsList', { status, page: 1 }]),
    // A search by the other rider's order number.
    ['foodsList', { status: 5, page: 1, keyword: 'T' }],
    ['balanceDel', { type: 0, page: 1 }],
    ['overtimeLine', { page: 1 }],
    ['history', { page: 1 }],
    ['evaluate', { page: 1 }],
  ]

  it.each(LISTS)('%s %j shows nothing of another rider', async (key, fields) => {
    // This asker only reads, so a marker in its lists can come only from the owner.
    const asker = moneyRider(server, { balance: '0', alipay: false, payPassword: false })
    const reply = await call(server.app, key, fields, { token: asker.token })
    // A refusal would contain no marker either and would pass the check below for the wrong
    // reason.
    expect(reply.code).toBe(1)
    const shown = JSON.stringify(reply.data)
    // Searching the serialized reply finds a mark at any depth. The numeric message and notice ids
    // are left out, as such short numbers could turn up by chance.
    const leaked = [...Object.values(MARKERS), theirs.order, theirs.customer, theirs.request].filter((mark) => shown.includes(mark))
    expect(leaked).toEqual([])
  })

  it('lists in no notice category the notice addressed to another rider', async () => {
    const asker = moneyRider(server)
    const categories = server.app.store.db.prepare<[], { msg_type: number }>('SELECT msg_type FROM notice_categories').all()
    for (const { msg_type } of categories) {
      const reply = await call(server.app, 'systemMessageList', { msgtype: msg_type, page: 1 }, { token: asker.token })
      expect(reply.code).toBe(1)
      expect(JSON.stringify(reply.data)).not.toContain(MARKERS.notice)
    }
  })
})
