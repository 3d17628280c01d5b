import type { Section } from './report'
import { serverHttpSection } from './server-http'

/** The areas of the report, in the order they run and print. */
export const SECTIONS: readonly Section[] = [serverHttpSection]
