// @vitest-environment node
// The app speaks through its dictionary: a Chinese or Uyghur text anywhere in app/src is a
// dictionary key or a listed fixed text, or a rider of the other language reads it untranslated.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { LANGUAGE_DATA } from '@/core/i18n/dictionary'
import { FIXED_TEXTS } from '@/core/i18n/fixed-texts'
import { strayTexts, textsOf } from './texts'

const SRC = fileURLToPath(new URL('../../src/', import.meta.url))
/** The two tables that hold the texts themselves. */
const TABLES = new Set(['core/i18n/dictionary.ts', 'core/i18n/fixed-texts.ts'])

const sources = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .map((name) => name.replaceAll('\\', '/'))
  .filter((name) => /\.(ts|vue)$/.test(name) && !TABLES.has(name))
  .map((name) => ({ file: `app/src/${name}`, source: readFileSync(SRC + name, 'utf8') }))

const dictionaryKeys = new Set(Object.keys(LANGUAGE_DATA))
const allowed = new Set([...dictionaryKeys, ...Object.keys(FIXED_TEXTS)])

// Each case scans every source file: on a busy machine that takes longer than a unit test's default.
describe('texts of app/src', { timeout: 30_000 }, () => {
  it('are dictionary keys or fixed texts', () => {
    const strays = sources.flatMap(({ file, source }) => strayTexts(file, source, allowed))
    expect(strays.map(({ file, line, text }) => `${file}:${line} ${JSON.stringify(text)}`)).toEqual([])
  })

  it('leave no fixed text unused', () => {
    const used = new Set(sources.flatMap(({ file, source }) => textsOf(file, source).map(({ text }) => text)))
    expect(Object.keys(FIXED_TEXTS).filter((text) => !used.has(text))).toEqual([])
  })

  it('list no dictionary key as a fixed text', () => {
    expect(Object.keys(FIXED_TEXTS).filter((text) => dictionaryKeys.has(text))).toEqual([])
  })
})

describe('the text scan', () => {
  const keys = new Set(['确定', '催'])
  const view = (template: string, script = ''): string =>
    `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n${template}\n</template>\n`

  it.each([
    ['template text', view('<p>\n  你好\n</p>'), 7, '你好'],
    ['a static attribute', view('<input placeholder="请输入姓名" />'), 6, '请输入姓名'],
    ['a literal in an interpolation', view("<p>{{ ready ? t('确定') : '等待' }}</p>"), 6, '等待'],
    ['a literal in a binding', view('<img :alt="`骑手`" />'), 6, '骑手'],
    ['a Uyghur literal in the script', view('<p />', "const label = 'مېنىڭ'"), 2, 'مېنىڭ'],
    ['a fixed part of a template literal', "const n = 1\nexport const line = `共${n}单`\n", 2, '共'],
  ])('finds %s', (_case, source, line, text) => {
    const file = source.startsWith('<') ? 'Page.vue' : 'useModel.ts'
    expect(strayTexts(file, source, keys)).toContainEqual({ file, line, text })
  })

  it.each([
    ['comments', view('<!-- 旧的文字 -->\n<p />', '// 说明\n/** 注释 */\nconst a = 1')],
    ['dictionary keys and fixed texts', view("<b>催</b><p :title=\"t('确定')\">{{ t('确定') }}</p>")],
    ['texts without Chinese or Uyghur words', view('<p title="×">￥ 12.50 km</p>', "const unit = '￥'")],
  ])('passes %s', (_case, source) => {
    expect(strayTexts('Page.vue', source, keys)).toEqual([])
  })
})
