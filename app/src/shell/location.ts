import { fetchIsShow } from '@/core/display-switch'
import { apiUrls } from '@/core/endpoints'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { session } from '@/core/session'

/**
 * The location check: asks the server's display switch, then reports the position. Every failure
 * is silent; the next check, 20 seconds later, simply tries again.
 */
export async function Getaddress(): Promise<void> {
  if (!session.token) return
  const { location, log } = usePlatform()
  try {
    if ((await fetchIsShow()) !== 1) return
    const position = await location.current()
    // Read when the fix arrives: the rider may have signed out meanwhile.
    if (!session.userInfo) return
    await http.post(apiUrls.updateCoor, { lat: position.latitude, lng: position.longitude })
  } catch (error) {
    log.info('location check stopped', error)
  }
}
