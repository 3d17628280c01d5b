import { attemptStore } from './attempts'
import { chatStore } from './chat'
import { codeStore } from './codes'
import { contentStore } from './content'
import type { Db } from './index'
import { noticeStore } from './notices'
import { orderStore } from './orders'
import { proofStore } from './proofs'
import { riderStore } from './riders'
import { sessionStore, type SessionRules } from './sessions'
import { uploadStore } from './uploads'

export type Store = ReturnType<typeof makeStore>

/** Every table group's queries, prepared once per database. */
export function makeStore(db: Db, rules: SessionRules) {
  return {
    db,
    riders: riderStore(db),
    sessions: sessionStore(db, rules),
    codes: codeStore(db),
    attempts: attemptStore(db),
    content: contentStore(db),
    orders: orderStore(db),
    uploads: uploadStore(db),
    proofs: proofStore(db),
    chat: chatStore(db),
    notices: noticeStore(db),
  }
}
