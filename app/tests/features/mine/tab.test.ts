import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { bus } from '@/core/bus'
import type { ModelOf } from '@/core/router'
import { session, signIn } from '@/core/session'
import { $tabbar } from '@/core/tabbar'
import { MINE_MENU, dutyText, view as MineTabPage, type useMineTab } from '@/features/mine/tab'
import { PAGES } from '@/page-addresses'
import { routes as appRoutes } from '@/pages'
import { fail, flush, offline, ok, setupFakeApp, standIn, type FakeApp } from '../../support'
import { rider } from './fixtures'

type Mine = ModelOf<typeof useMineTab>

/**
 * Written without a leading slash because the router's map of tabs and the paths on its stack use
 * that form.
 */
const MINE = 'pages/tab/tab03/index'

/** Menu targets stand in, so the address each entry opens can be read. */
const targets: readonly string[] = [PAGES.wallet, PAGES.evaluations, PAGES.overtime, PAGES.feedback, PAGES.about, PAGES.settings, PAGES.customerService, PAGES.statistics, PAGES.profile, PAGES.rankings]
/**
 * The message list is added apart from the other targets because it stands in as a tab.
 */
const routes = [
  ...appRoutes.filter((route) => !targets.includes(route.path)),
  standIn('pagecenter/pages/my/messagelist/index', { tab: true }),
  ...targets.map((path) => standIn(path.slice(1))),
]

let app: FakeApp

/**
 * Calling it again replaces the earlier replies, which is how a test switches is_show after the
 * hook has already run it with 1.
 */
function script(isShow = 1): void {
  app.platform.server
    .on('aboutUs', ok({ rider_center_img: 'banner/centre.png' }))
    // A fresh record per reply, as from a real server: the tab writes into the one it holds.
    .on('getRiderMsg', () => ok({ ...rider }))
    .on('informats', ok(0))
    .on('isShelf', ok({ is_show: isShow }))
    .on('setStatus', ok(null, '设置成功'))
}

/**
 * Takes the page from the map of tabs and not from the top of the stack. The router keeps a tab
 * there while other pages lie above it.
 */
async function openMine(): Promise<Mine> {
  await app.router.switchTab(PAGES.mine)
  await flush()
  const page = app.router.tabs.get(MINE)
  if (!page) throw new Error('the Mine tab is not open')
  return page.model as Mine
}

/** Back to the tab from a page opened on top, and shown again. */
async function showAgain(): Promise<void> {
  // Returns nothing because the tab is kept and not rebuilt: the model that openMine gave stays
  // the live one, and tests go on reading it.
  await app.router.switchTab(PAGES.mine)
  await flush()
}

beforeEach(() => {
  app = setupFakeApp({ routes })
  // Signs in after the app is set up, so the rider is written to the new phone's storage and not
  // to that of the previous test.
  signIn(rider)
  script()
})

describe('loading and showing the tab', () => {
  it('asks for the banner on load, then on every show the record, the unread count and the display switch, in that order', async () => {
    const asked: string[] = []
    // Subscribed before the tab opens, since the first show already asks for the badge and a later
    // listener would miss it.
    bus.on('GET_MESSAGE_NUM', () => asked.push('badge'))
    const mine = await openMine()
    expect(app.platform.server.keys()).toEqual(['aboutUs', 'getRiderMsg', 'informats', 'isShelf'])
    expect(app.platform.server.last('isShelf')?.fields).toEqual({ version_number: '1.5.3', edition: 2, type: 3 })
    expect(asked).toEqual(['badge'])
    expect(app.router.platformTabBar.hidden).toBe(true)
    expect($tabbar.list.map((item) => item.selected)).toEqual([false, false, false, true])
    expect(mine.state.rider_center_img).toBe('banner/centre.png')
    expect(mine.state.userInfo.user_nickname).toBe('阿里木')

    await app.router.navigateTo(PAGES.wallet)
    await showAgain()
    // Skips the four requests of the first show. aboutUs is absent from the rest, so the banner
    // belongs to loading and the other three to showing.
    expect(app.platform.server.keys().slice(4)).toEqual(['getRiderMsg', 'informats', 'isShelf'])
    expect(asked).toEqual(['badge', 'badge'])
  })

  it.each([
    ['refused', fail('没有数据'), []],
    ['lost on the way', offline(), ['无网络链接', '无网络链接', '无网络链接']],
  ])('keeps the previous values when every reply is %s, with no message but the network toasts', async (_case, reply, toasts) => {
    const mine = await openMine()
    app.platform.server.reset()
    for (const key of ['getRiderMsg', 'informats', 'isShelf'] as const) app.platform.server.on(key, reply)
    app.platform.toasts.length = 0
    await app.router.navigateTo(PAGES.wallet)
    await showAgain()
    expect(mine.state.userInfo.user_nickname).toBe('阿里木')
    // Eight entries mean that rankings is still there, as the menu has seven without it. A failed
    // answer from the display switch therefore leaves the earlier is_show of 1 in force.
    expect(mine.menu).toHaveLength(8)
    expect(app.platform.toastTexts()).toEqual(toasts)
  })

  it('shows no banner when aboutUs is refused', async () => {
    // Has to precede openMine, because the banner is asked for on load and not again on later
    // shows.
    app.platform.server.on('aboutUs', fail('没有配置'))
    const mine = await openMine()
    expect(mine.state.rider_center_img).toBe('')
  })

  it.each([
    [0, false],
    [3, true],
  ])('with %i unread shows the dot: %s', async (count, dot) => {
    app.platform.server.on('informats', ok(count))
    const mine = await openMine()
    expect(mine.state.messageCount > 0).toBe(dot)
  })

  it('reloads the record on changeMsg and the unread count on messagreNotice, and not after a relaunch', async () => {
    const mine = await openMine()
    app.platform.server.on('getRiderMsg', ok({ ...rider, head_img: 'head/new.png' })).on('informats', ok(2))
    bus.emit('changeMsg')
    bus.emit('messagreNotice')
    await flush()
    expect(mine.state.userInfo.head_img).toBe('head/new.png')
    expect(mine.state.messageCount).toBe(2)

    // A relaunch discards the tab, so its bus listeners have to go with it. If they stayed, the
    // two events below would raise the request counts.
    await app.router.reLaunch(PAGES.login)
    const reads = (): number[] => [app.platform.server.requestsTo('getRiderMsg').length, app.platform.server.requestsTo('informats').length]
    // Counted after the relaunch, so the comparison covers just the two events that follow.
    const before = reads()
    bus.emit('changeMsg')
    bus.emit('messagreNotice')
    await flush()
    expect(reads()).toEqual(before)
  })

  it('keeps the newest record when an older reply arrives after it', async () => {
    const mine = await openMine()
    // Holds the next two replies so they can be released in reverse. The older one arrives last
    // and must be dropped, which means a reply counts only while its request is still the latest.
    app.platform.server.hold('getRiderMsg', 2)
    bus.emit('changeMsg')
    bus.emit('changeMsg')
    const [older, newer] = app.platform.server.heldReplies('getRiderMsg')
    newer?.release(ok({ ...rider, user_nickname: '新' }))
    await flush()
    older?.release(ok({ ...rider, user_nickname: '旧' }))
    await flush()
    expect(mine.state.userInfo.user_nickname).toBe('新')
  })
})

describe('the menu', () => {
  it.each([
    [1, ['我的钱包', '我的评价', '超时记录', '排行榜', '意见反馈', '关于我们', '设置', '联系我们']],
    [0, ['我的钱包', '我的评价', '超时记录', '意见反馈', '关于我们', '设置', '联系我们']],
  ])('with is_show %i has the entries %j', async (isShow, texts) => {
    script(isShow)
    const mine = await openMine()
    expect(mine.menu.map((entry) => entry.text)).toEqual(texts)
  })

  it('starts without rankings until the display switch answers', async () => {
    // The reply is held and not released, which freezes the tab in the state before the switch is
    // known. Rankings stays hidden until then, so it does not appear and vanish again.
    app.platform.server.hold('isShelf')
    const mine = await openMine()
    expect(mine.menu.map((entry) => entry.text)).not.toContain('排行榜')
  })

  it.each([
    ['我的钱包', 'pagecenter/pages/wallet/wallet/index', {}],
    ['我的评价', 'pages/index/evaluate/index', { rate: '98%', score: '4.5' }],
    ['超时记录', 'pages/index/overtime/index', {}],
    ['意见反馈', 'pagecenter/pages/settings/feedback/index', {}],
    ['关于我们', 'pagecenter/pages/settings/about_us/index', {}],
    ['设置', 'pagecenter/pages/settings/setting/index', {}],
    ['联系我们', 'pagecenter/pages/customer/index', {}],
  ])('"%s" opens %s with %j', async (text, path, query) => {
    const mine = await openMine()
    // Looked up in the full MINE_MENU and not in the tab's filtered menu, so the lookup does not
    // depend on the display switch.
    const entry = MINE_MENU.find((item) => item.text === text)
    if (!entry) throw new Error(`no entry ${text}`)
    mine.openEntry(entry)
    await flush()
    expect([app.router.top?.path, app.router.top?.query]).toEqual([path, query])
  })

  it('rankings opens the rankings above the tab', async () => {
    const mine = await openMine()
    // Taken from the tab's own menu this time, because the entry is there just when the display
    // switch allows it, as the hook's script does.
    const rankings = mine.menu.find((entry) => entry.text === '排行榜')
    if (!rankings) throw new Error('no rankings entry')
    mine.openEntry(rankings)
    await flush()
    expect(app.platform.toastTexts()).not.toContain('该页面尚未开放')
    expect(app.router.stack.map((page) => page.path)).toEqual([MINE, 'pagecenter/pages/census/rankingList/index'])
  })

  it.each([
    ['the rider block', (mine: Mine) => mine.openProfile(), 'pagecenter/pages/my/person/index', { name: '阿里木', head: 'head/9.png' }],
    ['the counts', (mine: Mine) => mine.openStatistics(), 'pagecenter/pages/census/orderVital/index', {}],
    ['the message icon', (mine: Mine) => mine.openMessages(), 'pagecenter/pages/my/messagelist/index', {}],
  ])('%s opens %s with %j', async (_control, tap, path, query) => {
    const mine = await openMine()
    tap(mine)
    await flush()
    expect([app.router.top?.path, app.router.top?.query]).toEqual([path, query])
  })
})

describe('the duty chip', () => {
  it.each([
    [1, '接单中'],
    ['1', '接单中'],
    [0, '休息中'],
    ['0', '休息中'],
    [2, null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('is_open %j shows %j', (isOpen, text) => {
    // Numbers and their text forms count alike, while everything else gives null. The empty string
    // and null matter most: Number() turns both into 0, so a plain conversion would show them as
    // resting.
    expect(dutyText(isOpen)).toBe(text)
  })

  it('offers taking orders first, then resting', async () => {
    const mine = await openMine()
    // The order is part of the contract, since chooseDuty takes a position in this list: 0 picks
    // the value '1' and 1 picks '0'.
    expect(mine.state.dutyOptions).toEqual([
      { value: '1', text: '接单中' },
      { value: '0', text: '休息中' },
    ])
  })

  it.each([
    ['going on duty', 0, '1'],
    ['resting while already resting', 0, '0'],
    ['going off duty', 1, '0'],
  ])('%s: the chip changes at once, setStatus is sent, the record reloads and notice is emitted', async (_case, before, chosen) => {
    app.platform.server.on('getRiderMsg', () => ok({ ...rider, is_open: before }))
    const mine = await openMine()
    const notices: number[] = []
    bus.on('notice', () => notices.push(1))
    mine.openDuty()
    // With the reply held, the next checks see the state before the server has answered, which
    // proves that the chip does not wait for it.
    app.platform.server.hold('setStatus')
    // Not awaited here, as the promise cannot settle while the reply is held. It is awaited after
    // the release.
    const done = mine.chooseDuty(chosen === '1' ? 0 : 1)
    expect(mine.state.showDuty).toBe(false)
    expect(mine.state.userInfo.is_open).toBe(chosen)
    app.platform.server.heldReplies('setStatus')[0]?.release()
    await done
    await flush()
    // The state holds the chosen value as text, but the request carries it as a number, so '1' is
    // sent as 1.
    expect(app.platform.server.last('setStatus')?.fields).toEqual({ is_open: Number(chosen) })
    expect(app.platform.toastTexts()).toEqual(['设置成功'])
    // The last request is the record, so the reload follows setStatus. Resting while already
    // resting goes through the same steps, with no shortcut for an unchanged value.
    expect(app.platform.server.keys().at(-1)).toBe('getRiderMsg')
    expect(notices).toHaveLength(1)
  })

  it('a refusal shows its message and keeps the chosen state until the record is read again', async () => {
    app.platform.server.on('setStatus', fail('您还未通过审核'))
    const mine = await openMine()
    const notices: number[] = []
    bus.on('notice', () => notices.push(1))
    // Counted before the choice to show that a refusal reads nothing again. The chip therefore
    // keeps the refused state until the tab is next shown.
    const reads = app.platform.server.requestsTo('getRiderMsg').length
    await mine.chooseDuty(0)
    await flush()
    expect(app.platform.toastTexts()).toEqual(['您还未通过审核'])
    expect(mine.dutyText).toBe('接单中')
    expect(notices).toHaveLength(0)
    expect(app.platform.server.requestsTo('getRiderMsg')).toHaveLength(reads)

    await app.router.navigateTo(PAGES.wallet)
    await showAgain()
    expect(mine.dutyText).toBe('休息中')
  })
})

describe('the language toggle', () => {
  it.each([
    ['zh-cn', 'en-us'],
    ['en-us', 'zh-cn'],
  ] as const)('from %s stores %s, announces it and then restarts the app', async (from, to) => {
    session.LANGUAGE = from
    const mine = await openMine()
    const heard: Array<[string, number]> = []
    // Notes the stored language and the number of restarts at the moment of the event. The pair
    // [to, 0] proves that the new language is stored before the announcement and that the restart
    // comes after it.
    bus.on('LANGUAGE_SETTING_SUCCESS', () => heard.push([String(app.platform.stored('LANGUAGE')), app.platform.restarts]))
    mine.checklang()
    expect(heard).toEqual([[to, 0]])
    expect(session.LANGUAGE).toBe(to)
    expect(app.platform.stored('LANGUAGE')).toBe(to)
    expect(app.platform.restarts).toBe(1)
  })
})

describe('what the tab draws', () => {
  async function draw(unread: number, isOpen: unknown) {
    // Scripted before the tab opens, so the model already holds these values when the view is
    // mounted.
    app.platform.server.on('informats', ok(unread)).on('getRiderMsg', () => ok({ ...rider, is_open: isOpen }))
    const mine = await openMine()
    // Mounts the view on the router's own model, so a click in the view can be checked through the
    // router afterwards.
    return mount(MineTabPage, { props: { model: mine } })
  }

  it.each([
    [0, 1, false, '接单中'],
    [3, 0, true, '休息中'],
    [3, 7, true, ''],
  ])('with %i unread and is_open %j: dot %s, chip %j', async (unread, isOpen, dot, chip) => {
    const wrapper = await draw(unread, isOpen)
    const found = wrapper.find('.mine-tab__dot')
    expect(found.exists()).toBe(dot)
    // The dot carries no number: three unread messages look the same as one.
    if (dot) expect(found.text()).toBe('')
    expect(wrapper.find('.mine-tab__duty-chip').text()).toBe(chip)
  })

  it('keeps the counts and the score in their own direction, and opens the selector from the chip alone', async () => {
    const wrapper = await draw(0, 0)
    // A bdi element isolates its text from the direction of what surrounds it, so figures keep
    // their order in a right-to-left line. The list follows document order.
    expect(wrapper.findAll('bdi').map((element) => element.text())).toEqual(['阿里木', '4.5', '3', '40', '512'])
    await wrapper.find('.mine-tab__duty').trigger('click')
    await flush()
    // The path is still the tab's, so the click on the chip opened the selector without also
    // opening the profile or another page.
    expect(app.router.top?.path).toBe(MINE)
    expect((app.router.tabs.get(MINE)?.model as Mine).state.showDuty).toBe(true)
  })
})
