import type { Locator, Page } from 'playwright-core'
import type { Harness } from './harness'

export const DEMO = { mobile: '13800000000', password: 'rider123' }

export async function toast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).first().waitFor({ timeout: 8000 })
}

/** Chinese, signed in as the demo rider, on the grabbing hall. */
export async function signedInPhone(harness: Harness): Promise<Page> {
  const { context, page } = await harness.phone()
  await context.addInitScript(() => {
    if (!localStorage.getItem('LANGUAGE')) localStorage.setItem('LANGUAGE', '"zh-cn"')
  })
  await page.goto(harness.baseUrl)
  await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
  await page.getByPlaceholder('请输入密码(6-12位数字+字母)').fill(DEMO.password)
  await page.getByRole('button', { name: '立即登录' }).click()
  await page.locator('.tabbar').filter({ visible: true }).first().waitFor({ timeout: 8000 })
  return page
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

/** The operator console, signed in: JSON requests with its cookie. */
export async function operatorConsole(harness: Harness): Promise<(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) => Promise<unknown>> {
  const context = await harness.browser.newContext()
  const signIn = await context.request.post(`${harness.baseUrl}/console/api/session`, { data: { password: 'operator' } })
  if (!signIn.ok()) throw new Error(`console sign-in: ${signIn.status()}`)
  return async (method, path, body) => {
    const response = await context.request.fetch(`${harness.baseUrl}/console/api${path}`, { method, ...(body === undefined ? {} : { data: body }) })
    if (!response.ok()) throw new Error(`console ${method} ${path}: ${response.status()} ${await response.text()}`)
    return response.json() as Promise<unknown>
  }
}
