/** Scheme and host of the page, or '' where there is no page (a test run outside a browser). */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}
