/*
 * Checks the pure helpers behind the order list, the order detail and the header, mostly with
 * tables of input and expected output. Codes and times may arrive as numbers or as strings, so the
 * tables mix both forms. The slide cases are the exception: they carry state, which
 * createSlideState makes, slideMove changes and slideRelease judges. They need setupFakeApp first,
 * because the track length is worked out from the window width.
 */
import { describe, expect, it } from 'vitest'
import { lookup } from '@/core/i18n'
import {
  createSlideState,
  detailControls,
  listCardControls,
  listCountdown,
  maskPhone,
  originText,
  riderCity,
  sameCode,
  slideLabel,
  slideMove,
  slideRelease,
  stateLabel,
  countdownParts,
} from '@/features/orders/shared'
import { setupFakeApp } from '../../support'

describe('codes', () => {
  // A plain Number() conversion would turn '', null and true into 0, 0 and 1. The three false rows
  // pin that such values still match no code, while numeric text such as ' 4' does.
  it.each([
    [4, 4, true],
    ['4', 4, true],
    [' 4', 4, true],
    ['', 0, false],
    [null, 0, false],
    [true, 1, false],
    ['-1', -1, true],
  ] as const)('%j is code %i: %s', (value, code, same) => {
    expect(sameCode(value, code)).toBe(same)
  })

  // A known after-sale code wins over the status: 7 with '-2' reads as cancelled by the user. With
  // after-sale 0 or an unlisted code such as 3 the status decides, and an unlisted status gives
  // null.
  it.each([
    [7, 0, '前往商家'],
    ['4', '0', '待骑手取货'],
    [5, 0, '配送中'],
    [6, 0, '已送达'],
    [5, 1, '售后-审核中'],
    [5, '2', '售后-审核通过'],
    [5, -1, '售后-驳回'],
    [7, '-2', '售后-用户取消'],
    [9, 0, null],
    [5, 3, '配送中'],
  ] as const)('status %j, after-sale %j: %j', (status, after_sale, label) => {
    expect(stateLabel({ status, after_sale })).toBe(label)
  })

  // Only 1 and 2 have texts of their own here; 0 and text that is no number both fall back to the
  // rider's own pick.
  it.each([
    [1, '自动派单'],
    ['2', '后台指派'],
    [0, '骑手接单'],
    ['x', '骑手接单'],
  ] as const)('origin %j: %s', (code, text) => {
    expect(originText(code)).toBe(text)
  })
})

describe('controls', () => {
  // The base that the list rows spread and override. Contact icons and the countdown line are on
  // in it, so a row names them only to switch them off.
  const none = { details: false, transfer: false, delay: false, slides: [], contactIcons: true, countdownLine: true }

  it.each([
    ['status 7 in tab 4', { status: 7, after_sale: 0, is_once: 0 }, 4, { ...none, transfer: true, slides: ['reachStore'] }],
    ['status 4 in tab 4', { status: '4', after_sale: 0, is_once: 1 }, 4, { ...none, transfer: true, slides: ['pickOrder'] }],
    ['status 5 in tab 5', { status: 5, after_sale: 0, is_once: 0 }, 5, { ...none, delay: true, slides: ['Service'] }],
    ['status 5 rejected after-sale in tab 7', { status: 5, after_sale: -1, is_once: 0 }, 7, { ...none, slides: ['Service'] }],
    ['status 5 approved after-sale in tab 7', { status: 5, after_sale: 2, is_once: 0 }, 7, { ...none }],
    ['status 6 in tab 6', { status: 6, after_sale: 0, is_once: 0 }, 6, { ...none, details: true, contactIcons: false, countdownLine: false }],
    ['timing 2 has no countdown line', { status: 5, after_sale: 0, is_once: 2 }, 5, { ...none, delay: true, slides: ['Service'], countdownLine: false }],
  ] as const)('list card, %s', (_case, order, tab, controls) => {
    expect(listCardControls(order, tab)).toEqual(controls)
  })

  // Unlike the list card, the detail takes no tab. A rejected after-sale (-1) keeps both delay and
  // the delivery slide, while one under way (1) removes both.
  it.each([
    [{ status: 7, after_sale: 0 }, { transfer: true, delay: false, slides: ['reachStore'] }],
    [{ status: 4, after_sale: 0 }, { transfer: true, delay: false, slides: ['pickOrder'] }],
    [{ status: 5, after_sale: -1 }, { transfer: false, delay: true, slides: ['Service'] }],
    [{ status: 5, after_sale: 1 }, { transfer: false, delay: false, slides: [] }],
    [{ status: 6, after_sale: 0 }, { transfer: false, delay: false, slides: [] }],
  ] as const)('detail %j', (order, controls) => {
    expect(detailControls(order)).toEqual(controls)
  })
})

describe('countdown', () => {
  const now = Date.UTC(2026, 11, 23, 10, 0, 0)
  // Deadlines are in seconds but the clock is in milliseconds, hence the division.
  const at = (ms: number): number => (now + ms) / 1000

  // Zero or less left gives null. Part seconds are dropped, so 61,500 ms reads 00:01:01, and whole
  // days are dropped too, so 25 hours reads 01:00:00.
  it.each([
    [0, null],
    [-5000, null],
    [1000, '00:00:01'],
    [61_500, '00:01:01'],
    [3_600_000 * 2 + 60_000 * 5 + 9_000, '02:05:09'],
    [3_600_000 * 25, '01:00:00'],
    [3_600_000 * 30, '06:00:00'],
  ])('%i ms left: %j', (left, text) => {
    expect(countdownParts(at(left), now, ':')).toBe(text)
  })

  it('the list shows the fixed overdue text, the detail separator is full-width', () => {
    expect(listCountdown(at(0), now)).toBe('已超时')
    expect(countdownParts(at(90_000), now, '：')).toBe('00：01：30')
    expect(listCountdown(String(at(90_000)), now)).toBe('00:01:30')
  })
})

describe('slide-to-confirm', () => {
  // The handle can travel 330 - 60 = 270. A release at 268 is still short and one at 269
  // completes, so the tolerance is under 2 px. A move of half a pixel counts as no move.
  it.each([
    ['not moved', 0.5, 'ignored', false],
    ['3 px short of the end', 330 - 60 - 3, 'short', false],
    ['2 px short of the end', 330 - 60 - 2, 'short', false],
    ['1 px short of the end', 330 - 60 - 1, 'completed', true],
    ['at the end', 330 - 60, 'completed', true],
  ] as const)('released %s', (_case, x, outcome, done) => {
    // At a window 750 px wide one layout unit is one pixel.
    setupFakeApp({ windowWidth: 750 })
    const slide = createSlideState(330)
    slideMove(slide, x)
    expect(slideRelease(slide)).toBe(outcome)
    expect(slide.vertify).toBe(done)
    if (outcome !== 'ignored') expect(slide.x).toBe(x)
  })

  it('takes the track width in layout units of the window width', () => {
    setupFakeApp({ windowWidth: 390 })
    // 624 layout units on a 390 px window are 624 * 390 / 750 = 324.48 px.
    expect(createSlideState(624).pathway).toBeCloseTo(324.48)
  })

  it('a completed handle ignores later releases', () => {
    setupFakeApp({ windowWidth: 750 })
    const slide = createSlideState(624)
    // 600 lies beyond the end at 624 - 60 = 564 and still completes.
    slideMove(slide, 600)
    expect(slideRelease(slide)).toBe('completed')
    slideMove(slide, 10)
    expect(slideRelease(slide)).toBe('ignored')
  })

  // The label depends on the kind, on whether the slide is done and on the language, which reaches
  // slideLabel only through the translate callback.
  it.each([
    ['grab', false, 'zh-cn', '拖动滑块抢单'],
    ['grab', true, 'en-us', '正在抢单'],
    ['reachStore', false, 'zh-cn', '滑动到达商家'],
    ['Service', true, 'zh-cn', '确认送达'],
    ['pickOrder', false, 'en-us', `滑动 ${lookup('确认取货', 'en-us')}`],
  ] as const)('%s done=%s in %s reads %j', (kind, done, language, text) => {
    expect(slideLabel(kind, done, (key) => lookup(key, language))).toBe(text)
  })
})

describe('masking a phone number', () => {
  // The first three and last four digits stay visible. A number too short for that comes back
  // unchanged, and a missing one becomes an empty string.
  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    [undefined, ''],
    ['12345', '12345'],
  ])('%j → %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})

describe('the header city', () => {
  const rider = { id: 1, user_token: 't', mobile: '13800000000', approve_status: 1 }

  // The dash is kept even when both parts are absent; only a missing record gives an empty string.
  it.each([
    ['a record with both parts', { ...rider, province: '河南省', city: '郑州市' }, '河南省-郑州市'],
    ['a record without them', rider, '-'],
    ['no record', null, ''],
  ] as const)('%s: %j', (_case, info, city) => {
    expect(riderCity(info)).toBe(city)
  })
})
