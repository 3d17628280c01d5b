/*
 * Guards the dictionary table and the functions that read it. The table checks walk all entries
 * and collect the offending keys, so a failure names them; the lookup checks cover an explicit
 * language, the session language and a key the table lacks.
 */
import { describe, expect, it } from 'vitest'
import { LANGUAGE_DATA, lookup, t } from '@/core/i18n'
import { session } from '@/core/session'

const entries = Object.entries(LANGUAGE_DATA)
/**
 * The keys whose Chinese text is not the key itself. A new entry of that kind has to be added here
 * as well.
 */
const DIFFERING = new Map([
  ['售后', '退款'],
  ['欢迎来到陶维乐外卖', '欢迎来到tovrel骑手'],
])
const ARABIC = /[\u0600-\u06FF]/

describe('dictionary', () => {
  it('holds the 585 entries of the platform first, opening and closing in dictionary order', () => {
    // The app's own texts follow them in blocks of their own.
    const keys = Object.keys(LANGUAGE_DATA)
    expect(keys.length).toBeGreaterThanOrEqual(585)
    expect(keys.slice(0, 3)).toEqual(['立即登录', '账号', '密码'])
    // Index 584 is the 585th key, so inserting a text among the first 585 shifts it and fails
    // here.
    expect(keys[584]).toBe('确定删除此消息？')
  })

  it('shows every key as itself in Chinese, except the two that differ', () => {
    for (const [key, entry] of entries) expect(entry['zh-cn']).toBe(DIFFERING.get(key) ?? key)
  })

  it('has a Uyghur text in Arabic script for every entry but "￥", which keeps its sign', () => {
    const missing = entries.filter(([key, entry]) => key !== '￥' && !ARABIC.test(entry['en-us'])).map(([key]) => key)
    expect(missing).toEqual([])
    expect(LANGUAGE_DATA['￥']['en-us']).toBe('￥')
  })

  it('keeps the numbers of a text in its Uyghur form', () => {
    // Keeps just the digits 0 to 9, in order, so a number that is dropped, changed or moved in one
    // language shows up as a difference.
    const digits = (text: string): string => text.replace(/\D/g, '')
    const lost = entries
      .filter(([key, entry]) => key !== '￥' && digits(entry['en-us']) !== digits(entry['zh-cn']))
      .map(([key]) => key)
    expect(lost).toEqual([])
  })
})

describe('lookup', () => {
  it.each([
    ['售后', 'zh-cn', '退款'],
    ['售后', 'en-us', LANGUAGE_DATA['售后']['en-us']],
    ['￥', 'zh-cn', '￥'],
    ['￥', 'en-us', '￥'],
    ['确定', 'zh-cn', '确定'],
  ] as const)('%s in %s', (key, language, text) => {
    expect(t(key, language)).toBe(text)
  })

  it('follows the session language by default', () => {
    session.LANGUAGE = 'en-us'
    expect(t('确定')).toBe(LANGUAGE_DATA['确定']['en-us'])
    expect(`${t('￥')}12.50`).toBe('￥12.50')
    session.LANGUAGE = 'zh-cn'
    expect(t('确定')).toBe('确定')
  })

  it('shows a key outside the dictionary as itself', () => {
    expect(lookup('不存在的词', 'en-us')).toBe('不存在的词')
  })
})
