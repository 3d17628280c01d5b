// The captcha dialog (formerly `calc-verification`).
export { default as CalcVerification } from './CalcVerification.vue'
export { captchaIdentifier, createCaptcha, type Captcha, type CaptchaAnswer } from './captcha'
