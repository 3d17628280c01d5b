import { reactive } from 'vue'
import type { DictionaryKey } from '@/core/i18n'
import { rpx } from '@/core/screen'
import { slideLabel, type SlideAction } from './codes'

export const HANDLE_WIDTH = 60

export interface SlideState {
  /** The handle position bound to the view, px. */
  x: number
  /** The last position reported while dragging, px. */
  oldx: number
  /** Completed: the handle is disabled and drawn done. */
  vertify: boolean
  /** Track width, px. */
  pathway: number
  track: number
}

export type SlideRelease = 'ignored' | 'completed' | 'short'

export function createSlideState(trackUnits: number): SlideState {
  return { x: 0, oldx: 0, vertify: false, pathway: rpx(trackUnits), track: HANDLE_WIDTH }
}

/** A position reported while dragging. */
export function slideMove(slide: SlideState, x: number): void {
  slide.oldx = x
}

/**
 * The handle was let go. Completed within 2 px of the track's end; released short of it the caller
 * snaps it back (on the next render pass); below 1 px, or when already done, nothing happens.
 */
export function slideRelease(slide: SlideState): SlideRelease {
  if (slide.vertify || slide.oldx < 1) return 'ignored'
  slide.x = slide.oldx
  if (slide.oldx + 2 > slide.pathway - slide.track) {
    slide.vertify = true
    return 'completed'
  }
  return 'short'
}

/** Back to the start, not completed. */
export function slideReset(slide: SlideState): void {
  slide.x = 0
  slide.oldx = 0
  slide.vertify = false
}

/** A reactive slide of its own (screens with one slide per page). */
export function useSlide(trackUnits: number): SlideState {
  return reactive(createSlideState(trackUnits))
}

/** What the slide-to-confirm control draws of a slide: the handle, the track and the label. */
export function slideProps(
  slide: SlideState,
  kind: SlideAction | 'grab',
  t: (key: DictionaryKey) => string,
  rtl: boolean,
): { x: number; pathway: number; track: number; done: boolean; label: string; rtl: boolean } {
  return { x: slide.x, pathway: slide.pathway, track: slide.track, done: slide.vertify, label: slideLabel(kind, slide.vertify, t), rtl }
}
