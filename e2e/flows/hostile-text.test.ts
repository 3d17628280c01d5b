/*
 * Plants a corpus of hostile markup in the server's own tables, then opens the screens of the
 * rider app and of the operator console that display it, and checks that the words appear while
 * none of the markup runs. The rows go in before the page signs in, so the first reads already
 * return them. A canary armed on the browser context collects whatever executes, and its list must
 * still be empty at the end. PLACES holds the route to each rider screen and yields one test
 * apiece; the console gets a single test fed with what riders can type.
 */
import type { Page } from '@playwright/test'
import { expect, test, watchPolicy } from '../support/fixtures'
import type { Harness } from '../support/harness'
import { armCanary, corpusInParts, CORPUS, dangerousMarkup, FOREIGN_PICTURES, WHOLE_CORPUS } from '../support/hostile'
import { openTab, signInDemoRider, visible } from '../support/phone'

/**
 * Planted feedback, chat, order and withdrawal rows carry this id; it has to be the rider that
 * signInDemoRider signs in, or the screens would show none of them.
 */
const DEMO_RIDER = 1
/**
 * This seeded rider's verification is still waiting, so the name, address and ID number planted on
 * the record are on show in the console.
 */
const IN_REVIEW_MOBILE = '13800000001'
/** A customer of our own, so that the conversation is the newest one. */
const CUSTOMER = { id: 39001, nickname: '<img src=x onerror=__xss(90)>顾客' }
/**
 * A harmless title: the other planted notices are titled with payloads, so this is how a test
 * finds the one notice that holds the whole corpus.
 */
const WHOLE_TITLE = '全部危险文字'

/** Puts the corpus into every text the server shows a rider, as if an operator or a customer had written it. */
function plantForRider(harness: Harness): void {
  const { db, content } = harness.server.store
  // One base time serves all the rows, and adding the index keeps them in a definite order. With 3
  // payloads the notices get now, now+1 and now+2, and the whole-corpus notice now+3, which makes
  // it the newest.
  const now = Date.now()
  // The rider_id is NULL, so a notice is not tied to one rider. Both language columns get the same
  // text, here and below, so the result does not depend on the language chosen.
  const notice = db.prepare('INSERT INTO notices (msg_type, rider_id, title, content, title_wy, content_wy, created_at) VALUES (1, NULL, ?, ?, ?, ?, ?)')
  CORPUS.forEach((payload, index) => notice.run(payload, payload, payload, payload, now + index))
  notice.run(WHOLE_TITLE, WHOLE_CORPUS, WHOLE_TITLE, WHOLE_CORPUS, now + CORPUS.length)

  // Without a WHERE clause every article is overwritten, so whichever agreement a test opens
  // carries the corpus.
  db.prepare('UPDATE articles SET content = ?, content_wy = ?').run(WHOLE_CORPUS, WHOLE_CORPUS)
  const service = content.setting('customer_service')
  // Stops here because spreading a missing setting would quietly store a record with nothing but
  // the two text fields.
  if (!service) throw new Error('the demo data has no service text')
  content.putSetting('customer_service', { ...service, content: WHOLE_CORPUS, content_wy: WHOLE_CORPUS })
  // Unlike the service text, these rules may be absent from the store. The fallback supplies the
  // amount and fee fields, so that the record written back is not just the two texts.
  const rules = content.setting('withdraw_rules') ?? { min_withdraw_money: '1.00', withdraw_handling_type: 1, withdraw_handling_fee: '0.6' }
  content.putSetting('withdraw_rules', { ...rules, freeze_money_txt: WHOLE_CORPUS, freeze_money_txt_wy: WHOLE_CORPUS })

  const parts = corpusInParts(4)
  const feedback = db.prepare<[number], { id: number }>('SELECT id FROM feedback WHERE rider_id = ? ORDER BY created_at DESC').all(DEMO_RIDER)
  const answer = db.prepare('UPDATE feedback SET reply = ?, replied_at = ? WHERE id = ?')
  // The modulo reuses the parts when there are more feedback rows than parts: with 4 parts, the
  // row at index 4 takes part 0 again. Each row gets a reply, so the history has no entry left
  // without hostile text.
  feedback.forEach((row, index) => answer.run(parts[index % parts.length], now, row.id))

  // The head picture is a script address, which tries the image source as well as the text. The
  // messages below refer to this customer by id.
  db.prepare('INSERT INTO chat_customers (user_id, nickname, head_img) VALUES (?, ?, ?)').run(CUSTOMER.id, CUSTOMER.nickname, 'javascript:__xss(91)')
  const message = db.prepare('INSERT INTO chat_messages (rider_id, customer_id, from_rider, type, content, created_at) VALUES (?, ?, 0, ?, ?, ?)')
  const texts = [...corpusInParts(8), ...FOREIGN_PICTURES]
  texts.forEach((text, index) => message.run(DEMO_RIDER, CUSTOMER.id, 0, text, now + index))
  // The leading quote would close an attribute if the content were pasted into one unescaped, and
  // the rest would then become an onerror handler.
  message.run(DEMO_RIDER, CUSTOMER.id, 1, '" onerror="__xss(92)', now + texts.length)
  // Its time is one past the message above, the latest of all planted here, so a preview of the
  // newest message has to cope with the whole corpus.
  message.run(DEMO_RIDER, CUSTOMER.id, 0, WHOLE_CORPUS, now + texts.length + 1)
}

/** What a rider could have typed into every form the console shows. */
function plantRiderInput(harness: Harness): void {
  const { db } = harness.server.store
  const now = Date.now()
  // Six parts cover more than six fields: 0 to 3 go to the rider's record, 4 and 5 to the
  // feedback, and 0, 1 and 2 are used again for the refusal and the withdrawal.
  const parts = corpusInParts(6)
  const rider = db.prepare<[string], { id: number }>('SELECT id FROM riders WHERE mobile = ?').get(IN_REVIEW_MOBILE)
  if (!rider) throw new Error('no rider in review')
  db.prepare('UPDATE riders SET user_nickname = ?, real_name = ?, address = ?, id_number = ? WHERE id = ?').run(parts[0], parts[1], parts[2], parts[3], rider.id)
  db.prepare("INSERT INTO feedback (rider_id, type, body, contact, created_at) VALUES (?, ?, ?, ?, ?)").run(DEMO_RIDER, parts[4], WHOLE_CORPUS, parts[5], now)
  // Any order of this rider will do; the delay request only needs an existing one to point to.
  const order = db.prepare<[number], { id: number }>('SELECT id FROM orders WHERE rider_id = ? LIMIT 1').get(DEMO_RIDER)
  if (!order) throw new Error('the demo rider holds no order')
  db.prepare('INSERT INTO delay_requests (rider_id, order_id, apply_time, content, status, refusal, created_at) VALUES (?, ?, 10, ?, 2, ?, ?)').run(DEMO_RIDER, order.id, WHOLE_CORPUS, parts[0], now)
  db.prepare('INSERT INTO withdrawals (rider_id, account_type, true_name, account_id, amount, fee, created_at, updated_at) VALUES (?, 1, ?, ?, 100, 1, ?, ?)').run(DEMO_RIDER, parts[1], parts[2], now, now)
  db.prepare('INSERT INTO chat_customers (user_id, nickname) VALUES (?, ?)').run(CUSTOMER.id, CUSTOMER.nickname)
  // Here from_rider is 1, the reverse of plantForRider: the rider wrote the hostile words and the
  // operator reads them.
  corpusInParts(8).forEach((text, index) =>
    db.prepare('INSERT INTO chat_messages (rider_id, customer_id, from_rider, type, content, created_at) VALUES (?, ?, 1, 0, ?, ?)').run(DEMO_RIDER, CUSTOMER.id, text, now + index),
  )
}

/** Pictures loaded or failed and two frames drawn: a handler that could fire has had its chance. */
async function settled(page: Page): Promise<void> {
  // An image that failed to load also counts as complete, so broken addresses in the corpus do not
  // hold this up until the timeout.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete))
  // An animation frame callback runs before its frame is painted. Asking for a second one from
  // inside the first means that a frame has been drawn in between.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/**
 * The entries live on the 我的 tab, so that is opened first. The visible filter passes over matches
 * that are in the document but not on screen.
 */
async function mineEntry(page: Page, text: string): Promise<void> {
  await openTab(page, '我的')
  await page.locator('.mine-tab__entry').filter({ hasText: text, visible: true }).click()
}

async function openWithdraw(page: Page): Promise<void> {
  await mineEntry(page, '我的钱包')
  await visible(page, '.wallet__withdraw').click()
}

/** Every place of the app that shows server text, and how the demo rider gets there; `shown` is on screen then. */
const PLACES: ReadonlyArray<{ place: string; reach: (page: Page) => Promise<void>; shown: string }> = [
  { place: 'the message centre: latest notice and conversation preview', reach: (page) => openTab(page, '消息'), shown: '.message-center__chats .message-center__row' },
  {
    place: 'the notice list',
    reach: async (page) => {
      await openTab(page, '消息')
      await page.locator('.message-center__row').filter({ hasText: '系统消息', visible: true }).click()
    },
    shown: '.notices__card',
  },
  {
    place: 'a notice in detail',
    reach: async (page) => {
      await openTab(page, '消息')
      await page.locator('.message-center__row').filter({ hasText: '系统消息', visible: true }).click()
      await page.locator('.notices__card').filter({ hasText: WHOLE_TITLE, visible: true }).click()
    },
    shown: '.notice-detail__content',
  },
  {
    place: 'a conversation',
    reach: async (page) => {
      await openTab(page, '消息')
      // The first row is the planted customer's, because that conversation has the newest
      // messages.
      await page.locator('.message-center__chats .message-center__row').first().click()
    },
    shown: '.chat__bubble',
  },
  {
    place: 'an agreement',
    reach: async (page) => {
      await mineEntry(page, '设置')
      await page.locator('.settings__row').filter({ hasText: '隐私政策', visible: true }).first().click()
    },
    shown: '.agreement__text',
  },
  { place: 'the service text', reach: (page) => mineEntry(page, '联系我们'), shown: '.service__content' },
  {
    place: 'feedback replies',
    reach: async (page) => {
      await mineEntry(page, '意见反馈')
      await visible(page, '.feedback__history').click()
    },
    shown: '.history__reply',
  },
  {
    place: 'the pending-income rule pop-up',
    reach: async (page) => {
      await mineEntry(page, '我的钱包')
      await visible(page, '.wallet__rule').click()
    },
    shown: '.wallet__popup-body',
  },
  {
    place: 'the withdrawal fee pop-up',
    reach: async (page) => {
      await openWithdraw(page)
      await visible(page, '.cash__fee-help').click()
    },
    shown: '.cash__popup-body',
  },
]

test.describe('hostile markup from the server runs nowhere', () => {
  for (const { place, reach, shown } of PLACES) {
    test(`${place}: ${CORPUS.length} payloads shown, none run`, async ({ page, context, harness }) => {
      // Has to come before the sign-in loads the app, so that a payload firing during the first
      // load is caught too.
      const ran = await armCanary(context)
      plantForRider(harness)
      await signInDemoRider(page)
      await reach(page)
      await visible(page, shown).waitFor()
      // The shown text is the payloads' own words: what is left of the markup is on screen.
      await expect(visible(page, shown)).not.toBeEmpty()
      // Anything that could still fire (a focus, an animation, a late picture) gets the time to.
      await settled(page)
      // The two checks differ: this one looks for markup left in the page that could run, the next
      // for anything that did run.
      expect(await dangerousMarkup(page)).toEqual([])
      expect(ran).toEqual([])
    })
  }

  test('a conversation and its preview show emoji pictures and no other', async ({ page, context, harness }) => {
    const ran = await armCanary(context)
    plantForRider(harness)
    await signInDemoRider(page)
    await openTab(page, '消息')
    await visible(page, '.message-center__chats .message-center__row').waitFor()
    // Returns the offending picture paths, not a yes or no, so a failure names them:
    // /static/images/emoji/12.gif is dropped, /static/images/a.png is kept. evaluateAll does not
    // wait for elements, and with none it gives an empty list, so callers must first wait until
    // the rows or bubbles are there.
    const emojiOnly = (selector: string) =>
      page.locator(selector).evaluateAll((elements) =>
        elements.flatMap((element) => [...element.querySelectorAll('img')].map((img) => new URL(img.src).pathname)).filter((path) => !/^\/static\/images\/emoji\/\d+\.gif$/.test(path)),
      )
    // The newest conversation is the hostile customer's (other rows may preview a sent picture).
    await expect(page.locator('.message-center__chats li').first()).toContainText(CUSTOMER.nickname)
    expect(await emojiOnly('.message-center__chats li:first-child .message-center__content')).toEqual([])
    await page.locator('.message-center__chats .message-center__row').first().click()
    await visible(page, '.chat__bubble').waitFor()
    // Two messages were planted after the texts, yet only one is added here: the type 1 message is
    // not drawn as a bubble. The count also proves that the emoji check below sees the full
    // conversation.
    await expect(page.locator('.chat__bubble').filter({ visible: true })).toHaveCount(corpusInParts(8).length + FOREIGN_PICTURES.length + 1)
    expect(await emojiOnly('.chat__bubble')).toEqual([])
    expect(ran).toEqual([])
  })
})

test("the console shows riders' hostile input as text and runs none of it", async ({ browser, harness }) => {
  plantRiderInput(harness)
  // The console is tested at desktop size in a context of its own. The policy watcher and the
  // canary are attached before its first page opens, and the test closes it itself.
  const desk = await browser.newContext({ baseURL: harness.baseUrl, viewport: { width: 1280, height: 900 } })
  const violations = await watchPolicy(desk)
  const ran = await armCanary(desk)
  const page = await desk.newPage()
  await page.goto('/console')
  await page.locator('input[name="password"]').fill('operator')
  await page.locator('#sign-in button[type="submit"]').click()
  // Each section has read its rows once a rider's words show there as text.
  for (const words of ['__xss(1)', '__xss(24)', CORPUS[CORPUS.length - 1] ?? '']) await expect(page.locator('body')).toContainText(words, { timeout: 10_000 })
  const open = page.locator('button', { hasText: '打开' })
  // The keyboard reaches the button wherever the table lays it out.
  await page.locator('tr').filter({ hasText: '顾客' }).filter({ has: open }).first().locator(open).press('Enter')
  // Waits for the chat text, so that the checks below cover the opened conversation as well as the
  // tables.
  await expect(page.locator('.chat-view')).toContainText('__xss(2)')
  await settled(page)
  expect(await dangerousMarkup(page)).toEqual([])
  expect(ran).toEqual([])
  // With this list empty too, the markup was not merely held back by the page's policy: nothing
  // even tried to break it.
  expect(violations).toEqual([])
  await desk.close()
})
