/*
 * Runs the three pickers of the verification form, all working on the one form object passed in.
 * `prepare` has to run before a pick, because it fills the option lists in which `pickPost` and
 * `pickSex` look up their index. Each pick closes its picker and writes the result back to the
 * form.
 */
import type { Translate } from '@/core/i18n'
import { SEX_LABELS } from '../shared/sex'
import type { VerificationForm } from './form'

export type PickerName = 'showPost' | 'showSex' | 'showBirth'

export const BIRTH_FIRST_YEAR = 1950
export const BIRTH_LAST_YEAR = 2021

export type PickerFields = Pick<
  VerificationForm,
  PickerName | 'postOptions' | 'sexOptions' | 'postName' | 'sex' | 'sexName' | 'birth' | 'choseYear' | 'choseMonth' | 'nowYear' | 'nowMonth'
>

function twoDigits(month: number): string {
  return String(month).padStart(2, '0')
}

/** The job, gender and birth-month pickers of the form. */
export function useFormPickers(form: PickerFields, t: Translate) {
  /** The options in the page's language, and today's month, which no birth month may pass. */
  function prepare(today: Date): void {
    form.postOptions = [t('全职'), t('兼职')]
    form.sexOptions = ([0, 1, 2] as const).map((code) => ({ text: t(SEX_LABELS[code]), code }))
    form.nowYear = today.getFullYear()
    // `getMonth` counts from 0, so a day in March gives 2 and is stored as 3.
    form.nowMonth = today.getMonth() + 1
  }

  function openPicker(picker: PickerName): void {
    form[picker] = true
  }

  function closePicker(picker: PickerName): void {
    form[picker] = false
  }

  function pickPost(index: number): void {
    form.showPost = false
    // An index outside the list still closes the picker, but the earlier choice stays.
    const text = form.postOptions[index]
    if (text !== undefined) form.postName = text
  }

  function pickSex(index: number): void {
    form.showSex = false
    const option = form.sexOptions[index]
    if (!option) return
    form.sex = option.code
    form.sexName = option.text
  }

  function pickBirth(year: number, month: number): void {
    form.showBirth = false
    form.choseYear = year
    form.choseMonth = month
    // The month is padded to two digits: 1990 and 3 give "1990-03".
    form.birth = `${year}-${twoDigits(month)}`
  }

  return {
    birthRange: { first: BIRTH_FIRST_YEAR, last: BIRTH_LAST_YEAR },
    prepare,
    openPicker,
    closePicker,
    pickPost,
    pickSex,
    pickBirth,
  }
}
