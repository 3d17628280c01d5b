/*
 * Pins down the phone messages, the validation rules and the display filters with tables of inputs
 * and expected results. The functions are called directly, without a fake app or state shared
 * between rows. `validate` answers yes or no for a named rule, while `phoneFault` returns the text
 * to show, or null when the number is fine.
 */
import { describe, expect, it } from 'vitest'
import { IMG_BASE_URL } from '@/config'
import { assembleImgSrc, formatDate } from '@/core/filters'
import { phoneFault, validate } from '@/core/validate'

describe('phoneFault', () => {
  // An empty number and a malformed one have separate texts, and each can be replaced without
  // giving the other.
  it.each([
    ['', {}, '请输入手机号'],
    ['1380013800', {}, '手机号格式不正确'],
    ['13800138000', {}, null],
    ['', { empty: '请输入新的手机号' }, '请输入新的手机号'],
    ['1380013800', { empty: '请输入新的手机号', bad: '请填写正确手机号码' }, '请填写正确手机号码'],
    ['13800138000', { bad: '请填写正确手机号码' }, null],
  ] as const)('%j with %j is %j', (phone, texts, fault) => {
    expect(phoneFault(phone, texts)).toBe(fault)
  })
})

describe('validate', () => {
  // The rows sit on the edges of each rule. A password has 6 to 12 letters and digits with at
  // least one of both: 'ab12c' has 5 characters and 'abc123abc1234' has 13, so both fail. An ID
  // has 15 digits, or 18 characters where only the last may be an X. Text is not trimmed, so a
  // single space satisfies 'require'. An unknown rule refuses its value, even 'constructor', a
  // name that plain objects inherit.
  it.each([
    ['phone', '13800138000', true],
    ['phone', '12800138000', true],
    ['phone', '19999999999', true],
    ['phone', '11800138000', false],
    ['phone', '10800138000', false],
    ['phone', '1380013800', false],
    ['phone', '138001380001', false],
    ['phone', '+8613800138000', false],
    ['phone', '23800138000', false],
    ['phone', '1380013800a', false],
    ['phone', '１３８００１３８０００', false],
    ['phone', '13800138000\n', false],
    ['password', 'abc123', true],
    ['password', 'A1b2C3d4E5f6', true],
    ['password', '123456', false],
    ['password', 'abcdef', false],
    ['password', 'ab12c', false],
    ['password', 'abc123abc1234', false],
    ['password', 'abc_123', false],
    ['password', 'abc 123', false],
    ['password', 'abc12密', false],
    ['ismoney', '0', true],
    ['ismoney', '0.5', true],
    ['ismoney', '10', true],
    ['ismoney', '10.25', true],
    ['ismoney', '9.9', true],
    ['ismoney', '05', false],
    ['ismoney', '10.', false],
    ['ismoney', '1.234', false],
    ['ismoney', '-1', false],
    ['ismoney', '.5', false],
    ['ismoney', '', false],
    ['idcard', '110101199003074578', true],
    ['idcard', '11010119900307457X', true],
    ['idcard', '11010119900307457x', true],
    ['idcard', '110101900307457', true],
    ['idcard', '11010119900307457', false],
    ['idcard', '1101011990030745781', false],
    ['idcard', '1101011990030745X8', false],
    ['require', '', false],
    ['require', ' ', true],
    ['require', '0', true],
    ['email', 'a@b.c', false],
    ['', 'x', false],
    ['constructor', 'x', false],
  ])('%s %j → %s', (rule, value, valid) => {
    expect(validate(value, rule)).toBe(valid)
  })

  it('takes numbers and absent values as their text', () => {
    expect(validate(13800138000, 'phone')).toBe(true)
    // An absent value counts as empty text. Turned into the word "undefined", it would pass
    // 'require'.
    expect(validate(undefined, 'require')).toBe(false)
    expect(validate(null, 'ismoney')).toBe(false)
  })
})

describe('display filters', () => {
  // An empty path yields the bare image base. A full web address inside the path, even as a query
  // value as in the proxy row, leaves it unchanged.
  it.each([
    ['', IMG_BASE_URL],
    [undefined, IMG_BASE_URL],
    [null, IMG_BASE_URL],
    ['img/a.png', `${IMG_BASE_URL}img/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['/proxy?u=https://cdn.example/a.png', '/proxy?u=https://cdn.example/a.png'],
  ])('assembleImgSrc(%j) is %j', (path, address) => {
    expect(assembleImgSrc(path)).toBe(address)
  })

  // Months in the Date constructor start at 0, so 11 is December. Single digits are padded to two,
  // and an unreadable date gives an empty text, not an error.
  it.each([
    [new Date(2026, 11, 3, 9, 5, 7), undefined, '2026-12-03'],
    [new Date(2026, 11, 3, 9, 5, 7), 'YYYY-MM-DD HH:mm:ss', '2026-12-03 09:05:07'],
    ['2026-01-31', 'MM/DD', '01/31'],
    ['not a date', 'YYYY', ''],
  ])('formatDate(%j, %j) is %j', (value, pattern, text) => {
    expect(formatDate(value, pattern)).toBe(text)
  })
})
