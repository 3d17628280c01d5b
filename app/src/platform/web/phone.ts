import type { PhoneService } from '../types'

/** The parts of the browser the dialer and the clipboard use. */
export interface PhoneApis {
  /** Absent on plain-http pages, where the async Clipboard API does not exist. */
  clipboard?: Pick<Clipboard, 'writeText'>
  document: Document
}

/** What a tel: link may carry; the rest (spaces, dashes) is dropped. */
export function dialable(number: string): string {
  return number.replace(/[^\d+*#,;]/g, '')
}

/** The old way: a selected off-screen text area and execCommand, which plain-http pages still allow. */
function copyBySelection(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  Object.assign(area.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' })
  doc.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createPhone(apis: PhoneApis = { clipboard: navigator.clipboard, document }): PhoneService {
  return {
    dial(number) {
      const digits = dialable(number)
      if (digits === '') return Promise.reject(new Error(`nothing to dial in "${number}"`))
      const link = apis.document.createElement('a')
      link.href = `tel:${digits}`
      link.click()
      return Promise.resolve()
    },
    async copy(text) {
      if (apis.clipboard) {
        try {
          await apis.clipboard.writeText(text)
          return
        } catch {
          // Refused (no focus, no permission): the selection route may still work.
        }
      }
      if (!copyBySelection(apis.document, text)) throw new Error('the clipboard could not be written')
    },
  }
}
