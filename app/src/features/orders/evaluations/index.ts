/*
 * Pairs the evaluations page's setup function with its view and re-exports the row converter and
 * star colours.
 */
import type { ScreenModule } from '@/core/router'
import EvaluationsPage from './EvaluationsPage.vue'
import { useEvaluations } from './useEvaluations'

export { rating, STAR_COLOR, useEvaluations, VOID_STAR_COLOR, type Rating } from './useEvaluations'

export const setup = useEvaluations
export const view = EvaluationsPage satisfies ScreenModule['view']
