const LABEL_FONT_SIZE = 15
/** Below this an action text is hard to read on a moving hand. */
const LABEL_MIN_FONT_SIZE = 13
/** Two lines never fill their room as one does: words wrap whole. */
const SECOND_LINE_ROOM = 1.7

export interface LabelFit {
  /** Null: the full size. */
  size: number | null
  lines: 1 | 2
}

/**
 * The label's size and lines for the room it has, given its width on one line at the full size:
 * smaller in proportion down to the smallest size, then on two lines (as large as they allow). Only
 * what does not fit two lines at the smallest size is ellipsised.
 */
export function fittedLabel(room: number, width: number): LabelFit {
  if (width <= room || room <= 0) return { size: null, lines: 1 }
  const oneLine = Math.floor((LABEL_FONT_SIZE * room) / width)
  if (oneLine >= LABEL_MIN_FONT_SIZE) return { size: oneLine, lines: 1 }
  const twoLines = Math.min(LABEL_FONT_SIZE, Math.floor((LABEL_FONT_SIZE * room * SECOND_LINE_ROOM) / width))
  return { size: Math.max(LABEL_MIN_FONT_SIZE, twoLines), lines: 2 }
}
