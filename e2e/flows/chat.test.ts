/*
 * Checks the chat between a rider and a customer from both ends, and how a notice with markup is
 * displayed. The chat tests start with `openConversation`, which returns only when the server
 * counts the rider's page as a connected device; messages sent after that have a live receiver.
 * One test plays the customer in a second browser context, the other posts as the customer through
 * `operator` while the chat service is stopped and started under the open page. The server's
 * `devices` count is the signal that orders those steps.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import type { Operator } from '../support/console'
import { expect, test } from '../support/fixtures'
import { openTab, signInDemoRider, visible } from '../support/phone'

const PICTURE = fileURLToPath(new URL('../fixtures/health.png', import.meta.url))
/** The seeded customer 李女士 of the demo rider, and the demo rider's id. */
const CUSTOMER = 20001
const DEMO_RIDER = 1

/**
 * The fields of a message as the console's API answers them. The answer is cast to this shape, not
 * checked at run time.
 */
interface ConsoleMessage {
  id: number
  from_rider: number
  type: number
  content: string
}

async function consoleMessages(operator: Operator): Promise<ConsoleMessage[]> {
  const { messages } = (await operator('GET', `/chat/messages?rider_id=${DEMO_RIDER}&customer_id=${CUSTOMER}`)) as { messages: ConsoleMessage[] }
  return messages
}

async function customerSays(operator: Operator, content: string): Promise<void> {
  await operator('POST', '/chat/messages', { rider_id: DEMO_RIDER, customer_id: CUSTOMER, content })
}

/** Signed in, on the conversation with 李女士 from the messages tab, with the live channel registered. */
async function openConversation(page: Page, operator: Operator): Promise<void> {
  await signInDemoRider(page)
  await openTab(page, '消息')
  await visible(page, '.message-center__row').waitFor()
  await page.locator('.message-center__row').filter({ hasText: '李女士', visible: true }).click()
  await visible(page, '.chat__bubble').waitFor()
  // Only `devices` is read from this answer. Without the wait, a message sent right after opening
  // could go out before the page is registered, and the live checks would depend on timing.
  await expect.poll(async () => ((await operator('GET', `/chat/messages?rider_id=${DEMO_RIDER}&customer_id=${CUSTOMER}&after=999999`)) as { devices: number }).devices).toBe(1)
}

function bubbles(page: Page) {
  return page.locator('.chat__bubble').filter({ visible: true })
}

test('the console\'s customer and the rider chat live: emoji in, a picture out', async ({ page, operator, browser, harness }) => {
  await openConversation(page, operator)

  // The operator's own page, as the customer.
  const desk = await browser.newContext({ baseURL: harness.baseUrl, viewport: { width: 1280, height: 900 } })
  // A context of its own keeps the operator's cookies and storage apart from the rider's page.
  const consolePage = await desk.newPage()
  await consolePage.goto('/console')
  await consolePage.locator('input[name="password"]').fill('operator')
  await consolePage.locator('#sign-in button[type="submit"]').click()
  // Other sections list the same customer; the chat's row is the one that opens a conversation.
  const open = consolePage.locator('button', { hasText: '打开' })
  // The `has` locator is matched inside each row, so a row that names the customer but has no such
  // button drops out.
  const row = consolePage.locator('tr').filter({ hasText: '李女士' }).filter({ has: open }).first()
  await row.locator(open).click()
  // The emoji is typed as its bracketed name; the rider's bubble must turn that name into an image
  // and keep the rest as text.
  await consolePage.locator('textarea[aria-label="消息内容"]').fill('[微笑]你好')
  await consolePage.locator('.chat-view button[type="submit"]').click()

  const greeting = bubbles(page).last()
  // The short limit is part of the check: the greeting has to reach the open conversation within
  // two seconds, with no reload.
  await expect(greeting).toContainText('你好', { timeout: 2000 })
  await expect(greeting.locator('img')).toHaveAttribute('src', /\/static\/images\/emoji\/100\.gif$/)

  await visible(page, '.chat__tool--more').click()
  await visible(page, '.chat__action').click()
  // The ask-once permission prompt, then the album.
  const chooser = page.waitForEvent('filechooser')
  await visible(page, '.van-dialog__confirm').click()
  await (await chooser).setFiles(PICTURE)
  await visible(page, '.chat__row--mine .chat__picture').waitFor()

  const sent = consolePage.locator('.chat-rider .chat-picture').last()
  await expect(sent).toBeVisible()
  // `complete` is also true for an image that failed to load; a natural width above zero shows
  // that the picture was really fetched and decoded.
  await expect.poll(() => sent.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
  await desk.close()
})

test('the channel comes back by itself after the server stops it, registers again, and a message arrives once', async ({ page, operator, harness }) => {
  await openConversation(page, operator)
  // Taken before the outage, so that the message sent later can be counted as exactly one more
  // bubble.
  const before = await bubbles(page).count()

  harness.server.chat.stop()
  // Zero has to be seen before the restart. Otherwise the wait for one device below could be met
  // by the old registration, and no reconnection would be proved.
  await expect.poll(async () => ((await operator('GET', `/chat/messages?rider_id=${DEMO_RIDER}&customer_id=${CUSTOMER}&after=999999`)) as { devices: number }).devices).toBe(0)
  harness.server.chat.start()
  // Registered again: the server counts the device once "conn" has been accepted.
  await expect.poll(async () => ((await operator('GET', `/chat/messages?rider_id=${DEMO_RIDER}&customer_id=${CUSTOMER}&after=999999`)) as { devices: number }).devices, { timeout: 20_000 }).toBe(1)

  await customerSays(operator, '又连上了吗')
  // This assertion retries until the bubble is there; the plain `count()` after it reads once and
  // needs the list already updated.
  await expect(bubbles(page).last()).toContainText('又连上了吗')
  expect(await bubbles(page).count()).toBe(before + 1)
  // The bubble count would show a message drawn twice on the page, this one a message stored twice
  // on the server.
  expect((await consoleMessages(operator)).filter((message) => message.content === '又连上了吗')).toHaveLength(1)
})

// The image's error handler and the script raise the same counter on `window`, so a counter still
// undefined at the end means neither had run by then.
test('a notice whose body carries markup shows its text and runs nothing', async ({ page, operator }) => {
  await operator('POST', '/notices', {
    msg_type: 1,
    title: '带标记的通知',
    content: '<p>请查看<img src=x onerror="window.__ran=(window.__ran||0)+1"><script>window.__ran=(window.__ran||0)+1</script>安全提示</p>',
  })
  await signInDemoRider(page)
  await openTab(page, '消息')
  await page.locator('.message-center__row').filter({ hasText: '系统消息', visible: true }).click()
  await page.locator('.notices__card').filter({ hasText: '带标记的通知', visible: true }).click()
  const body = visible(page, '.notice-detail__content')
  // The whole text must match: the words on both sides of the removed markup join up, and none of
  // the script's source appears between them.
  await expect(body).toHaveText('请查看安全提示')
  expect(await body.locator('script').count()).toBe(0)
  expect(await body.locator('img[onerror]').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
})
