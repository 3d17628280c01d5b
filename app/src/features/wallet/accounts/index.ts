/*
 * Pairs the account list's state function with its page component as the screen's setup and view.
 */
import type { ScreenModule } from '@/core/router'
import AccountsPage from './AccountsPage.vue'
import { useAccounts } from './useAccounts'

export { useAccounts } from './useAccounts'

export const setup = useAccounts
export const view = AccountsPage satisfies ScreenModule['view']
