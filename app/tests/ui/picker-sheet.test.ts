/*
 * Opens the picker sheet in the document and checks what its buttons report and in which language
 * they are named. The buttons are looked up through the document instead of the wrapper, so each
 * case must unmount its sheet or the next lookup could find the old one.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { lookup, type DictionaryKey } from '@/core/i18n'
import { PickerSheet } from '@/ui/picker-sheet'
import { flush, setupFakeApp } from '../support'

const columns = [
  { text: '10分钟', value: 0 },
  { text: '20分钟', value: 1 },
]

function sheet(language: 'zh-cn' | 'en-us' = 'zh-cn') {
  setupFakeApp()
  // The translator is bound to the given language, so the labels depend on this prop and not on
  // the app's language.
  return mount(PickerSheet, {
    props: { show: true, columns, t: (key: DictionaryKey) => lookup(key, language) },
    attachTo: document.body,
  })
}

describe('the picker sheet', () => {
  it('reports the rows chosen, and closes on cancel or a tap beside it', async () => {
    const wrapper = sheet()
    await flush()
    const confirm = document.querySelector<HTMLButtonElement>('.van-picker__confirm')
    expect(confirm?.textContent).toBe('确定')
    confirm?.click()
    document.querySelector<HTMLButtonElement>('.van-picker__cancel')?.click()
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flush()
    // One event with one argument: an array holding 0 for the single column, whose first row was
    // never scrolled away.
    expect(wrapper.emitted('pick')).toEqual([[[0]]])
    // One close comes from cancel and one from the overlay; confirming adds none.
    expect(wrapper.emitted('close')).toHaveLength(2)
    wrapper.unmount()
  })

  it('names its buttons in the language it is given', async () => {
    const wrapper = sheet('en-us')
    await flush()
    expect(document.querySelector('.van-picker__confirm')?.textContent).toBe(lookup('确定', 'en-us'))
    expect(document.querySelector('.van-picker__cancel')?.textContent).toBe(lookup('取消', 'en-us'))
    wrapper.unmount()
  })
})
