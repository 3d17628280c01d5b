import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { usePlatform } from '@/core/platform'
import { NO_NETWORK_TOAST } from '@/core/request'

export { NO_NETWORK_TOAST }

// Fixed texts: shown as written in both languages.
export const OFFLINE_TEXT = '哎呀，网络信号丢失'
export const OFFLINE_PICTURE = '/static/empty/notwork.png'

export interface NetworkWatcher {
  offline: Ref<boolean>
}

/**
 * Follows the connection for as long as the scope it was created in (its screen) lives. `announce`
 * false: no toast when it starts offline (the app-wide notice, whose strip says it already).
 */
export function useNetworkWatcher({ announce = true }: { announce?: boolean } = {}): NetworkWatcher {
  const { network, ui, log } = usePlatform()
  const offline = ref(false)
  // A change that arrives before the first answer is newer than that answer.
  let changed = false
  let ended = false

  const leave = network.onChange((status) => {
    changed = true
    offline.value = !status.isConnected
  })
  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
      leave()
    })
  }

  network.type().then(
    (type) => {
      if (changed || ended) return
      offline.value = type === 'none'
      if (offline.value && announce) ui.toast(NO_NETWORK_TOAST, { icon: 'none', position: 'top' })
    },
    (error: unknown) => log.warn('the network type is unknown; taken as online', error),
  )
  return { offline }
}
