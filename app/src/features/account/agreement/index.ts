/*
 * Offers the agreement screen as a `setup` and `view` pair, passing `ARTICLES` through alongside.
 */
import type { ScreenModule } from '@/core/router'
import AgreementPage from './AgreementPage.vue'
import { useAgreement } from './useAgreement'

export { ARTICLES, useAgreement } from './useAgreement'

export const setup = useAgreement
export const view = AgreementPage satisfies ScreenModule['view']
