export { default as Filings } from './Filings.vue'
export { FILING_PAGE, filingLine, openFilingPage } from './filing'
