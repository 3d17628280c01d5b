import { textIn, type Lang } from '../i18n'
import type { Db } from './index'

/** `data` of `aboutUs`. Image fields are paths under the image base. */
export interface AboutData {
  logo: string
  site_title: string
  web_site_copyright: string
  rider_center_img: string
  site_title_wy?: string
  web_site_copyright_wy?: string
}

/** `data` of `custoSever`; `content` is simple HTML that the app sanitises. */
export interface ServiceData {
  content: string
  content_wy?: string
  service_phone: string
}

/** What the platform asks of a withdrawal; amounts are yuan texts, the fee a percent or yuan text by its kind. */
export interface WithdrawRules {
  min_withdraw_money: string
  /** 1: the fee is a percentage of the amount; 2: a fixed amount. */
  withdraw_handling_type: 1 | 2
  withdraw_handling_fee: string
  /** Markup explaining the pending amount, in Chinese and in Uyghur. */
  freeze_money_txt: string
  freeze_money_txt_wy: string
}

/**
 * How far from the rider the hall offers orders: a radius per city (name without "市"), and one for
 * every other city.
 */
export interface HallRadius {
  default_km: number
  cities: Record<string, number>
}

/** A rider reaches a store in this in about a quarter of an hour. */
export const DEFAULT_HALL_RADIUS: HallRadius = { default_km: 10, cities: {} }

/** The radius of a city; the default where the city has none or none that makes sense. */
export function hallRadiusKm(setting: HallRadius | undefined, city: string | null): number {
  const radius = setting ?? DEFAULT_HALL_RADIUS
  const own = city === null ? undefined : radius.cities[city]
  for (const km of [own, radius.default_km, DEFAULT_HALL_RADIUS.default_km]) if (typeof km === 'number' && Number.isFinite(km) && km > 0) return km
  return DEFAULT_HALL_RADIUS.default_km
}

interface SettingTypes {
  about: AboutData
  customer_service: ServiceData
  withdraw_rules: WithdrawRules
  hall_radius: HallRadius
  /** Signs the chat channel's credentials; made once where no secret is configured. */
  chat_secret: string
}

export interface Article {
  article_id: number
  title: string
  content: string
  /** Uyghur versions; empty while none is written. */
  title_wy?: string
  content_wy?: string
}

export interface Agent {
  id: number
  name: string
  /** The Uyghur name; empty where there is none. */
  name_wy?: string
}

/** An app version as the display switch is keyed by. */
export { VERSION_NUMBER } from '@rider/contract'
/** 1 iOS and others, 2 Android. */
export const EDITIONS = [1, 2] as const

export interface ShelfOverride {
  version_number: string
  edition: number
  is_show: number
}

export interface NoticeCategory {
  msg_type: number
  name_zh: string
  name_wy: string
}

/** The system notice a rider finds once the verification is approved. */
export const APPROVAL_NOTICE = {
  msg_type: 1,
  title: '欢迎加入 tovrel',
  title_wy: 'tovrel غا خۇش كەلدىڭىز',
  content: '<p>您的骑手认证已通过，开启接单即可在抢单大厅查看附近订单。</p>',
  content_wy: '<p>چاپارمەنلىك دەلىللىشىڭىز ئۆتتى، زاكاز قوبۇل قىلىشنى باشلىسىڭىز زاكاز ئېلىش زالىدا يېقىن ئەتراپتىكى زاكازلارنى كۆرەلەيسىز.</p>',
} as const

export type ContentStore = ReturnType<typeof contentStore>

/** What the platform publishes: settings, articles, agents, the display switch overrides, notices. */
export function contentStore(db: Db) {
  const getSetting = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE name = ?')
  const putSetting = db.prepare<[string, string]>(
    'INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
  )
  const addSetting = db.prepare<[string, string]>('INSERT OR IGNORE INTO settings (name, value) VALUES (?, ?)')
  const putArticle = db.prepare<[number, string, string, string, string]>(
    'INSERT OR REPLACE INTO articles (article_id, title, content, title_wy, content_wy) VALUES (?, ?, ?, ?, ?)',
  )
  const addAgent = db.prepare<[number, string, string]>('INSERT INTO agents (id, name, name_wy) VALUES (?, ?, ?)')
  const agent = db.prepare<[number], Agent>('SELECT id, name FROM agents WHERE id = ?')
  // A rider searches in the language of the form: either name may hold the words.
  const searchAgents = db.prepare<[{ keyword: string; limit: number }], Required<Agent>>(
    `SELECT id, name, name_wy FROM agents
     WHERE name LIKE '%' || @keyword || '%' ESCAPE '\\' OR name_wy LIKE '%' || @keyword || '%' ESCAPE '\\'
     ORDER BY id LIMIT @limit`,
  )
  const article = db.prepare<[number], Article>('SELECT article_id, title, content, title_wy, content_wy FROM articles WHERE article_id = ?')
  const override = db.prepare<[string, number], { is_show: number }>(
    'SELECT is_show FROM shelf_overrides WHERE version_number = ? AND edition = ?',
  )
  const overrides = db.prepare<[], ShelfOverride>('SELECT * FROM shelf_overrides ORDER BY version_number, edition')
  const putOverride = db.prepare<[string, number, number]>(
    `INSERT INTO shelf_overrides (version_number, edition, is_show) VALUES (?, ?, ?)
     ON CONFLICT (version_number, edition) DO UPDATE SET is_show = excluded.is_show`,
  )
  const dropOverride = db.prepare<[string, number]>(
    'DELETE FROM shelf_overrides WHERE version_number = ? AND edition = ?',
  )
  const addCategory = db.prepare<[number, string, string]>(
    'INSERT INTO notice_categories (msg_type, name_zh, name_wy) VALUES (?, ?, ?)',
  )
  const addNotice = db.prepare<[number, number | null, string, string, string, string, string, number]>(
    'INSERT INTO notices (msg_type, rider_id, title, title_wy, content, content_wy, img_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const unread = db.prepare<[number, number], { count: number }>(
    `SELECT COUNT(*) AS count FROM notices n
     WHERE (n.rider_id IS NULL OR n.rider_id = ?)
       AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.rider_id = ?)`,
  )

  return {
    setting<K extends keyof SettingTypes>(name: K): SettingTypes[K] | undefined {
      const row = getSetting.get(name)
      return row ? (JSON.parse(row.value) as SettingTypes[K]) : undefined
    },
    putSetting<K extends keyof SettingTypes>(name: K, value: SettingTypes[K]): void {
      putSetting.run(name, JSON.stringify(value))
    },
    /** The stored setting; where there is none, `made()` is stored and kept from then on. */
    keptSetting<K extends keyof SettingTypes>(name: K, made: () => SettingTypes[K]): SettingTypes[K] {
      addSetting.run(name, JSON.stringify(made()))
      return JSON.parse(getSetting.get(name)!.value) as SettingTypes[K]
    },
    putArticle(value: Article): void {
      putArticle.run(value.article_id, value.title, value.content, value.title_wy ?? '', value.content_wy ?? '')
    },
    addAgent(value: Agent): void {
      addAgent.run(value.id, value.name, value.name_wy ?? '')
    },
    agent: (id: number): Agent | undefined => agent.get(id),
    /** Agents whose name contains the keyword as it is typed: "%" and "_" are only themselves. */
    /** Agents whose name in either language holds the keyword, named in the rider's language. */
    searchAgents: (keyword: string, limit: number, lang: Lang): Agent[] =>
      searchAgents
        .all({ keyword: keyword.replace(/[\\%_]/g, (char) => `\\${char}`), limit })
        .map(({ id, name, name_wy }) => ({ id, name: textIn(lang, name, name_wy) })),
    article: (id: number): Article | undefined => article.get(id),
    shelfOverride: (version: string, edition: number): number | undefined => override.get(version, edition)?.is_show,
    shelfOverrides: (): ShelfOverride[] => overrides.all(),
    putShelfOverride(value: ShelfOverride): void {
      putOverride.run(value.version_number, value.edition, value.is_show)
    },
    dropShelfOverride(version: string, edition: number): boolean {
      return dropOverride.run(version, edition).changes > 0
    },
    addNoticeCategory(value: NoticeCategory): void {
      addCategory.run(value.msg_type, value.name_zh, value.name_wy)
    },
    addNotice(
      notice: { msg_type: number; rider_id: number | null; title: string; title_wy?: string; content: string; content_wy?: string; img_url?: string },
      now: number,
    ): void {
      const { title_wy = '', content_wy = '' } = notice
      addNotice.run(notice.msg_type, notice.rider_id, notice.title, title_wy, notice.content, content_wy, notice.img_url ?? '', now)
    },
    unreadCount: (riderId: number): number => unread.get(riderId, riderId)?.count ?? 0,
  }
}
