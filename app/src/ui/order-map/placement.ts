// Where each marker's label goes: beside its own icon, inside the map's padded area, clear of
// every icon and of the labels placed before it. Coordinates are the map box's pixels.

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export interface PlacedMarker {
  id: number
  /** The icon as drawn: its anchor is the middle of its bottom edge. */
  icon: Box
  /** The label's size; null for a marker without one. */
  label: { width: number; height: number } | null
}

export type Side = 'above' | 'end' | 'start' | 'below'

export interface Placement {
  id: number
  side: Side
  box: Box
}

/** Space between an icon and its label. */
export const LABEL_GAP = 4

/** How much two boxes share, counting a box as reaching half a gap past its edge so that none touch. */
function overlap(a: Box, b: Box): number {
  const margin = LABEL_GAP / 2
  const x = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left) + 2 * margin
  const y = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top) + 2 * margin
  return x > 0 && y > 0 ? x * y : 0
}

function clampInto(box: Box, area: Box): Box {
  const left = Math.min(Math.max(box.left, area.left), area.left + area.width - box.width)
  const top = Math.min(Math.max(box.top, area.top), area.top + area.height - box.height)
  return { ...box, left: Math.max(left, area.left), top: Math.max(top, area.top) }
}

type Size = { width: number; height: number }

/** Where a label may sit on one side of its icon: centred on it, or flush with either end. */
function candidates(icon: Box, size: Size, side: Side): Box[] {
  const xs = [icon.left + icon.width / 2 - size.width / 2, icon.left, icon.left + icon.width - size.width]
  const ys = [icon.top + icon.height / 2 - size.height / 2, icon.top, icon.top + icon.height - size.height]
  switch (side) {
    case 'above':
      return xs.map((left) => ({ left, top: icon.top - LABEL_GAP - size.height, ...size }))
    case 'below':
      return xs.map((left) => ({ left, top: icon.top + icon.height + LABEL_GAP, ...size }))
    case 'end':
      return ys.map((top) => ({ left: icon.left + icon.width + LABEL_GAP, top, ...size }))
    case 'start':
      return ys.map((top) => ({ left: icon.left - LABEL_GAP - size.width, top, ...size }))
  }
}

/** Whether a box lies wholly inside the area. */
export function inside(box: Box, area: Box): boolean {
  return box.left >= area.left && box.top >= area.top && box.left + box.width <= area.left + area.width && box.top + box.height <= area.top + area.height
}

/** Past this many labels the search takes each label in turn instead of trying every arrangement. */
const EXHAUSTIVE = 4

/** How much worse than any plain choice a label nearer another marker is. */
const MISLEADING = 100

function distance(box: Box, icon: Box): number {
  const dx = box.left + box.width / 2 - (icon.left + icon.width / 2)
  const dy = box.top + box.height / 2 - (icon.top + icon.height / 2)
  return Math.hypot(dx, dy)
}

interface Option {
  side: Side
  box: Box
  /** Preference: the lower, the closer to the first choice. */
  rank: number
}

/**
 * Places the labels so that they stay inside the area and touch no icon and no other label; among
 * the arrangements that do, the one closest to every label above its icon (then at the reading end,
 * the reading start, below). When none is free, the one that covers least.
 */
export function placeLabels(markers: readonly PlacedMarker[], area: Box, rightToLeft = false): Placement[] {
  const sides: Side[] = ['above', 'end', 'start', 'below']
  const icons = markers.map((marker) => marker.icon)
  const labelled = markers.filter((marker): marker is PlacedMarker & { label: Size } => marker.label !== null)
  const choices: Option[][] = labelled.map((marker) =>
    sides.flatMap((side, sideRank) => {
      // "end" is the side a line of text runs to: the right in Chinese, the left in Uyghur.
      const physical: Side = rightToLeft && side === 'end' ? 'start' : rightToLeft && side === 'start' ? 'end' : side
      return candidates(marker.icon, marker.label, physical).map((at, shift) => {
        const box = clampInto(at, area)
        // A label nearer another marker than its own would name the wrong place.
        const misleading = icons.some((icon) => icon !== marker.icon && distance(box, icon) < distance(box, marker.icon))
        return { side, box, rank: sideRank * 3 + shift + (misleading ? MISLEADING : 0) }
      })
    }),
  )
  const iconCover = (box: Box): number => icons.reduce((sum, icon) => sum + overlap(box, icon), 0)
  const cost = (chosen: readonly Option[]): number =>
    chosen.reduce((sum, option, index) => sum + iconCover(option.box) + chosen.slice(0, index).reduce((more, other) => more + overlap(option.box, other.box), 0), 0)

  let best: Option[] = []
  let bestCost = Infinity
  let bestRank = Infinity
  const search = (index: number, chosen: Option[]): void => {
    if (index === choices.length) {
      const covered = cost(chosen)
      const rank = chosen.reduce((sum, option) => sum + option.rank, 0)
      if (covered < bestCost || (covered === bestCost && rank < bestRank)) [best, bestCost, bestRank] = [[...chosen], covered, rank]
      return
    }
    for (const option of choices[index] ?? []) {
      chosen.push(option)
      if (cost(chosen) <= bestCost) search(index + 1, chosen)
      chosen.pop()
    }
  }
  if (choices.length <= EXHAUSTIVE) search(0, [])
  else
    for (const options of choices) {
      const least = options.reduce((pick, option) => (cost([...best, option]) < cost([...best, pick]) ? option : pick))
      best.push(least)
    }
  return best.map((option, index) => ({ id: labelled[index]?.id ?? 0, side: option.side, box: option.box }))
}
