import type { RiderInfo } from '@rider/contract'
import type { DictionaryKey } from '@/core/i18n'
import { PAGES, pageAddress, type PageAddress } from '@/page-addresses'

/** What the tab reads of the rider record; empty until the first reply. */
export type MineRider = Partial<RiderInfo>

export interface MenuEntry {
  text: DictionaryKey
  /** A Vant icon name. */
  icon: string
  open: (rider: MineRider) => PageAddress
  /** Shown only while the display switch offers the full feature set. */
  needsFullFeatures?: true
}

/** The menu in the order it is drawn. */
export const MINE_MENU: readonly MenuEntry[] = [
  { text: '我的钱包', icon: 'balance-o', open: () => PAGES.wallet },
  {
    text: '我的评价',
    icon: 'star-o',
    open: (rider) => pageAddress(PAGES.evaluations, { rate: scalar(rider.applause_rate), score: scalar(rider.rider_score) }),
  },
  { text: '超时记录', icon: 'clock-o', open: () => PAGES.overtime },
  { text: '排行榜', icon: 'bar-chart-o', open: () => PAGES.rankings, needsFullFeatures: true },
  { text: '意见反馈', icon: 'edit', open: () => PAGES.feedback },
  { text: '关于我们', icon: 'info-o', open: () => PAGES.about },
  { text: '设置', icon: 'setting-o', open: () => PAGES.settings },
  { text: '联系我们', icon: 'service-o', open: () => PAGES.customerService },
]

/** The entries shown under a display switch value (1 full features; anything else reduced). */
export function menuEntries(isShow: number): readonly MenuEntry[] {
  return MINE_MENU.filter((entry) => !entry.needsFullFeatures || isShow === 1)
}

export interface DutyOption {
  value: '1' | '0'
  text: DictionaryKey
}

/** The selector's options, taking orders first. */
export const DUTY_OPTIONS: readonly DutyOption[] = [
  { value: '1', text: '接单中' },
  { value: '0', text: '休息中' },
]

/** The chip's text for a duty state; no text for a value that is neither. */
export function dutyText(isOpen: unknown): DictionaryKey | null {
  const value = scalar(isOpen)
  return DUTY_OPTIONS.find((option) => option.value === value)?.text ?? null
}

/** A record value as a query or comparison text; nothing for a missing or non-scalar one. */
function scalar(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined
}
