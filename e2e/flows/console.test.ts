/*
 * Signs in to the console as the operator would and checks that its main sections appear with real
 * content behind them.
 */
import { expect, test } from '../support/fixtures'

test.describe('the operator console', () => {
  test('signs in and shows its sections, the photos of a verification under review included', async ({ page }) => {
    await page.goto('/console')
    await page.getByLabel('控制台密码').fill('operator')
    await page.getByRole('button', { name: '登录' }).click()
    for (const title of ['骑手', '骑手认证审核', '订单', '显示开关（isShelf）']) {
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
    }
    await expect(page.getByText('13800000000').first()).toBeVisible()
    const photo = page.getByRole('img', { name: '身份证人像面' }).first()
    // A broken image still counts as visible and `complete`; a natural width above zero shows that
    // the photo was decoded.
    await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
  })
})
