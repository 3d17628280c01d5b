import type { AudioPlayer, AudioService } from '../types'

/** 10 ms of silence: played once inside the first touch to unlock sound for the page. */
export const SILENT_SOUND =
  'data:audio/wav;base64,UklGRnQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YVAAAACAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgA=='

export const UNLOCK_EVENTS = ['pointerdown', 'touchstart', 'keydown'] as const

/** Elements unlocked by the first touch, enough for a few alerts sounding at once. */
export const UNLOCKED_ELEMENTS = 4

/** What the players need of an audio element. */
export type AudioElement = Pick<
  HTMLAudioElement,
  'src' | 'volume' | 'play' | 'pause' | 'load' | 'removeAttribute' | 'addEventListener' | 'removeEventListener'
>

export interface AudioApis {
  /** Where the first touch is heard. */
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>
  createElement(): AudioElement
}

function browserAudio(): AudioApis {
  return { target: document, createElement: () => new Audio() }
}

function reset(element: AudioElement): void {
  element.pause()
  element.removeAttribute('src')
  element.load()
}

/**
 * Short sounds over audio elements. Browsers let a page make sound only after a touch, and some
 * (Safari) unlock each element separately: the first touch unlocks a few elements, and players
 * reuse them, so alerts that come later, without a touch, still sound.
 */
export function createAudio(apis: AudioApis = browserAudio()): AudioService {
  // Elements unlocked by the first touch, and those players gave back (an element stays unlocked).
  const spare: AudioElement[] = []

  function unlock(): void {
    for (const name of UNLOCK_EVENTS) apis.target.removeEventListener(name, unlock, true)
    for (let i = 0; i < UNLOCKED_ELEMENTS; i += 1) {
      const element = apis.createElement()
      element.src = SILENT_SOUND
      element.play().then(
        () => {
          reset(element)
          spare.push(element)
        },
        // Still locked (no real gesture): the element is no better than a new one.
        () => reset(element),
      )
    }
  }
  for (const name of UNLOCK_EVENTS) apis.target.addEventListener(name, unlock, true)

  return {
    createPlayer(): AudioPlayer {
      const element = spare.pop() ?? apis.createElement()
      const listeners: Array<[string, EventListener]> = []
      const errorListeners: Array<(error: unknown) => void> = []
      let destroyed = false

      function listen(name: string, listener: EventListener): void {
        element.addEventListener(name, listener)
        listeners.push([name, listener])
      }
      function failed(error: unknown): void {
        if (!destroyed) for (const listener of [...errorListeners]) listener(error)
      }
      listen('error', () => failed(new Error(`cannot play ${element.src}`)))

      return {
        get src() {
          return element.src
        },
        set src(value: string) {
          element.src = value
        },
        get volume() {
          return element.volume
        },
        set volume(value: number) {
          element.volume = Math.min(1, Math.max(0, value))
        },
        play() {
          element.play().catch(failed)
        },
        onEnded(listener) {
          listen('ended', () => listener())
        },
        onError(listener) {
          errorListeners.push(listener)
        },
        destroy() {
          if (destroyed) return
          destroyed = true
          for (const [name, listener] of listeners) element.removeEventListener(name, listener)
          reset(element)
          spare.push(element)
        },
      }
    },
  }
}
