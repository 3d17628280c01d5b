/*
 * Checks the emoji table shared by the chat screen and the text conversions built on it.
 * replaceEmoji turns bracketed codes into image tags, and emojiCode goes the other way, from an
 * image address to its code.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_MESSAGE_URL } from '@/config'
import { EMOJI_PER_PAGE, emojiList, replaceEmoji } from '@/features/messages/chat'
import { emojiCode } from '@/features/messages/shared/emoji'

const tag = (file: string): string => `<img src="${EMOJI_MESSAGE_URL}${file}">`

describe('the emoji table', () => {
  it('has 5 pages of 24, numbered 100 to 219 in order, GIFs to 199 and PNGs after', () => {
    expect(emojiList.map((page) => page.length)).toEqual([24, 24, 24, 24, 24])
    const files = emojiList.flat().map((entry) => entry.url)
    // The file number is 100 plus the index in the flattened table, so index 99 is 199.gif and
    // index 100 is the first PNG. The first entry of the second page has index 24.
    expect(files[0]).toBe('100.gif')
    expect(files[99]).toBe('199.gif')
    expect(files[100]).toBe('200.png')
    expect(files.at(-1)).toBe('219.png')
    expect(emojiList[1]![0]!.alt).toBe('[饿]')
    expect(EMOJI_PER_PAGE).toBe(24)
  })
})

describe('replaceEmoji', () => {
  // Brackets match as tightly as possible and unknown codes stay as typed. In [[微笑]] the inner
  // pair is replaced and the outer brackets remain. The rows with ( and | contain characters
  // special to regular expressions.
  it.each([
    ['a known code', '[微笑]你好', `${tag('100.gif')}你好`],
    ['two codes typed one after the other', '[哭][礼物]', `${tag('105.gif')}${tag('177.gif')}`],
    ['a code that occurs twice, as its first occurrence', '[发呆]', tag('103.gif')],
    ['the last page', '[彩带]', tag('218.png')],
    ['a Latin code', '[ok][bye]', `${tag('189.gif')}${tag('139.gif')}`],
    ['an unknown word in brackets', '[你好]', '[你好]'],
    ['empty brackets', '[]', '[]'],
    ['a run with "("', '[微(笑]', '[微(笑]'],
    ['a run with "|"', '[微笑|哭]', '[微笑|哭]'],
    ['a code inside brackets', '[[微笑]]', `[${tag('100.gif')}]`],
    ['a bracket left open before a code', '[a [哭]', `[a ${tag('105.gif')}`],
    ['text without brackets', '<b>x</b>', '<b>x</b>'],
  ])('%s', (_case, text, shown) => {
    expect(replaceEmoji(text)).toBe(shown)
  })

  it.each([
    ['an emoji of the message folder', 'https://cdn.example/e/100.gif', '[微笑]'],
    ['a photo', 'https://cdn.example/upload/2025/06/01/a.png', undefined],
  ])('reads %s as its code', (_case, src, code) => {
    expect(emojiCode(src)).toBe(code)
  })

  // The second argument replaces the default folder, while the file name still comes from the
  // table.
  it('points at the folder it is given', () => {
    expect(replaceEmoji('[睡]', 'https://cdn.example/e/')).toBe('<img src="https://cdn.example/e/108.gif">')
  })
})
