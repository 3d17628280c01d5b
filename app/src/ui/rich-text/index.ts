export { default as RichText } from './RichText.vue'
export { defangHandlers, isInFolder, sanitizeHtml, type SanitizeOptions } from './sanitize'
