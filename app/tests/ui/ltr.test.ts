/*
 * Checks that numbers, dates and amounts stay readable left to right inside right-to-left
 * sentences. The splitter is tested as plain data, and the components by the bdi elements they
 * draw.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { Ltr, ltrRuns, LtrText } from '@/ui/ltr'

describe('left-to-right values', () => {
  it('isolate what they hold as a unit of its own', () => {
    const bdi = mount(Ltr, { slots: { default: '2026-12-24 17:06' } }).element
    expect(bdi.tagName).toBe('BDI')
    expect(bdi.getAttribute('dir')).toBe('ltr')
    expect(bdi.textContent).toBe('2026-12-24 17:06')
  })

  // A space joins a date to its time in one run, but it separates an amount from a distance: '5.60
  // 2.7km' gives two runs with the space between them.
  it.each([
    ['a range in a sentence', 'ئىچىدە 1–3 خىزمەت', ['ئىچىدە ', '[1–3]', ' خىزمەت']],
    ['a date with its time', 'ۋاقتى 2026-12-24 16:22:23', ['ۋاقتى ', '[2026-12-24 16:22:23]']],
    ['a time after a date alone', '12-24 7:05 ۋە', ['[12-24 7:05]', ' ۋە']],
    ['an amount and a distance with its unit', '5.60 2.7km', ['[5.60]', ' ', '[2.7km]']],
    ['two numbers apart stay apart', 'A 12 B 7', ['A ', '[12]', ' B ', '[7]']],
    ['a text without digits', 'APP نى', ['APP نى']],
    ['nothing', '', []],
  ])('split %s', (_, text, runs) => {
    // Square brackets mark the left-to-right runs, so one list of strings shows both where the
    // text was cut and which parts are isolated.
    expect(ltrRuns(text).map((run) => (run.ltr ? `[${run.text}]` : run.text))).toEqual(runs)
  })

  it('draw a sentence whole, with its values isolated', () => {
    const text = 'يوللىغان 1–3 كۈنى'
    // The paragraph gives the pieces one parent, whose textContent must equal the sentence with no
    // character lost or added at the cuts.
    const wrapper = mount(() => h('p', [h(LtrText, { text })]))
    expect(wrapper.element.textContent).toBe(text)
    expect(wrapper.findAll('bdi[dir="ltr"]').map((node) => node.text())).toEqual(['1–3'])
  })
})
