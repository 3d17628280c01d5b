import type { SystemInfo, SystemService } from '../types'

/** "android", "ios" or "web", from the user agent. */
export function platformOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

/** The top inset the page draws under (the notch or status bar of an installed web app). */
function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return height
}

export function createSystem(): SystemService {
  function read(): SystemInfo {
    return {
      platform: platformOf(navigator.userAgent),
      statusBarHeight: statusBarHeight(),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
    }
  }
  return {
    info: () => Promise.resolve(read()),
    infoSync: read,
  }
}
