/*
 * Drags the confirm slider with simulated pointer events and checks the distances it reports, its
 * release, its mirrored form and the fitting of its label. A drag is a pointer down, some moves
 * and a pointer up, with distances measured from where the finger went down. The x prop stays 0
 * throughout, so the handle's offset comes from the drag itself.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fittedLabel, SlideConfirm } from '@/ui/slide-confirm'

// A 260 px track with the 60 px handle: 200 px of drag.
function slide(rtl: boolean, done = false) {
  const wrapper = mount(SlideConfirm, { props: { x: 0, pathway: 260, track: 60, done, label: '滑动到达商家', rtl } })
  const handle = wrapper.find('.slide__handle')
  // Replaced because these events have no active pointer behind them, which a real capture would
  // refuse.
  handle.element.setPointerCapture = () => undefined
  const pointer = (type: string, clientX: number) => handle.trigger(type, { clientX, pointerId: 1 })
  // Takes the first argument of each move event; with no such event the list is empty.
  const moves = () => (wrapper.emitted('move') ?? []).map(([x]) => x)
  return { wrapper, handle, pointer, moves }
}

describe('slide to confirm', () => {
  // Left to right from 100: 150 gives 50, 40 gives -60 and is held at 0, 400 gives 300 and is held
  // at 200. Right to left from 300 the sign turns: 250 gives 50, 360 is held at 0, and 0 is held
  // at 200, drawn as -200 px.
  it.each([
    // direction, finger path, positions reported along the drag, the handle's last offset
    ['left to right', false, [100, 150, 40, 400], [50, 0, 200], 'translateX(200px)'],
    ['right to left', true, [300, 250, 360, 0], [50, 0, 200], 'translateX(-200px)'],
  ])('%s: reports the distance along the drag, kept within the track', async (_case, rtl, path, reported, offset) => {
    const { wrapper, handle, pointer, moves } = slide(rtl)
    expect(wrapper.attributes('dir')).toBe(rtl ? 'rtl' : 'ltr')
    const [start = 0, ...rest] = path
    await pointer('pointerdown', start)
    for (const clientX of rest) await pointer('pointermove', clientX)
    expect(moves()).toEqual(reported)
    expect(handle.attributes('style')).toContain(offset)
    // The value for assistive technology is the distance travelled, positive in both directions.
    expect(handle.attributes('aria-valuenow')).toBe('200')
    await pointer('pointerup', rest.at(-1) ?? 0)
    expect(wrapper.emitted('release')).toHaveLength(1)
  })

  it('dragged the wrong way, the handle stays at the start', async () => {
    const { pointer, moves } = slide(true)
    await pointer('pointerdown', 100)
    await pointer('pointermove', 180)
    // The move is still reported, but as 0: rightwards is backwards here.
    expect(moves()).toEqual([0])
  })

  it('a completed slide takes no drag', async () => {
    const { wrapper, pointer } = slide(true, true)
    await pointer('pointerdown', 300)
    await pointer('pointermove', 200)
    await pointer('pointerup', 200)
    expect(wrapper.emitted('move')).toBeUndefined()
    expect(wrapper.emitted('release')).toBeUndefined()
  })

  // The rows agree with a full size of 15 scaled by room over width. 150/160 gives 14.06, so 14;
  // 130/150 gives exactly 13, the smallest size; 150/180 gives 12.5, too small, so the label takes
  // two lines. Twice the room then allows 25, held at 15, while 200/300 gives 10, raised to 13.
  it.each([
    ['fits', 150, 120, { size: null, lines: 1 }],
    ['slightly too long: smaller in proportion', 150, 160, { size: 14, lines: 1 }],
    ['just fits at the smallest size', 130, 150, { size: 13, lines: 1 }],
    ['too long for one line: two lines, as large as they allow', 150, 180, { size: 15, lines: 2 }],
    ['far too long: two lines at the smallest size, then the ellipsis', 100, 300, { size: 13, lines: 2 }],
    ['not laid out (hidden)', 0, 120, { size: null, lines: 1 }],
  ])('the label %s', (_case, room, width, fit) => {
    expect(fittedLabel(room, width)).toEqual(fit)
  })

  it.each([
    ['left to right', false, '»'],
    ['right to left', true, '«'],
  ])('%s: the chevrons point the way the handle travels', (_case, rtl, glyph) => {
    const { wrapper } = slide(rtl)
    const chevrons = wrapper.find('.slide__chevrons')
    expect(chevrons.text()).toBe(glyph)
    // The glyph is already chosen for the direction. Guillemets are mirrored in right-to-left
    // text, so without the fixed direction the chevrons would be turned back.
    expect(chevrons.attributes('dir')).toBe('ltr')
  })
})
