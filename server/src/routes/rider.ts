/*
 * Answers a signed-in rider about their own account: a profile built from the rider row, census
 * figures taken at the request's time and the request's language, and one unread total. It also
 * takes in position reports, which return a message and no data.
 */
import type { FastifyPluginAsync } from 'fastify'
import { riderRecord } from '../db/riders'
import { langOf } from '../i18n'
import { riderEndpoint, success } from './endpoint'

export const riderRoutes: FastifyPluginAsync = async (app) => {
  const { riders, content } = app.store

  riderEndpoint(app, 'getRiderMsg', ({ rider, request, now }) =>
    success(riderRecord(rider, app.store.census.figuresOf(rider.id, now), langOf(request))),
  )

  // Unread notices and unread chat messages together: the badge of the messages tab.
  riderEndpoint(app, 'informats', ({ rider }) => success(content.unreadCount(rider.id) + app.store.chat.unreadCount(rider.id)))

  riderEndpoint(app, 'updateCoor', ({ fields, rider, now }) => {
    riders.recordPosition(rider.id, fields.lat, fields.lng, now)
    return success(null, 'positionSaved')
  })
}
