export { default as Filings } from './Filings.vue'
export { openFilingPage } from './filing'
