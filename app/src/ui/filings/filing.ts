import { $urouter } from '@/core/router'
import { PAGES } from '@/page-addresses'

// Fixed texts: shown as written in both languages.
export const FILING_PREFIX = 'APP备案编号：'
export const FILING_SUFFIX = ' >'

/** Opens the filing register, where the rider can look the number up. */
export function openFilingPage(): void {
  void $urouter.navigateTo(PAGES.filing)
}
