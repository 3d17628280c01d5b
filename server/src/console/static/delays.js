/*
 * Builds the table of delay requests and lets the operator grant or refuse the open ones. A
 * refresh loads the list and rebuilds all the rows; each row is handed that refresh and the shared
 * status line, so a decision reports its result and then reloads the table. The first load is
 * awaited before the timer is set, so a failure there rejects the whole section and leaves no
 * interval behind.
 */
import { api, DELAY_STATUS, el, formatTime, ORDER_STATE, ORDER_STATUS, pictureLinks, section, statusLine, timers, uyghurField } from './kit.js'

// Delay requests: granting adds the minutes to the order's deadline; refusing needs a reason.
const DELAY_STATE = { [DELAY_STATUS.open]: '审核中', [DELAY_STATUS.granted]: '已同意', [DELAY_STATUS.refused]: '已拒绝' }

export async function delaysSection() {
  const status = statusLine()
  const tbody = el('tbody')
  const refresh = async () => {
    const { delays } = await api('/delays')
    tbody.replaceChildren(...delays.map((item) => delayRow(item, status, refresh)))
  }
  await refresh()
  // Skips a reload while focus is inside the table, since replacing the rows would throw away a
  // half-typed reason. A failed poll only writes to the status line and the next one still runs.
  const tick = () => (tbody.contains(document.activeElement) ? undefined : refresh().catch((error) => status.fail(error)))
  timers.push(setInterval(tick, 10_000))
  return section('延时申请', [
    el('table', {}, [
      el('thead', {}, [
        el('tr', {}, ['订单号', '骑手', '延时', '原因', '图片', '订单状态', '送达时限', '申请时间', '审核'].map((text) => el('th', { text }))),
      ]),
      tbody,
    ]),
    status.node,
  ])
}

function delayRow(item, status, refresh) {
  // Returns a click handler instead of sending at once. The body is fixed when decide is called:
  // the grant button passes its empty one while the row is built, the refuse button calls decide
  // only after reading its fields.
  const decide = (action, body, done) => async () => {
    try {
      await api(`/delays/${item.id}/${action}`, { method: 'POST', body })
      status.ok(`${item.order_sn}：${done}`)
      await refresh()
    } catch (error) {
      status.fail(error)
    }
  }
  let review
  if (item.status === DELAY_STATUS.open) {
    const reason = el('input', { type: 'text', maxlength: 100, placeholder: '拒绝原因（必填）', 'aria-label': '拒绝原因' })
    // More time means nothing once the order is delivered: the server refuses it, so only refusing is offered.
    const grant =
      item.order_status === ORDER_STATUS.delivering
        ? el('button', { type: 'button', text: '同意', onclick: decide('grant', {}, `已同意，送达时限延长 ${item.apply_time} 分钟`) })
        : el('span', { class: 'muted', text: '订单已不在配送中，只能拒绝' })
    const reasonWy = uyghurField('拒绝原因')
    review = el('form', { onsubmit: (event) => event.preventDefault() }, [
      grant,
      reason,
      reasonWy,
      el('button', {
        type: 'button',
        text: '拒绝',
        onclick: () => {
          const text = reason.value.trim()
          if (!text) return status.fail('请填写拒绝原因')
          // The trailing call runs the returned handler straight away, as this code is already
          // inside a click.
          return decide('refuse', { reason: text, reason_wy: reasonWy.value.trim() }, '已拒绝')()
        },
      }),
    ])
  } else {
    // A status without a label is shown as its raw value.
    const state = DELAY_STATE[item.status] ?? String(item.status)
    review = el('span', { text: item.status === DELAY_STATUS.refused ? `${state}：${item.refusal}` : state })
  }
  return el('tr', { 'data-delay': item.order_sn }, [
    el('td', { text: item.order_sn }),
    el('td', { text: `${item.rider.user_nickname || ''} ${item.rider.mobile}`.trim() }),
    el('td', { text: `${item.apply_time} 分钟` }),
    el('td', { text: item.content }),
    el('td', {}, [pictureLinks(item.images)]),
    el('td', { text: ORDER_STATE[item.order_status] ?? String(item.order_status) }),
    el('td', { text: item.deadline }),
    el('td', { text: formatTime(item.created_at) }),
    el('td', {}, [review]),
  ])
}
