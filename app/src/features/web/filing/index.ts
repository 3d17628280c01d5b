/*
 * Exposes the filing screen to the router as `setup` and `view`.
 */
import type { ScreenModule } from '@/core/router'
import FilingPage from './FilingPage.vue'
import { useFiling } from './useFiling'

export { useFiling, type FilingView } from './useFiling'

export const setup = useFiling
export const view = FilingPage satisfies ScreenModule['view']
