export { default as RichText } from './RichText.vue'
export { isInFolder, sanitizeHtml, type SanitizeOptions } from './sanitize'
