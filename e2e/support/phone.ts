import type { BrowserContext, Locator, Page } from '@playwright/test'
import type { Harness } from './harness'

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

/** The page on top: hidden pages stay in the document. */
export function visible(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true }).first()
}

/** Fills the password login on screen and sends it. */
export async function submitSignIn(page: Page, mobile: string, password: string): Promise<void> {
  await visible(page, 'input[placeholder="请输入手机号"]').fill(mobile)
  await visible(page, 'input[placeholder="请输入密码(6-12位数字+字母)"]').fill(password)
  await visible(page, '.login__submit').click()
}

/** Chinese, signed in, on the grabbing hall. */
export async function signInRider(page: Page, mobile: string, password: string): Promise<void> {
  await chineseChosen(page.context())
  await page.goto('/')
  await submitSignIn(page, mobile, password)
  await visible(page, '.tabbar').waitFor({ timeout: 8000 })
}

/** Shows a tab; a tab shown again reads its data anew. */
export async function openTab(page: Page, text: string): Promise<void> {
  await page.locator('.tabbar__item').filter({ hasText: text, visible: true }).click()
  await page.locator('.tabbar__item[aria-current="page"]').filter({ hasText: text, visible: true }).waitFor()
}

export async function signInDemoRider(page: Page): Promise<void> {
  await signInRider(page, DEMO.mobile, DEMO.password)
}

/** Answers the arithmetic captcha on top, as a person reading its picture would. */
export async function answerCaptcha(page: Page, harness: Harness): Promise<void> {
  const image = visible(page, '.calc__image')
  await image.waitFor()
  const timestamp = new URL((await image.getAttribute('src')) ?? '', harness.baseUrl).searchParams.get('timestamp') ?? ''
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.calc__image')].some((img) => img.complete && img.naturalWidth > 0))
  await visible(page, '.calc__input').fill(await harness.captchaAnswer(timestamp))
  await visible(page, '.calc__confirm').click()
}

/** The phone check page on top: asks for a code behind the captcha and types it on its keypad. */
export async function passPhoneCheck(page: Page, harness: Harness, mobile = DEMO.mobile): Promise<void> {
  await visible(page, '.send-control').click()
  await answerCaptcha(page, harness)
  await visible(page, '.verify__keypad').waitFor()
  for (const digit of await harness.smsCode(mobile, 6)) {
    await page.locator('.verify__key').filter({ hasText: new RegExp(`^${digit}$`), visible: true }).click()
  }
  await visible(page, '.submit').click()
}

/**
 * Drags a slide's handle with the finger (pointer events, in steps) to `fraction` of its track,
 * then lets go: away from the end where it rests (the right one in right to left).
 */
export async function dragSlide(page: Page, slide: Locator, fraction = 1): Promise<void> {
  await slide.evaluate((element) => element.scrollIntoView({ block: 'center' }))
  const handle = slide.locator('.slide__handle')
  const track = await slide.boundingBox()
  const knob = await handle.boundingBox()
  if (!track || !knob) throw new Error('the slide is not on screen')
  const y = knob.y + knob.height / 2
  const startX = knob.x + knob.width / 2
  const way = startX > track.x + track.width / 2 ? -1 : 1
  const endX = startX + way * ((track.width - knob.width) * fraction + (fraction >= 1 ? 4 : 0))
  await page.mouse.move(startX, y)
  await page.mouse.down()
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(startX + ((endX - startX) * step) / 12, y)
  await page.mouse.up()
}

/** From a tab page, the settings screen through the Mine tab. */
export async function openSettings(page: Page): Promise<void> {
  await openTab(page, '我的')
  await visible(page, '.mine-tab__entry').waitFor()
  await page.locator('.mine-tab__entry').filter({ hasText: '设置', visible: true }).click()
  await visible(page, '.settings__row').waitFor()
}
