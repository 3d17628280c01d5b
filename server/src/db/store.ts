/*
 * Builds the single object through which the rest of the server reaches the database. Each factory
 * receives the same db handle and returns its own group of queries, so the groups share one
 * connection but keep their statements to themselves. Only the session group also takes the rules
 * argument.
 */
import { attemptStore } from './attempts'
import { censusStore } from './census'
import { chatStore } from '../services/chat/store'
import { codeStore } from './codes'
import { groupCommits } from './commits'
import { contentStore } from './content'
import type { Db } from './index'
import { noticeStore } from './notices'
import { orderStore } from './orders'
import { proofStore } from './proofs'
import { riderStore } from './riders'
import { sessionStore, type SessionRules } from './sessions'
import { uploadStore } from '../services/uploads/store'
import { delayStore } from './delays'
import { feedbackStore } from './feedback'
import { ratingStore } from './ratings'
import { walletStore } from './wallet'
import { updateHoldStore } from '../services/updates/store'

/**
 * Derived from the returned object, so a group added to makeStore appears in this type without a
 * second declaration to keep in step.
 */
export type Store = ReturnType<typeof makeStore>

/** Every table group's queries, prepared once per database. */
export function makeStore(db: Db, rules: SessionRules) {
  // The raw handle stays reachable as db beside the groups built on it.
  return {
    db,
    commits: groupCommits(db),
    riders: riderStore(db),
    sessions: sessionStore(db, rules),
    codes: codeStore(db),
    attempts: attemptStore(db),
    content: contentStore(db),
    orders: orderStore(db),
    uploads: uploadStore(db),
    proofs: proofStore(db),
    delays: delayStore(db),
    feedback: feedbackStore(db),
    ratings: ratingStore(db),
    wallet: walletStore(db),
    census: censusStore(db),
    updateHolds: updateHoldStore(db),
    chat: chatStore(db),
    notices: noticeStore(db),
  }
}
