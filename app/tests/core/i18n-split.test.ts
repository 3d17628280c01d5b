// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { languageModule } from '../../build/dictionary-split'
import { LANGUAGE_DATA, loadedTexts, loadTexts } from '@/core/i18n'
import { textsOf } from '@/core/i18n/texts'
import { LANGUAGES } from '@/core/session'

/** What the build's module of a language evaluates to. */
async function evaluate(source: string): Promise<Readonly<Record<string, string>>> {
  // A function body cannot contain an export, so the module's closing export line becomes a
  // return. The m flag lets the pattern match that line inside the longer source.
  const body = source.replace(/^export default (\w+)$/m, 'return $1')
  return new Function(body)() as Readonly<Record<string, string>>
}

describe('the dictionary cut into one module per language', () => {
  it.each(LANGUAGES)('%s holds every key of the table, in its order, with that language’s text', async (language) => {
    const texts = await evaluate(await languageModule(language))
    // Key order needs its own check, because toEqual on the two objects ignores it.
    expect(Object.keys(texts)).toEqual(Object.keys(LANGUAGE_DATA))
    expect(texts).toEqual(textsOf(LANGUAGE_DATA, language))
  })

  it('keeps the entries whose Chinese differs from the key, and the Uyghur "￥"', async () => {
    const chinese = await evaluate(await languageModule('zh-cn'))
    const uyghur = await evaluate(await languageModule('en-us'))
    // The first two texts differ from their keys and the third equals its key, so neither kind may
    // be dropped when the table is cut.
    expect([chinese['售后'], chinese['欢迎来到陶维乐外卖'], uyghur['￥']]).toEqual(['退款', '欢迎来到tovrel骑手', '￥'])
  })

  it('loads through the module the build makes, to the same texts', async () => {
    const before = loadedTexts('en-us')
    await loadTexts('en-us')
    // toBe compares identity: loading a language again must keep the same object.
    expect(loadedTexts('en-us')).toBe(before)
    const loaded = (await import('virtual:dictionary/en-us')).default
    expect(loaded).toEqual(textsOf(LANGUAGE_DATA, 'en-us'))
  })
})
