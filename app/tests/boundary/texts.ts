// Finds the texts a rider would read in one language only: Chinese or Uyghur words in a view or a
// module that are not among the allowed ones (dictionary keys and listed fixed texts).
import { parser as tsParser } from 'typescript-eslint'
import { parse } from 'vue-eslint-parser'

/** A word in Chinese or in Uyghur (Arabic script); digits, Latin and punctuation alone are no text. */
const WORDS = /[\p{Script=Han}\p{Script=Arabic}]/u

export interface Found {
  line: number
  text: string
}

export interface Stray extends Found {
  file: string
}

interface Node {
  type: string
  loc: { start: { line: number } }
  [key: string]: unknown
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'
}

// Comments and tokens sit beside the tree, under these keys; `parent` leads back up.
const NOT_CHILDREN = new Set(['parent', 'comments', 'tokens', 'errors'])

/** The text a node shows by itself: template text, a static attribute value, a string literal. */
function ownText(node: Node): Found | null {
  const { line } = node.loc.start
  switch (node.type) {
    case 'VText': {
      // Template text carries the layout around it; its line is the one its words start on.
      const text = node.value as string
      const lead = /^\s*/.exec(text)?.[0] ?? ''
      return { line: line + lead.split('\n').length - 1, text: text.trim() }
    }
    case 'VLiteral':
    case 'Literal':
      return typeof node.value === 'string' ? { line, text: node.value } : null
    case 'TemplateElement': {
      const { cooked } = node.value as { cooked: string | null }
      return cooked === null ? null : { line, text: cooked }
    }
    default:
      return null
  }
}

function collect(node: Node, found: Found[]): void {
  const own = ownText(node)
  if (own) found.push(own)
  for (const [key, value] of Object.entries(node)) {
    if (NOT_CHILDREN.has(key)) continue
    for (const child of Array.isArray(value) ? value : [value]) {
      if (isNode(child)) collect(child, found)
    }
  }
}

/**
 * Every text of a view (`.vue`: template text, attribute values, string literals in its bindings and
 * its script) or of a `.ts` module (its string literals), with its line. Comments hold none.
 */
export function textsOf(file: string, source: string): Found[] {
  const program = parse(source, { parser: tsParser, filePath: file, sourceType: 'module', ecmaVersion: 'latest' })
  const found: Found[] = []
  // The template hangs off the program as `templateBody`.
  collect(program as unknown as Node, found)
  return found.sort((a, b) => a.line - b.line)
}

/** The texts of a file with words in them that `allowed` does not hold. */
export function strayTexts(file: string, source: string, allowed: ReadonlySet<string>): Stray[] {
  return textsOf(file, source)
    .filter(({ text }) => WORDS.test(text) && !allowed.has(text))
    .map(({ line, text }) => ({ file, line, text }))
}
