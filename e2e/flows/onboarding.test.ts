/*
 * Takes a rider from registration to the order hall, and a rejected rider through a second
 * submission. The phone side works on the real forms, while the operator fixture plays the
 * console, which approves or rejects the verification in between. The order matters: the
 * verification can be looked up only once the form is submitted, and the rejection has to be in
 * place before that rider signs in. Both tests read approve_status from the console, where 0 is
 * the state of a submission still waiting.
 */
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { verificationOf } from '../support/console'
import { expect, test } from '../support/fixtures'
import { answerCaptcha, chineseChosen, DEMO, submitSignIn, toast, visible } from '../support/phone'

/**
 * Resolved against this module, not the working directory: health.png becomes
 * e2e/fixtures/health.png wherever the tests are started.
 */
const fixture = (name: string): string => fileURLToPath(new URL(`../fixtures/${name}`, import.meta.url))
const PASSWORD = 'abc123'

function row(page: Page, label: string): Locator {
  return page.locator('.auth__row--tap').filter({ hasText: label, visible: true }).first()
}

/**
 * Confirms whatever the picker has preselected; the test needs a filled field, not a particular
 * value.
 */
async function pick(page: Page, label: string): Promise<void> {
  await row(page, label).click()
  await visible(page, '.van-picker__confirm').click()
}

async function upload(page: Page, file: string): Promise<void> {
  // The wait starts before the tap and is awaited after it. Started later it could miss the event,
  // and awaited earlier it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await visible(page, '.auth__slot--empty').click()
  await (await chooser).setFiles(fixture(file))
}

test.describe('a new rider', () => {
  test('registers, verifies, is approved in the console and reaches the hall', async ({ page, context, harness, operator }) => {
    const mobile = '13900000011'
    await chineseChosen(context)
    await page.goto('/')
    await page.getByText('注册账号').click()

    await visible(page, '.register input[placeholder="请输入手机号"]').fill(mobile)
    await visible(page, '.register .code-button').click()
    await answerCaptcha(page, harness)
    await toast(page, '验证码已发送,请注意查收')
    // The code is fetched after the toast, when the server has already issued it.
    await visible(page, 'input[placeholder="请输入验证码"]').fill(await harness.smsCode(mobile, 1))
    await visible(page, 'input[placeholder="请输入密码(6-12位数字+字母)"]').fill(PASSWORD)
    await visible(page, '.register__tick').click()
    await visible(page, '.register__submit').click()

    // The verification form, with the token of the new account.
    await visible(page, '.auth').waitFor({ timeout: 8000 })
    await visible(page, 'input[placeholder="请输入姓名"]').fill('测试骑手')
    await visible(page, '.auth input[placeholder="请输入手机号"]').fill(mobile)
    await pick(page, '职位类型')
    await pick(page, '性别')
    await pick(page, '生日')

    await row(page, '地区').click()
    await page.locator('.rider-chooser__confirm').click()
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLInputElement>('.auth__row--tap input')].some((input) => input.value.includes('-')),
    )
    await visible(page, '.auth__area').fill('经三路 51 号')

    // The agent is chosen on a page of its own, so the test waits for the form to return before
    // filling in the rest.
    await row(page, '所在代理').click()
    await visible(page, '.agents__row').click()
    await visible(page, '.frame__button').click()
    await visible(page, '.auth').waitFor()

    await visible(page, 'input[placeholder="请输入身份证号"]').fill('41010519900101123X')
    for (const file of ['id-front.png', 'id-back.png', 'health.png']) await upload(page, file)
    // Submitting has to wait until all three pictures show in the form, as choosing a file does
    // not mean it has arrived.
    await page.waitForFunction(() => document.querySelectorAll('.auth__picture').length === 3)
    await visible(page, '.auth__agree .auth__check').click()
    await visible(page, '.auth__submit').click()
    await page.getByText('您的资质认证已提交').first().waitFor({ timeout: 8000 })

    const submitted = await verificationOf(operator, mobile)
    // Confirms that the submission is waiting before it is approved, so the sign-in below succeeds
    // because of the approval.
    expect(submitted.approve_status).toBe(0)
    await operator('POST', `/verifications/${submitted.id}/approve`, {})

    // A restart lands on the login screen; the approved rider gets in.
    await page.reload()
    await submitSignIn(page, mobile, PASSWORD)
    await toast(page, '登录成功')
    await visible(page, '.tabbar').waitFor({ timeout: 8000 })
  })
})

test.describe('a rejected rider', () => {
  test('sees the reason, and re-submits the form filled in with the earlier data', async ({ page, context, operator }) => {
    const mobile = '13800000001'
    const review = await verificationOf(operator, mobile)
    // The reason given here is the text the rider has to see after signing in.
    await operator('POST', `/verifications/${review.id}/reject`, { reason: '身份证照片模糊' })

    await chineseChosen(context)
    await page.goto('/')
    await submitSignIn(page, mobile, DEMO.password)
    await page.getByText('身份证照片模糊').first().waitFor({ timeout: 8000 })
    await page.locator('.wait__button').filter({ hasText: '重新提交', visible: true }).click()

    const name = visible(page, 'input[placeholder="请输入姓名"]')
    // The earlier data arrives after the form is drawn. Typing at once could be overwritten by it,
    // and inputValue does not wait.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLInputElement>('input[placeholder="请输入姓名"]')].some((input) => input.value !== ''),
    )
    // The wait above accepts any input with this placeholder, even a hidden one; this checks the
    // one on screen.
    expect(await name.inputValue()).not.toBe('')
    await name.fill('李师傅')
    // Only the name and the agreement are touched: the ID number and pictures have to come from
    // the earlier submission, or the form could not be sent.
    await visible(page, '.auth__agree .auth__check').click()
    await visible(page, '.auth__submit').click()
    await page.getByText('您的资质认证已提交').first().waitFor({ timeout: 8000 })
    // Back to 0 after the rejection: the same rider is waiting for a decision again.
    expect((await verificationOf(operator, mobile)).approve_status).toBe(0)
  })
})
