import { currentPage } from './page'
import { usePlatform } from './platform'
import { activeRouter } from './router'

/**
 * On the page being set up: `refresh` runs each time the phone's network comes back while this page
 * is the one shown, so what it shows is read anew without a reload. Pages hidden meanwhile read
 * theirs when they are shown.
 */
export function onNetworkBack(refresh: () => void): void {
  const page = currentPage()
  const { network, log } = usePlatform()
  let down = false
  let changed = false
  page.addCleanup(
    network.onChange((status) => {
      changed = true
      const wasDown = down
      down = !status.isConnected
      if (wasDown && !down && activeRouter().top === page) refresh()
    }),
  )
  network.type().then(
    (type) => {
      if (!changed) down = type === 'none'
    },
    (error: unknown) => log.warn('the network type is unknown; taken as online', error),
  )
}
