/*
 * Checks where placeLabels puts the labels of map markers, using plain boxes in pixels without a
 * map or a DOM. The tests hand it markers and an area, then judge the returned boxes by geometry:
 * inside for the edges of the area, overlaps for collisions with other labels and with icons. The
 * lone markers pin the order in which sides are preferred, the crowded ones the rules for a whole
 * arrangement.
 */
import { describe, expect, it } from 'vitest'
import { inside, LABEL_GAP, placeLabels, type Box, type PlacedMarker } from '@/ui/order-map/placement'

const AREA: Box = { left: 10, top: 10, width: 340, height: 230 }
const LABEL = { width: 80, height: 24 }

function marker(id: number, left: number, top: number, label = LABEL): PlacedMarker {
  return { id, icon: { left, top, width: 40, height: 40 }, label }
}

/**
 * The comparisons are strict, so boxes that only share an edge are clear of each other: one ending
 * at x 100 does not overlap one starting there.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height
}

describe('placing the labels of an order map', () => {
  it('puts a lone label above its icon, centred', () => {
    const [placed] = placeLabels([marker(1, 160, 120)], AREA)
    expect(placed).toEqual({ id: 1, side: 'above', box: { left: 140, top: 120 - LABEL_GAP - 24, ...LABEL } })
  })

  // AREA spans x 10 to 350 and y 10 to 240, so at top 12 a label 24 high has no room above. The
  // first icon ends at x 200 and leaves 80 free after it; the corner icon ends at 345, so its
  // label goes to the start.
  it.each([
    ['at the top edge', marker(1, 160, 12), 'end'],
    ['in the top right corner', marker(1, 305, 12), 'start'],
  ] as const)('moves a label %s to a side where it fits', (_case, lone, side) => {
    const [placed] = placeLabels([lone], AREA)
    expect(placed?.side).toBe(side)
    expect(inside(placed!.box, AREA)).toBe(true)
  })

  it('takes the reading end first: the left in right to left', () => {
    const [placed] = placeLabels([marker(1, 160, 12)], AREA, true)
    expect(placed?.side).toBe('end')
    expect(placed!.box.left + placed!.box.width).toBeLessThanOrEqual(160)
  })

  it('keeps labels clear of each other and of every icon, all inside the area', () => {
    // The store, the customer and the rider close together, as on a short delivery.
    const markers = [marker(1, 150, 100), marker(2, 175, 110), marker(3, 160, 150)]
    const placed = placeLabels(markers, AREA)
    expect(placed).toHaveLength(3)
    for (const label of placed) {
      expect(inside(label.box, AREA)).toBe(true)
      for (const other of placed) if (other !== label) expect(overlaps(label.box, other.box)).toBe(false)
      for (const { icon } of markers) expect(overlaps(label.box, icon)).toBe(false)
    }
  })

  it('finds a free arrangement where taking each label in turn finds none (a Uyghur detail at 360 px)', () => {
    const markers: PlacedMarker[] = [
      { id: 1, icon: { left: 93, top: 88, width: 58, height: 58 }, label: { width: 135, height: 28 } },
      { id: 2, icon: { left: 249, top: 66, width: 58, height: 58 }, label: { width: 169, height: 28 } },
      { id: 3, icon: { left: 158, top: 126, width: 44, height: 43 }, label: { width: 139, height: 28 } },
    ]
    // Centred above its icon, label 2 would run from x 193.5 to 362.5, past the right edge at 352.
    const area = { left: 8, top: 8, width: 344, height: 234 }
    const placed = placeLabels(markers, area, true)
    for (const label of placed) {
      expect(inside(label.box, area)).toBe(true)
      // Each label is nearest its own marker.
      const own = markers.find((one) => one.id === label.id)!.icon
      // Measured from centre to centre. The marker itself is among those compared below, so
      // equality has to pass.
      const near = (icon: Box): number => Math.hypot(label.box.left + label.box.width / 2 - icon.left - icon.width / 2, label.box.top + label.box.height / 2 - icon.top - icon.height / 2)
      for (const { icon } of markers) expect(near(own)).toBeLessThanOrEqual(near(icon))
      for (const other of placed) if (other !== label) expect(overlaps(label.box, other.box)).toBe(false)
      for (const { icon } of markers) expect(overlaps(label.box, icon)).toBe(false)
    }
  })

  it('keeps a label inside the area even when every side is taken', () => {
    // Wherever the 330 by 200 label lies within AREA, it covers x 20 to 340 and y 40 to 210, the
    // space around marker 2. Only staying inside is asked of the second label then, not staying
    // clear.
    const crowd = [marker(1, 10, 10, { width: 330, height: 200 }), marker(2, 150, 100)]
    const [, second] = placeLabels(crowd, AREA)
    expect(inside(second!.box, AREA)).toBe(true)
  })

  it('skips markers without a label', () => {
    expect(placeLabels([{ id: 4, icon: { left: 0, top: 0, width: 20, height: 20 }, label: null }], AREA)).toEqual([])
  })
})
