/*
 * Shows the operator the riders with their devices and last position, and pushes a message to one
 * of them. What is stored about a device is combined with the push hub's live answer for its
 * client id, so the connected flags describe the moment of the request. The page also gets the
 * known alert texts and the default title to offer for a push.
 */
import type { FastifyPluginAsync } from 'fastify'
import Type from 'typebox'
import { optional, text } from '@rider/contract/api'
import { shownName } from '../db/riders'
import { ALERT_TEXTS, DEFAULT_NOTICE_TITLE } from '../services/push/hub'
import { Input, readFields } from '../validate'
import { idOf } from './fields'
import { refusal } from './refusal'

const fields = {
  push: Type.Object({ content: text({ max: 200 }), title: optional(text({ max: 50 }), DEFAULT_NOTICE_TITLE) }),
}

/** The riders: who they are, where they were last, whether a device listens; and pushing to one. */
export const ridersModule: FastifyPluginAsync = async (app) => {
  const { riders, sessions, census } = app.store

  app.get('/alerts', () => ({ alerts: ALERT_TEXTS, defaultTitle: DEFAULT_NOTICE_TITLE }))

  app.get('/riders', () => ({
    riders: riders.all().map((rider) => {
      // Adds the live state to each stored device. The rider's own connected flag below is derived
      // from it: one connected device of three is enough, and a rider with no devices counts as
      // not connected.
      const devices = sessions.devicesOf(rider.id).map((device) => ({
        ...device,
        connected: app.push.isConnected(device.client_id),
      }))
      return {
        id: rider.id,
        mobile: rider.mobile,
        user_nickname: shownName(rider),
        // The same figures the rider's own screens show.
        figures: census.figuresOf(rider.id, app.clock()),
        approve_status: rider.approve_status,
        is_open: rider.is_open,
        cancelled: rider.cancelled_at !== null,
        position:
          rider.lat === null || rider.lng === null ? null : { lat: rider.lat, lng: rider.lng, at: rider.located_at },
        devices,
        connected: devices.some((device) => device.connected),
      }
    }),
  }))

  app.get('/riders/duty', () => ({ duty: riders.duty() }))

  app.post<{ Params: { id: string } }>('/riders/:id/push', (request, reply) => {
    const id = idOf(request, reply)
    if (typeof id !== 'number') return id
    const rider = riders.byId(id)
    if (!rider) return reply.code(404).send({ error: '没有这个骑手' })
    const sent = readFields(Input.of(request), fields.push)
    if (!sent.ok) return refusal(reply, 400, sent.msg, sent.params)
    // A title left out was already replaced by DEFAULT_NOTICE_TITLE in the schema. The delivered
    // figure is what pushToRider returns.
    return { delivered: app.pushToRider(rider.id, sent.value.content, sent.value.title) }
  })
}
