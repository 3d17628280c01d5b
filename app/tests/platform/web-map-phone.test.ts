/*
 * Checks the two ways the web version leaves the page for another program, opening a map site and
 * dialling, and the copying of text. The map tests pass in the function that opens a window, so
 * they can record the address or play a blocked pop-up. The phone tests run on a separate
 * happy-dom window whose execCommand is replaced, which lets them see what was selected when the
 * copy command ran.
 */
import { Window } from 'happy-dom'
import { describe, expect, it, vi } from 'vitest'
import { amapMarkerUrl, createMap } from '@/platform/web/map'
import { createPhone, dialable } from '@/platform/web/phone'

describe('web map', () => {
  it('opens the marker page for the GCJ-02 point with the caption encoded', async () => {
    const opened: string[] = []
    // Starts with an opener, so the null expected at the end shows that the map code cleared it.
    const tab = { opener: {} as unknown }
    const map = createMap((url) => {
      opened.push(url)
      return tab
    })
    await map.open({ latitude: 34.7466, longitude: 113.6253, name: '金水区 花园路 8号 & 门口' })
    // Longitude comes first in the position, the reverse of the order in the call. The & within
    // the name becomes %26, as a bare one would end the caption and start another parameter.
    expect(opened).toEqual([
      'https://uri.amap.com/marker?position=113.6253,34.7466&name=%E9%87%91%E6%B0%B4%E5%8C%BA%20%E8%8A%B1%E5%9B%AD%E8%B7%AF%208%E5%8F%B7%20%26%20%E9%97%A8%E5%8F%A3&coordinate=gaode&callnative=1',
    ])
    // The map site must not be able to reach back into the app.
    expect(tab.opener).toBeNull()
  })

  it('takes the address as caption when there is no name, and none when there is neither', () => {
    expect(amapMarkerUrl({ latitude: 1, longitude: 2, address: 'a b' })).toContain('&name=a%20b&')
    expect(amapMarkerUrl({ latitude: 1, longitude: 2 })).toContain('&name=&')
  })

  it.each([
    ['a blocked pop-up', { latitude: 34.7, longitude: 113.6 }, 'did not open the map'],
    ['a point that is not a number', { latitude: Number.NaN, longitude: 113.6 }, 'needs a latitude and a longitude'],
  ])('rejects %s', async (_case, place, text) => {
    const open = vi.fn(() => null)
    await expect(createMap(open).open(place)).rejects.toThrow(text)
    // A bad point has to be refused before a window opens, whereas a blocked pop-up shows only
    // after trying.
    if (Number.isNaN(place.latitude)) expect(open).not.toHaveBeenCalled()
  })
})

function browser(execCommandResult: boolean | Error = true) {
  const window = new Window()
  const document = window.document as unknown as Document
  const commands: string[] = []
  const selected: string[] = []
  document.execCommand = (command: string): boolean => {
    commands.push(command)
    const area = document.querySelector('textarea')
    // The selection is read while the command runs, because the text area is gone once copy has
    // finished.
    if (area) selected.push(area.value.slice(area.selectionStart, area.selectionEnd))
    if (execCommandResult instanceof Error) throw execCommandResult
    return execCommandResult
  }
  return { document, commands, selected }
}

describe('web phone', () => {
  it('dials through a tel: link, keeping only what a dialer reads', async () => {
    const { document } = browser()
    const clicked: string[] = []
    // The original is kept, bound to its document, since the replacement below still needs it to
    // make elements.
    const create = document.createElement.bind(document)
    document.createElement = ((tag: string) => {
      const element = create(tag)
      // Only links get the recording click; it notes the address and does not navigate.
      if (tag === 'a') element.click = () => clicked.push((element as HTMLAnchorElement).href)
      return element
    }) as Document['createElement']
    await createPhone({ document }).dial('+86 138-0000 0000')
    // Spaces and dashes go while the leading + stays: '+86 138-0000 0000' becomes
    // '+8613800000000'.
    expect(clicked).toEqual(['tel:+8613800000000'])
  })

  it('refuses a number with nothing to dial', async () => {
    const { document } = browser()
    expect(dialable('(转)')).toBe('')
    await expect(createPhone({ document }).dial('(转)')).rejects.toThrow('nothing to dial')
  })

  it('copies with the Clipboard API when there is one', async () => {
    const { document, commands } = browser()
    const writeText = vi.fn(() => Promise.resolve())
    await createPhone({ clipboard: { writeText }, document }).copy('SN20240501')
    expect(writeText).toHaveBeenCalledWith('SN20240501')
    // No command ran, so the fallback was not used on top of the Clipboard API.
    expect(commands).toEqual([])
  })

  it.each([
    ['there is no Clipboard API (plain http)', undefined],
    ['the Clipboard API refuses', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('falls back to a selected text area when %s, and leaves nothing behind', async (_case, clipboard) => {
    const { document, commands, selected } = browser()
    await createPhone({ clipboard, document }).copy('SN20240501')
    expect(commands).toEqual(['copy'])
    expect(selected).toEqual(['SN20240501'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it.each([
    ['answers false', false],
    ['throws', new Error('not supported')],
  ])('rejects when the fallback %s as well', async (_case, result) => {
    const { document } = browser(result)
    await expect(createPhone({ document }).copy('SN1')).rejects.toThrow('the clipboard could not be written')
    // The text area must go even when the command throws, or it would stay in the page after a
    // failed copy.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
