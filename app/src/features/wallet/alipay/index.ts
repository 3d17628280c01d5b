/*
 * Pairs the Alipay form's state function with its page component as setup and view.
 */
import type { ScreenModule } from '@/core/router'
import AlipayPage from './AlipayPage.vue'
import { useAlipay } from './useAlipay'

export { useAlipay } from './useAlipay'

export const setup = useAlipay
export const view = AlipayPage satisfies ScreenModule['view']
