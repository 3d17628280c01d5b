/*
 * Covers the identity submission that puts a rider under review: which values each field accepts,
 * which pictures may be named, in which states it may be sent and whose record it changes. Most
 * tests call applicant for a new rider with a complete valid form, alter one thing, send it with
 * attest, then read the result through the rider's own record or from the store. One server serves
 * the whole file; the tests stay apart because each works on new riders, and the one that changes
 * a seeded rider starts its own server.
 */
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REJECTED, UNDER_REVIEW, call, signIn, startServer, type TestServer } from './helpers'
import { attest, formOf, newAccount, uploadPicture, type Form, type NewAccount } from './onboarding-fixtures'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * What the rider is shown, read through the API; statusOf looks past it into the store.
 */
const record = async (token: string) => (await call(server.app, 'getRiderMsg', {}, { token, method: 'GET' })).data
const statusOf = (id: number) => server.app.store.riders.byId(id)?.approve_status

/** A fresh unverified rider and the form they would send. */
async function applicant(): Promise<{ account: NewAccount; form: Form }> {
  // The form is made for this account because a picture is accepted only from the rider who
  // uploaded it.
  const account = newAccount(server)
  return { account, form: await formOf(server.app, account) }
}

describe('attest', () => {
  it('stores a first submission from the form and puts it under review', async () => {
    const { account, form } = await applicant()
    expect(await attest(server.app, account.token, form)).toEqual({ code: 1, msg: '提交成功，请耐心等待审核', data: null })
    // The numbers here are codes as the form sent them. partner_name is the agent's name that goes
    // with partner_id 1, and the optional id_hold stays empty.
    expect(await record(account.token)).toMatchObject({
      mobile: account.mobile,
      approve_status: 0,
      reason: '',
      real_name: '马晓燕',
      id_number: '410105199405060028',
      id_front: form.id_front,
      id_back: form.id_back,
      id_hold: '',
      health_img: form.health_img,
      type: 1,
      sex: 2,
      birthday: '1994-05',
      province: '河南省',
      city: '郑州市',
      area: '金水区',
      address: '花园路 59 号',
      partner_id: 1,
      partner_name: '郑州金水区代理',
      order_taking_type: 2,
    })
    // The contact phone from the form is kept as verify_phone, apart from the mobile the rider
    // signs in with. A null reviewed_at marks a submission that nobody has judged yet.
    expect(server.app.store.riders.byId(account.id)).toMatchObject({
      verify_phone: '13912345678', verify_lng: 113.6712, verify_lat: 34.7851, submitted_at: server.clock.now, reviewed_at: null,
    })
  })

  it('takes form-encoded fields as well', async () => {
    const { account, form } = await applicant()
    expect((await attest(server.app, account.token, form, { json: false })).code).toBe(1)
    expect(statusOf(account.id)).toBe(0)
  })

  // Each case gives a change to the valid form and the part of the record expected afterwards.
  // Most values are kept as sent, such as the small x; a birth month is padded from 1994-5 to
  // 1994-05, and codes sent as text come back as numbers.
  it.each([
    ['a 15-digit ID number', { id_number: '410105940506002' }, { id_number: '410105940506002' }],
    ['an ID number ending in a small x', { id_number: '41010519940506002x' }, { id_number: '41010519940506002x' }],
    ['a birth month without its zero', { birthday: '1994-5' }, { birthday: '1994-05' }],
    ['this month as the birth month', { birthday: '2025-06' }, { birthday: '2025-06' }],
    ['gender not disclosed', { sex: 0 }, { sex: 0 }],
    ['a city without districts', { city: '东莞市', province: '广东省', area: '' }, { area: '' }],
    ['a Uyghur name', { real_name: 'ئابدۇرېھىم' }, { real_name: 'ئابدۇرېھىم' }],
    ['a name with a middle dot', { real_name: '买买提·艾力' }, { real_name: '买买提·艾力' }],
    ['codes sent as text', { type: '2', order_taking_type: '3', sex: '1' }, { type: 2, order_taking_type: 3, sex: 1 }],
    ['a multi-line address', { address: '花园路 59 号\n3 单元' }, { address: '花园路 59 号\n3 单元' }],
    ['no point chosen on the map', { lng: '', lat: '' }, { city: '郑州市' }],
  ])('accepts %s', async (_name, change, stored) => {
    const { account, form } = await applicant()
    // Compares the message rather than the code, so a failure shows which field was refused.
    expect((await attest(server.app, account.token, { ...form, ...change })).msg).toBe('提交成功，请耐心等待审核')
    expect(await record(account.token)).toMatchObject(stored)
  })

  // One field wrong at a time; the first failed field names itself in the rider's words.
  it.each([
    ['real_name', '', '请输入姓名'],
    ['real_name', '王', '请输入正确的姓名（2–20个字，不含数字和符号）'],
    ['real_name', '王2号', '请输入正确的姓名（2–20个字，不含数字和符号）'],
    ['real_name', '<b>王伟</b>', '请输入正确的姓名（2–20个字，不含数字和符号）'],
    ['real_name', '王'.repeat(21), '请输入正确的姓名（2–20个字，不含数字和符号）'],
    ['phone', '', '请输入手机号'],
    ['phone', '11812345678', '手机号格式不正确'],
    ['phone', '+8613912345678', '手机号格式不正确'],
    ['type', '', '请选择职位类型（全职或兼职）'],
    ['type', 3, '请选择职位类型（全职或兼职）'],
    ['order_taking_type', '', '请至少选择一个接单类型'],
    ['order_taking_type', 0, '请至少选择一个接单类型'],
    ['sex', '', '请选择性别'],
    ['sex', 3, '请选择性别'],
    ['birthday', '', '请选择出生年月'],
    ['birthday', '1994-13', '请选择正确的出生日期'],
    ['birthday', '1994-00', '请选择正确的出生日期'],
    ['birthday', '1994/05', '请选择正确的出生日期'],
    ['birthday', '1899-12', '请选择正确的出生日期'],
    ['birthday', '2025-07', '请选择正确的出生日期'],
    ['province', '', '请选择城市'],
    ['city', '', '请选择城市'],
    ['city', '郑'.repeat(21), '所在地区不正确，请重新选择'],
    ['area', '金水\n区', '所在地区不正确，请重新选择'],
    ['address', '', '请输入详细地址'],
    ['address', '路'.repeat(101), '详细地址最多100个字，且不能含有特殊字符'],
    ['address', '花园路\u202e59号', '详细地址最多100个字，且不能含有特殊字符'],
    ['partner_id', '', '请选择代理'],
    ['partner_id', '99', '所选代理不存在，请重新选择'],
    ['partner_id', '1,2', '所选代理不存在，请重新选择'],
    ['id_number', '', '请输入身份证号'],
    ['id_number', '41010519940506002', '请输入正确的身份证号'],
    ['id_number', '41010519940506002Y', '请输入正确的身份证号'],
    ['id_number', '4101051994050600281', '请输入正确的身份证号'],
    ['id_front', '', '请上传身份证人像面'],
    ['id_back', '', '请上传身份证国徽面'],
    ['health_img', '', '请上传健康证'],
    ['lng', 200, '所选位置的坐标不正确，请重新选择地区'],
    ['lat', 'north', '所选位置的坐标不正确，请重新选择地区'],
    ['lat', '', '所选位置的坐标不正确，请重新选择地区'],
    ['is_afresh', 2, '参数格式不正确：is_afresh'],
  ])('refuses %s = %j with "%s" and stores nothing', async (field, value, msg) => {
    // A fresh form for each case, so the altered field is the only fault and its message must be
    // the one returned. Several values sit just past a limit: a name of 21 characters, an address
    // of 101, a birth month one after the current one. An empty lat fails because lng is still
    // there; with both empty the form is accepted.
    const { account, form } = await applicant()
    expect(await attest(server.app, account.token, { ...form, [field]: value })).toEqual({ code: 0, msg, data: null })
    // Still -1 with no name and no submission time: a refused form is not stored in part.
    expect(server.app.store.riders.byId(account.id)).toMatchObject({ approve_status: -1, real_name: '', submitted_at: null })
  })

  it('answers in Uyghur for lang "wy"', async () => {
    const { account, form } = await applicant()
    // The lang header selects the language of the reply; the emptied name is there only to draw a
    // known message.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/6013ee1c56250',
      headers: { 'user-token': account.token, 'content-type': 'application/json', lang: 'wy' },
      payload: JSON.stringify({ ...form, real_name: '' }),
    })
    expect(response.json().msg).toBe('ئىسىم-فامىلىڭىزنى كىرگۈزۈڭ')
  })
})

describe('the pictures of a submission', () => {
  // Has the shape of a stored upload, a date folder and 32 hex digits, but no such file was
  // uploaded, so only a check for the file itself can refuse it.
  const missing = `20250601/${'a'.repeat(32)}.png`

  // Each function receives the path of the rider's real upload. The first four wrap that valid
  // path in an unacceptable address, so the address alone is at fault; the others ignore it and
  // give a value of their own.
  it.each([
    ['another host', (path: string) => `http://pictures.example/upload/${path}`],
    ['this host on another port', (path: string) => `http://rider.example:9000/upload/${path}`],
    ['a path outside /upload/', (path: string) => `http://rider.example:8097/static/${path}`],
    ['a query after the path', (path: string) => `http://rider.example:8097/upload/${path}?v=1`],
    ['a way up and out', () => '../rider.sqlite'],
    ['a way out inside the address', () => 'http://rider.example:8097/upload/20250601/../../rider.sqlite'],
    ['an encoded way out', () => 'http://rider.example:8097/upload/%2e%2e/rider.sqlite'],
    ['a file that does not exist', () => missing],
    ['a platform picture', () => 'platform/sample-card.png'],
    ['a file address', () => 'file:///etc/passwd'],
    ['a script address', () => 'javascript:alert(1)'],
  ])('refuses %s', async (_name, make) => {
    const { account, form } = await applicant()
    // The request names rider.example:8097 as its host, so the cases on port 9000 and under
    // /static/ differ from it in a single part.
    const reply = await attest(server.app, account.token, { ...form, id_front: make(String(form.id_front)) }, { host: 'rider.example:8097' })
    expect(reply).toEqual({ code: 0, msg: '身份证人像面图片无效，请重新上传', data: null })
    expect(statusOf(account.id)).toBe(-1)
  })

  it("refuses another rider's upload", async () => {
    const { account, form } = await applicant()
    const other = newAccount(server)
    // This file exists and was properly uploaded; only its owner is wrong.
    const theirs = await uploadPicture(server.app, other.token)
    expect((await attest(server.app, account.token, { ...form, id_back: theirs })).msg).toBe('身份证国徽面图片无效，请重新上传')
  })

  it('refuses an upload whose file has gone', async () => {
    const { account, form } = await applicant()
    // The upload succeeded when the form was made, so this shows that the file is looked for again
    // at submission.
    rmSync(join(server.dataDir, 'upload', String(form.health_img)))
    expect((await attest(server.app, account.token, form)).msg).toBe('健康证图片无效，请重新上传')
  })

  it("accepts this server's own address of an upload and stores the path", async () => {
    const { account, form } = await applicant()
    const hold = await uploadPicture(server.app, account.token)
    // Writes one picture as an http address and the other as https, to cover both schemes with the
    // same host.
    const at = (host: string) => ({
      ...form,
      id_front: `http://${host}/upload/${form.id_front}`,
      id_hold: `https://${host}/upload/${hold}`,
    })
    // A Host header does not make another name this server's.
    expect((await attest(server.app, account.token, at('attacker.example'), { host: 'attacker.example' })).code).toBe(0)
    // The refusal before this left the rider unsubmitted, so the same account can send again.
    expect((await attest(server.app, account.token, at('127.0.0.1:8097'), { host: '127.0.0.1:8097' })).code).toBe(1)
    // Just the path is stored, without scheme or host, so the record does not depend on the
    // address the rider used.
    expect(await record(account.token)).toMatchObject({ id_front: form.id_front, id_hold: hold })
  })

  it('refuses a holding photo that is not an upload of the rider', async () => {
    const { account, form } = await applicant()
    // The holding photo may be left out, but once given it is checked like the required pictures.
    expect((await attest(server.app, account.token, { ...form, id_hold: missing })).msg).toBe('手持身份证照片无效，请重新上传')
  })
})

describe('when a submission may be made', () => {
  // Each case is the rider's state, the is_afresh sent and the answer. The states are -1 for
  // nothing submitted, 0 under review, 1 approved and 2 rejected; is_afresh 1 marks a
  // re-submission. State 2 with 1 is absent because it is accepted, as two later tests show.
  it.each([
    [-1, 1, '您还没有提交过认证资料，请先提交'],
    [0, 0, '您的认证资料正在审核中，请耐心等待'],
    [0, 1, '您的认证资料正在审核中，请耐心等待'],
    [1, 0, '您已通过骑手认证，无需重复提交'],
    [1, 1, '您已通过骑手认证，无需重复提交'],
    [2, 0, '您的认证未通过，请在审核结果页点击“重新提交”修改资料'],
  ])('a rider in state %i sending is_afresh %i is refused', async (status, isAfresh, msg) => {
    const { account, form } = await applicant()
    // Sets the state alone and leaves the other fields blank, so the empty real_name checked below
    // proves that the refused form was not written.
    server.app.store.db.prepare('UPDATE riders SET approve_status = ? WHERE id = ?').run(status, account.id)
    expect(await attest(server.app, account.token, { ...form, is_afresh: isAfresh })).toEqual({ code: 0, msg, data: null })
    expect(server.app.store.riders.byId(account.id)).toMatchObject({ approve_status: status, real_name: '' })
  })

  // The form is read only once a submission may be made: a rider under review hears why, not a field's fault.
  it('the state is judged before the form: an empty form under review hears it is under review', async () => {
    const { account, form } = await applicant()
    expect((await attest(server.app, account.token, form)).code).toBe(1)
    // An empty form would fail on the name first, so this message can only come from the state
    // check.
    expect(await attest(server.app, account.token, {})).toEqual({ code: 0, msg: '您的认证资料正在审核中，请耐心等待', data: null })
  })

  it('a second submission after the first is refused while it is under review', async () => {
    const { account, form } = await applicant()
    expect((await attest(server.app, account.token, form)).code).toBe(1)
    expect((await attest(server.app, account.token, form)).msg).toBe('您的认证资料正在审核中，请耐心等待')
  })

  it('the rejected demo rider re-submits what the form loads, with the earlier point kept', async () => {
    // A server of its own: the seeded rider stays rejected for the other tests.
    const own = await startServer()
    const token = await signIn(own.app, REJECTED, 'rider123')
    const earlier = (await call(own.app, 'getRiderMsg', {}, { token })).data as Record<string, string | number>
    // Copies the named fields from the loaded record; one that is absent is sent as an empty
    // string, like a blank input.
    const pick = (...names: string[]) => Object.fromEntries(names.map((name) => [name, earlier[name] ?? '']))
    const form = {
      ...pick('real_name', 'id_number', 'province', 'city', 'area', 'address', 'type', 'sex', 'birthday'),
      ...pick('id_front', 'id_back', 'id_hold', 'health_img', 'partner_id', 'order_taking_type'),
      phone: earlier.mobile!,
      is_afresh: 1,
      lng: '',
      lat: '',
    }
    // The form carries the stored picture paths back, so uploads from the earlier submission must
    // still be accepted.
    expect((await attest(own.app, token, form)).code).toBe(1)
    // The form sent no point and the region is unchanged, so the stored coordinates remain. The
    // reason for the rejection is cleared as the state returns to 0.
    expect(own.app.store.riders.byMobile(REJECTED)).toMatchObject({
      approve_status: 0, reason: '', id_hold: earlier.id_hold, verify_lng: 113.6138, verify_lat: 34.7512,
    })
    await own.close()
  })

  it('a re-submission with a new region drops the earlier point when it brings none', async () => {
    const { account, form } = await applicant()
    // Gives the rider a rejected state and an old map point without going through a review.
    server.app.store.db.prepare('UPDATE riders SET approve_status = 2, verify_lng = 113.6, verify_lat = 34.7 WHERE id = ?').run(account.id)
    expect((await attest(server.app, account.token, { ...form, is_afresh: 1, area: '二七区', lng: '', lat: '' })).code).toBe(1)
    // The old point belonged to another region; kept beside the new district, it would contradict
    // the address.
    expect(server.app.store.riders.byId(account.id)).toMatchObject({ area: '二七区', verify_lng: null, verify_lat: null })
  })
})

describe('whose record a submission changes', () => {
  it("rider B's token changes only rider B", async () => {
    const a = await applicant()
    const b = await applicant()
    // Both riders are unsubmitted at this point, so a change to the wrong one would show in its
    // state and name.
    expect((await attest(server.app, b.account.token, { ...b.form, real_name: '乙骑手' })).code).toBe(1)
    expect(server.app.store.riders.byId(b.account.id)).toMatchObject({ approve_status: 0, real_name: '乙骑手' })
    expect(server.app.store.riders.byId(a.account.id)).toMatchObject({ approve_status: -1, real_name: '', id_front: '' })
    // Fields that could name another rider are not read.
    const c = await applicant()
    // The form is still accepted: the extra fields are ignored, not refused, and the token alone
    // decides whose record changes.
    expect((await attest(server.app, c.account.token, { ...c.form, id: a.account.id, user_id: a.account.id, mobile: a.account.mobile })).code).toBe(1)
    expect(statusOf(a.account.id)).toBe(-1)
    expect(server.app.store.riders.byId(c.account.id)?.mobile).toBe(c.account.mobile)
  })
})

describe('the seeded submissions', () => {
  // Each case is a seeded phone, its state, the reason shown and the picture fields that must be
  // filled. The rider under review has no id_hold in the list, since that photo is optional.
  it.each([
    [REJECTED, 2, '身份证照片不清晰，请重新上传', ['id_front', 'id_back', 'health_img', 'id_hold']],
    [UNDER_REVIEW, 0, '', ['id_front', 'id_back', 'health_img']],
  ])('%s has state %i, its reason and photos that are served', async (mobile, status, reason, photos) => {
    const token = await signIn(server.app, mobile, 'rider123')
    const seeded = (await record(token)) as Record<string, unknown>
    expect(seeded).toMatchObject({ approve_status: status, reason, partner_name: expect.stringContaining('代理') })
    for (const field of ['real_name', 'id_number', 'birthday', 'province', 'city', 'area', 'address']) expect(seeded[field]).not.toBe('')
    for (const field of photos) {
      // Checks the stored form before the path is put into an address: eight digits, a slash, 32
      // hex digits and .png.
      expect(seeded[field]).toMatch(/^\d{8}\/[0-9a-f]{32}\.png$/)
      const served = await server.app.inject({ url: `/upload/${seeded[field]}` })
      // "private" keeps shared caches from storing identity photos, while the rider's own client
      // may keep them for 86400 seconds, one day.
      expect([served.statusCode, served.headers['content-type'], served.headers['cache-control']]).toEqual([
        200, 'image/png', 'private, max-age=86400',
      ])
    }
  })
})
