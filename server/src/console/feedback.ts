import type { FastifyPluginAsync } from 'fastify'
import type { FeedbackOverview } from '../db/feedback'
import { splitPaths } from '../db/picture-paths'
import { filledText, idOf } from './fields'

const LISTED = 200
const answerText = filledText('reply', 500)

function feedbackView(row: FeedbackOverview) {
  return {
    id: row.id,
    rider: { mobile: row.rider_mobile, user_nickname: row.rider_nickname },
    type: row.type,
    body: row.body,
    contact: row.contact,
    thumb: splitPaths(row.thumb),
    reply: row.reply,
    reply_wy: row.reply_wy,
    created_at: row.created_at,
  }
}

/** Riders' feedback to answer. */
export const feedbackModule: FastifyPluginAsync = async (app) => {
  const { feedback } = app.store

  app.get('/feedback', () => ({ feedback: feedback.feedbackOverview(LISTED).map(feedbackView), listed: LISTED }))

  app.post<{ Params: { id: string } }>('/feedback/:id/reply', (request, reply) => {
    const id = idOf(request, reply)
    if (typeof id !== 'number') return id
    const answer = answerText(request)
    if (!answer.ok) return answer.send(reply)
    if (!feedback.answerFeedback(id, answer.value, app.clock())) return reply.code(404).send({ error: '没有这条反馈' })
    return { reply: answer.value.zh, reply_wy: answer.value.wy }
  })
}
