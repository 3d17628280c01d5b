import type { ScreenModule } from '@/core/router'
import RegisterPage from './RegisterPage.vue'
import { useRegister } from './useRegister'

export { useRegister, AUTH_PAGE, PRIVACY_AGREEMENT, REGISTER_AGREEMENT } from './useRegister'

export const setup = useRegister
export const view = RegisterPage satisfies ScreenModule['view']
