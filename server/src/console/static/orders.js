/*
 * Creates test orders near a point and lists the orders with the actions the back office has for
 * each. Every refresh loads orders and riders together, because the rows of untaken orders offer
 * the approved riders for assignment. Each row's buttons go through one wrapper that sends the
 * request, reports on the shared status line and reloads the table, so the actions on offer follow
 * the new state of the order.
 */
import { AFTER_SALE, api, APPROVE_STATUS, el, ORDER_STATE, ORDER_STATUS, ORIGIN, section, statusLine, timers, UNDER_WAY } from './kit.js'

// Orders: making them near a point, the table of every order, and what the back office does to one.
export async function ordersSection() {
  const status = statusLine()
  const tbody = el('tbody')
  const summary = el('p', { class: 'muted' })
  const refresh = async () => {
    // Both answers are needed before any row is built; if either request fails, the table keeps
    // its old rows.
    const [{ orders, listed }, { riders }] = await Promise.all([api('/orders'), api('/riders')])
    const approved = riders.filter((rider) => rider.approve_status === APPROVE_STATUS.approved)
    // listed acts as the limit on rows. With a limit of 50, 12 orders are the full set and read 共
    // 12 单, while 50 orders may be just the newest part and read 最近 50 单.
    summary.textContent = orders.length < listed ? `共 ${orders.length} 单` : `最近 ${listed} 单`
    tbody.replaceChildren(...orders.map((order) => orderRow(order, approved, status, refresh)))
  }
  await refresh()
  // A reload would reset a rider or after-sale status that has been picked but not yet sent, so it
  // waits until focus leaves the table.
  const tick = () => (tbody.contains(document.activeElement) ? undefined : refresh().catch((error) => status.fail(error)))
  timers.push(setInterval(tick, 10_000))

  // props is spread last, so a field can add limits or override the defaults, required included.
  // The name is what the submit handler looks the input up by.
  const field = (name, value, label, props = {}) => el('label', {}, [label + ' ', el('input', { name, value, required: true, ...props })])
  const form = el('form', {}, [
    field('lat', '34.7466', '纬度', { type: 'number', step: 'any', min: -90, max: 90 }),
    field('lng', '113.6253', '经度', { type: 'number', step: 'any', min: -180, max: 180 }),
    field('count', '1', '数量', { type: 'number', min: 1, max: 20, step: 1 }),
    field('province', '河南省', '省', { maxlength: 20 }),
    field('city', '郑州市', '市', { maxlength: 20 }),
    field('district', '金水区', '区', { maxlength: 20 }),
    el('button', { type: 'submit', text: '生成订单' }),
  ])
  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    const value = (name) => form.elements[name].value.trim()
    // Inputs give strings, so the two coordinates and the count are converted: '34.7466' is sent
    // as the number 34.7466. The browser checks range and step from the input attributes before
    // the submit event fires.
    const body = {
      lat: Number(value('lat')),
      lng: Number(value('lng')),
      count: Number(value('count')),
      province: value('province'),
      city: value('city'),
      district: value('district'),
    }
    try {
      const { created, delivered } = await api('/orders', { method: 'POST', body })
      status.ok(`已生成 ${created.length} 单（GCJ-02 坐标附近）；抢单大厅通知送达 ${delivered} 个在线设备`)
      await refresh()
    } catch (error) {
      status.fail(error)
    }
  })
  return section('订单', [
    el('p', { class: 'muted', text: '在坐标附近生成待接单订单：商家在 0.2–1.5 km 内，顾客距商家 1–5 km，送达时限 30–60 分钟；接单中且已认证的骑手会收到抢单大厅通知。' }),
    form,
    status.node,
    summary,
    el('table', {}, [
      el('thead', {}, [
        el('tr', {}, ['订单号', '取货号', '商家', '顾客', '状态', '售后', '骑手', '送达时限', '标记', '操作'].map((text) => el('th', { text }))),
      ]),
      tbody,
    ]),
  ])
}

function orderRow(order, riders, status, refresh) {
  // Encoded so that a character such as a slash in the order number cannot change the path.
  const path = `/orders/${encodeURIComponent(order.order_sn)}`
  // request is passed as a function so that it runs on the click, not while the row is built; the
  // selected values are therefore read at the moment of sending.
  const run = (done, request) => async () => {
    try {
      const answer = await request()
      // Only answers that carry delivered get the device count added. The check is against
      // undefined, so a count of 0 is still reported.
      status.ok(answer && answer.delivered !== undefined ? `${done}：${answer.delivered} 个在线设备收到通知` : done)
      await refresh()
    } catch (error) {
      status.fail(error)
    }
  }
  const actions = []
  // Assignment is offered only while nobody has taken the order and it has no after-sale case.
  if (order.status === ORDER_STATUS.untaken && order.after_sale === 0) {
    // Resting riders stay in the list, marked 休息中, so the operator can still pick one knowingly.
    const rider = el('select', { 'aria-label': '指派给' }, riders.map((one) =>
      el('option', { value: one.id, text: `${one.user_nickname || '骑手'} ${one.mobile}${one.is_open === 1 ? '' : '（休息中）'}` }),
    ))
    const assign = el('button', { type: 'button', text: '指派', disabled: riders.length === 0 })
    assign.addEventListener('click', run('已指派', () => api(`${path}/assign`, { method: 'POST', body: { rider_id: Number(rider.value) } })))
    actions.push(rider, assign)
  }
  if (UNDER_WAY.includes(order.status)) {
    actions.push(el('button', { type: 'button', text: '催单', onclick: run('已催单', () => api(`${path}/urge`, { method: 'POST', body: {} })) }))
  }
  // Object keys are strings, so each is converted before the comparison: '-1' becomes -1 and
  // matches an after_sale of -1. The list is offered for orders in any status.
  const afterSale = el('select', { 'aria-label': '售后状态' }, Object.entries(AFTER_SALE).map(([value, text]) =>
    el('option', { value, text, selected: Number(value) === order.after_sale }),
  ))
  // Choosing in the list sends nothing by itself; the change goes out with this button.
  const setAfterSale = el('button', { type: 'button', text: '设置售后' })
  setAfterSale.addEventListener('click', run('售后状态已更新', () =>
    api(`${path}/after-sale`, { method: 'PUT', body: { after_sale: Number(afterSale.value) } }),
  ))
  actions.push(afterSale, setAfterSale)

  const holder = order.holder ? `${order.holder.user_nickname || ''} ${order.holder.mobile}`.trim() : '—'
  // Marks that do not apply come out as false, or undefined for an unknown origin, and are
  // filtered out before joining. An order with is_turn 1 and shop_order_type 3, and no other mark,
  // reads 转单、骑手接单.
  const marks = [order.is_turn === 1 && '转单', order.is_reminder === 1 && '已催单', order.is_once === 1 && '立即配送', ORIGIN[order.shop_order_type]]
  return el('tr', {}, [
    el('td', { text: order.order_sn }),
    el('td', { text: `#${order.store_code}` }),
    el('td', { text: `${order.store_name}（${order.city}）` }),
    el('td', { text: `${order.receiver_name} ${order.receiver_address}` }),
    el('td', { text: ORDER_STATE[order.status] ?? String(order.status) }),
    el('td', { text: AFTER_SALE[order.after_sale] ?? String(order.after_sale), class: order.after_sale === 0 ? 'muted' : '' }),
    el('td', { text: holder, class: order.holder ? '' : 'muted' }),
    el('td', { text: order.expect_time }),
    el('td', { text: marks.filter(Boolean).join('、') || '—' }),
    el('td', {}, [el('form', { onsubmit: (event) => event.preventDefault() }, actions)]),
  ])
}
