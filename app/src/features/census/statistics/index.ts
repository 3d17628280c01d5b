/*
 * Exposes the statistics screen as a `setup` and `view` pair, along with the types of its figures.
 */
import type { ScreenModule } from '@/core/router'
import StatisticsPage from './StatisticsPage.vue'
import { useStatistics } from './useStatistics'

export { useStatistics, type DayFigures, type Statistics } from './useStatistics'

export const setup = useStatistics
export const view = StatisticsPage satisfies ScreenModule['view']
