import { reactive } from 'vue'

/** Measures of the phone's screen that every page shares. */
export interface Display {
  /** Status-bar height in px, read once by the start sequence. */
  mixinStatusHeight: number
  /** Set by the app shell when the system information arrives; unset before. */
  StatusBar: number | undefined
  /** StatusBar + 44: the height of a page's own title bar. */
  CustomBar: number | undefined
  windowWidth: number
  windowHeight: number
  /** "android", "ios" or another system name. */
  platform: string
}

export const MIXIN_TOP_BAR_HEIGHT = 44

export const display: Display = reactive<Display>({
  mixinStatusHeight: 0,
  StatusBar: undefined,
  CustomBar: undefined,
  windowWidth: 375,
  windowHeight: 667,
  platform: 'web',
})

/** A size in 1/750 units of the window width, in px. */
export function rpx(units: number): number {
  return (units * display.windowWidth) / 750
}

/** A size in px as layout units of this window. */
export function unitsOf(px: number): number {
  return (px * 750) / display.windowWidth
}

export function isAndroid(): boolean {
  return display.platform === 'android'
}

export function isIos(): boolean {
  return display.platform === 'ios'
}

/** Takes the phone's measures once, as the start sequence does. */
export function readDisplay(info: {
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}): void {
  display.mixinStatusHeight = info.statusBarHeight
  display.windowWidth = info.windowWidth
  display.windowHeight = info.windowHeight
  display.platform = info.platform
  display.StatusBar = undefined
  display.CustomBar = undefined
}
