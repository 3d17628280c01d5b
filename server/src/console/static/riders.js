/*
 * Lists the riders with their figures, position and devices, and gives each row a form that pushes
 * a notice to that rider. Two polls share the table: a slow one rebuilds all rows, and a fast one
 * overwrites only the text of the duty cells. They meet through the data-duty-of attribute, which
 * the row builder sets and the fast poll searches for.
 */
import { api, APPROVAL, CUSTOM, DUTY, DUTY_POLL_MS, el, formatTime, section, statusLine, timers } from './kit.js'

// Riders: the list, and a push notice to one of them.
export async function ridersSection() {
  const status = statusLine()
  // Loaded once for the life of the section: the rows built by later refreshes reuse the same
  // alert texts and title.
  const { alerts, defaultTitle } = await api('/alerts')
  const tbody = el('tbody')
  const refresh = async () => {
    const { riders } = await api('/riders')
    tbody.replaceChildren(...riders.map((rider) => riderRow(rider, alerts, defaultTitle, status, refresh)))
  }
  await refresh()
  // Skipped while the operator is choosing or typing in the table, which a refresh would reset.
  const tick = () => (tbody.contains(document.activeElement) ? undefined : refresh().catch((error) => status.fail(error)))
  // Pushed onto the shared list so that signing out stops it.
  timers.push(setInterval(tick, 10_000))
  // Only the duty cells change, so a form being filled in keeps its state.
  const pollDuty = async () => {
    const { duty } = await api('/riders/duty')
    for (const { id, is_open: isOpen } of duty) {
      // The duty answer may name a rider who has no row yet; that one is passed over until the
      // next full refresh adds the row.
      const cell = tbody.querySelector(`[data-duty-of="${id}"]`)
      if (cell) cell.textContent = DUTY[isOpen] ?? String(isOpen)
    }
  }
  // Runs even while focus is in the table, as setting a cell's text leaves the forms untouched.
  timers.push(setInterval(() => pollDuty().catch((error) => status.fail(error)), DUTY_POLL_MS))
  return section('骑手', [
    el('table', {}, [
      el('thead', {}, [
        el('tr', {}, ['手机号', '姓名', '认证', '接单', '今日/本月/累计订单', '评分', '好评率', '最后位置', '推送设备', '推送通知'].map((text) => el('th', { text }))),
      ]),
      tbody,
    ]),
    el('p', {}, [el('button', { type: 'button', text: '刷新', onclick: () => refresh().catch((e) => status.fail(e)) })]),
    status.node,
  ])
}

function riderRow(rider, alerts, defaultTitle, status, refresh) {
  // The time of the last report follows the coordinates, so an old position can be told from a
  // current one.
  const position = rider.position
    ? `${rider.position.lat.toFixed(5)}, ${rider.position.lng.toFixed(5)}（${formatTime(rider.position.at)}）`
    : '—'
  // Devices are joined into one line; a connected device with no app_system reads ? · 在线, and a
  // rider without devices gets a dash.
  const devices = rider.devices.length
    ? rider.devices.map((device) => `${device.app_system || '?'}${device.connected ? ' · 在线' : ''}`).join('；')
    : '—'
  const select = el('select', { 'aria-label': '通知内容' }, [
    ...alerts.map((text) => el('option', { value: text, text })),
    el('option', { value: CUSTOM, text: '自定义…' }),
  ])
  const custom = el('input', { type: 'text', maxlength: 200, placeholder: '自定义内容', hidden: true })
  select.addEventListener('change', () => {
    // The text field shows only for the custom entry. Its content is kept when hidden, so
    // switching back brings it up again.
    custom.hidden = select.value !== CUSTOM
  })
  const form = el('form', {}, [select, custom, el('button', { type: 'submit', text: '推送' })])
  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    // The option values are the alert texts themselves, so a preset is sent as it stands, while
    // CUSTOM is only a marker replaced here by the typed text.
    const content = select.value === CUSTOM ? custom.value.trim() : select.value
    if (!content) return status.fail('请填写通知内容')
    try {
      const { delivered } = await api(`/riders/${rider.id}/push`, { method: 'POST', body: { content, title: defaultTitle } })
      status.ok(`已推送给 ${rider.mobile}：${delivered} 个在线设备收到`)
      // Rebuilds this row too, which returns its form to the first alert and an empty custom text.
      // After a failed push the form keeps what was entered.
      await refresh()
    } catch (error) {
      status.fail(error)
    }
  })
  // A cancelled account shows 已注销 in place of its number. The data attributes tie cells to a rider
  // id, so a cell can be found without counting columns.
  return el('tr', {}, [
    el('td', { text: rider.cancelled ? '已注销' : rider.mobile }),
    el('td', { text: rider.user_nickname || '—' }),
    el('td', { text: APPROVAL[rider.approve_status] ?? String(rider.approve_status) }),
    el('td', { text: DUTY[rider.is_open] ?? String(rider.is_open), 'data-duty-of': rider.id }),
    el('td', { text: `${rider.figures.today_order_num} / ${rider.figures.month_order_num} / ${rider.figures.total_order_num}`, 'data-orders-of': rider.id }),
    el('td', { text: String(rider.figures.rider_score), 'data-score-of': rider.id }),
    el('td', { text: `${rider.figures.applause_rate}%` }),
    el('td', { text: position }),
    el('td', { text: devices, class: rider.connected ? 'online' : 'muted' }),
    el('td', {}, [form]),
  ])
}
