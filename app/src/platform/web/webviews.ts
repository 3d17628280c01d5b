import { FRAME_CHECK_PATH, FRAME_CHECKS, type FrameCheck } from '@rider/contract'
import type { WebViewService } from '../types'
import { pageOrigin } from './origin'

/** The page's address with its parameters, each a JSON text in the hash; the hosted page reads them there. */
export function webViewAddress(page: string, params: Record<string, unknown>): string {
  const hash = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) hash.set(name, JSON.stringify(value))
  const text = hash.toString()
  return text ? `${page}#${text}` : page
}

const ID_PREFIX = 'webview-'

/**
 * A browser frames another site only when that site allows it, which the page cannot see from the
 * frame; the host that serves the app and sets its frame policy looks for it.
 */
export async function askEmbeddable(url: string, fetcher: typeof fetch, origin: string): Promise<FrameCheck> {
  try {
    const response = await fetcher(`${origin}${FRAME_CHECK_PATH}?url=${encodeURIComponent(url)}`, { cache: 'no-store' })
    if (!response.ok) return 'unreachable'
    const { state } = (await response.json()) as { state?: unknown }
    return FRAME_CHECKS.find((known) => known === state) ?? 'unreachable'
  } catch {
    return 'unreachable'
  }
}

/** Separate web views as iframes laid over the app. They let touches through: they only explain. */
export function createWebviews(doc: Document = document, fetcher: typeof fetch = (...args) => fetch(...args)): WebViewService {
  return {
    embeddable: (url) => askEmbeddable(url, fetcher, pageOrigin()),
    create(id, page, params, style) {
      // One view per id, as on a phone.
      doc.getElementById(ID_PREFIX + id)?.remove()
      const frame = doc.createElement('iframe')
      frame.id = ID_PREFIX + id
      frame.src = webViewAddress(page, params)
      Object.assign(frame.style, {
        position: 'fixed',
        top: `${style.top}px`,
        left: `${style.left}px`,
        width: `${style.width}px`,
        height: `${style.height}px`,
        background: style.background,
        border: '0',
        zIndex: '3000',
        pointerEvents: 'none',
        colorScheme: 'normal',
        display: 'none',
      })
      doc.body.appendChild(frame)
      return {
        show() {
          frame.style.display = 'block'
        },
        close() {
          frame.remove()
        },
      }
    },
  }
}
