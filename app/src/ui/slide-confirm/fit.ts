const LABEL_FONT_SIZE = 15
const LABEL_MIN_FONT_SIZE = 12

/**
 * The label's size for the room it has, given its width at the full size: smaller in proportion,
 * not below the smallest size (the label is ellipsised from there). Null when it fits as it is.
 */
export function fittedFontSize(room: number, width: number): number | null {
  if (width <= room || room <= 0) return null
  return Math.max(LABEL_MIN_FONT_SIZE, Math.floor((LABEL_FONT_SIZE * room) / width))
}
