/*
 * Hands the router the verification screen, with the composable as `setup` and the page component
 * as `view`, and re-exports the helpers, constants and types of the sibling modules beside them.
 */
import type { ScreenModule } from '@/core/router'
import VerificationPage from './VerificationPage.vue'
import { useVerification } from './useVerification'

export { BAD_BIRTH_TEXT } from './checks'
export { emptyForm, orderTakingType, takingFlags, type OrderTakingType, type VerificationForm } from './form'
export { usePhotoSlots, type PhotoSlot } from './photos'
export { BIRTH_FIRST_YEAR, BIRTH_LAST_YEAR, useFormPickers, type PickerName } from './pickers'
export { useRegionChooser } from './region'
export { RELAUNCH_DELAY, useVerification } from './useVerification'

export const setup = useVerification
export const view = VerificationPage satisfies ScreenModule['view']
