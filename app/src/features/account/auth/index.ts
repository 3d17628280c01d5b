/*
 * Joins a page and its composable into the `setup` and `view` of a screen, and re-exports the
 * request helpers, constants and types so that callers can import them from this folder.
 */
import type { ScreenModule } from '@/core/router'
import AuthPage from './AuthPage.vue'
import { useAuth } from './useAuth'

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
  useAuth,
  type OrderTakingType,
  type PhotoSlot,
  type PickerName,
  type SexCode,
} from './useAuth'

export const setup = useAuth
export const view = AuthPage satisfies ScreenModule['view']
