/*
 * Signs in the demo rider by password and by SMS code, then pushes an urge to the open app.
 * Success is judged by the hall appearing, by what local storage holds, and for the push by the
 * request for its sound file.
 */
import type { Page } from '@playwright/test'
import { listening } from '../support/console'
import { expect, test } from '../support/fixtures'
import { answerCaptcha, chineseChosen, DEMO, toast } from '../support/phone'

/** The hall is the first tab: its tab bar shows with the first item selected. */
async function inHall(page: Page): Promise<void> {
  // Either text proves that the hall has loaded: the slide label when there are orders, the empty
  // notice when there are none.
  await page.getByText('拖动滑块抢单').first().or(page.getByText('暂无数据').first()).waitFor({ timeout: 8000 })
}

test.describe('signing in', () => {
  test('refuses a wrong password with the server message, then signs in the demo rider', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '中文' }).click()
    await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await page.getByPlaceholder('请输入密码(6-12位数字+字母)').fill('wrong123')
    await page.getByRole('button', { name: '立即登录' }).click()
    await toast(page, '手机号或密码错误')

    await page.getByPlaceholder('请输入密码(6-12位数字+字母)').fill(DEMO.password)
    await page.getByRole('button', { name: '立即登录' }).click()
    await toast(page, '登录成功')
    await inHall(page)
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('USER_TOKEN'), info: localStorage.getItem('USER_INFO') }))
    expect(stored.token?.length ?? 0).toBeGreaterThan(20)
    // The record is stored as JSON text; a missing one is parsed as an empty object, so the
    // comparison fails plainly instead of throwing.
    expect((JSON.parse(stored.info ?? '{}') as { mobile?: string }).mobile).toBe(DEMO.mobile)
  })

  test('signs in by SMS code through the captcha, and a pushed urge plays its sound', async ({ page, context, harness, operator }) => {
    await chineseChosen(context)
    await page.goto('/')
    await page.getByText('验证码登录').click()
    await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()

    await answerCaptcha(page, harness)
    await toast(page, '验证码已发送,请注意查收')
    await page.getByText(/倒计时\d+s/).waitFor()

    const code = await harness.smsCode(DEMO.mobile, 3)
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByRole('button', { name: '立即登录' }).click()
    await inHall(page)

    // A push is addressed by rider id, which the app keeps in the record stored at sign-in.
    const riderId = await page.evaluate(() => (JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as { id: number }).id)
    // Set up before the push, or a quick request for the sound could be missed.
    const sound = page.waitForRequest(/\/static\/orderTip\/cuidan\.mp3$/, { timeout: 10000 })
    // The app opens its push stream at start, and the sign-in ties it to the rider: it may still be on its way.
    await expect.poll(() => listening(operator, DEMO.mobile), { timeout: 10000 }).toBe(true)
    // The returned number has to be above zero: with no stream reached, the sound could not
    // follow, and the message says so instead of leaving a bare timeout.
    expect(harness.server.pushToRider(Number(riderId), '后台催单'), 'the rider had an open push stream').toBeGreaterThan(0)
    await sound
  })
})
