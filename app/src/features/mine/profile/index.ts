/*
 * Pairs the profile page with its composable as a screen module, and passes on the field mapping,
 * rows and limits.
 */
import type { ScreenModule } from '@/core/router'
import ProfilePage from './ProfilePage.vue'
import { useProfile } from './useProfile'

export { EMPTY_PROFILE, NAME_MAX_LENGTH, PROFILE_ROWS, profileFields, type ProfileFields } from './fields'
export { BACK_AFTER_SAVE_MS, useProfile } from './useProfile'

export const setup = useProfile
export const view = ProfilePage satisfies ScreenModule['view']
