/** A piece of a sentence: plain text, or a left-to-right value inside it. */
export interface TextRun {
  text: string
  ltr: boolean
}

// Digits, the separators that join them into one value ("1–3", "2026-12-24 17:06", "5.60") and a
// unit written against them ("30s", "2.7km").
const VALUE = /\d+(?:[.,:/~\-–—]\d+)*(?:\s+\d{1,2}(?::\d{2})+)?[A-Za-z%]*/gu

/** Splits a translated sentence so the values in it can be isolated from the text around them. */
export function ltrRuns(text: string): TextRun[] {
  const runs: TextRun[] = []
  let at = 0
  for (const match of text.matchAll(VALUE)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), ltr: false })
    runs.push({ text: match[0], ltr: true })
    at = match.index + match[0].length
  }
  if (at < text.length) runs.push({ text: text.slice(at), ltr: false })
  return runs
}
