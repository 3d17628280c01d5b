/*
 * Sends the same request to one server under `zh` and `wy`, then checks the script of the answer
 * or compares it with exact text. Articles, the about page, paged record lists, agents and a
 * rejection reason are read this way, while the last group calls `localised` directly and needs no
 * server. The server is shared by the whole file, so the article one test adds stays in the store
 * for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localised } from '../src/i18n'
import type { Page } from '@rider/contract'
import { call, DEMO, signIn, startServer, type TestServer } from './helpers'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * Neither pattern has the `g` flag, so `test` remembers no position between calls and can be
 * reused inside `some` and `filter`.
 */
const HAN = /[\u3400-\u9fff]/
const ARABIC = /[\u0600-\u06ff]/

describe('content the platform owns, in the language of the request', () => {
  it.each([
    ['xieyi', 3],
    ['xieyi', 6],
    ['policy', 8],
    ['policy', 11],
  ] as const)('%s article %i comes in Chinese and in Uyghur', async (key, id) => {
    const chinese = (await call(server.app, key, { article_id: id }, { lang: 'zh' })).data as Record<string, string>
    const uyghur = (await call(server.app, key, { article_id: id }, { lang: 'wy' })).data as Record<string, string>
    // The exact key list also fails on a `_wy` field that slips through beside the four expected
    // ones.
    expect(Object.keys(uyghur).sort()).toEqual(['article_id', 'content', 'name', 'title'])
    expect(chinese.content).toMatch(HAN)
    expect(uyghur.title).toMatch(ARABIC)
    expect(uyghur.content).toMatch(ARABIC)
    // A text mixing both scripts would pass the Arabic check above, so Han characters are ruled
    // out separately.
    expect(uyghur.content).not.toMatch(HAN)
  })

  it('an article written only in Chinese stays Chinese for a Uyghur rider', async () => {
    // No `_wy` field is given, so the Uyghur request has only the Chinese to fall back on. `name`
    // is not given either and comes back equal to the title.
    server.app.store.content.putArticle({ article_id: 40, title: '新协议', content: '<p>内容</p>' })
    expect((await call(server.app, 'xieyi', { article_id: 40 }, { lang: 'wy' })).data).toEqual({ article_id: 40, title: '新协议', name: '新协议', content: '<p>内容</p>' })
  })

  it('the about page speaks the language asked for', async () => {
    const about = async (lang: string) => (await call(server.app, 'aboutUs', {}, { lang })).data as Record<string, string>
    expect((await about('zh')).site_title).toBe('tovrel 骑手')
    const uyghur = await about('wy')
    expect(uyghur.site_title).toMatch(ARABIC)
    expect(uyghur.web_site_copyright).toMatch(ARABIC)
    expect(Object.keys(uyghur).some((name) => name.endsWith('_wy'))).toBe(false)
  })
})

describe('the platform’s words in the demo rider’s records', () => {
  // Each list and the fields in it that the platform writes (not the rider, not a customer).
  it.each([
    ['balance records', 'balanceDel', { type: 0 }, ['remark', 'check_reason']],
    ['overtime records', 'overtimeLine', {}, ['refusal']],
    ['feedback history', 'history', {}, ['replay']],
    ['system notices', 'systemMessageList', { msgtype: 1 }, ['title', 'content']],
    ['platform notices', 'systemMessageList', { msgtype: 3 }, ['title', 'content']],
  ] as const)('the %s carry no Chinese for a Uyghur rider', async (_list, key, fields, names) => {
    const token = await signIn(server.app, DEMO.mobile, DEMO.password)
    const texts = async (lang: string) => {
      const rows: Record<string, unknown>[] = []
      // `last` starts at 1 so that the first page is fetched, then follows the reply: with a
      // `last_page` of 3 the loop asks for pages 1, 2 and 3.
      for (let page = 1, last = 1; page <= last; page++) {
        const reply = (await call(server.app, key, { page, page_size: 50, ...fields }, { token, lang })).data as Page<Record<string, unknown>>
        rows.push(...reply.data)
        last = reply.last_page
      }
      // Missing and null fields become empty strings and are dropped, so a record without a
      // refusal or reply does not count as text.
      return rows.flatMap((row) => names.map((name) => String(row[name] ?? ''))).filter((text) => text !== '')
    }
    // Shows that these fields do hold Chinese for a Chinese rider; otherwise the Uyghur check
    // could pass on records that had nothing to translate.
    expect((await texts('zh')).some((text) => HAN.test(text))).toBe(true)
    const uyghur = await texts('wy')
    // An empty list would satisfy the next check without proving anything.
    expect(uyghur.length).toBeGreaterThan(0)
    expect(uyghur.filter((text) => HAN.test(text))).toEqual([])
  })
})

describe('the agents a new rider chooses from', () => {
  const agents = async (keyword: string, lang: string) =>
    ((await call(server.app, 'get64e5a9b29df28', { keyword }, { lang })).data as Array<{ id: number; name: string }>).map((agent) => agent.name)

  it.each([
    ['Chinese, found by a Chinese word', '乌鲁木齐', 'zh', ['乌鲁木齐天山区代理', '乌鲁木齐沙依巴克区代理']],
    ['Uyghur, found by a Uyghur word', 'ئۈرۈمچى', 'wy', ['ئۈرۈمچى تەڭرىتاغ رايونى ۋاكالەتچىسى', 'ئۈرۈمچى سايباغ رايونى ۋاكالەتچىسى']],
    ['Uyghur, found by a Chinese word', '乌鲁木齐', 'wy', ['ئۈرۈمچى تەڭرىتاغ رايونى ۋاكالەتچىسى', 'ئۈرۈمچى سايباغ رايونى ۋاكالەتچىسى']],
  ])('are named in %s', async (_case, keyword, lang, names) => {
    // Compares the whole list in order. In the third case the keyword matches the Chinese name
    // although the answer carries the Uyghur one.
    expect(await agents(keyword, lang)).toEqual(names)
  })
})

describe('a rejection reason in both languages', () => {
  const REJECTED = '13800000002'
  const reasonOf = async (lang: string) =>
    ((await call(server.app, 'psdLogin', { mobile: REJECTED, password: 'rider123' }, { lang })).data as { userinfo: { reason: string } }).userinfo.reason

  it('the seeded rejection reads in the rider\'s language', async () => {
    expect(await reasonOf('zh')).toBe('身份证照片不清晰，请重新上传')
    expect(await reasonOf('wy')).toMatch(ARABIC)
  })
})

describe('picking the Uyghur versions of a record', () => {
  it.each([
    ['Chinese', 'zh', { title: '标题' }],
    ['Uyghur', 'wy', { title: 'ماۋزۇ' }],
  ])('in %s', (_name, lang, expected) => {
    expect(localised({ title: '标题', title_wy: 'ماۋزۇ' }, lang as 'zh' | 'wy')).toEqual(expected)
  })

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('a Uyghur version that is %s leaves the Chinese', (_name, version) => {
    // The second case is three spaces, so testing for an empty string alone would not be enough to
    // keep the Chinese.
    expect(localised({ title: '标题', title_wy: version }, 'wy')).toEqual({ title: '标题' })
  })
})
