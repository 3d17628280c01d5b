/*
 * Shows what riders sent as a list of cards, each with a form for the platform's reply. A refresh
 * rebuilds all the cards from the server, and it runs on opening, on a ten-second timer and after
 * each reply that was sent. Cards report through the one status line below the list.
 */
import { api, el, formatTime, pictureLinks, section, statusLine, timers, uyghurField } from './kit.js'

// Feedback: what riders sent, and the platform's answer that their history shows.
export async function feedbackSection() {
  const status = statusLine()
  const list = el('div')
  const refresh = async () => {
    const { feedback } = await api('/feedback')
    // An empty list gets one placeholder paragraph instead of cards.
    list.replaceChildren(
      ...(feedback.length > 0 ? feedback.map((item) => feedbackCard(item, status, refresh)) : [el('p', { class: 'muted', text: '没有反馈' })]),
    )
  }
  await refresh()
  // Focus inside a card holds the poll back, because rebuilding the list would reset a reply being
  // typed to the stored one.
  const tick = () => (list.contains(document.activeElement) ? undefined : refresh().catch((error) => status.fail(error)))
  timers.push(setInterval(tick, 10_000))
  return section('意见反馈', [list, status.node])
}

function feedbackCard(item, status, refresh) {
  const answer = el('textarea', { maxlength: 500, rows: 2, placeholder: '平台回复', 'aria-label': '平台回复' })
  // Set as a property because a textarea does not display a value attribute, which is all that el
  // would set.
  answer.value = item.reply
  const answerWy = uyghurField('平台回复', 1000, 'textarea')
  answerWy.value = item.reply_wy ?? ''
  const send = async () => {
    // A reply of nothing but spaces is refused here and no request is made.
    const text = answer.value.trim()
    if (!text) return status.fail('请填写回复内容')
    try {
      await api(`/feedback/${item.id}/reply`, { method: 'POST', body: { reply: text, reply_wy: answerWy.value.trim() } })
      status.ok(`已回复 ${item.rider.mobile} 的反馈`)
      await refresh()
    } catch (error) {
      status.fail(error)
    }
  }
  // Pairs of label and value, flattened below into alternating dt and dd elements; an empty value
  // shows as a dash.
  const rows = [
    ['骑手', `${item.rider.user_nickname || ''} ${item.rider.mobile}`.trim()],
    ['类型', item.type],
    ['内容', item.body],
    ['联系方式', item.contact],
    ['时间', formatTime(item.created_at)],
  ]
  return el('article', { class: 'review', 'data-feedback': item.id }, [
    el('dl', { class: 'submission' }, rows.flatMap(([name, value]) => [el('dt', { text: name }), el('dd', { text: value || '—' })])),
    pictureLinks(item.thumb),
    el('form', { onsubmit: (event) => event.preventDefault() }, [
      answer,
      el('button', { type: 'button', text: item.reply ? '修改回复' : '回复', onclick: send }),
    ]),
  ])
}
