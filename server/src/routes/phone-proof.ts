import type { FastifyInstance } from 'fastify'
import type { RiderRow } from '../db/riders'
import { PHONE_CHECK_PURPOSE } from './auth'

/**
 * A session alone moves no money and changes no secret: those changes need a fresh phone check of
 * the bound number, spent by the one change it lets through.
 */
export function phoneProof(app: FastifyInstance) {
  const { proofs } = app.store
  return {
    /** Whether a check is waiting to be spent; nothing is spent. */
    held: (rider: RiderRow, now: number): boolean => proofs.has(rider.id, PHONE_CHECK_PURPOSE, rider.mobile, now),
    /** Spends the check; call inside the change's transaction. */
    spend: (rider: RiderRow, now: number): boolean => proofs.use(rider.id, PHONE_CHECK_PURPOSE, rider.mobile, now),
  }
}
