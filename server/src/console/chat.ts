import type { FastifyPluginAsync } from 'fastify'
import { MAX_TEXT_LENGTH } from '../services/chat/store'
import { chinaTime } from '../time'
import { imageExtension, saveImage } from '../services/uploads/files'
import Type from 'typebox'
import { id, integer, oneOf, optional, text } from '@rider/contract/api'
import { Input, readFields } from '../validate'
import { BASE64, MAX_BASE64 } from './fields'
import { refusal } from './refusal'

const fields = {
  messages: Type.Object({
    rider_id: id(),
    customer_id: id(),
    after: optional(integer({ min: 0, max: Number.MAX_SAFE_INTEGER }), 0),
  }),
  send: Type.Object({
    rider_id: id(),
    customer_id: id(),
    nickname: optional(text({ max: 30 }), ''),
    type: optional(oneOf([0, 1]), 0),
    // A text, or a picture in base64.
    content: text({ max: Math.max(MAX_TEXT_LENGTH, MAX_BASE64), multiline: true }),
  }),
}

/**
 * Chat as a customer: the conversations and their unread counts, one conversation's messages since
 * the last one shown, and a customer's message to a rider, delivered live to the rider's devices.
 */
export const chatModule: FastifyPluginAsync = async (app) => {
  const { chat, riders } = app.store

  app.get('/chat', () => ({
    conversations: chat.allConversations().map((row) => ({
      rider_id: row.rider_id,
      mobile: row.mobile,
      rider_name: row.rider_name,
      customer_id: row.customer_id,
      nickname: row.nickname,
      unread_by_rider: row.unread,
      type: row.type,
      content: row.content,
      create_time: chinaTime(row.created_at),
    })),
    customers: chat.customers(),
    reports: chat.reportCount(),
  }))

  app.get('/chat/messages', (request, reply) => {
    const sent = readFields(Input.of(request), fields.messages)
    if (!sent.ok) return refusal(reply, 400, sent.msg, sent.params)
    const { rider_id, customer_id, after } = sent.value
    return {
      devices: app.chat.devicesOf(rider_id),
      messages: chat.since(rider_id, customer_id, after).map((row) => ({
        id: row.id,
        from_rider: row.from_rider,
        type: row.type,
        content: row.content,
        read_by_rider: row.read_by_rider,
        create_time: chinaTime(row.created_at),
      })),
    }
  })

  app.post('/chat/messages', (request, reply) => {
    const sent = readFields(Input.of(request), fields.send)
    if (!sent.ok) return refusal(reply, 400, sent.msg, sent.params)
    const { rider_id, customer_id, nickname, type } = sent.value
    if (!riders.byId(rider_id)) return reply.code(404).send({ error: '没有这个骑手' })
    const known = chat.customer(customer_id)
    if (!known && nickname === '') return reply.code(400).send({ error: '新顾客须填写昵称' })
    if (!known || (nickname !== '' && nickname !== known.nickname)) {
      chat.putCustomer({ user_id: customer_id, nickname: nickname || known!.nickname, head_img: known?.head_img ?? '' })
    }
    let content = sent.value.content
    if (type === 0) {
      if (content.length > MAX_TEXT_LENGTH) return refusal(reply, 400, 'tooLongField', { field: 'content' })
      if (content.trim() === '') return refusal(reply, 400, 'chatTextMissing')
    } else {
      if (!BASE64.test(content)) return refusal(reply, 400, 'uploadNotImage')
      const data = Buffer.from(content, 'base64')
      const extension = imageExtension(data)
      if (!extension) return refusal(reply, 400, 'uploadNotImage')
      content = saveImage(app.settings.uploadDir, app.clock(), data, extension)
    }
    const row = chat.add({ rider_id, customer_id, from_rider: 0, type, content }, app.clock())
    const record = app.chatRecord(row)
    // The phones hear of the message once it is stored for good.
    app.store.commits.afterCommit(() => void app.chat.deliver(rider_id, [record]))
    return { id: row.id, delivered: app.chat.devicesOf(rider_id) }
  })
}
