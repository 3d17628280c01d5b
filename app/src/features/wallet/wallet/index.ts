/*
 * Pairs the wallet's composable with its component as the setup and view of one screen module.
 */
import type { ScreenModule } from '@/core/router'
import WalletPage from './WalletPage.vue'
import { useWallet } from './useWallet'

export { useWallet, type WalletSummary } from './useWallet'
export { recentPeriod } from './recent-period'

export const setup = useWallet
export const view = WalletPage satisfies ScreenModule['view']
