import { expect, type Page } from '@playwright/test'
import { LANGUAGE_DATA, type DictionaryKey } from '../../app/src/core/i18n/dictionary'
import type { Harness } from './harness'
import { dragSlide, passPhoneCheck as verifyPhone, visible } from './phone'

export type Language = 'zh-cn' | 'en-us'

/** Which demo account a screen needs, and so where the app starts for it. */
export type DemoRider =
  /** Nothing stored: the first start asks for a language. */
  | 'first start'
  /** A language chosen, nobody signed in: the sign-in page. */
  | 'signed out'
  /** 13800000003, never verified: the sign-in leads to the verification form. */
  | 'unverified'
  /** 13800000001, under review: the sign-in leads to the pending page. */
  | 'in review'
  /** 13800000002, rejected with a reason. */
  | 'rejected'
  /** 13800000000, approved: the grabbing hall. */
  | 'approved'

export const RIDER_MOBILES: Readonly<Record<Exclude<DemoRider, 'first start' | 'signed out'>, string>> = {
  unverified: '13800000003',
  'in review': '13800000001',
  rejected: '13800000002',
  approved: '13800000000',
}

export interface Phone {
  page: Page
  harness: Harness
  language: Language
  /** A dictionary text in the language of the run. */
  t(key: DictionaryKey): string
}

/** One screen of the route table: its page name in the address table and how a demo rider gets there. */
export interface FieldScreen {
  /** Names the screenshot and the row in a failure. */
  name: string
  /** Key of the page address table. */
  page: string
  rider: DemoRider
  /** From the rider's first screen to this one; nothing when it is that first screen. */
  reach?: (phone: Phone) => Promise<void>
  /** Shown once the screen has drawn what it read. */
  ready?: string
  /** Done on the server before the rider starts. */
  prepare?: (harness: Harness) => void
}

export function translate(language: Language, key: DictionaryKey): string {
  return LANGUAGE_DATA[key][language]
}

async function tapTab(phone: Phone, index: number): Promise<void> {
  await phone.page.locator('.tabbar__item').nth(index).click()
  await phone.page.locator('.tabbar__item[aria-current="page"]').nth(0).waitFor()
}

/** A tab, then a tap on what it shows. */
async function fromTab(phone: Phone, index: number, selector: string): Promise<void> {
  await tapTab(phone, index)
  await visible(phone.page, selector).click()
}

async function mineEntry(phone: Phone, key: DictionaryKey): Promise<void> {
  await tapTab(phone, 3)
  await phone.page.locator('.mine-tab__entry').filter({ hasText: phone.t(key), visible: true }).click()
}

async function settingsRow(phone: Phone, key: DictionaryKey): Promise<void> {
  await mineEntry(phone, '设置')
  await phone.page.locator('.settings__row').filter({ hasText: phone.t(key), visible: true }).first().click()
}

/** The phone check page on top, passed with the captcha and the SMS code. */
async function answerPhoneCheck(phone: Phone): Promise<void> {
  // A code may be sent to a number once a minute: the earlier checks of this run sent theirs "a minute ago".
  phone.harness.server.store.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 60000 WHERE mobile = ?').run(RIDER_MOBILES.approved)
  await verifyPhone(phone.page, phone.harness, RIDER_MOBILES.approved)
}

/** The phone check of the settings. */
async function passPhoneCheck(phone: Phone, row: DictionaryKey): Promise<void> {
  await settingsRow(phone, row)
  await answerPhoneCheck(phone)
}

/** A withdrawal account's form, behind the phone check a binding needs. */
function accountForm(index: number): (phone: Phone) => Promise<void> {
  return async (phone) => {
    await andTap((first) => walletScreen(first, '.wallet__link'), '.accounts__row', index)(phone)
    await answerPhoneCheck(phone)
  }
}

/** A rider record may hold a withdrawal password without the flow setting one through the screens. */
function givePayPassword(harness: Harness): void {
  harness.server.store.db.prepare("UPDATE riders SET pay_password_hash = 'set by the field check' WHERE mobile = ?").run(RIDER_MOBILES.approved)
}

/** One way there, then a tap on the nth of what it shows. */
function andTap(first: (phone: Phone) => Promise<void>, selector: string, index = 0): (phone: Phone) => Promise<void> {
  return async (phone) => {
    await first(phone)
    await phone.page.locator(selector).filter({ visible: true }).nth(index).click()
  }
}

/** A notice category of the message centre, by its place (system, order, platform). */
const category = (place: number): string => `.message-center__list:not(.message-center__chats) > li:nth-child(${place}) .message-center__row`

/** A row of the message centre: the notice categories first, then the conversations. */
async function messageRow(phone: Phone, selector: string): Promise<void> {
  await tapTab(phone, 2)
  await visible(phone.page, selector).click()
}

async function walletScreen(phone: Phone, selector: string): Promise<void> {
  await mineEntry(phone, '我的钱包')
  await visible(phone.page, '.wallet__amount--big').waitFor()
  await visible(phone.page, selector).click()
}

/** The withdrawal form filled with a small amount to the bank card, and sent: the keypad page opens. */
async function startWithdrawal(phone: Phone): Promise<void> {
  await walletScreen(phone, '.wallet__withdraw')
  await visible(phone.page, '.cash__method').waitFor()
  await visible(phone.page, '.cash__input').fill('1')
  await phone.page.locator('.cash__check').filter({ visible: true }).last().click()
  await visible(phone.page, '.cash__submit').click()
}

async function typeKeypad(phone: Phone, digits: string): Promise<void> {
  for (const digit of digits) {
    await phone.page.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${digit}$`), visible: true }).tap()
  }
}

/** A withdrawal to its end: a rider without a payment password sets one on the keypad page on the way. */
async function finishWithdrawal(phone: Phone): Promise<void> {
  phone.harness.server.store.db.prepare("UPDATE riders SET pay_password_hash = '' WHERE mobile = ?").run(RIDER_MOBILES.approved)
  await startWithdrawal(phone)
  await answerPhoneCheck(phone)
  await typeKeypad(phone, '246810')
  await phone.page.locator('.cypher__title').filter({ hasText: phone.t('确认提现密码'), visible: true }).waitFor()
  await typeKeypad(phone, '246810')
}

/** My orders on the tab of orders in delivery, where a card offers the delay request. */
async function deliveringTab(phone: Phone): Promise<void> {
  await tapTab(phone, 1)
  await phone.page.locator('.mine__tab').nth(1).filter({ visible: true }).click()
  await visible(phone.page, '.mine__tab--on').filter({ hasText: phone.t('配送中') }).waitFor()
}

/**
 * Every screen of the route table that a demo rider can reach. A screen built later joins the field
 * check by a row here; the check fails while a route has none.
 */
export const FIELD_SCREENS: readonly FieldScreen[] = [
  { name: 'start', page: 'start', rider: 'first start', ready: '.start__choice' },
  { name: 'login', page: 'login', rider: 'signed out', ready: '.login__submit' },
  {
    name: 'login-by-code',
    page: 'login',
    rider: 'signed out',
    reach: async ({ page }) => visible(page, '.login__mode').click(),
    ready: '.login__submit',
  },
  {
    name: 'captcha',
    page: 'login',
    rider: 'signed out',
    reach: async ({ page }) => {
      await visible(page, '.login__mode').click()
      await visible(page, '.login input[type=tel]').fill(RIDER_MOBILES.approved)
      await visible(page, '.code-button').click()
    },
    ready: '.calc__confirm',
  },
  { name: 'register', page: 'register', rider: 'signed out', reach: async ({ page }) => visible(page, '.login__link[data-url$="/login/register/index"]').click() },
  { name: 'forget-password', page: 'forgetPassword', rider: 'signed out', reach: async ({ page }) => visible(page, '.login__link[data-url$="/login/forget_password/index"]').click() },
  { name: 'verification', page: 'verification', rider: 'unverified', ready: '.auth__submit' },
  {
    name: 'agents',
    page: 'agents',
    rider: 'unverified',
    reach: async (phone) => phone.page.locator('.auth__row--tap').filter({ hasText: phone.t('所在代理'), visible: true }).click(),
    ready: '.agents__row',
  },
  { name: 'pending-review', page: 'verificationPending', rider: 'in review', ready: '.wait__button' },
  { name: 'pending-rejected', page: 'verificationPending', rider: 'rejected', ready: '.wait__reason' },
  { name: 'hall', page: 'hall', rider: 'approved', ready: 'li.card' },
  { name: 'untaken-detail', page: 'untakenDetail', rider: 'approved', reach: async ({ page }) => visible(page, 'li.card .card__head').click(), ready: '.untaken .box--status' },
  { name: 'my-orders', page: 'myOrders', rider: 'approved', reach: (phone) => tapTab(phone, 1), ready: 'article.card' },
  { name: 'order-detail', page: 'orderDetail', rider: 'approved', reach: (phone) => fromTab(phone, 1, 'article.card .card__addresses'), ready: '.detail__status' },
  { name: 'mine', page: 'mine', rider: 'approved', reach: (phone) => tapTab(phone, 3), ready: '.mine-tab__entry' },
  { name: 'profile', page: 'profile', rider: 'approved', reach: (phone) => fromTab(phone, 3, '.mine-tab__rider') },
  { name: 'settings', page: 'settings', rider: 'approved', reach: (phone) => mineEntry(phone, '设置'), ready: '.settings__row' },
  { name: 'cancellation-dialog', page: 'settings', rider: 'approved', reach: (phone) => settingsRow(phone, '注销账号'), ready: '.van-dialog__confirm' },
  { name: 'about', page: 'about', rider: 'approved', reach: (phone) => mineEntry(phone, '关于我们'), ready: '.about__title' },
  { name: 'agreement', page: 'agreement', rider: 'approved', reach: (phone) => settingsRow(phone, '隐私政策'), ready: '.agreement__text' },
  { name: 'verify-phone', page: 'verifyPhone', rider: 'approved', reach: (phone) => settingsRow(phone, '修改密码'), ready: '.verify__mobile' },
  { name: 'verify-phone-keypad', page: 'verifyPhone', rider: 'approved', reach: andTap((phone) => settingsRow(phone, '修改密码'), '.verify__boxes'), ready: '.verify__keypad' },
  { name: 'change-password', page: 'changePassword', rider: 'approved', reach: (phone) => passPhoneCheck(phone, '修改密码') },
  { name: 'change-phone', page: 'changePhone', rider: 'approved', reach: (phone) => passPhoneCheck(phone, '修改绑定手机号') },
  {
    name: 'change-pay-password',
    page: 'changePayPassword',
    rider: 'approved',
    prepare: givePayPassword,
    reach: (phone) => passPhoneCheck(phone, '修改提现密码'),
  },
  {
    name: 'delay',
    page: 'delay',
    rider: 'approved',
    reach: async (phone) => {
      await deliveringTab(phone)
      await phone.page.locator('article.card button').filter({ hasText: phone.t('申请延时'), visible: true }).first().click()
    },
    ready: '.delay__row',
  },
  { name: 'overtime', page: 'overtime', rider: 'approved', reach: (phone) => mineEntry(phone, '超时记录'), ready: '.overtime__card' },
  { name: 'evaluations', page: 'evaluations', rider: 'approved', reach: (phone) => mineEntry(phone, '我的评价'), ready: '.evaluations__row' },
  { name: 'feedback', page: 'feedback', rider: 'approved', reach: (phone) => mineEntry(phone, '意见反馈'), ready: '.feedback__type' },
  { name: 'feedback-history', page: 'feedbackHistory', rider: 'approved', reach: andTap((phone) => mineEntry(phone, '意见反馈'), '.feedback__history'), ready: '.history__item' },
  { name: 'customer-service', page: 'customerService', rider: 'approved', reach: (phone) => mineEntry(phone, '联系我们'), ready: '.service__phone' },
  { name: 'filing', page: 'filing', rider: 'approved', reach: andTap((phone) => mineEntry(phone, '关于我们'), '.filings') },
  { name: 'wallet', page: 'wallet', rider: 'approved', reach: (phone) => mineEntry(phone, '我的钱包'), ready: '.wallet .record' },
  { name: 'balance-records', page: 'balanceRecords', rider: 'approved', reach: (phone) => walletScreen(phone, '.wallet__heading'), ready: '.record' },
  { name: 'withdraw', page: 'withdraw', rider: 'approved', reach: (phone) => walletScreen(phone, '.wallet__withdraw'), ready: '.cash__method' },
  { name: 'withdraw-fee', page: 'withdraw', rider: 'approved', reach: andTap((phone) => walletScreen(phone, '.wallet__withdraw'), '.cash__fee-help'), ready: '.cash__popup-title' },
  { name: 'withdrawal-records', page: 'withdrawalRecords', rider: 'approved', reach: andTap((phone) => walletScreen(phone, '.wallet__withdraw'), '.cash__details') },
  { name: 'payment-keypad', page: 'paymentKeypad', rider: 'approved', prepare: givePayPassword, reach: startWithdrawal, ready: '.cypher__title' },
  { name: 'withdraw-result', page: 'withdrawResult', rider: 'approved', reach: finishWithdrawal, ready: '.result__done' },
  { name: 'accounts', page: 'accounts', rider: 'approved', reach: (phone) => walletScreen(phone, '.wallet__link'), ready: '.accounts__row' },
  { name: 'alipay-account', page: 'alipayAccount', rider: 'approved', reach: accountForm(0), ready: '.alipay__input' },
  { name: 'bank-card', page: 'bankCard', rider: 'approved', reach: accountForm(1), ready: '.bank__input' },
  { name: 'statistics', page: 'statistics', rider: 'approved', reach: (phone) => fromTab(phone, 3, '.mine-tab__counts'), ready: '.stats__count' },
  {
    name: 'statistics-calendar',
    page: 'statistics',
    rider: 'approved',
    reach: async (phone) => {
      await andTap((one) => fromTab(one, 3, '.mine-tab__counts'), '.calendar-button')(phone)
      // Open once it has slid up and come to rest on this month, as the rider first sees it.
      await expect(phone.page.locator('.van-calendar__month').last().locator('.van-calendar__day').first()).toBeInViewport({ ratio: 1 })
    },
  },
  { name: 'rankings', page: 'rankings', rider: 'approved', reach: (phone) => mineEntry(phone, '排行榜'), ready: '.ranks__row' },
  { name: 'messages', page: 'messages', rider: 'approved', reach: (phone) => tapTab(phone, 2), ready: '.message-center__chats .message-center__row' },
  { name: 'chat', page: 'chat', rider: 'approved', reach: (phone) => messageRow(phone, '.message-center__chats .message-center__row'), ready: '.chat__item' },
  { name: 'system-notices', page: 'systemNotices', rider: 'approved', reach: (phone) => messageRow(phone, category(1)), ready: '.notices__item' },
  { name: 'order-notices', page: 'orderNotices', rider: 'approved', reach: (phone) => messageRow(phone, category(2)), ready: '.notices__item' },
  { name: 'platform-notices', page: 'platformNotices', rider: 'approved', reach: (phone) => messageRow(phone, category(3)), ready: '.notices__item' },
  { name: 'notice-detail', page: 'noticeDetail', rider: 'approved', reach: andTap((phone) => messageRow(phone, category(3)), '.notices__card--open'), ready: '.notice-detail__content' },
  { name: 'grab-popup', page: 'hall', rider: 'approved', reach: async ({ page }) => dragSlide(page, visible(page, 'li.card .slide')), ready: '.remind__button' },
]
