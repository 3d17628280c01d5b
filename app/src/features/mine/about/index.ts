/*
 * Exposes the about screen as a `setup` and `view` pair, with its data type.
 */
import type { ScreenModule } from '@/core/router'
import AboutPage from './AboutPage.vue'
import { useAbout } from './useAbout'

export { useAbout, type AboutData } from './useAbout'

export const setup = useAbout
export const view = AboutPage satisfies ScreenModule['view']
