// The captcha dialog (formerly `calc-verification`); its logic is `@/core/captcha`.
export { default as CalcVerification } from './CalcVerification.vue'
