import { sameText } from '../security'
import type { Db } from './index'

/** After this many wrong tries an SMS code is dead, so four digits cannot be guessed through. */
const SMS_MAX_FAILURES = 5
/** Spent and expired captchas are kept this long, so that an old identifier is not answered anew. */
const CAPTCHA_KEEP_MS = 24 * 3600 * 1000
/**
 * Stored captchas and SMS codes that can still be used. Past this a flood fills nothing: spent and
 * expired ones go early, and while that is not enough no new one is made.
 */
export const MAX_LIVE_CAPTCHAS = 10_000
export const MAX_LIVE_SMS_CODES = 10_000

export type CaptchaJudgement = 'right' | 'wrong' | 'expired'
/** `full`: as many are stored as the cap allows. */
export type CaptchaAnswer = { ok: true; answer: string } | { ok: false; reason: 'gone' | 'full' }

interface CaptchaRow {
  id: string
  answer: string
  expires_at: number
  used: number
}

interface SmsRow {
  id: number
  code: string
}

export type CodeStore = ReturnType<typeof codeStore>

/** Image captchas and SMS codes: each is good for one use within its lifetime. */
export function codeStore(db: Db) {
  const captcha = db.prepare<[string], CaptchaRow>('SELECT * FROM captchas WHERE id = ?')
  const addCaptcha = db.prepare<[string, string, number]>('INSERT INTO captchas (id, answer, expires_at) VALUES (?, ?, ?)')
  const spendCaptcha = db.prepare<[string]>('UPDATE captchas SET used = 1 WHERE id = ? AND used = 0')
  const pruneCaptchas = db.prepare<[number]>('DELETE FROM captchas WHERE expires_at < ?')
  const dropDeadCaptchas = db.prepare<[number]>('DELETE FROM captchas WHERE used = 1 OR expires_at <= ?')
  const captchaCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM captchas')
  const newCaptcha = db.transaction((id: string, makeAnswer: () => string, now: number, ttl: number): CaptchaAnswer | undefined => {
    pruneCaptchas.run(now - CAPTCHA_KEEP_MS)
    if (captcha.get(id)) return undefined
    if (captchaCount.get()!.n >= MAX_LIVE_CAPTCHAS) {
      dropDeadCaptchas.run(now)
      if (captchaCount.get()!.n >= MAX_LIVE_CAPTCHAS) return { ok: false, reason: 'full' }
    }
    const answer = makeAnswer()
    addCaptcha.run(id, answer, now + ttl)
    return { ok: true, answer }
  })

  const lastSent = db.prepare<[string], { sent_at: number }>(
    'SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
  )
  const retire = db.prepare<[string, number]>('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND type = ? AND used = 0')
  const addSms = db.prepare<[string, number, string, number, number]>(
    'INSERT INTO sms_codes (mobile, type, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const liveSms = db.prepare<[string, number, number, number], SmsRow>(
    `SELECT id, code FROM sms_codes
     WHERE mobile = ? AND type = ? AND used = 0 AND expires_at > ? AND failures < ?
     ORDER BY id DESC LIMIT 1`,
  )
  const reserveSms = db.prepare<[number]>('UPDATE sms_codes SET failures = failures + 1 WHERE id = ?')
  const spendSms = db.prepare<[number]>('UPDATE sms_codes SET used = 1, failures = failures - 1 WHERE id = ? AND used = 0')
  const pruneSms = db.prepare<[number]>('DELETE FROM sms_codes WHERE expires_at <= ?')
  const liveSmsCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE used = 0')
  const lastCode = db.prepare<[string, number], { code: string }>(
    'SELECT code FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1',
  )
  const issueSms = db.transaction((mobile: string, type: number, code: string, now: number, ttl: number): boolean => {
    pruneSms.run(now)
    retire.run(mobile, type)
    if (liveSmsCount.get()!.n >= MAX_LIVE_SMS_CODES) return false
    addSms.run(mobile, type, code, now, now + ttl)
    return true
  })

  return {
    /**
     * The answer of a captcha identifier, made on its first request. `gone` once it was used or has
     * expired: an identifier never gets a second answer while it is kept.
     */
    captchaAnswer(id: string, makeAnswer: () => string, now: number, ttl: number): CaptchaAnswer {
      const made = newCaptcha(id, makeAnswer, now, ttl)
      if (made) return made
      const row = captcha.get(id)
      if (!row || row.used || row.expires_at <= now) return { ok: false, reason: 'gone' }
      return { ok: true, answer: row.answer }
    },
    /** Judges an answer and spends the captcha, right or wrong. */
    judgeCaptcha(id: string, given: string, now: number): CaptchaJudgement {
      const row = captcha.get(id)
      if (!row || spendCaptcha.run(id).changes === 0 || row.expires_at <= now) return 'expired'
      return given.trim().toUpperCase() === row.answer.toUpperCase() ? 'right' : 'wrong'
    },
    /** For the test routes only. */
    peekCaptcha: (id: string): string | undefined => captcha.get(id)?.answer,

    lastSmsAt: (mobile: string): number | undefined => lastSent.get(mobile)?.sent_at,
    /**
     * A new code for (mobile, purpose); earlier codes of that purpose stop working. False when as many
     * codes are live as the cap allows.
     */
    issueSms: (mobile: string, type: number, code: string, now: number, ttl: number): boolean =>
      issueSms(mobile, type, code, now, ttl),
    /** True when the code is the live one for (mobile, purpose); it is then used up. */
    useSms(mobile: string, type: number, code: string, now: number): boolean {
      const row = liveSms.get(mobile, type, now, SMS_MAX_FAILURES)
      if (!row) return false
      // Counted as a wrong try before the comparison; only the right code takes the count back.
      reserveSms.run(row.id)
      return sameText(code, row.code) && spendSms.run(row.id).changes === 1
    },
    /** For the test routes only. */
    peekSms: (mobile: string, type: number): string | undefined => lastCode.get(mobile, type)?.code,
  }
}
