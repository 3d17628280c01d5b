import DOMPurify from 'dompurify'

export interface SanitizeOptions {
  /** Keep only text and pictures whose address lies in this folder (or in one of these). */
  onlyImagesFrom?: string | readonly string[]
  /** What a picture that says nothing of itself is read as, by its address (an emoji's code, else "图片"). */
  pictureAlt?: (src: string) => string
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

// The general profile, on an instance of its own as well, for the same reason.
const general = DOMPurify()

let allowedFolders: readonly string[] = []
let pictureAlt: ((src: string) => string) | undefined
imagesOnly.addHook('afterSanitizeAttributes', (node) => {
  const src = node.getAttribute('src') ?? ''
  if (node.nodeName === 'IMG' && !allowedFolders.some((folder) => isInFolder(src, folder))) node.remove()
})
for (const purifier of [general, imagesOnly]) {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && pictureAlt !== undefined && !node.hasAttribute('alt')) node.setAttribute('alt', pictureAlt(node.getAttribute('src') ?? ''))
  })
}

/**
 * Makes server markup safe to show. By default DOMPurify's safe profile (no scripts, no event
 * handlers, no script addresses), less `<style>` (inside the page it would restyle the whole app)
 * and style attributes (the page's policy refuses them, so they would only be reported).
 * With `onlyImagesFrom`, every tag but `<img>` gives way to its text and pictures from anywhere else
 * are dropped.
 */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  const folder = options.onlyImagesFrom
  const input = defangHandlers(html)
  pictureAlt = options.pictureAlt
  if (folder === undefined) return general.sanitize(input, { FORBID_TAGS: ['style'], FORBID_ATTR: ['style'], ADD_FORBID_CONTENTS: ['xstyle'] })
  allowedFolders = typeof folder === 'string' ? [folder] : folder
  return imagesOnly.sanitize(input, { ALLOWED_TAGS: ['img', '#text'], ALLOWED_ATTR: ['src', 'alt'], KEEP_CONTENT: true, ADD_FORBID_CONTENTS: ['xstyle'] })
}

// An event-handler attribute inside a tag, as text, wherever a tag could start.
const HANDLER = /(<[a-z][^>]*?[\s/"'])on([a-z]+\s*=)/gi
// Elements whose content the browser reads as text up to their end tag.
const RAW_TEXT = new Set(['textarea', 'xmp', 'title', 'style', 'script', 'iframe', 'noembed', 'noframes', 'noscript'])
const SPACE = /[\t\n\f\r /]/

/**
 * Reads the markup's tags as the browser's tokenizer does (quoted values may hold ">"; the
 * `rawText` elements hold no tags) and puts an "x" before every handler and style attribute.
 */
function renameAttributes(html: string, rawText: ReadonlySet<string>): string {
  const lower = html.toLowerCase()
  let out = ''
  let at = 0
  const copyTo = (end: number) => {
    out += html.slice(at, end)
    at = end
  }
  while (at < html.length) {
    const open = html.indexOf('<', at)
    if (open < 0 || !/[a-z]/i.test(html[open + 1] ?? '')) {
      copyTo(open < 0 ? html.length : open + 1)
      continue
    }
    let cursor = open + 1
    while (cursor < html.length && !SPACE.test(html[cursor] ?? '') && html[cursor] !== '>') cursor++
    const tag = lower.slice(open + 1, cursor)
    copyTo(cursor)
    while (cursor < html.length && html[cursor] !== '>') {
      if (SPACE.test(html[cursor] ?? '')) {
        cursor++
        continue
      }
      const nameStart = cursor
      cursor++
      while (cursor < html.length && !SPACE.test(html[cursor] ?? '') && !'>='.includes(html[cursor] ?? '')) cursor++
      const name = lower.slice(nameStart, cursor)
      copyTo(nameStart)
      if (name.startsWith('on') || name === 'style') out += 'x'
      while (cursor < html.length && /[\t\n\f\r ]/.test(html[cursor] ?? '')) cursor++
      if (html[cursor] !== '=') continue
      cursor++
      while (cursor < html.length && /[\t\n\f\r ]/.test(html[cursor] ?? '')) cursor++
      const quote = html[cursor]
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, cursor + 1)
        cursor = close < 0 ? html.length : close + 1
      } else {
        while (cursor < html.length && !/[\t\n\f\r >]/.test(html[cursor] ?? '')) cursor++
      }
    }
    if (rawText.has(tag)) {
      const end = lower.indexOf(`</${tag}`, cursor)
      cursor = end < 0 ? html.length : end
    }
    copyTo(cursor)
  }
  return out
}

/**
 * Renames event-handler and style attributes (onerror → xonerror) and style elements before the
 * markup is parsed. The browser checks them against the page's policy while parsing, even in the
 * sanitiser's inert document, and reports a violation for each; renamed, they are only unknown
 * names that the sanitiser drops. Every reading is renamed: the tokenizer's in HTML and in SVG,
 * and a tag starting at any "<" (as a namespace or raw-text confusion would read it). Nothing here
 * is relied on for safety: what this misses, the sanitiser still removes.
 */
export function defangHandlers(html: string): string {
  let current = html
  for (let round = 0; round < 20; round++) {
    const next = current.replace(HANDLER, '$1xon$2')
    if (next === current) break
    current = next
  }
  // Inside SVG and MathML the raw-text elements hold tags after all: read it both ways.
  const renamed = renameAttributes(renameAttributes(current, RAW_TEXT), new Set())
  return renamed.replace(/<(\/?)style(?=[\t\n\f\r />]|$)/gi, '<$1xstyle')
}
