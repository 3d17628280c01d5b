import type { EndpointKey } from '@rider/contract'
import type { Page } from '@playwright/test'
import { expect, test } from '../support/fixtures'
import type { Harness } from '../support/harness'
import { disturb, NO_NETWORK, nothingLoading, type BadNetwork } from '../support/network'
import { chineseChosen, DEMO, dragSlide, openTab, passPhoneCheck, signInDemoRider, submitSignIn, toast, visible } from '../support/phone'

const DEMO_RIDER = 1
const PAY_PASSWORD = '246810'
const WORDS = '电梯停运，步行上楼'

function count(harness: Harness, sql: string, ...values: unknown[]): number {
  return (harness.server.store.db.prepare(sql).get(...values) as { n: number }).n
}

async function mineEntry(page: Page, text: string): Promise<void> {
  await openTab(page, '我的')
  await page.locator('.mine-tab__entry').filter({ hasText: text, visible: true }).click()
}

/** The rider sends the form; a tap again lands whatever state the button is in (a disabled one just ignores it). */
async function submit(page: Page, form: Form, again: boolean): Promise<void> {
  if (typeof form.send === 'string') await visible(page, form.send).click({ force: again })
  else await form.send(page, again)
}

async function keys(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${digit}$`), visible: true }).tap()
}

interface Form {
  form: string
  /** From the start to the form. */
  reach(page: Page, harness: Harness): Promise<void>
  /** What the rider picks on the form, and how to see that it is still picked. */
  pick?: { choose(page: Page): Promise<void>; kept(page: Page): Promise<void> }
  /** Fields and what the rider types into them. */
  typed: ReadonlyArray<readonly [selector: string, text: string]>
  /** The request that the submission sends. */
  endpoint: EndpointKey
  /** The button that sends it, or the rider's taps that do; `again` after a failure or while it is on its way. */
  send: string | ((page: Page, again: boolean) => Promise<void>)
  /** Success, as the rider sees it. */
  done(page: Page): Promise<void>
  /** The records the submission makes. */
  stored(harness: Harness): number
}

const NAME_FIELD = 'input[placeholder="请输入姓名"]'
const REJECTED = '13800000002'
const MOBILE_FIELD = 'input[placeholder="请输入手机号"]'
const PASSWORD_FIELD = 'input[placeholder="请输入密码(6-12位数字+字母)"]'

const FORMS: readonly Form[] = [
  {
    form: 'sign-in',
    async reach(page) {
      await chineseChosen(page.context())
      await page.goto('/')
    },
    typed: [
      [MOBILE_FIELD, DEMO.mobile],
      [PASSWORD_FIELD, DEMO.password],
    ],
    endpoint: 'psdLogin',
    send: '.login__submit',
    done: (page) => visible(page, '.tabbar').waitFor({ timeout: 10_000 }),
    stored: (harness) => count(harness, 'SELECT COUNT(*) AS n FROM sessions WHERE rider_id = ?', DEMO_RIDER),
  },
  {
    form: 'verification',
    // The rejected demo rider sends the form again, filled in with the earlier data.
    async reach(page) {
      await chineseChosen(page.context())
      await page.goto('/')
      await submitSignIn(page, REJECTED, DEMO.password)
      await page.locator('.wait__button').filter({ hasText: '重新提交', visible: true }).click()
      await expect(visible(page, NAME_FIELD)).not.toHaveValue('')
    },
    pick: {
      choose: (page) => visible(page, '.auth__agree .auth__check').click(),
      kept: (page) => expect(visible(page, '.auth__agree .auth__check')).toHaveAttribute('aria-pressed', 'true'),
    },
    typed: [[NAME_FIELD, '李师傅']],
    endpoint: 'attest',
    send: '.auth__submit',
    done: (page) => page.getByText('您的资质认证已提交').first().waitFor({ timeout: 10_000 }),
    stored: (harness) => count(harness, "SELECT COUNT(*) AS n FROM riders WHERE mobile = ? AND approve_status = 0 AND real_name = '李师傅'", REJECTED),
  },
  {
    form: 'feedback',
    async reach(page) {
      await signInDemoRider(page)
      await mineEntry(page, '意见反馈')
    },
    pick: {
      choose: (page) => page.locator('.feedback__type', { hasText: '账号问题' }).filter({ visible: true }).click(),
      kept: (page) => expect(page.locator('.feedback__type[aria-checked="true"]').filter({ visible: true })).toHaveText('账号问题'),
    },
    typed: [
      ['.picture-note__text', WORDS],
      ['.feedback__contact', '13800000000'],
    ],
    endpoint: 'tickling',
    send: '.feedback__submit',
    done: (page) => toast(page, '提交成功，感谢您的反馈'),
    stored: (harness) => count(harness, 'SELECT COUNT(*) AS n FROM feedback WHERE body = ?', WORDS),
  },
  {
    form: 'delay request',
    async reach(page) {
      await signInDemoRider(page)
      await openTab(page, '订单')
      await page.locator('.mine__tab', { hasText: '配送中' }).filter({ visible: true }).click()
      await visible(page, 'article.card').getByRole('button', { name: '申请延时' }).click()
    },
    pick: {
      async choose(page) {
        await visible(page, '.delay__row').click()
        await page.locator('.van-picker-column__item', { hasText: '20分钟' }).click()
        await page.locator('.van-picker__confirm').click()
      },
      kept: (page) => expect(visible(page, '.delay__value')).toHaveText('20分钟'),
    },
    typed: [['.picture-note__text', WORDS]],
    endpoint: 'delay',
    send: '.delay__submit',
    done: (page) => toast(page, '延时申请已提交，请等待审核'),
    stored: (harness) => count(harness, 'SELECT COUNT(*) AS n FROM delay_requests WHERE content = ?', WORDS),
  },
  {
    form: 'chat',
    async reach(page) {
      await signInDemoRider(page)
      await openTab(page, '消息')
      await page.locator('.message-center__row').filter({ hasText: '李女士', visible: true }).click()
      await visible(page, '.chat__bubble').waitFor()
    },
    typed: [['.chat__input', WORDS]],
    endpoint: 'sendContent',
    send: '.chat__send',
    async done(page) {
      await expect(page.locator('.chat__row--mine .chat__bubble').filter({ hasText: WORDS, visible: true })).toHaveCount(1)
      await expect(visible(page, '.chat__input')).toHaveValue('')
    },
    stored: (harness) => count(harness, 'SELECT COUNT(*) AS n FROM chat_messages WHERE content = ? AND from_rider = 1', WORDS),
  },
  {
    form: 'withdrawal',
    async reach(page, harness) {
      await signInDemoRider(page)
      await mineEntry(page, '我的钱包')
      await visible(page, '.wallet__withdraw').click()
      await visible(page, '.cash__input').fill('1.00')
      await page.locator('.cash__check').filter({ visible: true }).first().click()
      await visible(page, '.cash__submit').click()
      await passPhoneCheck(page, harness)
    },
    pick: {
      // The first withdrawal sets the payment password on the way: its first entry is remembered.
      choose: (page) => keys(page, PAY_PASSWORD),
      kept: (page) => expect(visible(page, '.cypher__title')).toHaveText('确认提现密码'),
    },
    typed: [],
    endpoint: 'cashAdvance',
    // The repeated entry sends; after a failure the digits stand and any key sends them again.
    send: (page, again) => keys(page, again ? '1' : PAY_PASSWORD),
    done: (page) => expect(visible(page, '.result__name')).toHaveText('支付宝', { timeout: 10_000 }),
    stored: (harness) => count(harness, 'SELECT COUNT(*) AS n FROM withdrawals WHERE rider_id = ? AND amount = 100', DEMO_RIDER),
  },
]

/** On the form, with everything picked and typed. */
async function fill(page: Page, form: Form, harness: Harness): Promise<void> {
  await form.reach(page, harness)
  await form.pick?.choose(page)
  for (const [selector, text] of form.typed) await visible(page, selector).fill(text)
}

/** What the rider typed and picked is still there. */
async function kept(page: Page, form: Form): Promise<void> {
  await form.pick?.kept(page)
  for (const [selector, text] of form.typed) await expect(visible(page, selector)).toHaveValue(text)
}

test.describe('a typed form on a bad network completes or says so, and loses nothing', () => {
  for (const form of FORMS) {
    for (const network of ['delayed 3 s', 'dropped', 'reply lost'] as const satisfies readonly BadNetwork[]) {
      // Only money carries a key that recognises a retry; a resent message or sign-in is a new one.
      if (network === 'reply lost' && form.form !== 'withdrawal') continue
      test(`${form.form}, ${network}`, async ({ page, harness }) => {
        await fill(page, form, harness)
        const before = form.stored(harness)
        const { passed } = await disturb(page, form.endpoint, network)
        await submit(page, form, false)
        if (network === 'delayed 3 s') {
          // The impatient second tap while the first is on its way.
          await submit(page, form, true)
          await passed
        } else {
          await passed
          await toast(page, NO_NETWORK)
          await nothingLoading(page)
          await kept(page, form)
          await submit(page, form, true)
        }
        await form.done(page)
        await nothingLoading(page)
        expect(form.stored(harness)).toBe(before + 1)
      })
    }

    test(`${form.form}, offline and back`, async ({ page, context, harness }) => {
      await fill(page, form, harness)
      const before = form.stored(harness)
      await context.setOffline(true)
      await visible(page, '.network-banner').waitFor()
      await context.setOffline(false)
      await expect(page.locator('.network-banner')).toHaveCount(0)
      await kept(page, form)
      await submit(page, form, false)
      await form.done(page)
      await nothingLoading(page)
      expect(form.stored(harness)).toBe(before + 1)
    })
  }
})

test.describe('a grab on a bad network', () => {
  for (const network of ['delayed 3 s', 'dropped', 'reply lost'] as const satisfies readonly BadNetwork[]) {
    test(`${network}: the order is grabbed once, by this rider`, async ({ page, harness }) => {
      await signInDemoRider(page)
      const card = visible(page, 'li.card')
      await card.waitFor()
      const sn = (await card.locator('.card__sn-value').innerText()).trim()
      const { passed } = await disturb(page, 'foodOperat', network)
      await dragSlide(page, card.locator('.slide'))
      await passed
      if (network !== 'delayed 3 s') {
        await toast(page, NO_NETWORK)
        await nothingLoading(page)
        await dragSlide(page, card.locator('.slide'))
      }
      // After a lost reply the order is already the rider's, and the retry says so.
      if (network === 'reply lost') await toast(page, '您已接下该订单')
      else await page.getByText('您已成功抢单').waitFor({ timeout: 10_000 })
      await nothingLoading(page)
      const held = harness.server.store.db.prepare('SELECT rider_id FROM orders WHERE order_sn = ?').get(sn) as { rider_id: number } | undefined
      expect(held?.rider_id).toBe(DEMO_RIDER)
    })
  }
})
