/*
 * Pairs the feedback page with its composable as a screen module, and passes on its limits, fixed
 * types and type mapper.
 */
import type { ScreenModule } from '@/core/router'
import FeedbackPage from './FeedbackPage.vue'
import { useFeedback } from './useFeedback'

export {
  BACK_AFTER_SUBMIT_MS, CONTACT_MAX_LENGTH, FIXED_TYPES, MAX_PICTURES, feedbackTypes, useFeedback, type FeedbackType,
} from './useFeedback'

export const setup = useFeedback
export const view = FeedbackPage satisfies ScreenModule['view']
