import DOMPurify from 'dompurify'

export interface SanitizeOptions {
  /** Keep only text and pictures whose address lies in this folder (or in one of these). */
  onlyImagesFrom?: string | readonly string[]
}

// Any base will do: it only lets relative folders and addresses be compared the same way.
const BASE = 'https://relative.invalid/'

function resolved(address: string): string | null {
  try {
    return new URL(address, BASE).href
  } catch {
    return null
  }
}

/** True when the address, once "." and ".." are resolved, still lies inside the folder. */
export function isInFolder(address: string, folder: string): boolean {
  const inside = resolved(address)
  const root = resolved(folder)
  return inside !== null && root !== null && root !== BASE && inside.startsWith(root)
}

// A purifier of its own, so its hook never touches the general one.
const imagesOnly = DOMPurify()

let allowedFolders: readonly string[] = []
imagesOnly.addHook('afterSanitizeAttributes', (node) => {
  const src = node.getAttribute('src') ?? ''
  if (node.nodeName === 'IMG' && !allowedFolders.some((folder) => isInFolder(src, folder))) node.remove()
})

/**
 * Makes server markup safe to show. By default DOMPurify's safe profile (no scripts, no event
 * handlers, no script addresses), less `<style>`: inside the page it would restyle the whole app.
 * With `onlyImagesFrom`, every tag but `<img>` gives way to its text and pictures from anywhere else
 * are dropped.
 */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  const folder = options.onlyImagesFrom
  const input = defangHandlers(html)
  if (folder === undefined) return DOMPurify.sanitize(input, { FORBID_TAGS: ['style'] })
  allowedFolders = typeof folder === 'string' ? [folder] : folder
  return imagesOnly.sanitize(input, { ALLOWED_TAGS: ['img', '#text'], ALLOWED_ATTR: ['src', 'alt'], KEEP_CONTENT: true })
}

// An event-handler attribute inside a tag, as text.
const HANDLER = /(<[a-z][^>]*?[\s/"'])on([a-z]+\s*=)/gi

/**
 * Renames event-handler attributes (onerror → xonerror) before the markup is parsed. The browser
 * checks them against the page's policy while parsing, even in the sanitiser's inert document, and
 * reports a violation for each; renamed, they are only unknown attributes that the sanitiser drops.
 * Nothing here is relied on for safety: what this misses, the sanitiser still removes.
 */
export function defangHandlers(html: string): string {
  let current = html
  for (let round = 0; round < 20; round++) {
    const next = current.replace(HANDLER, '$1xon$2')
    if (next === current) return current
    current = next
  }
  return current
}
