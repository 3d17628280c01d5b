/*
 * Pairs the customer service page with its composable as a screen module, and passes on the
 * picture path and contact type.
 */
import type { ScreenModule } from '@/core/router'
import CustomerServicePage from './CustomerServicePage.vue'
import { useCustomerService } from './useCustomerService'

export { SERVICE_PICTURE, useCustomerService, type ServiceContact } from './useCustomerService'

export const setup = useCustomerService
export const view = CustomerServicePage satisfies ScreenModule['view']
