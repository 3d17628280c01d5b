import { ref, type Ref } from 'vue'
import { $util } from '@/ui/util'
import { isAndroid } from '@/core/screen'
import { usePage } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { TOVREL_RIDER_LOCATION } from '@/core/storage-keys'
import type { Authorization } from '@/platform/types'

/** The banner goes a little after the fix, so it does not flicker away under the rider's finger. */
export const BANNER_HIDE_DELAY = 500

/** A fix not in by then may never come: the hall says why it shows no orders (the fix still counts if it does). */
export const NO_FIX_AFTER_MS = 8000

export interface HallPosition {
  /** The last fix, as texts; empty until the first. */
  lng: Ref<string>
  lat: Ref<string>
  /** The banner that asks for the location permission. */
  popupsLocation: Ref<boolean>
  /** The last fix failed, or has not come in after `NO_FIX_AFTER_MS`. */
  noFix: Ref<boolean>
  /** Takes a fix; a good one is kept and handed on. */
  getlocat(): Promise<void>
  /** On every show: a fix where the rider allows one, else the banner. */
  locationGate(): Promise<void>
  /** The banner's button. */
  openLocation(): Promise<void>
}

function locationFlagSet(): boolean {
  const { storage, log } = usePlatform()
  try {
    return storage.get(TOVREL_RIDER_LOCATION) === true
  } catch (error) {
    log.warn(`could not read ${TOVREL_RIDER_LOCATION}`, error)
    return false
  }
}

/**
 * The hall's position and the location banner. A fix sets the flag under which the position report
 * runs, and `fixed` then reloads the list from there.
 */
export function useHallPosition(fixed: () => Promise<void>): HallPosition {
  const page = usePage()
  const lng = ref('')
  const lat = ref('')
  const popupsLocation = ref(false)
  const noFix = ref(false)
  let asking = 0

  async function getlocat(): Promise<void> {
    const platform = usePlatform()
    const ask = ++asking
    const waited = page.setTimeout(() => {
      if (ask === asking) noFix.value = true
    }, NO_FIX_AFTER_MS)
    let position
    try {
      position = await platform.location.current()
    } catch (error) {
      platform.log.warn('no position fix for the hall', error)
      page.clearTimer(waited)
      if (ask === asking) noFix.value = true
      page.stopPullDownRefresh()
      return
    }
    page.clearTimer(waited)
    noFix.value = false
    try {
      platform.storage.set(TOVREL_RIDER_LOCATION, true)
    } catch (error) {
      platform.log.warn(`could not store ${TOVREL_RIDER_LOCATION}`, error)
    }
    page.setTimeout(() => {
      popupsLocation.value = false
    }, BANNER_HIDE_DELAY)
    lat.value = String(position.latitude)
    lng.value = String(position.longitude)
    await fixed()
  }

  async function locationGate(): Promise<void> {
    if (!isAndroid()) return getlocat()
    const authorization = await usePlatform()
      .location.authorization()
      .catch((): Authorization => 'not determined')
    if (authorization === 'authorized' || locationFlagSet()) return getlocat()
    popupsLocation.value = true
  }

  async function openLocation(): Promise<void> {
    popupsLocation.value = false
    if (!isAndroid()) return getlocat()
    const answer = await $util.showModal({ title: '提示', content: '获取您的定位权限以展示附近推荐商家?' })
    if (answer.confirm) return getlocat()
    popupsLocation.value = true
  }

  return { lng, lat, popupsLocation, noFix, getlocat, locationGate, openLocation }
}
