import type { DictionaryKey } from '@/core/i18n'

/** Most lists, or the two order tabs, which have footer texts and a picture of their own. */
export type FooterKind = 'list' | 'order-tab'

export interface FooterLook {
  loading: DictionaryKey
  loadedAll: DictionaryKey
  /** Fixed text after the all-loaded text: "~" on every list, as the order tabs have it. */
  loadedAllEnd: string
  picture: string
}

export const FOOTER_LOOKS: Readonly<Record<FooterKind, FooterLook>> = {
  list: { loading: '加载中', loadedAll: '已加载全部数据', loadedAllEnd: '~', picture: '/static/empty/empty.png' },
  'order-tab': { loading: '加载中...', loadedAll: '已加载全部数据', loadedAllEnd: '~', picture: '/static/empty/empty11.png' },
}

/** The picture of an empty list. */
export const EMPTY_PICTURE = FOOTER_LOOKS.list.picture
