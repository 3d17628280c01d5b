import type { OrderRecord } from '@rider/contract'
import { reactive } from 'vue'
import { createSlideState, sameCode, type Coded, type SlideState } from '@/features/orders/shared'

export const LIST_TRACK_UNITS = 400

export type TabId = 4 | 5 | 6 | 7

/** A card of the list: the order as sent, with its slide's state. */
export interface OrderRow extends OrderRecord, SlideState {}

export function toRow(order: OrderRecord): OrderRow {
  // Reactive itself: the list only notices pages, and the slide of a card moves.
  return reactive({ ...order, ...createSlideState(LIST_TRACK_UNITS) })
}

export interface TimingLine {
  /** The time label and its time; null when only "立即配送" shows. */
  label: '预计送达时间' | '送达时间' | null
  time: string
  atOnce: boolean
}

/** The grey band of a card: the expected (or, once done, the delivered) time and "立即配送". */
export function timingLine(order: Coded<'is_once'> & Pick<OrderRecord, 'forecast_time' | 'finish_time'>, tabId: number): TimingLine {
  const once = sameCode(order.is_once, 1)
  const done = tabId === 6
  return {
    label: once ? null : done ? '送达时间' : '预计送达时间',
    time: once ? '' : done ? order.finish_time : order.forecast_time,
    atOnce: !sameCode(order.is_once, 0),
  }
}
