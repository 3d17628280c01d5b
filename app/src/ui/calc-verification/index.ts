export { default as CalcVerification } from './CalcVerification.vue'
export { captchaIdentifier, createCaptcha, type Captcha, type CaptchaAnswer } from './captcha'
