import { fetchIsShow } from '@/core/display-switch'
import { apiUrls } from '@/core/endpoints'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { session } from '@/core/session'
import type { Position } from '@/platform/types'

async function currentPosition(): Promise<Position | null> {
  const { location, log } = usePlatform()
  try {
    return await location.current()
  } catch (error) {
    log.info('location check stopped: no position', error)
    return null
  }
}

/**
 * The location check: asks the server's display switch, then reports the position. Every failure
 * is silent; the next check, 20 seconds later, simply tries again.
 */
export async function Getaddress(): Promise<void> {
  if (!session.token) return
  // The tick's own requests: a lost network is no news to the rider every 20 seconds.
  if ((await fetchIsShow({ background: true })) !== 1) return
  const position = await currentPosition()
  // Read when the fix arrives: the rider may have signed out meanwhile.
  if (!position || !session.userInfo) return
  await http.send(apiUrls.updateCoor, { lat: position.latitude, lng: position.longitude }, { background: true })
}
