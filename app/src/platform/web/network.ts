/*
 * Works out the network kind from the browser's online flag and its optional connection object,
 * reading both afresh for each query and event, so no status is cached.
 */
import type { NetworkService, NetworkStatus, NetworkType } from '../types'

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

/** The kind of network the browser reports; "none" while offline. */
export function currentType(online: boolean, info: ConnectionInfo | undefined): NetworkType {
  if (!online) return 'none'
  // Tested before the speed class: wifi with an effectiveType of '4g' must give 'wifi', not '4g'.
  if (info?.type === 'wifi' || info?.type === 'ethernet') return info.type
  switch (info?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    // Also reached when there is no connection object; 'unknown' still counts as connected.
    default:
      return 'unknown'
  }
}

export function createNetwork(): NetworkService {
  const status = (): NetworkStatus => {
    const networkType = currentType(navigator.onLine, connection())
    return { isConnected: networkType !== 'none', networkType }
  }
  return {
    type: () => Promise.resolve(status().networkType),
    onChange(listener) {
      // The same function reference is needed to unsubscribe; one network change may fire several
      // of these events and repeat a status.
      const notify = (): void => listener(status())
      window.addEventListener('online', notify)
      window.addEventListener('offline', notify)
      connection()?.addEventListener('change', notify)
      return () => {
        window.removeEventListener('online', notify)
        window.removeEventListener('offline', notify)
        connection()?.removeEventListener('change', notify)
      }
    },
  }
}
