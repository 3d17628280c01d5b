import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { CAPTCHA_CODE, CAPTCHA_PATH, type LoginReply } from '@rider/contract'
import type { AttemptRule } from '../db/attempts'
import { riderProfile, type RiderRow } from '../db/riders'
import { langOf, translate, type Lang, type MessageKey } from '../i18n'
import { captchaAnswer, drawCaptcha } from '../image/captcha'
import Type from 'typebox'
import { captchaId } from '@rider/contract/api'
import { HashCrowded, hashPassword, verifyPassword } from '../security'
import { Input, readFields } from '../validate'
import { failure, publicEndpoint, riderEndpoint, success, type Outcome } from './endpoint'

/** Wrong passwords and codes at sign-in: five per phone and address, fifty per phone from anywhere, in 15 minutes. */
/**
 * Wrong sign-ins: five lock the phone for that address; past ten from anywhere each further try
 * needs the image captcha, so that strangers cannot lock a rider out.
 */
export const SIGN_IN: AttemptRule = { scope: 'sign-in', windowMs: 15 * 60_000, perAddress: 5, perSubject: 10, beyondSubject: 'captcha' }
export const CAPTCHA_TTL_MS = 5 * 60_000
export const SMS_TTL_MS = 5 * 60_000
export const SMS_INTERVAL_MS = 60_000

/** Purposes of an SMS code: registration, forgotten password, sign-in, new phone, phone check. */
export const SMS_PURPOSES = [1, 2, 3, 5, 6] as const
export const REGISTRATION_PURPOSE = 1
export const RECOVERY_PURPOSE = 2
export const SIGN_IN_PURPOSE = 3
export const NEW_PHONE_PURPOSE = 5
export const PHONE_CHECK_PURPOSE = 6

// Absent or empty, the repetition is not judged.
const mismatched = (fields: { password: string; repassword?: string }): boolean =>
  (fields.repassword ?? '') !== '' && fields.repassword !== fields.password

const captchaQuery = Type.Object({ timestamp: captchaId() })

/** Work that hashes a password runs in a free hash slot, or is told the server is crowded. */
export async function inHashSlot<D>(app: FastifyInstance, task: () => Promise<Outcome<D>>): Promise<Outcome<D>> {
  if (!app.hasher.hasRoom()) return failure('serverCrowded')
  try {
    return await task()
  } catch (error) {
    if (error instanceof HashCrowded) return failure('serverCrowded')
    throw error
  }
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { riders, sessions, attempts, codes } = app.store
  const hashing = <D>(task: () => Promise<Outcome<D>>): Promise<Outcome<D>> => inHashSlot(app, task)

  function signIn(
    rider: RiderRow,
    client: { client_id?: string; app_system?: string },
    now: number,
    lang: Lang,
    msg: MessageKey = 'loginSuccess',
  ): Outcome<LoginReply> {
    const token = sessions.open(rider.id, now)
    if (client.client_id) app.recordPushDevice(rider.id, client.client_id, client.app_system ?? '', now)
    return success({ userinfo: { ...riderProfile(rider, app.store.census.figuresOf(rider.id, now), lang), user_token: token } }, msg)
  }

  const locked = (ms: number): Outcome<never> => failure('loginLocked', { minutes: Math.ceil(ms / 60_000) })

  /**
   * Judges (and spends) a captcha sent with a sign-in: true when it was right, a refusal when it was
   * not, false when none came.
   */
  function signInCaptcha(fields: { captcha?: string; timestamp?: string }, now: number): boolean | Outcome<never> {
    if (!fields.timestamp) return false
    const judgement = codes.judgeCaptcha(fields.timestamp, fields.captcha ?? '', now)
    if (judgement === 'right') return true
    return failure(judgement === 'expired' ? 'captchaExpired' : 'captchaWrong', undefined, CAPTCHA_CODE)
  }

  /** The sign-in attempt counted, or why it is not judged: a lock for this address, or the captcha. */
  function reserveSignIn(mobile: string, address: string, now: number, solved: boolean) {
    const attempt = attempts.reserveGuarded(SIGN_IN, mobile, address, now, solved)
    if (attempt.ok) return attempt
    return 'captcha' in attempt ? failure('captchaNeeded', undefined, CAPTCHA_CODE) : locked(attempt.waitMs)
  }

  publicEndpoint(app, 'psdLogin', async ({ request, fields, now }) => {
    const { mobile, password } = fields
    const solved = signInCaptcha(fields, now)
    if (typeof solved !== 'boolean') return solved
    return hashing(async () => {
      const attempt = reserveSignIn(mobile, request.ip, now, solved)
      if (!('succeeded' in attempt)) return attempt
      const rider = riders.byMobile(mobile)
      // The hash is checked even without an account, so that both refusals take as long.
      const right = await verifyPassword(password, rider?.password_hash ?? '', app.hasher.derive).catch((error: unknown) => {
        // Not judged: the try does not count.
        if (error instanceof HashCrowded) attempt.withdraw()
        throw error
      })
      if (!rider || !right) return failure('loginWrong')
      attempt.succeeded()
      return signIn(rider, fields, now, langOf(request))
    })
  })

  // The code is judged before the account is looked at, so that the reply does not say which phones have one.
  publicEndpoint(app, 'codeLogin', ({ request, fields, now }) => {
    const { mobile, code } = fields
    const solved = signInCaptcha(fields, now)
    if (typeof solved !== 'boolean') return solved
    const attempt = reserveSignIn(mobile, request.ip, now, solved)
    if (!('succeeded' in attempt)) return attempt
    if (!codes.useSms(mobile, SIGN_IN_PURPOSE, code, now)) return failure('codeWrong')
    const rider = riders.byMobile(mobile)
    if (!rider) return failure('accountMissing')
    attempt.succeeded()
    return signIn(rider, fields, now, langOf(request))
  })

  // Registration signs the new rider in at once: the verification form works with that session. As at
  // sign-in by code, the code is judged before the account is looked at, so that nobody learns
  // without a code which phones are riders'.
  publicEndpoint(app, 'loginByMobile', async ({ request, fields, now }) => {
    const { mobile, code } = fields
    if (mismatched(fields)) return failure('passwordMismatch')
    // The hash is made first, so that a crowded server spends no code.
    return hashing(async () => {
      const hash = await hashPassword(fields.password, app.hasher.derive)
      if (!codes.useSms(mobile, REGISTRATION_PURPOSE, code, now)) return failure('codeWrong')
      if (riders.byMobile(mobile)) return failure('accountExists')
      const rider = riders.register(mobile, hash, now)
      // Another registration of the phone may have landed while the hash was made.
      if (!rider) return failure('accountExists')
      return signIn(rider, fields, now, langOf(request), 'registered')
    })
  })

  // Whoever knew the old password may hold a session or a device: the new one ends them all. As at
  // sign-in by code, the code is judged before the account is looked at.
  publicEndpoint(app, 'forgetPsd', async ({ fields, now }) => {
    const { user_account: mobile, code } = fields
    if (mismatched(fields)) return failure('passwordMismatch')
    return hashing(async () => {
      // Made first, so that a crowded server spends no code.
      const hash = await hashPassword(fields.password, app.hasher.derive)
      if (!codes.useSms(mobile, RECOVERY_PURPOSE, code, now)) return failure('codeWrong')
      const rider = riders.byMobile(mobile)
      if (!rider) return failure('accountMissing')
      app.store.db.transaction(() => {
        riders.setPassword(rider.id, hash)
        sessions.closeAll(rider.id)
        attempts.clear(SIGN_IN.scope, mobile)
      })()
      return success(null, 'passwordReset')
    })
  })

  // The phone forgets its token whatever this answers; here the token stops working too, so that a
  // copy of it is no longer a session.
  riderEndpoint(app, 'postUserLogout', ({ request, rider }) => {
    sessions.close(String(request.headers['user-token']), rider.id)
    return success(null, 'signedOut')
  })

  publicEndpoint(app, 'aliSendCalc', async ({ fields, now }) => {
    const { mobile, type, captcha, timestamp } = fields

    // The captcha is spent first, so that nothing below can be probed without solving one.
    const judgement = codes.judgeCaptcha(timestamp, captcha, now)
    if (judgement === 'expired') return failure('captchaExpired')
    if (judgement === 'wrong') return failure('captchaWrong')

    const last = codes.lastSmsAt(mobile)
    if (last !== undefined && now - last < SMS_INTERVAL_MS) {
      return failure('smsTooSoon', { seconds: Math.ceil((SMS_INTERVAL_MS - (now - last)) / 1000) })
    }
    const account = riders.byMobile(mobile)
    if (type === REGISTRATION_PURPOSE && account) return failure('accountExists')
    if (type === NEW_PHONE_PURPOSE && account) return failure('phoneTaken')
    if ((type === RECOVERY_PURPOSE || type === SIGN_IN_PURPOSE || type === PHONE_CHECK_PURPOSE) && !account) return failure('accountMissing')

    const code = String(randomInt(10_000)).padStart(4, '0')
    if (!codes.issueSms(mobile, type, code, now, SMS_TTL_MS)) return failure('serverCrowded')
    try {
      await app.sms.send(mobile, code, type)
    } catch (error) {
      app.log.error({ err: error, mobile }, 'the SMS sender failed')
      return failure('smsFailed')
    }
    // Only the browser flows may read a code off the reply; anyone else would use it to take the account.
    const showCode = fields.is_test === 1 && app.settings.mode === 'test'
    return success(showCode ? { code } : {}, 'smsSent')
  })

  captchaImage(app)
}

function captchaImage(app: FastifyInstance): void {
  app.get(CAPTCHA_PATH, (request, reply) => {
    // The picture is asked for by the identifier its captcha is later judged by.
    const fields = readFields(Input.of(request), captchaQuery)
    if (!fields.ok) {
      return reply.code(400).type('text/plain; charset=utf-8').send('timestamp must be 6 to 20 digits')
    }
    const made = app.store.codes.captchaAnswer(fields.value.timestamp, captchaAnswer, app.clock(), CAPTCHA_TTL_MS)
    if (!made.ok && made.reason === 'full') {
      return reply.code(503).type('text/plain; charset=utf-8').send(translate(langOf(request), 'serverCrowded'))
    }
    if (!made.ok) return reply.code(410).type('text/plain; charset=utf-8').send('this captcha was used or has expired')
    // A repeated request draws the same answer anew; nothing may keep the picture.
    return reply.header('cache-control', 'no-store').type('image/png').send(drawCaptcha(made.answer))
  })
}
