/*
 * Checks how a record's status fields become labels and marks, and how the two record lists ask
 * the server for their pages. The list tests open a page on the fake app, change the tab or date
 * range and compare the fields sent with the records kept. Both lists use the same endpoint but
 * name the start of the range differently.
 */
import { describe, expect, it, vi } from 'vitest'
import { isPaidOut, isRed, isRefused, withdrawalState } from '@/features/wallet/shared'
import type { useBalanceRecords } from '@/features/wallet/balance-records'
import type { useWithdrawalRecords } from '@/features/wallet/withdrawal-records'
import { PAGES } from '@/page-addresses'
import { fail, ok } from '../../support'
import { signedInApp } from '../mine/settings-fixtures'
import { openPage, recordsPage, sent } from './fixtures'

const env = signedInApp()

describe('a record\'s marks', () => {
  it.each([
    [0, 0, '审核中'],
    [0, 2, '审核中'],
    [1, 0, '待转账'],
    [1, 1, '已转账'],
    [1, 2, '转账失败'],
    [1, -1, null],
    ['1', '1', '已转账'],
    [2, 0, '审核失败'],
    [3, 0, '审核失败'],
  ])('check_status %j and cash_status %j read %j', (check, cash, text) => {
    // check_status decides first and cash_status counts just when the check is 1: (0, 2) still
    // reads as under review, while (1, 2) is a failed transfer. An unknown cash status such as -1
    // gives null, and numeric strings work like numbers.
    expect(withdrawalState({ check_status: check, cash_status: cash })).toBe(text)
  })

  it.each([
    [{ status: 1 }, 'isRed', true],
    [{ status: '1' }, 'isRed', true],
    [{ status: 0 }, 'isRed', false],
    [{ check_status: 2 }, 'isRefused', true],
    [{ check_status: 1 }, 'isRefused', false],
    [{ txt: '审核通过' }, 'isPaidOut', true],
    [{ txt: '审核中' }, 'isPaidOut', false],
  ] as const)('%j: %s is %s', (record, mark, expected) => {
    // The mark's name picks the function, so one table covers three predicates that read different
    // fields of the record.
    expect({ isRed, isRefused, isPaidOut }[mark](record)).toBe(expected)
  })
})

describe('the balance details', () => {
  it('loads all kinds without dates on open, each tab from page 1, the active one too', async () => {
    env.app.platform.server.on('balanceDel', ok(recordsPage([{ remark: '订单收入', change_money: '8.50', status: 1 }])))
    const model = await openPage<typeof useBalanceRecords>(env.app, PAGES.balanceRecords)
    expect(sent(env.app, 'balanceDel')).toEqual([{ page: 1, page_size: 15, type: 0, begin_time: '', end_time: '' }])
    model.chooseType(2)
    // Advancing by zero runs timers that are already due and the promises behind them, so the
    // reply is in before the next tap.
    await vi.advanceTimersByTimeAsync(0)
    model.chooseType(2)
    await vi.advanceTimersByTimeAsync(0)
    // The request made on opening is left out. Two equal entries remain because tapping the active
    // tab loads it again.
    expect(sent(env.app, 'balanceDel').slice(1)).toEqual([
      { page: 1, page_size: 15, type: 2, begin_time: '', end_time: '' },
      { page: 1, page_size: 15, type: 2, begin_time: '', end_time: '' },
    ])
    // Three loads brought one record apiece, and one is left, so a reload replaces the list.
    expect(model.records).toHaveLength(1)
  })

  it('sends a chosen range as begin_time and end_time and starts over', async () => {
    env.app.platform.server.on('balanceDel', ok(recordsPage([{ remark: 'a' }], 3)))
    const model = await openPage<typeof useBalanceRecords>(env.app, PAGES.balanceRecords)
    // The scripted reply claims three pages, so reaching the bottom asks for page 2.
    env.app.router.top?.run('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    model.chooseRange({ start: '2026-03-01', end: '2026-03-31' })
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(env.app, 'balanceDel').map((fields) => [fields.page, fields.begin_time, fields.end_time])).toEqual([
      [1, '', ''],
      [2, '', ''],
      [1, '2026-03-01', '2026-03-31'],
    ])
    // Pages 1 and 2 had added up to two records. The new range drops them and keeps its own first
    // page.
    expect(model.records).toHaveLength(1)
  })

  it('shows the empty state when the server refuses the first page', async () => {
    env.app.platform.server.on('balanceDel', fail('no'))
    const model = await openPage<typeof useBalanceRecords>(env.app, PAGES.balanceRecords)
    expect(model.footer).toEqual({ loading: false, loadedAll: false, empty: true })
  })
})

describe('the withdrawal details', () => {
  it('ask for expenses and send the range start as start_time', async () => {
    env.app.platform.server.on('balanceDel', ok(recordsPage([])))
    const model = await openPage<typeof useWithdrawalRecords>(env.app, PAGES.withdrawalRecords)
    model.chooseRange({ start: '2026-01-01', end: '2026-01-02' })
    await vi.advanceTimersByTimeAsync(0)
    // The field is start_time here and begin_time in the balance details, so the two must not be
    // swapped. The type stays 2 with or without a range.
    expect(sent(env.app, 'balanceDel')).toEqual([
      { page: 1, page_size: 15, type: 2, start_time: '', end_time: '' },
      { page: 1, page_size: 15, type: 2, start_time: '2026-01-01', end_time: '2026-01-02' },
    ])
  })
})
