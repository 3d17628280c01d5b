/*
 * Mounts the view root through a small wrapper component and reads back its classes, tag and text.
 * The slot's text shows both values handed down, the translated word and the count, with a dash
 * where the model has no state.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DictionaryKey } from '@/core/i18n'
import { PageRoot } from '@/ui/page-root'

/**
 * The angle brackets mark this translator's output, so "<确定>" in the text proves that the slot
 * received the model's own one.
 */
const t = (key: DictionaryKey): string => `<${key}>`

/** A view as the screens write one: its own class on the root, the template reading the slot. */
function view(model: { page: { t: typeof t; arRight: string }; state?: { count: number } }, as?: string) {
  return mount(
    defineComponent(() => () =>
      h(PageRoot, { class: 'notices', model, as }, { default: ({ t: text, state }: { t: typeof t; state?: { count: number } }) => `${text('确定')} ${state?.count ?? '-'}` }),
    ),
  )
}

describe('a view root', () => {
  it.each([
    ['arRight', ['arRight', 'notices']],
    ['', ['notices']],
  ])('carries the page direction %j beside the view class', (arRight, classes) => {
    const root = view({ page: { t, arRight }, state: { count: 3 } })
    // Sorted because the order of classes carries no meaning; the expected lists are written in
    // sorted order.
    expect(root.classes().sort()).toEqual(classes)
    expect(root.text()).toBe('<确定> 3')
  })

  it('hands no state for a model without one, and draws the element it is asked for', () => {
    const root = view({ page: { t, arRight: '' } }, 'article')
    expect(root.element.tagName).toBe('ARTICLE')
    expect(root.text()).toBe('<确定> -')
  })
})
