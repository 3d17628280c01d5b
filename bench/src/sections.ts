import { chatSection } from './chat'
import type { Section } from './report'

/** The areas of the report, in the order they run and print. */
export const SECTIONS: readonly Section[] = [chatSection]
