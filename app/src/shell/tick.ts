import { usePlatform } from '@/core/platform'
import { TOVREL_RIDER_LOCATION } from '@/core/storage-keys'
import { Getaddress } from './location'

/** Seconds between two location checks. */
export const CHECK_EVERY = 20

function locationAllowed(): boolean {
  try {
    return usePlatform().storage.get(TOVREL_RIDER_LOCATION) === true
  } catch {
    return false
  }
}

/** The shell's one-second tick; it runs for the whole life of the app. */
export function startTick(): void {
  let counter = 0
  setInterval(() => {
    counter += 1
    if (counter < CHECK_EVERY) return
    counter = 0
    if (locationAllowed()) void Getaddress()
  }, 1000)
}
