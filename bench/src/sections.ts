import { chatSection } from './chat'
import { firstScreen } from './first-screen'
import { longLists } from './lists'
import { cityLoadSection, dayLoadSection } from './load'
import type { Section } from './report'
import { serverDurabilitySection } from './server-durability'
import { serverFloodsSection } from './server-floods'
import { serverHttpSection } from './server-http'
import { shiftSignInSection } from './shift-sign-in'

/** The areas of the report, in the order they run and print. */
export const SECTIONS: readonly Section[] = [firstScreen, longLists, serverHttpSection, serverFloodsSection, serverDurabilitySection, shiftSignInSection, chatSection, dayLoadSection, cityLoadSection]
