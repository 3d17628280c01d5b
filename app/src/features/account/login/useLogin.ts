/*
 * Signs a rider in by password or by SMS code and sends them on by verification state. `login_all`
 * checks the phone, then `psdLogin` or `codeLogin` checks its own field, and both end in `send`,
 * which makes the request. A successful reply goes to `land`; a captcha demand stores the attempt
 * in `asked`, and the captcha's answer runs `send` again with it. `signingIn` is shared by all
 * these paths, so one attempt runs at a time.
 */
import { APPROVE_STATUS, CAPTCHA_CODE, isSuccess, type RiderInfo } from '@rider/contract'
import { reactive } from 'vue'
import { createCaptcha, type CaptchaAnswer } from '@/core/captcha'
import { bus } from '@/core/bus'
import { display } from '@/core/screen'
import { fetchIsShow } from '@/core/display-switch'
import { apiUrls } from '@/core/endpoints'
import { changeLanguage } from '@/core/i18n'
import { message } from '@/core/toast'
import { onLoad, onUnload, usePage } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { CHINESE, session, signIn, UYGHUR } from '@/core/session'
import { phoneFault, validate } from '@/core/validate'
import { PAGES, type PageAddress } from '@/page-addresses'
import { useCodeSender } from '@/core/sms'
import type { PasswordInputType } from '@/ui/form'
import { passwordEye } from '../shared/phone-form'

/** Where a signed-in rider goes by verification state; null means approved. */
export function landingAddress(userinfo: RiderInfo): PageAddress | null {
  const token = encodeURIComponent(userinfo.user_token)
  // Goes through `Number`, so a status sent as a string matches too; a value that fits none of the
  // three cases counts as approved.
  switch (Number(userinfo.approve_status)) {
    case APPROVE_STATUS.neverSubmitted:
      return `${PAGES.verification}?token=${token}`
    case APPROVE_STATUS.underReview:
      return `${PAGES.verificationPending}?type=1`
    case APPROVE_STATUS.rejected:
      return `${PAGES.verificationPending}?type=3&token=${token}&reason=${encodeURIComponent(userinfo.reason ?? '')}`
    default:
      return null
  }
}

/** How a sign-in proves the phone; kept to send again with a captcha's answer. */
type SignInWay = { key: 'psdLogin'; password: string } | { key: 'codeLogin'; code: string }

async function pushClientId(): Promise<string> {
  try {
    // The `await` matters: without it a rejected promise would escape this `catch` and fail the
    // sign-in instead of giving an empty id.
    return await usePlatform().push.clientId()
  } catch (error) {
    usePlatform().log.warn('no push client id; signing in without one', error)
    return ''
  }
}

export function useLogin() {
  const page = usePage()
  const state = reactive({
    m_phone: '',
    m_password: '',
    passwordInputType: 'password' as PasswordInputType,
    verifCode: '',
    isacount: true,
    loginData: null as RiderInfo | null,
    isGrounding: 0,
  })
  const sender = useCodeSender({ purpose: 3, phone: () => state.m_phone })
  // Past many failures of a phone the server asks for the image captcha with the sign-in, instead of
  // locking the rider out; the answer goes with the same sign-in again.
  let asked: SignInWay | null = null
  // Only the way is kept in `asked`; the phone is read from `state` again by `send`, so an edited
  // number goes with the captcha's answer.
  const signInCaptcha = createCaptcha((answer: CaptchaAnswer) => {
    signInCaptcha.hide()
    if (asked) void send(asked, { captcha: answer.result, timestamp: answer.timestamp })
  })
  onUnload(signInCaptcha.dispose)

  function getIsShelf(): void {
    void fetchIsShow().then((isShow) => {
      if (isShow !== null) state.isGrounding = isShow
    })
  }

  onLoad(getIsShelf)

  function checklang(): void {
    changeLanguage(session.LANGUAGE === CHINESE ? UYGHUR : CHINESE)
    usePlatform().app.restart()
  }

  function changeCut(): void {
    // The flag flips first, then the field of the mode just left is emptied: going to the code
    // form clears the password, and the reverse clears the code.
    state.isacount = !state.isacount
    if (state.isacount) state.verifCode = ''
    else state.m_password = ''
  }

  function land(userinfo: RiderInfo): void {
    state.loginData = userinfo
    const address = landingAddress(userinfo)
    // An address means the rider is not approved: they leave without `signIn` and without
    // `loginSuccess`, and the verification form gets its token from the query.
    if (address !== null) {
      void $urouter.navigateTo(address)
      return
    }
    message.info(page.t('登录成功'))
    signIn(userinfo)
    bus.emit('loginSuccess')
    page.setTimeout(() => void $urouter.switchTab(PAGES.hall), 1000)
  }

  // A sign-in on its way, or one that landed and is leaving: a second tap would open a second session.
  let signingIn = false

  async function send(way: SignInWay, captcha: { captcha?: string; timestamp?: string } = {}): Promise<void> {
    if (signingIn) return
    signingIn = true
    let landed = false
    try {
      const fields = { mobile: state.m_phone, ...captcha, client_id: await pushClientId(), app_system: display.platform }
      const reply =
        way.key === 'psdLogin'
          ? await http.send(apiUrls.psdLogin, { ...fields, password: way.password })
          : await http.send(apiUrls.codeLogin, { ...fields, code: way.code })
      if (!reply) return
      const userinfo = reply.data?.userinfo
      // Success needs both a success code and a `userinfo`; a success code alone shows the
      // server's message and leaves the form usable.
      landed = isSuccess(reply.code) && userinfo !== undefined
      if (landed && userinfo) land(userinfo)
      else message.info(reply.msg)
      if (Number(reply.code) === CAPTCHA_CODE) {
        asked = way
        signInCaptcha.show()
      }
    } finally {
      // Runs on the early return and on a throw too. After a captcha demand the lock is released
      // here, which lets the answer's own `send` through.
      if (!landed) signingIn = false
    }
  }

  function psdLogin(): Promise<void> | void {
    if (state.m_password === '') return message.info(page.t('请输入密码(6-12位数字+字母)'))
    // For example, `abc123` passes, while `123456` and `abcdef` are stopped here without a
    // request.
    if (!validate(state.m_password, 'password')) return message.info(page.t('密码格式错误(6-12位数字及字母)'))
    return send({ key: 'psdLogin', password: state.m_password })
  }

  function codeLogin(): Promise<void> | void {
    if (state.verifCode === '') return message.info(page.t('请输入验证码'))
    return send({ key: 'codeLogin', code: state.verifCode })
  }

  function login_all(): Promise<void> | void {
    const phone = phoneFault(state.m_phone)
    if (phone !== null) return message.info(page.t(phone))
    return state.isacount ? psdLogin() : codeLogin()
  }

  return {
    state,
    sender,
    signInCaptcha,
    page,
    getIsShelf,
    checklang,
    handleTogglePasswordInputType: passwordEye(state),
    changeCut,
    handleSendVerCode: sender.handleSendVerCode,
    login_all,
    psdLogin,
    codeLogin,
    registerPage: PAGES.register,
    forgetPage: PAGES.forgetPassword,
  }
}
