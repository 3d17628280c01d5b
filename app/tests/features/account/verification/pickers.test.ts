/*
 * Checks the pickers of the verification form on a fresh reactive form, prepared with a fixed date
 * so that the results don't depend on the day of the run. A picker is opened through its show
 * flag, then a pick has to clear that flag and write the chosen values.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { LANGUAGE_DATA } from '@/core/i18n'
import { emptyForm, useFormPickers } from '@/features/account/verification'

const uyghur = (key: keyof typeof LANGUAGE_DATA): string => LANGUAGE_DATA[key]['en-us']

type Pickers = ReturnType<typeof useFormPickers>

function pickers() {
  const form = reactive(emptyForm())
  const model = useFormPickers(form, uyghur)
  // JavaScript months count from zero, so 2 is March and the form must hold 3 as its month.
  model.prepare(new Date(2021, 2, 15))
  return { form, model }
}

describe('the form pickers', () => {
  it('offer their options in the given language and know the current month', () => {
    const { form } = pickers()
    expect(form.postOptions).toEqual([uyghur('全职'), uyghur('兼职')])
    expect(form.sexOptions).toEqual([
      { text: uyghur('保密'), code: 0 },
      { text: uyghur('男'), code: 1 },
      { text: uyghur('女'), code: 2 },
    ])
    expect([form.nowYear, form.nowMonth]).toEqual([2021, 3])
  })

  it.each([
    ['a job', 'showPost', (m: Pickers) => m.pickPost(1), { postName: uyghur('兼职') }],
    ['a gender', 'showSex', (m: Pickers) => m.pickSex(2), { sex: 2, sexName: uyghur('女') }],
    ['a birth month', 'showBirth', (m: Pickers) => m.pickBirth(1990, 5), { birth: '1990-05', choseYear: 1990, choseMonth: 5 }],
  ] as const)('picking %s closes its picker and fills the form', (_case, picker, pick, filled) => {
    const { form, model } = pickers()
    model.openPicker(picker)
    expect(form[picker]).toBe(true)
    pick(model)
    expect(form).toMatchObject({ [picker]: false, ...filled })
  })

  // Indexes start at zero: 2 is one past the two jobs, and 3 is one past the three genders. The
  // picker still closes, but the fields stay empty.
  it.each([
    ['job', 'showPost', (m: Pickers) => m.pickPost(2)],
    ['gender', 'showSex', (m: Pickers) => m.pickSex(3)],
  ] as const)('a %s index past the options only closes the picker', (_case, picker, pick) => {
    const { form, model } = pickers()
    model.openPicker(picker)
    pick(model)
    expect(form).toMatchObject({ [picker]: false, postName: '', sex: '', sexName: '' })
  })
})
