import type { AppService, InstallOptions } from '../types'

/**
 * The app's life in a browser tab. The browser back button is the back control: a guard entry in
 * the history catches it, and when no page wants it the tab really goes back (the app is left).
 * A reload is a restart, since no page state lives in the address.
 */
export function createApp(
  versionName: string,
  install: (filePath: string, options: InstallOptions) => Promise<void>,
  saveDownload: (filePath: string) => Promise<void>,
): AppService {
  const backListeners: Array<() => boolean> = []
  let leaving = false

  function arm(): void {
    history.pushState({ riderGuard: true }, '')
  }

  window.addEventListener('popstate', () => {
    if (leaving) return
    const handled = [...backListeners].reverse().some((listener) => listener())
    if (handled) arm()
    else {
      leaving = true
      history.back()
    }
  })
  arm()

  function onVisibility(hidden: boolean, listener: () => void): () => void {
    const handler = (): void => {
      if (document.hidden === hidden) listener()
    }
    document.addEventListener('visibilitychange', handler)
    return () => document.removeEventListener('visibilitychange', handler)
  }

  return {
    version: () => Promise.resolve(versionName),
    install,
    saveDownload,
    restart: () => location.reload(),
    exit: () => {
      leaving = true
      history.go(-history.length + 1)
    },
    openUrl: (url) => {
      // Not "noopener": with it browsers answer null even when the tab opened.
      const opened = window.open(url, '_blank')
      if (opened === null) return Promise.reject(new Error(`the browser did not open ${url}`))
      opened.opener = null
      return Promise.resolve()
    },
    onShow: (listener) => onVisibility(false, listener),
    onHide: (listener) => onVisibility(true, listener),
    onBack: (listener) => {
      backListeners.push(listener)
      return () => {
        const at = backListeners.indexOf(listener)
        if (at >= 0) backListeners.splice(at, 1)
      }
    },
  }
}
