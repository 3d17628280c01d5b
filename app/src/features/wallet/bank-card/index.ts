/*
 * Pairs the bank card form's state function with its component, and re-exports the form check and
 * the types.
 */
import type { ScreenModule } from '@/core/router'
import BankCardPage from './BankCardPage.vue'
import { useBankCard } from './useBankCard'

export { firstMissing, type BankForm } from './checks'
export { useBankCard, type Bank } from './useBankCard'

export const setup = useBankCard
export const view = BankCardPage satisfies ScreenModule['view']
