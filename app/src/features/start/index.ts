/*
 * Pairs the start page's state function with its component as setup and view, and re-exports the
 * language choices.
 */
import type { ScreenModule } from '@/core/router'
import StartPage from './StartPage.vue'
import { useStartPage } from './useStartPage'

export { useStartPage, LANGUAGE_CHOICES } from './useStartPage'

export const setup = useStartPage
export const view = StartPage satisfies ScreenModule['view']
