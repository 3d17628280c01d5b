import { expect, test } from '../support/fixtures'

test.describe('the permission tips', () => {
  test('show in a frame over the app, under the app\'s policy', async ({ page }) => {
    await page.goto('/')
    const tips = [{ title: '位置权限使用说明', content: '用于向您推荐附近的订单' }]
    // As the phone's web view service lays them over the screen.
    await page.evaluate((hash) => {
      const frame = document.createElement('iframe')
      frame.name = 'tips'
      frame.src = `/static/permissionTips/index.html#tips=${encodeURIComponent(hash)}`
      document.body.append(frame)
    }, JSON.stringify(tips))
    const frame = page.frameLocator('iframe[name="tips"]')
    await expect(frame.getByText('位置权限使用说明')).toBeVisible()
    await expect(frame.getByText('用于向您推荐附近的订单')).toBeVisible()
    // Its own stylesheet draws the card.
    await expect(frame.locator('.box')).toHaveCSS('border-radius', '10px')
  })
})
