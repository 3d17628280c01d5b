import { firstScreen } from './first-screen'
import { longLists } from './lists'
import type { Section } from './report'

/** The areas of the report, in the order they run and print. */
export const SECTIONS: readonly Section[] = [firstScreen, longLists]
