/*
 * Covers the wallet screen: its figures, its recent records and the ways out of it. Two requests
 * feed it on different occasions: the summary is read again whenever the page is shown, the
 * records when the page opens and when a withdrawal is announced on the bus. The first half works
 * on the model alone; the later cases mount the screen on the open page to check what is drawn for
 * a given summary. The scripted replies must be in place before the page opens, because it loads
 * at once.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { bus } from '@/core/bus'
import { session, type Language } from '@/core/session'
import { recentPeriod, type useWallet, type WalletSummary } from '@/features/wallet/wallet'
import { PAGES } from '@/page-addresses'
import { fail, flush, ok } from '../../support'
import { screenToasts, signedInApp, stackOf } from '../mine/settings-fixtures'
import { openPage, recordsPage, sent } from './fixtures'

const env = signedInApp(PAGES.withdraw, PAGES.accounts, PAGES.balanceRecords)

/**
 * The usual case: an account is bound and there is no deposit. Tests that need something else
 * override single fields.
 */
const SUMMARY: WalletSummary = {
  can_withdraw_money: '1580.20',
  margin_money: '0.00',
  freeze_money: '12.40',
  freeze_money_txt: '<p>24 小时后结算</p>',
  month_money: '1053.72',
  total_revenue_money: '1682.62',
  is_account: 1,
  min_withdraw_money: '1.00',
  withdraw_handling_type: 1,
  withdraw_handling_fee: '0.6',
}

const RECORDS = [
  { id: 1, remark: '订单收入', change_money: '8.50', status: 1, create_time: '2026-03-30 12:00:00', txt: '' },
  { id: 2, remark: '提现到支付宝', change_money: '-50.00', status: 0, create_time: '2026-03-29 12:00:00', txt: '审核通过' },
]

function script(summary: WalletSummary = SUMMARY, records: unknown[] = RECORDS): void {
  env.app.platform.server.on('surplus', ok(summary)).on('balanceDel', ok(recordsPage(records)))
}

const openWallet = () => openPage<typeof useWallet>(env.app, PAGES.wallet)

describe('the recent-record window', () => {
  // The start lies 30 days back and is padded with zeros, while the end is today without padding.
  // From 5 March 2026, five days lead to 28 February and 25 more to 3 February. The times carry no
  // zone and are read as local time, so half past midnight on 10 January must still count as the
  // 10th.
  it.each([
    ['2026-03-31T10:00:00', '2026-03-01', '2026-3-31'],
    ['2026-03-05T10:00:00', '2026-02-03', '2026-3-5'],
    ['2026-01-10T00:30:00', '2025-12-11', '2026-1-10'],
  ])('on %s runs from %s to %s', (now, begin, end) => {
    expect(recentPeriod(new Date(now).getTime())).toEqual({ begin_time: begin, end_time: end })
  })
})

describe('the wallet', () => {
  it('loads the summary on show and the 30 days of records once the window is set', async () => {
    // The clock is set before the page opens, because the window of the records is worked out from
    // the current time.
    vi.setSystemTime(new Date('2026-03-31T10:00:00'))
    script()
    const wallet = await openWallet()
    expect(sent(env.app, 'surplus')).toEqual([{}])
    expect(env.app.platform.server.last('surplus')?.method).toBe('GET')
    expect(sent(env.app, 'balanceDel')).toEqual([{ page: 1, page_size: 15, type: 0, begin_time: '2026-03-01', end_time: '2026-3-31' }])
    // Trailing zeros are dropped for display, so 1580.20 becomes 1580.2. A deposit of 0.00 gives
    // null, which is how the screen knows to leave its block out.
    expect([wallet.balance(), wallet.margin(), wallet.pending()]).toEqual(['1580.2', null, '12.4'])
    expect(wallet.records).toHaveLength(2)
  })

  it('reloads the records from page 1 on a withdrawal, and the summary on every show', async () => {
    script()
    await openWallet()
    bus.emit('wall_note')
    await flush()
    // The announcement asks for page 1 again instead of the page after the one loaded.
    expect(sent(env.app, 'balanceDel').map((fields) => fields.page)).toEqual([1, 1])
    await env.app.router.navigateTo(PAGES.accounts)
    await env.app.router.navigateBack()
    await flush()
    // One summary from opening and one from coming back: the withdrawal announcement adds none,
    // and coming back in turn does not reload the records.
    expect(sent(env.app, 'surplus')).toHaveLength(2)
    expect(sent(env.app, 'balanceDel')).toHaveLength(2)
  })

  it('keeps the figures when the summary is refused, without a word', async () => {
    script()
    const wallet = await openWallet()
    // Set after the first load has filled the figures, so the refusal hits the reload on return.
    env.app.platform.server.on('surplus', fail('busy'))
    await env.app.router.navigateTo(PAGES.accounts)
    await env.app.router.navigateBack()
    await flush()
    expect(wallet.balance()).toBe('1580.2')
    expect(screenToasts(env.app)).toEqual([])
  })

  // Without a summary it is not known whether an account is bound, and the button treats that like
  // having none. Holding the reply keeps the page in this state for the whole test.
  it.each([
    ['before the summary arrives', null],
    ['without an account', { ...SUMMARY, is_account: 0 }],
  ])('"提现" %s says to bind an account and opens nothing', async (_case, summary) => {
    if (summary) script(summary)
    else env.app.platform.server.hold('surplus').on('balanceDel', ok(recordsPage([])))
    const wallet = await openWallet()
    wallet.withdraw()
    await flush()
    expect(screenToasts(env.app)).toEqual(['请先绑定提现账号'])
    expect(stackOf(env.app).at(-1)).toBe(PAGES.wallet.slice(1))
  })

  it('"提现" opens the withdrawal with the balance, minimum and fee', async () => {
    script()
    const wallet = await openWallet()
    wallet.withdraw()
    await flush()
    // The amounts are passed on as the server sent them, so the balance is 1580.20 here and not
    // the shortened 1580.2 of the screen. The handling type turns into text in the address.
    expect([env.app.router.top?.path, env.app.router.top?.query]).toEqual([
      PAGES.withdraw.slice(1),
      { money: '1580.20', minMoney: '1.00', type: '1', feilv: '0.6' },
    ])
  })

  it.each([
    ['zh-cn', ['￥1580.2', '￥5', '￥12.4'], ['￥1053.72', '￥1682.62']],
    // The dictionary's sign is empty in Uyghur: every amount of the screen stands alone alike.
    ['en-us', ['1580.2', '5', '12.4'], ['1053.72', '1682.62']],
  ] as const)('in %s takes the currency sign of every amount from the dictionary', async (language: Language, blocks, income) => {
    session.LANGUAGE = language
    // A deposit above zero is needed to have all three blocks on the screen: balance, deposit and
    // pending.
    script({ ...SUMMARY, margin_money: '5.00' })
    await openWallet()
    const page = env.app.router.top
    if (!page) throw new Error('no page')
    // The component is taken from the router and given the model of the open page, so the screen
    // and the test work on the same state.
    const wrapper = mount(env.app.router.screenOf(page) as Component, { props: { model: page.model } })
    await flush()
    expect(wrapper.findAll('.wallet__amount bdi[dir="ltr"]').map((block) => block.text())).toEqual(blocks)
    expect(wrapper.findAll('.wallet__income-value bdi[dir="ltr"]').map((value) => value.text())).toEqual(income)
  })

  it('draws the deposit only when there is one, "查看全部" only with records, and "已到账" on paid-out rows', async () => {
    script({ ...SUMMARY, margin_money: '5.00' })
    const wallet = await openWallet()
    const page = env.app.router.top
    if (!page) throw new Error('no page')
    const wrapper = mount(env.app.router.screenOf(page) as Component, { props: { model: page.model } })
    await flush()
    expect(wrapper.findAll('.wallet__amount').map((block) => block.text())).toEqual(['￥1580.2', '￥5', '￥12.4'])
    expect(wrapper.find('.wallet__heading-all').exists()).toBe(true)
    expect(wrapper.findAll('.record__after').map((after) => after.text())).toEqual(['已到账'])
    // The income of 8.50 is the red amount; the negative -50.00 of the other row must not be.
    expect(wrapper.findAll('.record__money--red').map((money) => money.text())).toEqual(['8.50'])
    wallet.openRule()
    await flush()
    // The rule arrives as markup, and the popup shows its text without the tags.
    expect(wrapper.find('.wallet__popup-body').text()).toBe('24 小时后结算')
    wrapper.unmount()
  })

  it('with no records hides "查看全部" and the heading still opens the balance details', async () => {
    script({ ...SUMMARY, margin_money: '0.00' }, [])
    const wallet = await openWallet()
    const page = env.app.router.top
    if (!page) throw new Error('no page')
    const wrapper = mount(env.app.router.screenOf(page) as Component, { props: { model: page.model } })
    await flush()
    // Balance and pending remain, as a deposit of 0.00 gets no block.
    expect(wrapper.findAll('.wallet__amount')).toHaveLength(2)
    expect(wrapper.find('.wallet__heading-all').exists()).toBe(false)
    expect(wallet.footer.empty).toBe(true)
    // The whole heading reacts to the tap, so the details stay reachable although the link inside
    // it is hidden.
    await wrapper.find('.wallet__heading').trigger('click')
    await flush()
    expect(stackOf(env.app).at(-1)).toBe(PAGES.balanceRecords.slice(1))
    wrapper.unmount()
  })
})
