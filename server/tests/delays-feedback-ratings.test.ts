/*
 * Exercises delay requests, feedback and ratings from both ends: riders act through `call`,
 * operators through `consoleCall` with a cookie. What one side writes is usually read back on the
 * other, as when a refusal posted in the console turns up in the rider's `overtimeLine`. A delay
 * needs an order in delivery, so the tests build one with `delivering`, send `askDelay`, and fetch
 * the request's id with `openDelayId` before deciding on it. Each test gets a new server and a new
 * rider, which is why totals can be compared with exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from '@rider/contract'
import { FEEDBACK_TYPES } from '../src/db/seed-delays-feedback-ratings'
import { call, consoleCall, DEMO, operatorCookie, signIn, startServer, type TestServer } from './helpers'
import { uploadPicture } from './onboarding-fixtures'
import { addOrder, addRider, freshCity, hold, stored, type TestRider } from './order-fixtures'

let server: TestServer
let rider: TestRider

// The rider is written into the server just started, so the two lines cannot change places.
// Helpers read both variables when they are called and so get the current pair.
beforeEach(async () => {
  server = await startServer()
  rider = addRider(server)
})

afterEach(async () => {
  await server.close()
})

interface Overtime {
  order_sn: string
  /**
   * Minutes asked for, whereas the order's `forecast_times` counts seconds.
   */
  apply_time: number
  /**
   * 0 while under review, 1 once granted, 2 once refused.
   */
  status: number
  reason: string
  images: string[]
  /**
   * Empty while the request is still under review.
   */
  refusal: string
}

/** An order the test rider holds in delivery. */
function delivering(who: TestRider = rider): string {
  // The default for `who` is evaluated at each call, so it is the rider of the running test and
  // not the one from load time.
  const sn = addOrder(server, { city: freshCity() })
  // Stops after `pickUp`, the stage in which a delay is accepted. With no steps, or with `deliver`
  // added, the same request is refused, as the table of refusals below shows.
  hold(server, sn, who.id, ['arrive', 'pickUp'])
  return sn
}

/**
 * The defaults make a valid request and `fields` is spread last, so a test names only what it
 * changes. Minutes go out as text here and as a number in other tests; both forms are accepted.
 */
async function askDelay(sn: string, fields: Record<string, string | number> = {}, token = rider.token) {
  return call(server.app, 'delay', { order_sn: sn, apply_time: '20', content: '电梯停运', images: '', ...fields }, { token })
}

async function overtime(token = rider.token): Promise<Page<Overtime>> {
  const reply = await call(server.app, 'overtimeLine', { page: 1, page_size: 15 }, { token })
  // Checked here so that a refused call fails on its code and not later on a missing `total`.
  expect(reply.code).toBe(1)
  return reply.data as Page<Overtime>
}

async function operator(): Promise<string> {
  return operatorCookie(server.app, 'operator')
}

/**
 * Finds the id in the console's list. It works only while the request is open, so a test that
 * decides twice on one request has to keep the id from before the first decision.
 */
async function openDelayId(sn: string): Promise<number> {
  const { delays } = (await consoleCall(server.app, 'GET', '/delays', undefined, await operator())).json<{
    delays: Array<{ id: number; order_sn: string; status: number }>
  }>()
  // An order can have older, decided requests; status 0 skips them, and since an order has at most
  // one open request the match is unambiguous.
  const found = delays.find((item) => item.order_sn === sn && item.status === 0)
  if (!found) throw new Error(`no open request for ${sn}`)
  return found.id
}

describe('asking for more time', () => {
  it('stores the request under review, with the rider’s own pictures, and lists it as the rider’s record', async () => {
    const sn = delivering()
    // The uploads are awaited one after the other because the server refuses a rider's second
    // upload while the first is still running.
    const pictures = [await uploadPicture(server.app, rider.token), await uploadPicture(server.app, rider.token)]
    const reply = await askDelay(sn, { images: pictures.join(','), apply_time: 40 })
    expect(reply).toMatchObject({ code: 1, msg: '延时申请已提交，请等待审核' })
    const list = await overtime()
    expect(list.total).toBe(1)
    // The pictures were sent as one comma-joined string and come back as an array in the same
    // order.
    expect(list.data[0]).toMatchObject({ order_sn: sn, apply_time: 40, status: 0, reason: '电梯停运', images: pictures })
  })

  it.each([
    ['an order of another rider', () => delivering(addRider(server)), {}, '订单不存在'],
    ['an order nobody holds', () => addOrder(server, { city: freshCity() }), {}, '订单不存在'],
    ['an unknown order', () => 'T99999999', {}, '订单不存在'],
    ['an order on its way to the store', () => {
      // Held without any step: the rider has the order but has not picked it up.
      const sn = addOrder(server, { city: freshCity() })
      hold(server, sn, rider.id)
      return sn
    }, {}, '只有配送中的订单才能申请延时'],
    ['a delivered order', () => {
      const sn = addOrder(server, { city: freshCity() })
      hold(server, sn, rider.id, ['arrive', 'pickUp', 'deliver'])
      return sn
    }, {}, '只有配送中的订单才能申请延时'],
    ['15 minutes', delivering, { apply_time: 15 }, '请选择延时时长'],
    ['no minutes', delivering, { apply_time: '' }, '请选择延时时长'],
    ['minutes as words', delivering, { apply_time: 'ten' }, '请选择延时时长'],
    ['no reason', delivering, { content: '' }, '请选择延时原因'],
    ['a reason of spaces', delivering, { content: '   ' }, '请选择延时原因'],
    ['a picture that was never uploaded', delivering, { images: '2025/06/01/none.png' }, '图片无效，请重新上传'],
    ['a picture on another host', delivering, { images: 'https://elsewhere.example/upload/a.png' }, '图片无效，请重新上传'],
  ] as const)('refuses %s', async (_what, order, fields, msg) => {
    // `order` is a function because the table is built before any server exists; calling it here
    // creates the order on this test's server.
    const reply = await askDelay(order(), fields)
    expect(reply).toMatchObject({ code: 0, msg })
    // The refusal must also leave no record behind, which the reply alone would not show.
    expect((await overtime()).total).toBe(0)
  })

  it('refuses another rider’s picture and more than six pictures', async () => {
    const sn = delivering()
    const other = addRider(server)
    const theirs = await uploadPicture(server.app, other.token)
    // This picture does exist, but under another rider; the answer is the same as for a path that
    // was never uploaded.
    expect((await askDelay(sn, { images: theirs })).msg).toBe('图片无效，请重新上传')
    const mine = await uploadPicture(server.app, rider.token)
    // Seven copies of one valid picture leave the count as the only fault, and show that repeats
    // are counted and not merged first.
    expect((await askDelay(sn, { images: Array(7).fill(mine).join(',') })).msg).toBe('最多上传6张图片')
  })

  it('keeps one request under review per order; after a decision the rider may ask again', async () => {
    const sn = delivering()
    expect((await askDelay(sn)).code).toBe(1)
    expect(await askDelay(sn, { apply_time: 10 })).toMatchObject({ code: 0, msg: '该订单已有一个延时申请正在审核' })
    const cookie = await operator()
    const refused = await consoleCall(server.app, 'POST', `/delays/${await openDelayId(sn)}/refuse`, { reason: '路况正常' }, cookie)
    expect(refused.statusCode).toBe(200)
    expect((await askDelay(sn, { apply_time: 10 })).code).toBe(1)
    // The second request is a new record, not the old one reopened, and the list puts the newer
    // one first.
    expect((await overtime()).data.map(({ status, refusal }) => ({ status, refusal }))).toEqual([
      { status: 0, refusal: '' },
      { status: 2, refusal: '路况正常' },
    ])
  })

  it('a refusal and a feedback reply written in both languages reach each rider in theirs', async () => {
    const sn = delivering()
    await askDelay(sn)
    await call(server.app, 'tickling', { type: '其他', thumb: '', body: '慢', contact: 'x' }, { token: rider.token })
    const cookie = await operator()
    // Both versions are sent in one call; the rider's list later picks one by the language of the
    // request.
    await consoleCall(server.app, 'POST', `/delays/${await openDelayId(sn)}/refuse`, { reason: '路况正常', reason_wy: 'يول ئەھۋالى نورمال' }, cookie)
    const { feedback } = (await consoleCall(server.app, 'GET', '/feedback', undefined, cookie)).json<{ feedback: Array<{ id: number; body: string }> }>()
    // The body text identifies the entry, since the list may also hold feedback from the seeded
    // riders.
    const mine = feedback.find((item) => item.body === '慢')
    await consoleCall(server.app, 'POST', `/feedback/${mine?.id}/reply`, { reply: '已处理', reply_wy: 'بىر تەرەپ قىلىندى' }, cookie)
    // This rider has one delay and one feedback entry, so the first row of each list is the one
    // just answered.
    const seen = async (lang: string) => {
      const delays = (await call(server.app, 'overtimeLine', {}, { token: rider.token, lang })).data as Page<Overtime>
      const history = (await call(server.app, 'history', {}, { token: rider.token, method: 'GET', lang })).data as Page<{ replay: string }>
      return [delays.data[0]?.refusal, history.data[0]?.replay]
    }
    expect(await seen('zh')).toEqual(['路况正常', '已处理'])
    expect(await seen('wy')).toEqual(['يول ئەھۋالى نورمال', 'بىر تەرەپ قىلىندى'])
  })

  it('two concurrent requests for one order store one', async () => {
    const sn = delivering()
    // Both requests start before either is answered. Looking for an open request and storing the
    // new one must act as one step, or both could find none and be stored.
    const replies = await Promise.all([askDelay(sn), askDelay(sn)])
    // Which of the two wins is not fixed, so the codes are sorted before comparing.
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1])
    expect((await overtime()).total).toBe(1)
  })

  it.each(['overtimeLine', 'evaluate', 'history'] as const)('%s lists only the asking rider’s own records', async (key) => {
    const demo = await signIn(server.app, DEMO.mobile, DEMO.password)
    const fields = { page: 1, page_size: 15 }
    // The demo rider's records show that the list is not simply empty for everyone, which gives
    // the zero below its meaning.
    expect(((await call(server.app, key, fields, { token: demo })).data as Page<unknown>).total).toBeGreaterThan(0)
    expect(((await call(server.app, key, fields, { token: rider.token })).data as Page<unknown>).total).toBe(0)
  })
})

describe('reviewing a delay in the console', () => {
  it('granting adds the minutes to the order’s deadline, once', async () => {
    const sn = delivering()
    await askDelay(sn, { apply_time: 30 })
    // Read before the grant, because the expected deadline is worked out from it.
    const before = stored(server, sn)?.forecast_times as number
    const id = await openDelayId(sn)
    const cookie = await operator()
    expect((await consoleCall(server.app, 'POST', `/delays/${id}/grant`, {}, cookie)).statusCode).toBe(200)
    // 30 minutes add 30 * 60 = 1800 seconds.
    expect(stored(server, sn)?.forecast_times).toBe(before + 30 * 60)
    expect((await consoleCall(server.app, 'POST', `/delays/${id}/grant`, {}, cookie)).statusCode).toBe(409)
    // A second grant that answered 409 but still wrote would leave the deadline at 3600 seconds
    // past the start, so the stored value is checked again.
    expect(stored(server, sn)?.forecast_times).toBe(before + 30 * 60)
    expect((await overtime()).data[0]?.status).toBe(1)
  })

  it('refuses to grant once the order has been delivered, moving nothing, and still lets the request be refused', async () => {
    const sn = delivering()
    await askDelay(sn, { apply_time: 20 })
    // Delivers the order after the request was accepted, which leaves an open request on an order
    // no longer in delivery.
    expect((await call(server.app, 'Service', { order_sn: sn }, { token: rider.token })).code).toBe(1)
    const before = stored(server, sn)?.forecast_times
    const id = await openDelayId(sn)
    const cookie = await operator()
    const grant = await consoleCall(server.app, 'POST', `/delays/${id}/grant`, {}, cookie)
    expect([grant.statusCode, grant.json()]).toEqual([409, { error: '该订单已不在配送中，延时不再适用，只能拒绝' }])
    expect(stored(server, sn)?.forecast_times).toBe(before)
    // The failed grant must not close the request, since refusing it is the one decision left to
    // the operator.
    expect((await overtime()).data[0]?.status).toBe(0)
    expect((await consoleCall(server.app, 'POST', `/delays/${id}/refuse`, { reason: '订单已送达' }, cookie)).statusCode).toBe(200)
    // The order is still delivered, yet the error is now about the request: its own state is
    // checked before that of the order.
    expect((await consoleCall(server.app, 'POST', `/delays/${id}/grant`, {}, cookie)).json()).toEqual({ error: '该申请不在审核中' })
  })

  it.each([
    ['no reason', {}],
    ['a reason of spaces', { reason: '  ' }],
  ])('refusing with %s is turned down and the request stays under review', async (_what, body) => {
    const sn = delivering()
    await askDelay(sn)
    const id = await openDelayId(sn)
    expect((await consoleCall(server.app, 'POST', `/delays/${id}/refuse`, body, await operator())).statusCode).toBe(400)
    // A status of 0 shows that the refusal was turned down before anything was written; a reason
    // of two spaces counts as none.
    expect((await overtime()).data[0]?.status).toBe(0)
  })
})

describe('feedback', () => {
  it.each([
    ['zh', 0],
    ['wy', 1],
  ] as const)('offers the platform’s types in the language of the request (%s)', async (lang, column) => {
    const reply = await call(server.app, 'feedbackType', {}, { token: rider.token, method: 'GET', lang })
    // Each entry is a pair with Chinese at index 0 and Uyghur at index 1, so `column` picks the
    // language. Comparing whole arrays fixes the order of the types too.
    expect((reply.data as Array<{ title: string }>).map((type) => type.title)).toEqual(FEEDBACK_TYPES.map((names) => names[column]))
  })

  // A rider sends the name of the type as the screen shows it, and Uyghur names are the longer ones.
  it.each(FEEDBACK_TYPES.flatMap(([zh, wy]) => [['zh', zh], ['wy', wy]] as const))('accepts a %s rider’s feedback of type "%s"', async (lang, type) => {
    const sent = await call(server.app, 'tickling', { type, thumb: '', body: '地图太小', contact: '13800000000' }, { token: rider.token, lang })
    expect(sent.code).toBe(1)
    const history = await call(server.app, 'history', {}, { token: rider.token, method: 'GET', lang })
    // Exactly one entry is expected, named as it was sent because it is read in the same language.
    expect((history.data as Page<{ type: string }>).data.map((item) => item.type)).toEqual([type])
  })

  // Sent in one language, read in the other: the history names a known type as the screen does.
  it.each(FEEDBACK_TYPES.map(([zh, wy]) => [zh, wy] as const))('shows feedback sent as "%s" to a Uyghur rider as "%s", and back', async (zh, wy) => {
    // Sent once, in Chinese, and then read in both languages, so the name has to be chosen when
    // the history is read and not when the feedback is stored.
    await call(server.app, 'tickling', { type: zh, thumb: '', body: '地图太小', contact: '13800000000' }, { token: rider.token, lang: 'zh' })
    const types = async (lang: 'zh' | 'wy') =>
      ((await call(server.app, 'history', {}, { token: rider.token, method: 'GET', lang })).data as Page<{ type: string }>).data.map((item) => item.type)
    expect(await types('wy')).toEqual([wy])
    expect(await types('zh')).toEqual([zh])
  })

  it('is stored with the rider’s pictures; the history shows it and the console’s reply, to this rider only', async () => {
    const pictures = [await uploadPicture(server.app, rider.token), await uploadPicture(server.app, rider.token)]
    const sent = await call(
      server.app,
      'tickling',
      { type: '账号问题', thumb: pictures.join(','), body: '无法修改头像', contact: 'qq 12345' },
      { token: rider.token },
    )
    expect(sent).toMatchObject({ code: 1, msg: '提交成功，感谢您的反馈' })
    const cookie = await operator()
    const { feedback } = (await consoleCall(server.app, 'GET', '/feedback', undefined, cookie)).json<{ feedback: Array<{ id: number; body: string }> }>()
    const mine = feedback.find((item) => item.body === '无法修改头像')
    expect((await consoleCall(server.app, 'POST', `/feedback/${mine?.id}/reply`, { reply: '已修复，请更新' }, cookie)).statusCode).toBe(200)

    const history = await call(server.app, 'history', {}, { token: rider.token, method: 'GET' })
    // The array must hold exactly one entry, while `objectContaining` lets that entry carry
    // further fields such as an id.
    expect((history.data as Page<unknown>).data).toEqual([
      expect.objectContaining({ body: '无法修改头像', thumb: pictures, contact: 'qq 12345', type: '账号问题', replay: '已修复，请更新' }),
    ])
    const other = addRider(server)
    const theirs = await call(server.app, 'history', {}, { token: other.token, method: 'GET' })
    expect((theirs.data as Page<unknown>).total).toBe(0)
  })

  it.each([
    ['no description', { body: '' }, '请输入反馈内容'],
    ['no contact', { contact: '' }, '请输入手机号/邮箱/QQ号'],
    ['a contact over 35 characters', { contact: 'x'.repeat(36) }, '参数过长：contact'],
    ['no type', { type: '' }, '请选择反馈类型'],
    ['a type longer than any type name', { type: 'x'.repeat(61) }, '请选择反馈类型'],
    ['a picture that was never uploaded', { thumb: '2025/06/01/none.png' }, '图片无效，请重新上传'],
  ])('refuses %s', async (_what, fields, msg) => {
    // `fields` comes last and spoils one value of a valid form, so the message can be tied to that
    // field. A contact of 36 characters is one over its limit and is reported as too long, whereas
    // a type of 61 characters gets the same message as a missing type.
    const reply = await call(
      server.app,
      'tickling',
      { type: '其他', thumb: '', body: '慢', contact: '13800000000', ...fields },
      { token: rider.token },
    )
    expect(reply).toMatchObject({ code: 0, msg })
  })

  it('refuses another rider’s upload as a screenshot', async () => {
    // The upload itself succeeds for its owner, so the refusal below is about who owns the
    // picture.
    const theirs = await uploadPicture(server.app, addRider(server).token)
    const reply = await call(server.app, 'tickling', { type: '其他', thumb: theirs, body: '慢', contact: 'x' }, { token: rider.token })
    expect(reply.msg).toBe('图片无效，请重新上传')
  })
})

describe('ratings', () => {
  it('a console rating shows in the rider’s evaluations; an unapproved rider cannot be rated', async () => {
    const cookie = await operator()
    const rated = await consoleCall(server.app, 'POST', `/riders/${rider.id}/ratings`, { rider_star: 4, user_nickname: '周女士', comment: '很快' }, cookie)
    expect(rated.statusCode).toBe(200)
    const reply = await call(server.app, 'evaluate', { page: 1, page_size: 15 }, { token: rider.token })
    // One entry is expected, because a rider made by `addRider` starts without ratings.
    expect((reply.data as Page<unknown>).data).toEqual([expect.objectContaining({ user_nickname: '周女士', rider_star: 4 })])

    const waiting = addRider(server, { approve_status: 0 })
    // Five stars is a valid rating, so the 404 comes from the rider's approval state: an
    // unapproved rider is answered as if not found.
    expect((await consoleCall(server.app, 'POST', `/riders/${waiting.id}/ratings`, { rider_star: 5 }, cookie)).statusCode).toBe(404)
    // Uses the approved rider, which leaves the number of stars as the only thing wrong.
    expect((await consoleCall(server.app, 'POST', `/riders/${rider.id}/ratings`, { rider_star: 6 }, cookie)).statusCode).toBe(400)
  })

  it('the demo rider finds the seeded ratings, feedback with a reply and a record in each review state', async () => {
    const token = await signIn(server.app, DEMO.mobile, DEMO.password)
    const ratings = await call(server.app, 'evaluate', { page: 1, page_size: 15 }, { token })
    expect((ratings.data as Page<unknown>).total).toBeGreaterThan(0)
    const history = await call(server.app, 'history', {}, { token, method: 'GET' })
    expect((history.data as Page<{ replay: string }>).data.some((item) => item.replay !== '')).toBe(true)
    // The set ignores order and repeats but needs all three states. `overtime` reads only the
    // first 15 records, so the seeded ones have to appear among them.
    expect(new Set((await overtime(token)).data.map((item) => item.status))).toEqual(new Set([0, 1, 2]))
  })
})
