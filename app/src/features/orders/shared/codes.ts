import { ORDER_STATUS, type ReplyCode } from '@rider/contract'
import type { DictionaryKey } from '@/core/i18n'

/** Codes arrive as numbers or numeric texts: 4 and "4" are one code. */
export function sameCode(value: ReplyCode | boolean | null | undefined, code: number): boolean {
  if (value === null || value === undefined || typeof value === 'boolean' || value === '') return false
  return Number(value) === code
}

/** An order's codes as these rules read them, whichever of the two forms they came in. */
export type Coded<K extends string> = Readonly<Record<K, ReplyCode>>

export const AFTER_SALE = { none: 0, reviewing: 1, approved: 2, rejected: -1, cancelled: -2 } as const

/** The My orders tabs: the selector is sent as `status` of the list request. */
export const ORDER_TABS: ReadonlyArray<{ tabId: 4 | 5 | 6 | 7; text: DictionaryKey; count?: 'take_pick_num' | 'take_distrib_num' }> = [
  { tabId: 4, text: '待取货', count: 'take_pick_num' },
  { tabId: 5, text: '配送中', count: 'take_distrib_num' },
  { tabId: 6, text: '已完成' },
  { tabId: 7, text: '售后' },
]

const STATUS_LABELS: ReadonlyArray<[number, DictionaryKey]> = [
  [ORDER_STATUS.toStore, '前往商家'],
  [ORDER_STATUS.atStore, '待骑手取货'],
  [ORDER_STATUS.delivering, '配送中'],
  [ORDER_STATUS.delivered, '已送达'],
]

const AFTER_SALE_LABELS: ReadonlyArray<[number, DictionaryKey]> = [
  [AFTER_SALE.reviewing, '售后-审核中'],
  [AFTER_SALE.approved, '售后-审核通过'],
  [AFTER_SALE.rejected, '售后-驳回'],
  [AFTER_SALE.cancelled, '售后-用户取消'],
]

function labelOf(table: ReadonlyArray<[number, DictionaryKey]>, value: ReplyCode): DictionaryKey | null {
  return table.find(([code]) => sameCode(value, code))?.[1] ?? null
}

/** The detail's state label: the after-sale label when in after-sale, else the status label. */
export function stateLabel(order: Coded<'status' | 'after_sale'>): DictionaryKey | null {
  const inAfterSale = AFTER_SALE_LABELS.some(([code]) => sameCode(order.after_sale, code))
  return inAfterSale ? labelOf(AFTER_SALE_LABELS, order.after_sale) : labelOf(STATUS_LABELS, order.status)
}

/** In after-sale review or approved: no forward action. */
export function actionsLocked(order: Coded<'after_sale'>): boolean {
  return sameCode(order.after_sale, AFTER_SALE.reviewing) || sameCode(order.after_sale, AFTER_SALE.approved)
}

/** Where the order came from. */
export function originText(shopOrderType: ReplyCode): DictionaryKey {
  if (sameCode(shopOrderType, 1)) return '自动派单'
  if (sameCode(shopOrderType, 2)) return '后台指派'
  return '骑手接单'
}

/** The countdown line shows for timing 0 and 1 only. */
export function showsCountdown(order: Coded<'is_once'>): boolean {
  return sameCode(order.is_once, 0) || sameCode(order.is_once, 1)
}

export type SlideAction = 'reachStore' | 'pickOrder' | 'Service'

export const SLIDE_ACTION_TEXTS: Readonly<Record<SlideAction, DictionaryKey>> = {
  reachStore: '到达商家',
  pickOrder: '确认取货',
  Service: '确认送达',
}

/**
 * The label on a slide's track. The grab texts and the word "滑动" are fixed in both languages; the
 * action's name follows the language. Chinese runs on into Chinese; another script is set off by a
 * space.
 */
export function slideLabel(kind: SlideAction | 'grab', done: boolean, t: (key: DictionaryKey) => string): string {
  if (kind === 'grab') return done ? '正在抢单' : '拖动滑块抢单'
  const action = t(SLIDE_ACTION_TEXTS[kind])
  if (done) return action
  const separator = /^\p{Script=Han}/u.test(action) ? '' : ' '
  return `滑动${separator}${action}`
}

/** What a My orders card offers, in the order shown. */
export interface ListCardControls {
  details: boolean
  transfer: boolean
  delay: boolean
  slides: SlideAction[]
  /** Location and phone icons beside the addresses. */
  contactIcons: boolean
  /** "剩余时间" line. */
  countdownLine: boolean
}

export function listCardControls(order: Coded<'status' | 'after_sale' | 'is_once'>, tabId: number): ListCardControls {
  const slides: SlideAction[] = []
  if (tabId === 4 && sameCode(order.status, ORDER_STATUS.toStore)) slides.push('reachStore')
  if (sameCode(order.status, ORDER_STATUS.atStore)) slides.push('pickOrder')
  if (sameCode(order.status, ORDER_STATUS.delivering) && !actionsLocked(order)) slides.push('Service')
  const running = [ORDER_STATUS.toStore, ORDER_STATUS.delivering, ORDER_STATUS.atStore].some((code) => sameCode(order.status, code))
  return {
    details: sameCode(order.status, ORDER_STATUS.delivered),
    transfer: tabId === 4,
    delay: tabId === 5,
    slides,
    contactIcons: tabId !== 6,
    countdownLine: running && showsCountdown(order),
  }
}

/** What the order detail's action row offers, in the order shown. */
export interface DetailControls {
  transfer: boolean
  delay: boolean
  slides: SlideAction[]
}

export function detailControls(order: Coded<'status' | 'after_sale'>): DetailControls {
  if (actionsLocked(order)) return { transfer: false, delay: false, slides: [] }
  const is = (code: number): boolean => sameCode(order.status, code)
  const slides: SlideAction[] = []
  if (is(ORDER_STATUS.atStore)) slides.push('pickOrder')
  if (is(ORDER_STATUS.toStore)) slides.push('reachStore')
  if (is(ORDER_STATUS.delivering)) slides.push('Service')
  return { transfer: is(ORDER_STATUS.toStore) || is(ORDER_STATUS.atStore), delay: is(ORDER_STATUS.delivering), slides }
}

/** Asked before an order goes back to the hall, in My orders and in the order detail. */
export const TRANSFER_QUESTION: DictionaryKey = '是否转单到抢单大厅，5分钟内无人接单，订单由您再次派送?'

/** First three characters, "****", last four. */
export function maskPhone(phone: string | null | undefined): string {
  const value = phone ?? ''
  if (value.length < 7) return value
  return `${value.slice(0, 3)}****${value.slice(-4)}`
}
