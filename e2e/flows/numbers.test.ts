import type { Page } from '@playwright/test'
import { expect, test } from '../support/fixtures'
import { openTab, signInDemoRider, visible } from '../support/phone'

const DEMO_NAME = '王师傅'

/** Yuan texts added up in fen, so that no binary fraction creeps in. */
const fen = (texts: readonly string[]): number => texts.reduce((sum, text) => sum + Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100), 0)

/** This month in China, as the statistics write their days ("2027-01"). */
const chinaMonth = (): string => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 7)

async function mineEntry(page: Page, text: string): Promise<void> {
  await openTab(page, '我的')
  await page.locator('.mine-tab__entry').filter({ hasText: text, visible: true }).click()
}

/** The three counts of the Mine tab, once the rider record is in. */
async function mineCounts(page: Page): Promise<number[]> {
  await openTab(page, '我的')
  const values = page.locator('.mine-tab__count-value').filter({ visible: true })
  await expect(values.last()).not.toHaveText('0')
  return (await values.allInnerTexts()).map(Number)
}

/** A board's value for the demo rider, on the podium or in the list below it. */
async function boardValue(page: Page, tab: string): Promise<string> {
  await page.locator('.ranks__tab').filter({ hasText: tab, visible: true }).click()
  const place = page.locator('.ranks__place, .ranks__row').filter({ hasText: DEMO_NAME, visible: true }).first()
  await place.waitFor({ timeout: 8000 })
  return (await place.locator('.ranks__value, .ranks__row-value').innerText()).replace(/\s/g, '')
}

test.describe('one rider, one set of numbers', () => {
  test('the Mine tab, the statistics, the rankings, the wallet, the evaluations and the console agree', async ({ page, operator }) => {
    type Listed = { riders: { id: number; mobile: string; user_nickname: string; figures: Record<string, number> }[] }
    const demo = async () => ((await operator('GET', '/riders')) as Listed).riders.find((rider) => rider.mobile === '13800000000')
    // A bad review first, so that the score and the rate have something to follow.
    await operator('POST', `/riders/${(await demo())?.id}/ratings`, { rider_star: 1, user_nickname: '周女士' })
    const held = await demo()
    expect(held?.user_nickname).toBe(DEMO_NAME)

    await signInDemoRider(page)
    const counts = await mineCounts(page)
    const [today = 0, month = 0, total = 0] = counts
    expect(counts).toEqual([held?.figures.today_order_num, held?.figures.month_order_num, held?.figures.total_order_num])
    expect(total).toBeGreaterThan(month)
    await expect(visible(page, '.mine-tab__score-number')).toHaveText(String(held?.figures.rider_score))

    // The statistics count the same orders, day by day.
    await visible(page, '.mine-tab__counts').click()
    const days = page.locator('.stats__day').filter({ visible: true })
    await days.first().waitFor({ timeout: 8000 })
    await expect(page.locator('.stats__count-value').filter({ visible: true })).toHaveText(counts.map(String))
    const rows = await days.evaluateAll((blocks) =>
      blocks.map((block) => {
        const figures = [...block.querySelectorAll('.stats__figure strong')].map((cell) => cell.textContent?.trim() ?? '')
        return { date: block.querySelector('.stats__date')?.textContent?.trim() ?? '', orders: Number(figures[0]), bad: Number(figures[2]), money: figures[3] ?? '' }
      }),
    )
    const thisMonth = rows.filter((row) => row.date.startsWith(chinaMonth()))
    expect(rows.reduce((sum, row) => sum + row.orders, 0)).toBe(total)
    expect(thisMonth.reduce((sum, row) => sum + row.orders, 0)).toBe(month)
    expect(rows[0]?.bad).toBeGreaterThanOrEqual(1)
    await page.goBack()

    // The boards count them too.
    await mineEntry(page, '排行榜')
    if (today > 0) expect(await boardValue(page, '今日单量榜')).toBe(`${today}单`)
    expect(await boardValue(page, '本月单量榜')).toBe(`${month}单`)
    await page.goBack()

    // The wallet's income is the income of those deliveries, whether settled or still pending.
    await mineEntry(page, '我的钱包')
    const income = page.locator('.wallet__income-value').filter({ visible: true })
    await expect(income.last()).not.toHaveText('￥')
    const [monthIncome = '', totalIncome = ''] = await income.allInnerTexts()
    expect(fen([monthIncome])).toBe(fen(thisMonth.map((row) => row.money)))
    expect(fen([totalIncome])).toBe(fen(rows.map((row) => row.money)))
    await page.goBack()

    // The evaluations show the score and the rate of the Mine tab.
    await mineEntry(page, '我的评价')
    await expect(visible(page, '.evaluations__percent')).toHaveText(`${held?.figures.applause_rate}%`)
    await expect(visible(page, '.evaluations__name')).toHaveText('周女士')
  })
})
