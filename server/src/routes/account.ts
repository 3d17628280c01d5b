import type { FastifyPluginAsync } from 'fastify'
import { APPROVE_STATUS } from '@rider/contract'
import type { AttemptRule } from '../db/attempts'
import type { RiderRow } from '../db/riders'
import type { MessageKey } from '../i18n'
import { hashPassword } from '../security'
import { inHashSlot, NEW_PHONE_PURPOSE, SIGN_IN } from './auth'
import { failure, riderEndpoint, success, type Outcome } from './endpoint'
import { ownedPicture } from '../services/uploads/own-picture'
import { phoneProof } from './phone-proof'

/** How long a successful phone check lets one sensitive change through. */
export const PROOF_TTL_MS = 10 * 60_000
/** Wrong codes of a signed-in rider: five per address, twenty from anywhere, in 15 minutes. */
export const CODE_CHECK: AttemptRule = { scope: 'code-check', windowMs: 15 * 60_000, perAddress: 5, perSubject: 20 }
/** Rolls a change's transaction back, the spent check with it. */
class Refused extends Error {
  constructor(readonly key: MessageKey) {
    super(key)
  }
}

export const accountRoutes: FastifyPluginAsync = async (app) => {
  const { db, riders, sessions, attempts, codes, proofs, orders, wallet } = app.store

  /** Counts the try before the code is judged; null when the code was right and is spent. */
  function judgeCode(address: string, rider: RiderRow, mobile: string, purpose: number, code: string, now: number): Outcome<never> | null {
    const attempt = attempts.reserve(CODE_CHECK, String(rider.id), address, now)
    if (!attempt.ok) return failure('codeLocked', { minutes: Math.ceil(attempt.waitMs / 60_000) })
    if (!codes.useSms(mobile, purpose, code, now)) return failure('codeWrong')
    attempt.succeeded()
    return null
  }

  const proof = phoneProof(app)
  const proven = proof.held

  /** After a change of phone or the end of the account: no session, check or sign-in lock stays behind. */
  function forgetSignIns(rider: RiderRow): void {
    sessions.closeAll(rider.id)
    proofs.dropAll(rider.id)
    attempts.clear(SIGN_IN.scope, rider.mobile)
  }

  /**
   * Hashes the new secret, then spends the rider's phone check and stores the hash in one step, so
   * that of two changes on one check only one lands. `store` answers false when the change no longer
   * applies (`refused` is then the answer and the check is kept).
   */
  function changeSecret(
    rider: RiderRow,
    secret: string,
    now: number,
    store: (hash: string) => boolean | void,
    msg: MessageKey,
    refused: MessageKey = 'proofMissing',
  ): Promise<Outcome<null>> {
    if (!proven(rider, now)) return Promise.resolve(failure('proofMissing'))
    return inHashSlot(app, async () => {
      const hash = await hashPassword(secret, app.hasher.derive)
      const done = db.transaction((): Outcome<null> => {
        if (!proof.spend(rider, now)) return failure('proofMissing')
        if (store(hash) === false) throw new Refused(refused)
        return success(null, msg)
      })
      try {
        return done()
      } catch (error) {
        if (error instanceof Refused) return failure(error.key)
        throw error
      }
    })
  }

  riderEndpoint(app, 'setStatus', ({ fields, rider }) => {
    const { is_open: isOpen } = fields
    if (isOpen === 1 && rider.approve_status !== APPROVE_STATUS.approved) return failure('dutyNotApproved')
    riders.setDuty(rider.id, isOpen)
    return success(null, isOpen === 1 ? 'dutyOn' : 'dutyOff')
  })

  riderEndpoint(app, 'saveMaterial', ({ fields, request, rider }) => {
    const path = ownedPicture({ app, request, rider }, fields.head_img)
    if (path === undefined) return failure('avatarInvalid', { field: 'head_img' })
    riders.setHead(rider.id, path)
    return success(null, 'avatarSaved')
  })

  /** What still ties the rider to the platform, or null when the account may go. */
  function cancelBlocker(rider: RiderRow, now: number): MessageKey | null {
    const under = orders.counts(rider.id)
    if (under.taking_num + under.sending_num > 0) return 'cancelHasOrders'
    if (wallet.openWithdrawals(rider.id) > 0) return 'cancelHasWithdrawal'
    wallet.settle(rider.id, now)
    const { balance, margin } = wallet.balance(rider.id)
    if (balance > 0 || wallet.pending(rider.id) > 0) return 'cancelHasMoney'
    if (margin > 0) return 'cancelHasMargin'
    return null
  }

  // Orders under way stay with a rider who can still be reached, and money is never left in an account
  // nobody can sign in to; a copied session alone cancels nothing: the phone check comes first.
  riderEndpoint(app, 'cancellation', ({ rider, now }) => {
    return db.transaction((): Outcome<null> => {
      const blocker = cancelBlocker(rider, now)
      if (blocker) return failure(blocker)
      if (!proof.spend(rider, now)) return failure('proofMissing')
      riders.cancel(rider.id, now)
      forgetSignIns(rider)
      return success(null, 'accountCancelled')
    })()
  })

  // Codes of the bound number; only the phone check proves enough for a change.
  riderEndpoint(app, 'checkCode', ({ fields, request, rider, now }) => {
    const { mobile, code, type } = fields
    if (mobile !== rider.mobile) return failure('notOwnPhone')
    const refused = judgeCode(request.ip, rider, mobile, type, code, now)
    if (refused) return refused
    proofs.record(rider.id, type, mobile, now, PROOF_TTL_MS)
    return success(null, 'codeChecked')
  })

  // Whoever knew the old password may hold a session: the new one ends them all.
  riderEndpoint(app, 'changePsd', ({ fields, rider, now }) => {
    if (fields.password_code !== fields.password) return failure('passwordMismatch')
    return changeSecret(rider, fields.password, now, (hash) => {
      riders.setPassword(rider.id, hash)
      sessions.closeAll(rider.id)
      attempts.clear(SIGN_IN.scope, rider.mobile)
    }, 'passwordChanged')
  })

  // `setZfPsd` has the same address: type 1 sets the first one at the first withdrawal, type 2 changes it.
  // Both need the phone check: whoever holds a copied session must not choose the password that moves money.
  riderEndpoint(app, 'postUserUpdate_pay_password', async ({ fields, rider, now }) => {
    const { pwd_paypass: value, new_paypass: again, type } = fields
    if (value !== again) return failure('payPasswordMismatch')
    if (type === 2) return changeSecret(rider, value, now, (hash) => riders.setPayPassword(rider.id, hash), 'payPasswordChanged')
    if (!proven(rider, now)) return failure('proofMissing')
    if (rider.pay_password_hash !== '') return failure('payPasswordExists')
    return changeSecret(rider, value, now, (hash) => riders.setFirstPayPassword(rider.id, hash), 'payPasswordSet', 'payPasswordExists')
  })

  riderEndpoint(app, 'postUserSet_pay_password', ({ fields, rider, now }) =>
    changeSecret(rider, fields.password, now, (hash) => riders.setPayPassword(rider.id, hash), 'payPasswordSet'),
  )

  // The old number is proved by the phone check, the new one by its own code; then every session ends.
  riderEndpoint(app, 'nextBangding', ({ fields, request, rider, now }) => {
    const { mobile, code } = fields
    if (mobile === rider.mobile) return failure('phoneSame')
    if (!proven(rider, now)) return failure('proofMissing')
    if (riders.byMobile(mobile)) return failure('phoneTaken')
    const refused = judgeCode(request.ip, rider, mobile, NEW_PHONE_PURPOSE, code, now)
    if (refused) return refused
    return db.transaction((): Outcome<null> => {
      if (riders.byMobile(mobile)) return failure('phoneTaken')
      if (!proof.spend(rider, now)) return failure('proofMissing')
      riders.setMobile(rider.id, mobile)
      // The old number's sign-in lock goes with it.
      forgetSignIns(rider)
      return success(null, 'phoneChanged')
    })()
  })
}
