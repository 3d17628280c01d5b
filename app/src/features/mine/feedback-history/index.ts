/*
 * Pairs the feedback history page with its composable as a screen module, and passes on the item
 * mapper and type.
 */
import type { ScreenModule } from '@/core/router'
import FeedbackHistoryPage from './FeedbackHistoryPage.vue'
import { useFeedbackHistory } from './useFeedbackHistory'

export { feedbackItem, useFeedbackHistory, type FeedbackItem } from './useFeedbackHistory'

export const setup = useFeedbackHistory
export const view = FeedbackHistoryPage satisfies ScreenModule['view']
