import { isSuccess } from '@rider/contract'
import { isAndroid } from './screen'
import { apiUrls } from './endpoints'
import { usePlatform } from './platform'
import { http } from './request'

/** What `isShelf` is asked with: the installed version, 2 on Android and 1 elsewhere, type 3. */
export async function displaySwitchFields(): Promise<{ version_number: string; edition: 1 | 2; type: 3 }> {
  const version = await usePlatform().app.version()
  return { version_number: version, edition: isAndroid() ? 2 : 1, type: 3 }
}

/** The server's display switch `is_show` (1 full features, 0 reduced); null when it did not answer. */
export async function fetchIsShow(options: { background?: boolean } = {}): Promise<number | null> {
  const fields = await displaySwitchFields().catch((error: unknown) => {
    usePlatform().log.warn('no installed version to ask the display switch with', error)
    return null
  })
  if (fields === null) return null
  const reply = await http.send(apiUrls.isShelf, fields, options)
  if (!reply || !isSuccess(reply.code)) return null
  const value = Number(reply.data?.is_show)
  return Number.isFinite(value) ? value : null
}
