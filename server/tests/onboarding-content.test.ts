/*
 * Exercises three parts of the server that answer without a session: the agent search, the
 * agreement texts and the reverse geocoder. One server, started before the tests and closed after
 * them, serves nearly all of it, with three oddly named agents added to the seeded ones. Agents
 * and agreements go through `call` and are judged by `code`, `msg` and `data`; the geocoder is
 * reached by plain URL and has its own reply shape with `status`, `info` and `infocode`. The test
 * of the 50-agent limit adds rows in bulk, so it runs on a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, startServer, type TestServer } from './helpers'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
  // Names with the characters LIKE treats as wildcards, and the escape character itself.
  const odd = ['满意度100%代理', '快_送代理', '斜杠\\代理']
  // The ids start at 100 to keep clear of the seeded agents. The listing test compares just the
  // first nine names, so these rows may follow without disturbing it.
  odd.forEach((name, i) => server.app.store.content.addAgent({ id: 100 + i, name }))
})

afterAll(async () => {
  await server.close()
})

/**
 * Leaves the field out altogether when no keyword is given, so that `search()` and `search('')`
 * are two different requests. The names keep the order of the reply.
 */
const search = async (keyword?: string) => {
  const reply = await call(server.app, 'get64e5a9b29df28', keyword === undefined ? {} : { keyword })
  expect(reply.code).toBe(1)
  return (reply.data as { id: number; name: string }[]).map((agent) => agent.name)
}

describe('the agent search', () => {
  it('lists every agent, in order, for an empty keyword, and needs no session', async () => {
    const all = await search('')
    expect(all.slice(0, 9)).toEqual([
      '郑州金水区代理', '郑州二七区代理', '郑州中原区代理', '郑州高新区代理', '郑州郑东新区代理',
      '北京朝阳区代理', '北京海淀区代理', '乌鲁木齐天山区代理', '乌鲁木齐沙依巴克区代理',
    ])
    expect(await search()).toEqual(all)
  })

  // Each row expects the complete list of names, so a match too many fails as well as one too few.
  // Unescaped, "%" and "_" would match nearly any name, and "郑州%代理" would find the five seeded
  // Zhengzhou agents instead of none.
  it.each([
    ['a part of a name', '朝阳', ['北京朝阳区代理']],
    ['a city', '乌鲁木齐', ['乌鲁木齐天山区代理', '乌鲁木齐沙依巴克区代理']],
    ['spaces around it', ' 海淀 ', ['北京海淀区代理']],
    ['"%" only as itself', '%', ['满意度100%代理']],
    ['"_" only as itself', '_', ['快_送代理']],
    ['"\\" only as itself', '\\', ['斜杠\\代理']],
    ['a wildcard pattern', '郑州%代理', []],
    ['SQL', "' OR '1'='1", []],
    ['nothing that matches', '上海', []],
  ])('finds by %s', async (_name, keyword, names) => {
    expect(await search(keyword)).toEqual(names)
  })

  it('answers at most 50 agents', async () => {
    // Sixty more agents on the shared server would spoil the listing test, which reads the agents
    // from there. 60 names match the keyword and 50 come back, so it is the limit and not the data
    // that ends the list.
    const own = await startServer()
    for (let i = 0; i < 60; i++) own.app.store.content.addAgent({ id: 200 + i, name: `测试代理${i}` })
    expect((await call(own.app, 'get64e5a9b29df28', { keyword: '测试代理' })).data).toHaveLength(50)
    await own.close()
  })

  it('refuses a keyword over 50 characters', async () => {
    // 51 characters is one past the limit. The refusal names the field, and `data` is null rather
    // than an empty list.
    expect(await call(server.app, 'get64e5a9b29df28', { keyword: '代'.repeat(51) })).toEqual({
      code: 0, msg: '参数过长：keyword', data: null,
    })
  })
})

describe('the agreements', () => {
  it.each([
    ['xieyi', 3, '骑手注册协议'],
    ['policy', 6, '隐私政策'],
    ['xieyi', 8, '提现说明'],
    ['xieyi', 11, '入驻协议'],
  ] as const)('%s serves article %i as simple markup, without a session', async (key, articleId, title) => {
    const reply = await call(server.app, key, { article_id: articleId }, { method: 'GET' })
    // `name` repeats the title for the withdrawal screen's fee explanation.
    expect(reply).toMatchObject({ code: 1, data: { article_id: articleId, title, name: title } })
    const content = (reply.data as { content: string }).content
    // At least one tag is required here. The next check relies on that too: `match` gives null
    // when it finds no tag, the optional chain then gives undefined, and that is not `true`. A tag
    // with an attribute is still caught by the first pattern and then fails the second, which
    // allows nothing between the name and ">".
    expect(content).toContain('<p>')
    // Only headings, paragraphs and bold text, and no attributes at all.
    expect(content.match(/<\/?([a-z0-9]+)[^>]*>/g)?.every((tag) => /^<\/?(h3|p|strong)>$/.test(tag))).toBe(true)
  })

  it.each([
    ['an unknown article', { article_id: 99 }, '该协议不存在'],
    ['no article', {}, '缺少参数：article_id'],
    ['a word for an article', { article_id: 'terms' }, '参数格式不正确：article_id'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await call(server.app, 'xieyi', fields, { method: 'GET' })).toEqual({ code: 0, msg, data: null })
  })
})

describe('the reverse geocoder', () => {
  // Expects HTTP 200 even for the refusals tested below, since this service reports failure in the
  // body through `status` and `infocode`. A caller that looks at the HTTP code alone would miss
  // them.
  const regeo = async (query: string) => {
    const response = await server.app.inject({ url: `/geo/v3/geocode/regeo?${query}` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('application/json')
    return response.json()
  }
  // `location` is longitude first, then latitude, and goes into the query exactly as given, so
  // malformed values can be tried too.
  const at = (location: string, extensions = 'all') => regeo(`key=demo-key&location=${location}&extensions=${extensions}&output=JSON`)

  it('answers a point in Zhengzhou in the service shape, every value as text', async () => {
    const reply = await at('113.6253,34.7466')
    expect(reply).toMatchObject({ status: '1', info: 'OK', infocode: '10000' })
    const { regeocode } = reply
    expect(regeocode.addressComponent).toMatchObject({
      country: '中国', province: '河南省', city: '郑州市', citycode: '0371', district: '中原区', adcode: '410102',
      township: '林山寨街道',
      streetNumber: { street: '建设西路', number: '187号', location: '113.613800,34.751200', direction: expect.any(String) },
    })
    expect(regeocode.formatted_address).toBe('河南省郑州市中原区林山寨街道碧沙岗公园')
    expect(regeocode.roads.map((road: { name: string }) => road.name)).toEqual(['建设西路', '桐柏路'])
    // Distances arrive as text, so they are turned into numbers before comparing; as text
    // "1000.0000" would sort before "200.0000". The copy matters because `sort` works in place and
    // would otherwise compare the array with itself.
    const distances = regeocode.roads.map((road: { distance: string }) => Number(road.distance))
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(regeocode.roads[0]).toEqual({
      id: expect.any(String), name: '建设西路', direction: expect.stringMatching(/^(北|东北|东|东南|南|西南|西|西北)$/),
      distance: expect.stringMatching(/^\d+\.\d{4}$/), location: '113.613400,34.752000',
    })
    expect(regeocode.aois[0]).toMatchObject({ name: '碧沙岗公园', adcode: '410102' })
    expect([regeocode.pois, regeocode.roadinters]).toEqual([[], []])
  })

  it.each([
    ['113.6606,34.8003', '河南省', '郑州市', '金水区'],
    ['113.31,34.80', '河南省', '郑州市', '上街区'],
    ['116.4434,39.9215', '北京市', [], '朝阳区'],
    ['116.30,39.96', '北京市', [], '海淀区'],
    ['87.6311,43.7944', '新疆维吾尔自治区', '乌鲁木齐市', '天山区'],
    ['87.57,43.855', '新疆维吾尔自治区', '乌鲁木齐市', '新市区'],
  ])('places %s in the nearest district; a municipality has an empty list for its city', async (location, province, city, district) => {
    expect((await at(location)).regeocode.addressComponent).toMatchObject({ province, city, district })
  })

  it('leaves out roads and places unless every extension is asked for', async () => {
    // Same kind of request with "base" in place of "all". The keys are sorted because their order
    // in the reply is of no concern, just which ones are there.
    const { regeocode } = await at('116.4164,39.9288', 'base')
    expect(Object.keys(regeocode).sort()).toEqual(['addressComponent', 'formatted_address'])
    expect(regeocode.addressComponent.district).toBe('东城区')
  })

  it('answers empty lists for a point far from every district it knows', async () => {
    // A point with no known district is still a success with status "1". Fields without a value
    // hold an empty list, not null or an empty string, so a client has to expect either text or a
    // list.
    const { status, regeocode } = await at('121.4737,31.2304')
    expect(status).toBe('1')
    expect(regeocode).toMatchObject({ formatted_address: [], roads: [], pois: [], aois: [] })
    expect(regeocode.addressComponent).toMatchObject({ country: [], province: [], city: [], district: [] })
  })

  it.each([
    ['no key', 'location=113.6253,34.7466'],
    ['an empty key', 'key=&location=113.6253,34.7466'],
  ])('refuses %s as the service does', async (_name, query) => {
    expect(await regeo(query)).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  })

  // Each row breaks one rule of "longitude,latitude". With latitude first, 113.6253 lands in the
  // latitude's place and exceeds 90; 113.6253001 has one decimal more than the six found in the
  // service's own points.
  it.each([
    ['words', 'here'],
    ['one number', '113.6253'],
    ['latitude first', '34.7466,113.6253'],
    ['a longitude past 180', '181,34.7'],
    ['seven decimals', '113.6253001,34.7466'],
    ['another separator', '113.6253;34.7466'],
    ['two points', '113.6253,34.7466|116.4,39.9'],
  ])('refuses %s for a location', async (_name, location) => {
    expect(await at(location)).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  })

  it('asks for a missing location', async () => {
    // The key is supplied, so the missing location is the one fault left to report. It has a code
    // of its own, 20001, apart from the 20000 of a malformed one.
    expect(await regeo('key=demo-key')).toEqual({ status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' })
  })

  it('may be reached from an app served elsewhere', async () => {
    const response = await server.app.inject({ url: '/geo/v3/geocode/regeo?key=k&location=113.6253,34.7466' })
    expect(response.headers['access-control-allow-origin']).toBe('*')
  })
})
