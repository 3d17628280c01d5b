export { default as Filings } from './Filings.vue'
export { filingLine, openFilingPage } from './filing'
