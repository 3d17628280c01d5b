/*
 * Drags the handle of SlideConfirm with pointer events and checks the distance it reports, in both
 * writing directions, then tests fittedFontSize, which shrinks a label to its room. slide mounts
 * the component and returns helpers to send pointer events and read the reported distances. A drag
 * begins with pointerdown, whose position is the zero point for the moves after it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fittedFontSize, SlideConfirm } from '@/ui/slide-confirm'

// A 260 px track with the 60 px handle: 200 px of drag.
function slide(rtl: boolean, done = false) {
  const wrapper = mount(SlideConfirm, { props: { x: 0, pathway: 260, track: 60, done, label: '滑动到达商家', rtl } })
  const handle = wrapper.find('.slide__handle')
  // Replaced by a no-op, so that the drag does not depend on pointer capture in the test DOM.
  handle.element.setPointerCapture = () => undefined
  const pointer = (type: string, clientX: number) => handle.trigger(type, { clientX, pointerId: 1 })
  const moves = () => (wrapper.emitted('move') ?? []).map(([x]) => x)
  return { wrapper, handle, pointer, moves }
}

describe('slide to confirm', () => {
  // Left to right from 100: 150 gives 50, 40 gives -60 and is held at 0, 400 gives 300 and is held
  // at 200. Right to left the distance counts leftwards, so 250 from 300 is also 50; the reported
  // value stays positive and only the offset is negative.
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
    expect(handle.attributes('aria-valuenow')).toBe('200')
    await pointer('pointerup', rest.at(-1) ?? 0)
    expect(wrapper.emitted('release')).toHaveLength(1)
  })

  it('dragged the wrong way, the handle stays at the start', async () => {
    const { pointer, moves } = slide(true)
    await pointer('pointerdown', 100)
    // Right to left, moving from 100 to 180 is -80 along the drag; it is still reported, as 0.
    await pointer('pointermove', 180)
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

  it.each([
    ['fits', 150, 120, null],
    ['too long: smaller in proportion', 150, 180, 12],
    ['slightly too long', 150, 160, 14],
    ['far too long: the smallest size, then the ellipsis', 100, 300, 12],
    ['not laid out (hidden)', 0, 120, null],
  ])('the label %s', (_case, room, width, size) => {
    // null comes back both when the label fits and when the room measures 0, so a hidden label is
    // not shrunk. For 300 in 100 a third of the size would be far below 12, so 12 is the lower
    // limit.
    expect(fittedFontSize(room, width)).toBe(size)
  })
})
