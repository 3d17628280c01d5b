/*
 * Lets the operator write to riders as a customer. A table of conversations and a start form both
 * lead to showConversation, which replaces the shared open record; poll and send read that record
 * to know whom they serve. One timer polls the open conversation each second, a slower one
 * refreshes the table, the rider choice and the report count. Messages are built as DOM nodes and
 * never parsed as HTML.
 */
import { api, BANNER_MAX_BYTES, base64Of, el, section, statusLine, timers, uploadUrl } from './kit.js'

// Chat as a customer: the conversations with their unread counts, and one conversation that sends
// and receives live (the rider's devices get each message at once; new ones here are polled).
const CHAT_POLL_MS = 1_000
/** Emoji tags as the app writes them; every other part of a message stays text. */
const EMOJI_TAG = /<img src="([^"<>]*\/static\/images\/emoji\/\d{3}\.(?:gif|png))">/g

/**
 * Turns a message into nodes. Type 1 holds the path of a picture; other types are text that may
 * contain emoji tags. For "hi", a tag and "ok" the result is a text node, an image and a text
 * node, so any other markup in the content shows as plain characters.
 */
function messageNodes(message) {
  if (message.type === 1) return [el('img', { class: 'chat-picture', src: uploadUrl(message.content), alt: '图片' })]
  const nodes = []
  let last = 0
  // matchAll requires the g flag and works on a copy of the pattern, so the shared EMOJI_TAG
  // carries no position from one message to the next.
  for (const match of message.content.matchAll(EMOJI_TAG)) {
    nodes.push(document.createTextNode(message.content.slice(last, match.index)))
    // Resolving against the page address gives relative and absolute sources a comparable origin.
    const address = new URL(match[1], location.href)
    // Only this server's own emoji pictures; anything else stays text.
    if (address.origin === location.origin) nodes.push(el('img', { class: 'chat-emoji', src: address.pathname, alt: '' }))
    else nodes.push(document.createTextNode(match[0]))
    // Moves past the whole tag, so the next text piece starts right behind it.
    last = match.index + match[0].length
  }
  nodes.push(document.createTextNode(message.content.slice(last)))
  return nodes
}

export async function chatSection() {
  const status = statusLine()
  const list = el('tbody')
  const riderSelect = el('select', { 'aria-label': '骑手' })
  const customerInput = el('input', { type: 'number', min: 1, placeholder: '顾客用户 ID', 'aria-label': '顾客用户 ID', required: true })
  const nicknameInput = el('input', { type: 'text', maxlength: 30, placeholder: '顾客昵称（新顾客必填）', 'aria-label': '顾客昵称' })
  const view = el('div', { class: 'chat-view', hidden: true })
  const title = el('h3')
  const log = el('ol', { class: 'chat-log', 'aria-label': '聊天记录' })
  const devices = el('p', { class: 'muted' })
  const text = el('textarea', { rows: 2, maxlength: 2000, placeholder: '以顾客身份发送，可含表情代码如 [微笑]', 'aria-label': '消息内容' })
  const picture = el('input', { type: 'file', accept: 'image/png,image/jpeg,image/gif,image/webp', 'aria-label': '发送图片' })
  const sendForm = el('form', {}, [text, el('button', { type: 'submit', text: '发送' }), picture])
  view.append(title, devices, log, sendForm)
  // The conversation on screen, or null before the first is opened. after is the highest message
  // id already shown.
  let open = null

  const showConversation = (riderId, customerId, label) => {
    // A new object on every opening, even of the same pair; poll relies on that identity. Starting
    // after at 0 makes the first poll ask from the beginning. The nickname is taken now, so later
    // typing has no effect until a conversation is opened again.
    open = { riderId, customerId, nickname: nicknameInput.value.trim(), after: 0 }
    title.textContent = label
    log.replaceChildren()
    view.hidden = false
    return poll()
  }
  const poll = async () => {
    if (!open) return
    const current = open
    const { messages, devices: online } = await api(`/chat/messages?rider_id=${current.riderId}&customer_id=${current.customerId}&after=${current.after}`)
    // The operator may open another conversation while the request is under way. Without this
    // check, messages of the earlier one would land in the log of the new one.
    if (open !== current) return
    devices.textContent = `骑手在线设备：${online}`
    for (const message of messages) {
      // Advances the cursor: after messages 4 and 5, the next request asks for after=5 and does
      // not fetch them again.
      current.after = Math.max(current.after, message.id)
      const who = message.from_rider === 1 ? '骑手' : '顾客'
      log.append(
        el('li', { class: message.from_rider === 1 ? 'chat-rider' : 'chat-customer', 'data-message-id': message.id }, [
          el('span', { class: 'muted', text: `${who} · ${message.create_time}${message.from_rider === 0 && message.read_by_rider === 0 ? ' · 未读' : ''}` }),
          el('div', { class: 'chat-body' }, messageNodes(message)),
        ]),
      )
    }
    // Scrolls only when something arrived, so a quiet poll does not pull the operator away from
    // older messages.
    if (messages.length > 0) log.scrollTop = log.scrollHeight
  }
  const send = async (body) => {
    if (!open) return
    await api('/chat/messages', { method: 'POST', body: { rider_id: open.riderId, customer_id: open.customerId, nickname: open.nickname, ...body } })
    // The sent message is drawn by polling, not added directly, so it appears with the id and time
    // the server gave it.
    await poll()
  }
  sendForm.addEventListener('submit', async (event) => {
    event.preventDefault()
    const content = text.value
    // Blank text is refused, but the text goes out untrimmed, keeping its line breaks. The box is
    // emptied only after sending succeeds.
    if (!content.trim()) return status.fail('请输入消息内容')
    try {
      await send({ type: 0, content })
      text.value = ''
      status.ok('已发送')
    } catch (error) {
      status.fail(error)
    }
  })
  // Choosing a file sends it at once, without the send button.
  picture.addEventListener('change', async () => {
    const chosen = picture.files[0]
    if (!chosen) return
    if (chosen.size > BANNER_MAX_BYTES) return status.fail('图片不能超过 700KB')
    try {
      await send({ type: 1, content: await base64Of(chosen) })
      // Emptying the input lets the same picture be sent again: change does not fire when the
      // selection stays the same.
      picture.value = ''
      status.ok('图片已发送')
    } catch (error) {
      status.fail(error)
    }
  })

  const refresh = async () => {
    const [{ conversations, reports }, { riders }] = await Promise.all([api('/chat'), api('/riders')])
    // Replacing the options would disturb an operator who is using the list, so it is left alone
    // while it has focus. Otherwise the earlier choice is put back, since new options would select
    // the first rider.
    if (!riderSelect.contains(document.activeElement)) {
      const chosen = riderSelect.value
      riderSelect.replaceChildren(...riders.filter((rider) => !rider.cancelled).map((rider) => el('option', { value: rider.id, text: `${rider.mobile} ${rider.user_nickname || ''}` })))
      if (chosen) riderSelect.value = chosen
    }
    reportLine.textContent = `骑手举报：${reports} 次`
    list.replaceChildren(
      ...conversations.map((row) =>
        el('tr', {}, [
          el('td', { text: `${row.mobile} ${row.rider_name}` }),
          el('td', { text: `${row.nickname || '—'}（${row.customer_id}）` }),
          el('td', { text: String(row.unread_by_rider) }),
          el('td', { text: row.type === 1 ? '[图片]' : row.content.replace(EMOJI_TAG, '[表情]') }),
          el('td', { text: row.create_time }),
          el('td', {}, [
            el('button', {
              type: 'button',
              text: '打开',
              // The click handler awaits nothing, so the catch is needed to bring a failed first
              // poll to the status line.
              onclick: () => showConversation(row.rider_id, row.customer_id, `${row.rider_name} ↔ ${row.nickname}`).catch((error) => status.fail(error)),
            }),
          ]),
        ]),
      ),
    )
  }
  const reportLine = el('p', { class: 'muted' })
  const start = el('form', {}, [riderSelect, customerInput, nicknameInput, el('button', { type: 'submit', text: '以顾客身份开始聊天' })])
  start.addEventListener('submit', (event) => {
    event.preventDefault()
    // Names the customer by nickname, or by id when none is typed: with id 12 and no nickname the
    // title ends in 12.
    const label = `${riderSelect.selectedOptions[0]?.textContent ?? ''} ↔ ${nicknameInput.value.trim() || customerInput.value}`
    showConversation(Number(riderSelect.value), Number(customerInput.value), label).catch((error) => status.fail(error))
  })
  // Awaited before the timers start, so the section appears with its table filled; if this first
  // load fails, chatSection rejects and no timer is left running.
  await refresh()
  // The handles go into the kit's shared list, so code outside this function can stop them. A
  // failed round shows in the status line and the next still runs.
  timers.push(setInterval(() => poll().catch((error) => status.fail(error)), CHAT_POLL_MS))
  timers.push(setInterval(() => refresh().catch((error) => status.fail(error)), 10_000))
  return section('聊天（以顾客身份）', [
    el('table', {}, [
      el('thead', {}, [el('tr', {}, ['骑手', '顾客', '骑手未读', '最新消息', '时间', ''].map((text) => el('th', { text })))]),
      list,
    ]),
    reportLine,
    start,
    view,
    status.node,
  ])
}
