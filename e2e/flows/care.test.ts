/*
 * Runs two requests from a rider end to end: more time for an order, and feedback with pictures.
 * In each, the rider's half goes through the app's pages and the answer is given with `operator`
 * calls, after which the app must show that answer. The order number read from the card, or the
 * feedback text just typed, is the thread that ties the screen to the operator's list and back.
 * The calls run strictly in order, since each answer needs the id of a request the app has already
 * submitted.
 */
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../support/fixtures'
import { openTab, signInDemoRider, toast, visible } from '../support/phone'

/**
 * Resolved against this module's own address, so the path is right whatever directory the run
 * starts in.
 */
const fixture = (name: string): string => fileURLToPath(new URL(`../fixtures/${name}`, import.meta.url))

/** "HH:mm:ss" (or any three numbers) as seconds. */
function secondsOf(text: string): number {
  // Fields fill from the left and missing ones count as zero: "01:02:03" gives 3600 + 120 + 3 =
  // 3723, while "59:30" would be read as 59 hours and 30 minutes. Text without digits gives 0.
  const [hours = 0, minutes = 0, seconds = 0] = (text.match(/\d+/g) ?? []).map(Number)
  return hours * 3600 + minutes * 60 + seconds
}

/** Picks the files through the picture grid's add tile. */
async function addPictures(page: Page, files: string[]): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser')
  await visible(page, '.picture-grid__add').click()
  await (await chooser).setFiles(files.map(fixture))
}

async function mineEntry(page: Page, text: string): Promise<void> {
  await openTab(page, '我的')
  await page.locator('.mine-tab__entry').filter({ hasText: text, visible: true }).click()
}

/** The ask-once photo access notice, agreed to. */
async function allowPhotos(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: '访问相册或者拍照权限' })
  await dialog.waitFor({ timeout: 5000 })
  await dialog.getByRole('button', { name: '确定' }).click()
}

/**
 * A locator looks the card up anew on each use, so the same call serves before the request and
 * after the return to the list.
 */
function delayedOrder(page: Page): Locator {
  return visible(page, 'article.card')
}

test.describe('asking for more time and being heard', () => {
  test('a delay with a picture on an order in delivery is granted; the deadline moves and the record says so', async ({ page, operator }) => {
    await signInDemoRider(page)
    await openTab(page, '订单')
    await page.locator('.mine__tab', { hasText: '配送中' }).filter({ visible: true }).click()
    const card = delayedOrder(page)
    await card.locator('.card__countdown-time').waitFor({ timeout: 8000 })
    // The order number picks this order's request, card and record out of lists that may hold
    // others.
    const sn = (await card.getAttribute('data-order-sn')) ?? ''
    const before = secondsOf(await card.locator('.card__countdown-time').innerText())

    await card.getByRole('button', { name: '申请延时' }).click()
    await visible(page, '.delay__row').click()
    await page.locator('.van-picker-column__item', { hasText: '20分钟' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(visible(page, '.delay__value')).toHaveText('20分钟')
    await visible(page, '.picture-note__text').fill('小区封路，需绕行')
    await addPictures(page, ['health.png'])
    // Submitting waits until the grid shows the picture, so the request cannot leave without it.
    await expect(page.locator('.picture-grid__picture').filter({ visible: true })).toHaveCount(1, { timeout: 8000 })
    await visible(page, '.delay__submit').click()
    await toast(page, '延时申请已提交，请等待审核')
    await delayedOrder(page).waitFor({ timeout: 5000 })

    const { delays } = (await operator('GET', '/delays')) as { delays: Array<{ id: number; order_sn: string; status: number; images: string[] }> }
    // Status 0 is how the request stands before the grant below; an already decided request for
    // the same order is passed over.
    const asked = delays.find((item) => item.order_sn === sn && item.status === 0)
    // Also the guard for the next call: with no request found this fails here, before "undefined"
    // could end up in the grant's path.
    expect(asked?.images).toHaveLength(1)
    await operator('POST', `/delays/${asked?.id}/grant`, {})

    await page.locator(`article.card[data-order-sn="${sn}"] .card__addresses`).filter({ visible: true }).click({ position: { x: 40, y: 12 } })
    // With 1800 seconds read before, the detail must show more than 1800 + 1200 - 120 = 2880,
    // which leaves two minutes for the steps in between. A deadline that had not moved would stay
    // at 1800 or below.
    const countdown = visible(page, '.detail__countdown .detail__red')
    await countdown.waitFor({ timeout: 8000 })
    // Twenty more minutes, less what passed meanwhile.
    expect(secondsOf(await countdown.innerText())).toBeGreaterThan(before + 20 * 60 - 120)

    await page.goBack()
    await mineEntry(page, '超时记录')
    const record = page.locator('.overtime__card').filter({ hasText: sn, visible: true }).first()
    await expect(record.locator('.overtime__state')).toHaveText('审核成功', { timeout: 8000 })
    await expect(record).toContainText('小区封路，需绕行')
  })
})

test.describe('feedback and its answer', () => {
  test('feedback with two pictures is answered in the console and the history shows the reply', async ({ page, operator }) => {
    await signInDemoRider(page)
    await mineEntry(page, '意见反馈')
    await visible(page, '.feedback__type').waitFor()
    await page.locator('.feedback__type', { hasText: '账号问题' }).filter({ visible: true }).click()
    await visible(page, '.picture-note__text').fill('头像上传后显示模糊')
    // `addPictures` does not fit here: it awaits the chooser straight after the click, while this
    // one opens only once the notice is agreed to.
    const chooser = page.waitForEvent('filechooser')
    await visible(page, '.picture-grid__add').click()
    await allowPhotos(page)
    // Both files go in one call, which Playwright accepts only for an input that allows several.
    await (await chooser).setFiles([fixture('id-front.png'), fixture('id-back.png')])
    await expect(page.locator('.picture-grid__picture').filter({ visible: true })).toHaveCount(2, { timeout: 8000 })
    await visible(page, '.feedback__contact').fill('13800000000')
    await visible(page, '.feedback__submit').click()
    await toast(page, '提交成功，感谢您的反馈')
    await visible(page, '.mine-tab').waitFor({ timeout: 5000 })

    const { feedback } = (await operator('GET', '/feedback')) as { feedback: Array<{ id: number; body: string; type: string; thumb: string[] }> }
    const sent = feedback.find((item) => item.body === '头像上传后显示模糊')
    // An undefined `sent` fails here too, so the reply below is posted with a real id.
    expect(sent).toMatchObject({ type: '账号问题' })
    expect(sent?.thumb).toHaveLength(2)
    await operator('POST', `/feedback/${sent?.id}/reply`, { reply: '已为您修复，请重新上传头像' })

    await mineEntry(page, '意见反馈')
    await visible(page, '.feedback__history').click()
    const item = page.locator('.history__item').filter({ hasText: '头像上传后显示模糊', visible: true })
    await expect(item.locator('.history__reply')).toContainText('已为您修复，请重新上传头像', { timeout: 8000 })
    await expect(item.locator('.picture-strip__picture')).toHaveCount(2)
  })
})
