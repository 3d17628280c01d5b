/*
 * Exercises the operator's console through its own web page, signing in afresh in each test. The
 * first test looks for the sections and the loaded photo of a verification; the second refuses a
 * withdrawal, then inspects a delay request whose order is already delivered. The second relies on
 * seeded records still being undecided when it starts.
 */
import { expect, test } from '../support/fixtures'

test.describe('the operator console', () => {
  test('signs in and shows its sections, the photos of a verification under review included', async ({ page }) => {
    await page.goto('/console')
    await page.getByLabel('控制台密码').fill('operator')
    await page.getByRole('button', { name: '登录' }).click()
    // `exact` matters because the first title is also the beginning of the second; a loose match
    // would find two headings and fail.
    for (const title of ['骑手', '骑手认证审核', '订单', '显示开关（isShelf）']) {
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
    }
    await expect(page.getByText('13800000000').first()).toBeVisible()
    const photo = page.getByRole('img', { name: '身份证人像面' }).first()
    await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
  })
})

test.describe('the console after a decision', () => {
  test('a refused withdrawal gives the money back and the chosen rider\'s balance shows it; a delay on a delivered order can only be refused', async ({ page }) => {
    await page.goto('/console')
    await page.getByLabel('控制台密码').fill('operator')
    await page.getByRole('button', { name: '登录' }).click()

    const money = page.locator('section').filter({ has: page.getByRole('heading', { name: '提现与余额', exact: true }) })
    const summary = money.locator('p.muted').filter({ hasText: '余额 ￥' })
    await expect(summary).toContainText('本月收入')
    // "余额 ￥120.50" gives 120.5. Text without a balance gives NaN, which is close to no number, so
    // the poll below keeps trying.
    const balance = async () => Number(/余额 ￥([\d.]+)/.exec(await summary.innerText())?.[1])
    const before = await balance()
    // The seeded withdrawal of 50 yuan under review, by the demo rider whom the money section shows first.
    const waiting = money.locator('tr[data-withdrawal]').filter({ hasText: '审核中' }).filter({ hasText: '13800000000' }).first()
    await waiting.getByRole('textbox', { name: /^提现 \d+ 的原因$/ }).fill('信息有误')
    await waiting.getByRole('button', { name: '拒绝' }).click()
    // The refused 50 comes back: a balance of 120.50 must become 170.50, to within half a cent.
    await expect.poll(balance).toBeCloseTo(before + 50, 2)

    const delays = page.locator('section').filter({ has: page.getByRole('heading', { name: '延时申请', exact: true }) })
    // The seeded request still under review, on an order delivered meanwhile.
    const stale = delays.locator('tr[data-delay]').filter({ hasText: '已送达' }).filter({ has: page.getByRole('textbox') })
    // Proves the row is there first; the zero count below would also pass for a row that does not
    // exist.
    await expect(stale).toContainText('订单已不在配送中，只能拒绝')
    await expect(stale.getByRole('button', { name: '同意' })).toHaveCount(0)
  })
})
