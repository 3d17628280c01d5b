import type { BrowserContext, Locator, Page } from '@playwright/test'

export const DEMO = { mobile: '13800000000', password: 'rider123' }

export async function toast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).first().waitFor({ timeout: 8000 })
}

/** Chinese from the first start on, as if the rider had chosen it. */
export async function chineseChosen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (!localStorage.getItem('LANGUAGE')) localStorage.setItem('LANGUAGE', '"zh-cn"')
  })
}

/** Chinese, signed in as the demo rider, on the grabbing hall. */
export async function signInDemoRider(page: Page): Promise<void> {
  await chineseChosen(page.context())
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
  await page.getByPlaceholder('请输入密码(6-12位数字+字母)').fill(DEMO.password)
  await page.getByRole('button', { name: '立即登录' }).click()
  await page.locator('.tabbar').filter({ visible: true }).first().waitFor({ timeout: 8000 })
}

/**
 * Drags a slide's handle with the finger (pointer events, in steps) to `fraction` of its track,
 * then lets go.
 */
export async function dragSlide(page: Page, slide: Locator, fraction = 1): Promise<void> {
  await slide.evaluate((element) => element.scrollIntoView({ block: 'center' }))
  const handle = slide.locator('.slide__handle')
  const track = await slide.boundingBox()
  const knob = await handle.boundingBox()
  if (!track || !knob) throw new Error('the slide is not on screen')
  const y = knob.y + knob.height / 2
  const startX = knob.x + knob.width / 2
  const endX = startX + (track.width - knob.width) * fraction + (fraction >= 1 ? 4 : 0)
  await page.mouse.move(startX, y)
  await page.mouse.down()
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(startX + ((endX - startX) * step) / 12, y)
  await page.mouse.up()
}
