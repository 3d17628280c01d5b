import type { ScreenModule } from '@/core/router'
import VerificationPage from './VerificationPage.vue'
import { useVerification } from './useVerification'

export { directRequest, directUrl, type DirectKey, type DirectRequest } from './direct-request'
export {
  AGREEMENT_PAGE,
  BAD_BIRTH_TEXT,
  BIRTH_FIRST_YEAR,
  BIRTH_LAST_YEAR,
  DAILI_PAGE,
  orderTakingType,
  PENDING_PAGE,
  RELAUNCH_DELAY,
  sexCodeOf,
  takingFlags,
  useVerification,
  type OrderTakingType,
  type PhotoSlot,
  type PickerName,
  type SexCode,
} from './useVerification'

export const setup = useVerification
export const view = VerificationPage satisfies ScreenModule['view']
