'use strict'
// The operator console: one section per area of the server. Everything the server sends goes into the
// page through textContent or attribute values, never as markup.

const APPROVAL = { '-1': '未提交认证', 0: '审核中', 1: '已通过', 2: '已驳回' }
const DUTY = { 0: '休息中', 1: '接单中' }
const EDITION = { 1: 'iOS 等', 2: 'Android' }
const ORDER_STATUS = { 0: '待接单', 7: '前往商家', 4: '待骑手取货', 5: '配送中', 6: '已送达' }
const AFTER_SALE = { 0: '无售后', 1: '售后-审核中', 2: '售后-审核通过', '-1': '售后-驳回', '-2': '售后-用户取消' }
const ORIGIN = { 1: '自动派单', 2: '后台指派', 3: '骑手接单' }
const JOB_TYPE = { 1: '全职', 2: '兼职' }
const SEX = { 0: '保密', 1: '男', 2: '女' }
const TAKING = { 1: '外卖和跑腿', 2: '仅外卖', 3: '仅跑腿' }
const PHOTOS = [['id_front', '身份证人像面'], ['id_back', '身份证国徽面'], ['health_img', '健康证'], ['id_hold', '手持身份证']]
const CUSTOM = '__custom__'
/** Duty is polled on its own, often, so a rider going on or off duty shows at once. */
const DUTY_POLL_MS = 2_000
/** The JSON body is capped at 1 MB, and base64 makes a picture a third larger. */
const BANNER_MAX_BYTES = 700 * 1024
/** Refresh timers of the open sections; they stop when the operator signs out. */
const timers = []

function el(tag, props = {}, children = []) {
  const node = document.createElement(tag)
  for (const [name, value] of Object.entries(props)) {
    if (name === 'text') node.textContent = value
    else if (name.startsWith('on')) node.addEventListener(name.slice(2), value)
    else if (value === true) node.setAttribute(name, '')
    else if (value !== false && value !== undefined) node.setAttribute(name, String(value))
  }
  node.append(...children)
  return node
}

async function api(path, { method = 'GET', body } = {}) {
  const response = await fetch(`/console/api${path}`, {
    method,
    credentials: 'same-origin',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const data = await response.json().catch(() => ({}))
  if (response.status === 401 && path !== '/session') {
    showSignIn()
    throw new Error(data.error || '请先登录控制台')
  }
  if (!response.ok) {
    const failure = new Error(data.error || `请求失败（${response.status}）`)
    failure.captcha = data.captcha === true
    throw failure
  }
  return data
}

function statusLine() {
  const line = el('p', { class: 'note', role: 'status' })
  return {
    node: line,
    ok(text) {
      line.className = 'note'
      line.textContent = text
    },
    fail(error) {
      line.className = 'error'
      line.textContent = error instanceof Error ? error.message : String(error)
    },
  }
}

function section(title, body) {
  return el('section', {}, [el('h2', { text: title }), ...body])
}

function formatTime(ms) {
  return ms ? new Date(ms).toLocaleString('zh-CN', { hour12: false }) : ''
}

// Riders: the list, and a push notice to one of them.
async function ridersSection() {
  const status = statusLine()
  const { alerts, defaultTitle } = await api('/alerts')
  const tbody = el('tbody')
  const refresh = async () => {
    const { riders } = await api('/riders')
    tbody.replaceChildren(...riders.map((rider) => riderRow(rider, alerts, defaultTitle, status, refresh)))
  }
  await refresh()
  // Skipped while the operator is choosing or typing in the table, which a refresh would reset.
  const tick = () => (tbody.contains(document.activeElement) ? undefined : refresh().catch((error) => status.fail(error)))
  timers.push(setInterval(tick, 10_000))
  // Only the duty cells change, so a form being filled in keeps its state.
  const pollDuty = async () => {
    const { duty } = await api('/riders/duty')
    for (const { id, is_open: isOpen } of duty) {
      const cell = tbody.querySelector(`[data-duty-of="${id}"]`)
      if (cell) cell.textContent = DUTY[isOpen] ?? String(isOpen)
    }
  }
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
  const position = rider.position
    ? `${rider.position.lat.toFixed(5)}, ${rider.position.lng.toFixed(5)}（${formatTime(rider.position.at)}）`
    : '—'
  const devices = rider.devices.length
    ? rider.devices.map((device) => `${device.app_system || '?'}${device.connected ? ' · 在线' : ''}`).join('；')
    : '—'
  const select = el('select', { 'aria-label': '通知内容' }, [
    ...alerts.map((text) => el('option', { value: text, text })),
    el('option', { value: CUSTOM, text: '自定义…' }),
  ])
  const custom = el('input', { type: 'text', maxlength: 200, placeholder: '自定义内容', hidden: true })
  select.addEventListener('change', () => {
    custom.hidden = select.value !== CUSTOM
  })
  const form = el('form', {}, [select, custom, el('button', { type: 'submit', text: '推送' })])
  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    const content = select.value === CUSTOM ? custom.value.trim() : select.value
    if (!content) return status.fail('请填写通知内容')
    try {
      const { delivered } = await api(`/riders/${rider.id}/push`, { method: 'POST', body: { content, title: defaultTitle } })
      status.ok(`已推送给 ${rider.mobile}：${delivered} 个在线设备收到`)
      await refresh()
    } catch (error) {
      status.fail(error)
    }
  })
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

// Verifications: what each rider submitted, with the photos, and approving or rejecting it.
async function reviewsSection() {
  const status = statusLine()
  const waitingList = el('div')
  const decidedBody = el('tbody')
  const refresh = async () => {
    const { waiting, decided } = await api('/verifications')
    waitingList.replaceChildren(
      ...(waiting.length > 0
        ? waiting.map((item) => waitingCard(item, status, refresh))
        : [el('p', { class: 'muted', text: '没有待审核的认证' })]),
    )
    decidedBody.replaceChildren(...decided.map(decidedRow))
  }
  await refresh()
  const tick = () => (waitingList.contains(document.activeElement) ? undefined : refresh().catch((error) => status.fail(error)))
  timers.push(setInterval(tick, 10_000))
  return section('骑手认证审核', [
    waitingList,
    status.node,
    el('h3', { text: '已处理' }),
    el('table', {}, [
      el('thead', {}, [el('tr', {}, ['手机号', '姓名', '结果', '驳回原因', '审核时间', '资料'].map((text) => el('th', { text })))]),
      decidedBody,
    ]),
  ])
}

function uploadUrl(path) {
  return `/upload/${path.split('/').map(encodeURIComponent).join('/')}`
}

function photos(item) {
  return el('div', { class: 'photos' }, PHOTOS.map(([field, label]) => {
    const path = item.photos[field]
    if (!path) return el('figure', { class: 'photo' }, [el('figcaption', { class: 'muted', text: `${label}：未上传` })])
    const url = uploadUrl(path)
    return el('figure', { class: 'photo' }, [
      el('a', { href: url, target: '_blank', rel: 'noopener noreferrer' }, [el('img', { src: url, alt: label })]),
      el('figcaption', { text: label }),
    ])
  }))
}

function submission(item) {
  const position = item.position ? `${item.position.lat.toFixed(5)}, ${item.position.lng.toFixed(5)}` : '—'
  const rows = [
    ['姓名', item.real_name],
    ['身份证号', item.id_number],
    ['联系手机', item.phone],
    ['账号手机', item.mobile],
    ['职位类型', JOB_TYPE[item.type] ?? String(item.type)],
    ['接单类型', TAKING[item.order_taking_type] ?? String(item.order_taking_type)],
    ['性别', SEX[item.sex] ?? String(item.sex)],
    ['出生年月', item.birthday],
    ['地区', [item.province, item.city, item.area].filter(Boolean).join(' ')],
    ['详细地址', item.address],
    ['地图位置', position],
    ['所在代理', item.partner_name ? `${item.partner_name}（${item.partner_id}）` : '—'],
    ['提交时间', formatTime(item.submitted_at) || '—'],
  ]
  return el('dl', { class: 'submission' }, rows.flatMap(([name, value]) => [el('dt', { text: name }), el('dd', { text: value || '—' })]))
}

function waitingCard(item, status, refresh) {
  const reason = el('input', { type: 'text', maxlength: 100, placeholder: '驳回原因（必填，骑手登录时可见）', 'aria-label': '驳回原因' })
  // What a rider who reads Uyghur sees; without it they see the Chinese reason.
  const reasonWy = uyghurField('驳回原因')
  const decide = (action, body, done) => async () => {
    try {
      await api(`/verifications/${item.id}/${action}`, { method: 'POST', body })
      status.ok(`${item.mobile}：${done}`)
      await refresh()
    } catch (error) {
      status.fail(error)
    }
  }
  return el('article', { class: 'review' }, [
    el('h3', { text: `${item.real_name || '—'} · ${item.mobile}` }),
    submission(item),
    photos(item),
    el('form', { onsubmit: (event) => event.preventDefault() }, [
      el('button', { type: 'button', text: '通过', onclick: decide('approve', {}, '已通过认证') }),
      reason,
      reasonWy,
      el('button', {
        type: 'button',
        text: '驳回',
        onclick: () => {
          const text = reason.value.trim()
          if (!text) return status.fail('请填写驳回原因')
          return decide('reject', { reason: text, reason_wy: reasonWy.value.trim() }, '已驳回')()
        },
      }),
    ]),
  ])
}

function decidedRow(item) {
  return el('tr', {}, [
    el('td', { text: item.mobile }),
    el('td', { text: item.real_name || '—' }),
    el('td', { text: APPROVAL[item.approve_status] ?? String(item.approve_status) }),
    el('td', { text: [item.reason, item.reason_wy].filter(Boolean).join(' / ') || '—' }),
    el('td', { text: formatTime(item.reviewed_at) || '—' }),
    el('td', {}, [el('details', {}, [el('summary', { text: '查看' }), submission(item), photos(item)])]),
  ])
}

// Orders: making them near a point, the table of every order, and what the back office does to one.
async function ordersSection() {
  const status = statusLine()
  const tbody = el('tbody')
  const summary = el('p', { class: 'muted' })
  const refresh = async () => {
    const [{ orders, listed }, { riders }] = await Promise.all([api('/orders'), api('/riders')])
    const approved = riders.filter((rider) => rider.approve_status === 1)
    summary.textContent = orders.length < listed ? `共 ${orders.length} 单` : `最近 ${listed} 单`
    tbody.replaceChildren(...orders.map((order) => orderRow(order, approved, status, refresh)))
  }
  await refresh()
  const tick = () => (tbody.contains(document.activeElement) ? undefined : refresh().catch((error) => status.fail(error)))
  timers.push(setInterval(tick, 10_000))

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
  const path = `/orders/${encodeURIComponent(order.order_sn)}`
  const run = (done, request) => async () => {
    try {
      const answer = await request()
      status.ok(answer && answer.delivered !== undefined ? `${done}：${answer.delivered} 个在线设备收到通知` : done)
      await refresh()
    } catch (error) {
      status.fail(error)
    }
  }
  const actions = []
  if (order.status === 0 && order.after_sale === 0) {
    const rider = el('select', { 'aria-label': '指派给' }, riders.map((one) =>
      el('option', { value: one.id, text: `${one.user_nickname || '骑手'} ${one.mobile}${one.is_open === 1 ? '' : '（休息中）'}` }),
    ))
    const assign = el('button', { type: 'button', text: '指派', disabled: riders.length === 0 })
    assign.addEventListener('click', run('已指派', () => api(`${path}/assign`, { method: 'POST', body: { rider_id: Number(rider.value) } })))
    actions.push(rider, assign)
  }
  if ([7, 4, 5].includes(order.status)) {
    actions.push(el('button', { type: 'button', text: '催单', onclick: run('已催单', () => api(`${path}/urge`, { method: 'POST', body: {} })) }))
  }
  const afterSale = el('select', { 'aria-label': '售后状态' }, Object.entries(AFTER_SALE).map(([value, text]) =>
    el('option', { value, text, selected: Number(value) === order.after_sale }),
  ))
  const setAfterSale = el('button', { type: 'button', text: '设置售后' })
  setAfterSale.addEventListener('click', run('售后状态已更新', () =>
    api(`${path}/after-sale`, { method: 'PUT', body: { after_sale: Number(afterSale.value) } }),
  ))
  actions.push(afterSale, setAfterSale)

  const holder = order.holder ? `${order.holder.user_nickname || ''} ${order.holder.mobile}`.trim() : '—'
  const marks = [order.is_turn === 1 && '转单', order.is_reminder === 1 && '已催单', order.is_once === 1 && '立即配送', ORIGIN[order.shop_order_type]]
  return el('tr', {}, [
    el('td', { text: order.order_sn }),
    el('td', { text: `#${order.store_code}` }),
    el('td', { text: `${order.store_name}（${order.city}）` }),
    el('td', { text: `${order.receiver_name} ${order.receiver_address}` }),
    el('td', { text: ORDER_STATUS[order.status] ?? String(order.status) }),
    el('td', { text: AFTER_SALE[order.after_sale] ?? String(order.after_sale), class: order.after_sale === 0 ? 'muted' : '' }),
    el('td', { text: holder, class: order.holder ? '' : 'muted' }),
    el('td', { text: order.expect_time }),
    el('td', { text: marks.filter(Boolean).join('、') || '—' }),
    el('td', {}, [el('form', { onsubmit: (event) => event.preventDefault() }, actions)]),
  ])
}

// The display switch: its default and the answers for particular app versions.
async function shelfSection() {
  const status = statusLine()
  const summary = el('p')
  const list = el('tbody')
  const render = ({ overrides }, isShow) => {
    if (isShow !== undefined) summary.textContent = `默认 is_show = ${isShow}（没有单独设置的版本都用它）`
    list.replaceChildren(
      ...overrides.map((row) =>
        el('tr', {}, [
          el('td', { text: row.version_number }),
          el('td', { text: EDITION[row.edition] ?? String(row.edition) }),
          el('td', { text: String(row.is_show) }),
          el('td', {}, [
            el('button', {
              type: 'button',
              text: '删除',
              onclick: async () => {
                try {
                  render(await api(`/shelf/${row.edition}/${encodeURIComponent(row.version_number)}`, { method: 'DELETE' }))
                  status.ok('已删除')
                } catch (error) {
                  status.fail(error)
                }
              },
            }),
          ]),
        ]),
      ),
    )
  }
  const initial = await api('/shelf')
  render(initial, initial.isShow)

  const version = el('input', { type: 'text', maxlength: 32, placeholder: '版本号，如 1.5.3', required: true })
  const edition = el('select', {}, Object.entries(EDITION).map(([value, text]) => el('option', { value, text })))
  const show = el('select', {}, [el('option', { value: '1', text: '1 完整功能' }), el('option', { value: '0', text: '0 精简' })])
  const form = el('form', {}, [version, edition, show, el('button', { type: 'submit', text: '保存' })])
  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    try {
      const body = { version_number: version.value.trim(), edition: Number(edition.value), is_show: Number(show.value) }
      render(await api('/shelf', { method: 'PUT', body }))
      status.ok('已保存')
    } catch (error) {
      status.fail(error)
    }
  })
  return section('显示开关（isShelf）', [
    summary,
    el('table', {}, [
      el('thead', {}, [el('tr', {}, ['版本号', '系统', 'is_show', ''].map((text) => el('th', { text })))]),
      list,
    ]),
    form,
    status.node,
  ])
}

function base64Of(file) {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.addEventListener('load', () => resolve(String(reader.result).split(',')[1] ?? ''))
    reader.addEventListener('error', () => reject(reader.error))
    reader.readAsDataURL(file)
  })
}

// The rider centre banner: the picture under the counts on the app's Mine tab.
async function bannerSection() {
  const status = statusLine()
  const preview = el('img', { alt: '骑手中心横幅', class: 'banner', hidden: true })
  const none = el('p', { class: 'muted', text: '未设置横幅：“我的”页不显示横幅' })
  const show = ({ path }) => {
    preview.hidden = !path
    none.hidden = Boolean(path)
    if (path) preview.src = uploadUrl(path)
  }
  show(await api('/banner'))
  const file = el('input', { type: 'file', accept: 'image/png,image/jpeg,image/gif,image/webp', required: true, 'aria-label': '横幅图片' })
  const form = el('form', {}, [file, el('button', { type: 'submit', text: '上传并设为横幅' })])
  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    const chosen = file.files[0]
    if (!chosen) return status.fail('请选择图片')
    if (chosen.size > BANNER_MAX_BYTES) return status.fail('图片不能超过 700KB')
    try {
      show(await api('/banner', { method: 'PUT', body: { image: await base64Of(chosen) } }))
      form.reset()
      status.ok('横幅已更新')
    } catch (error) {
      status.fail(error)
    }
  })
  const remove = async () => {
    try {
      show(await api('/banner', { method: 'DELETE' }))
      status.ok('横幅已移除')
    } catch (error) {
      status.fail(error)
    }
  }
  return section('骑手中心横幅', [preview, none, form, el('p', {}, [el('button', { type: 'button', text: '移除横幅', onclick: remove })]), status.node])
}

// The Uyghur version of a text a rider reads; without it a Uyghur rider sees the Chinese one.
function uyghurField(what, maxlength = 200, tag = 'input') {
  const kind = tag === 'input' ? { type: 'text' } : { rows: 2 }
  return el(tag, { ...kind, maxlength, dir: 'rtl', lang: 'ug', placeholder: `维吾尔文${what}（选填）`, 'aria-label': `维吾尔文${what}` })
}

// Delay requests: granting adds the minutes to the order's deadline; refusing needs a reason.
const DELAY_STATUS = { 0: '审核中', 1: '已同意', 2: '已拒绝' }
const DELIVERING = 5

function pictureLinks(paths) {
  if (paths.length === 0) return el('span', { class: 'muted', text: '无' })
  return el('div', { class: 'photos' }, paths.map((path, index) =>
    el('a', { href: uploadUrl(path), target: '_blank', rel: 'noopener noreferrer' }, [
      el('img', { src: uploadUrl(path), alt: `图片 ${index + 1}`, class: 'thumb' }),
    ]),
  ))
}

async function delaysSection() {
  const status = statusLine()
  const tbody = el('tbody')
  const refresh = async () => {
    const { delays } = await api('/delays')
    tbody.replaceChildren(...delays.map((item) => delayRow(item, status, refresh)))
  }
  await refresh()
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
  if (item.status === 0) {
    const reason = el('input', { type: 'text', maxlength: 100, placeholder: '拒绝原因（必填）', 'aria-label': '拒绝原因' })
    // More time means nothing once the order is delivered: the server refuses it, so only refusing is offered.
    const grant =
      item.order_status === DELIVERING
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
          return decide('refuse', { reason: text, reason_wy: reasonWy.value.trim() }, '已拒绝')()
        },
      }),
    ])
  } else {
    review = el('span', { text: item.status === 2 ? `${DELAY_STATUS[2]}：${item.refusal}` : DELAY_STATUS[item.status] ?? String(item.status) })
  }
  return el('tr', { 'data-delay': item.order_sn }, [
    el('td', { text: item.order_sn }),
    el('td', { text: `${item.rider.user_nickname || ''} ${item.rider.mobile}`.trim() }),
    el('td', { text: `${item.apply_time} 分钟` }),
    el('td', { text: item.content }),
    el('td', {}, [pictureLinks(item.images)]),
    el('td', { text: ORDER_STATUS[item.order_status] ?? String(item.order_status) }),
    el('td', { text: item.deadline }),
    el('td', { text: formatTime(item.created_at) }),
    el('td', {}, [review]),
  ])
}

// Feedback: what riders sent, and the platform's answer that their history shows.
async function feedbackSection() {
  const status = statusLine()
  const list = el('div')
  const refresh = async () => {
    const { feedback } = await api('/feedback')
    list.replaceChildren(
      ...(feedback.length > 0 ? feedback.map((item) => feedbackCard(item, status, refresh)) : [el('p', { class: 'muted', text: '没有反馈' })]),
    )
  }
  await refresh()
  const tick = () => (list.contains(document.activeElement) ? undefined : refresh().catch((error) => status.fail(error)))
  timers.push(setInterval(tick, 10_000))
  return section('意见反馈', [list, status.node])
}

function feedbackCard(item, status, refresh) {
  const answer = el('textarea', { maxlength: 500, rows: 2, placeholder: '平台回复', 'aria-label': '平台回复' })
  answer.value = item.reply
  const answerWy = uyghurField('平台回复', 1000, 'textarea')
  answerWy.value = item.reply_wy ?? ''
  const send = async () => {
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

// Ratings: the operator rates an approved rider as a customer would.
async function ratingsSection() {
  const status = statusLine()
  const { riders } = await api('/riders')
  const approved = riders.filter((rider) => rider.approve_status === 1 && !rider.cancelled)
  const rider = el('select', { 'aria-label': '骑手' }, approved.map((one) =>
    el('option', { value: one.id, text: `${one.user_nickname || '骑手'} ${one.mobile}` }),
  ))
  const stars = el('select', { 'aria-label': '星级' }, [5, 4, 3, 2, 1].map((value) => el('option', { value, text: `${value} 星` })))
  const nickname = el('input', { type: 'text', maxlength: 20, placeholder: '顾客昵称', 'aria-label': '顾客昵称' })
  const comment = el('input', { type: 'text', maxlength: 200, placeholder: '评价内容', 'aria-label': '评价内容' })
  const form = el('form', {}, [rider, stars, nickname, comment, el('button', { type: 'submit', text: '提交评价', disabled: approved.length === 0 })])
  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    const body = { rider_star: Number(stars.value), user_nickname: nickname.value.trim(), comment: comment.value.trim() }
    try {
      const { figures } = await api(`/riders/${rider.value}/ratings`, { method: 'POST', body })
      status.ok(`已评价：${body.rider_star} 星；该骑手现在评分 ${figures.rider_score}，好评率 ${figures.applause_rate}%`)
      nickname.value = ''
      comment.value = ''
    } catch (error) {
      status.fail(error)
    }
  })
  return section('顾客评价', [el('p', { class: 'muted', text: '以顾客身份评价骑手：评价出现在骑手的“我的评价”里。' }), form, status.node])
}

// Money: withdrawals to review and pay out; a rider's WeChat account; credits and debits with a remark.
const ACCOUNT_KIND = { 1: '微信', 2: '支付宝', 3: '银行卡' }
const QR_MAX_BYTES = 700 * 1024

function withdrawalState(item) {
  if (item.check_status === 0) return '审核中'
  if (item.check_status === 2) return '已拒绝'
  return { 0: '待转账', 1: '已转账', 2: '转账失败' }[item.cash_status] ?? ''
}

function withdrawalRow(item, status, refresh) {
  const reason = el('input', { type: 'text', maxlength: 100, placeholder: '原因（拒绝或转账失败时必填）', 'aria-label': `提现 ${item.id} 的原因` })
  const reasonWy = uyghurField(`提现 ${item.id} 的原因`)
  const act = (action, label) =>
    el('button', {
      type: 'button',
      text: label,
      onclick: async () => {
        try {
          await api(`/withdrawals/${item.id}/decision`, { method: 'POST', body: { action, reason: reason.value, reason_wy: reasonWy.value } })
          status.ok(`提现 ${item.id}（${item.rider.mobile}）：${label}`)
          await refresh()
        } catch (error) {
          status.fail(error)
        }
      },
    })
  const actions =
    item.check_status === 0
      ? [act('approve', '通过'), act('refuse', '拒绝'), reason, reasonWy]
      : item.check_status === 1 && item.cash_status === 0
        ? [act('transferred', '已转账'), act('failed', '转账失败'), reason, reasonWy]
        : [el('span', { class: 'muted', text: item.check_reason || '—' })]
  const account = [ACCOUNT_KIND[item.account_type], item.bank, item.true_name, item.account_type === 1 ? '' : item.account_id].filter(Boolean).join(' ')
  return el('tr', { 'data-withdrawal': item.id }, [
    el('td', { text: String(item.id) }),
    el('td', { text: `${item.rider.user_nickname || ''} ${item.rider.mobile}` }),
    el('td', { text: `￥${item.money}（手续费 ￥${item.fee}，到账 ￥${item.arrival}）` }),
    el('td', { text: account }),
    el('td', { text: formatTime(item.created_at) }),
    el('td', { class: 'state', text: withdrawalState(item) }),
    el('td', {}, actions),
  ])
}

async function walletSection() {
  const status = statusLine()
  const tbody = el('tbody')
  // Set once the rider choice exists: a decision can move the chosen rider's money.
  let showChosen = async () => {}
  const listWithdrawals = async () => {
    const { withdrawals } = await api('/withdrawals')
    tbody.replaceChildren(...withdrawals.map((item) => withdrawalRow(item, status, refresh)))
  }
  const refresh = async () => {
    await listWithdrawals()
    await showChosen()
  }
  await listWithdrawals()
  timers.push(setInterval(() => (tbody.contains(document.activeElement) ? undefined : refresh().catch((error) => status.fail(error))), 10_000))

  const { riders } = await api('/riders')
  const riderChoice = () =>
    el('select', { required: true, 'aria-label': '骑手' }, riders.map((rider) => el('option', { value: rider.id, text: `${rider.user_nickname || '未命名'} ${rider.mobile}` })))
  const summary = el('p', { class: 'muted' })
  const showWallet = async (id) => {
    const wallet = await api(`/riders/${id}/wallet`)
    const bound = wallet.accounts.map((account) => ACCOUNT_KIND[account.account_type]).join('、') || '无'
    summary.textContent = `余额 ￥${wallet.balance}，保证金 ￥${wallet.margin}，待结算 ￥${wallet.pending}，本月收入 ￥${wallet.month_income}，累计收入 ￥${wallet.total_income}，已绑定：${bound}`
  }

  const adjustRider = riderChoice()
  const direction = el('select', { 'aria-label': '方向' }, [el('option', { value: '1', text: '入账' }), el('option', { value: '-1', text: '扣款' })])
  const money = el('input', { type: 'text', inputmode: 'decimal', maxlength: 12, required: true, placeholder: '金额（元）', 'aria-label': '金额' })
  const remark = el('input', { type: 'text', maxlength: 50, required: true, placeholder: '备注（骑手在明细中可见）', 'aria-label': '备注' })
  const remarkWy = uyghurField('备注', 100)
  const adjust = el('form', {}, [adjustRider, direction, money, remark, remarkWy, el('button', { type: 'submit', text: '提交' })])
  adjustRider.addEventListener('change', () => showWallet(adjustRider.value).catch((error) => status.fail(error)))
  showChosen = () => (riders.length > 0 ? showWallet(adjustRider.value) : Promise.resolve())
  adjust.addEventListener('submit', async (event) => {
    event.preventDefault()
    try {
      const { balance } = await api(`/riders/${adjustRider.value}/adjust`, {
        method: 'POST',
        body: { direction: Number(direction.value), money: money.value.trim(), remark: remark.value, remark_wy: remarkWy.value.trim() },
      })
      status.ok(`已记账，余额 ￥${balance}`)
      money.value = ''
      remark.value = ''
      remarkWy.value = ''
      await showWallet(adjustRider.value)
    } catch (error) {
      status.fail(error)
    }
  })

  const wechatRider = riderChoice()
  const holder = el('input', { type: 'text', maxlength: 30, required: true, placeholder: '微信实名', 'aria-label': '微信实名' })
  const qr = el('input', { type: 'file', accept: 'image/png,image/jpeg,image/gif,image/webp', required: true, 'aria-label': '收款码图片' })
  const wechat = el('form', {}, [wechatRider, holder, qr, el('button', { type: 'submit', text: '绑定微信收款码' })])
  wechat.addEventListener('submit', async (event) => {
    event.preventDefault()
    const chosen = qr.files[0]
    if (!chosen) return status.fail('请选择收款码图片')
    if (chosen.size > QR_MAX_BYTES) return status.fail('图片不能超过 700KB')
    try {
      await api(`/riders/${wechatRider.value}/wechat`, { method: 'PUT', body: { true_name: holder.value, image: await base64Of(chosen) } })
      wechat.reset()
      status.ok('微信收款账户已绑定')
      await showChosen()
    } catch (error) {
      status.fail(error)
    }
  })
  await showChosen()

  return section('提现与余额', [
    el('table', {}, [
      el('thead', {}, [el('tr', {}, ['编号', '骑手', '金额', '收款账户', '申请时间', '状态', '操作'].map((text) => el('th', { text })))]),
      tbody,
    ]),
    el('h3', { text: '入账或扣款' }),
    adjust,
    summary,
    el('h3', { text: '绑定微信收款账户' }),
    wechat,
    status.node,
  ])
}

// App updates: the packages the server offers, holding one back, uploading one.
async function updatesSection() {
  const status = statusLine()
  const list = el('tbody')
  const render = ({ packages }) => {
    list.replaceChildren(
      ...packages.map((row) =>
        el('tr', {}, [
          el('td', { text: row.version }),
          el('td', { text: row.replaces }),
          el('td', { text: `${row.files} 个文件，${(row.bytes / 1024 / 1024).toFixed(2)}MB` }),
          el('td', { text: formatTime(Date.parse(row.expires)) }),
          el('td', { text: row.held ? '已暂停' : row.withheld ? '已过期' : '提供中' }),
          el('td', {}, [
            el('button', {
              type: 'button',
              text: row.held ? '恢复提供' : '暂停提供',
              onclick: async () => {
                try {
                  render(await api(`/updates/${encodeURIComponent(row.version)}/hold`, { method: 'PUT', body: { held: !row.held } }))
                  status.ok(row.held ? '已恢复提供' : '已暂停：下载该更新包将得到 400')
                } catch (error) {
                  status.fail(error)
                }
              },
            }),
          ]),
        ]),
      ),
    )
  }
  render(await api('/updates'))
  const file = el('input', { type: 'file', accept: '.rpkg', required: true, 'aria-label': '更新包' })
  const form = el('form', {}, [file, el('button', { type: 'submit', text: '上传更新包' })])
  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    const chosen = file.files[0]
    if (!chosen) return status.fail('请选择更新包文件')
    try {
      render(await api('/updates', { method: 'POST', body: { package: await base64Of(chosen) } }))
      form.reset()
      status.ok('更新包已上传')
    } catch (error) {
      status.fail(error)
    }
  })
  return section('应用更新包（npm run release 生成）', [
    el('table', {}, [
      el('thead', {}, [el('tr', {}, ['版本', '替代版本', '大小', '过期时间', '状态', ''].map((text) => el('th', { text })))]),
      list,
    ]),
    form,
    status.node,
  ])
}

// Chat as a customer: the conversations with their unread counts, and one conversation that sends
// and receives live (the rider's devices get each message at once; new ones here are polled).
const CHAT_POLL_MS = 1_000
/** Emoji tags as the app writes them; every other part of a message stays text. */
const EMOJI_TAG = /<img src="([^"<>]*\/static\/images\/emoji\/\d{3}\.(?:gif|png))">/g

function messageNodes(message) {
  if (message.type === 1) return [el('img', { class: 'chat-picture', src: uploadUrl(message.content), alt: '图片' })]
  const nodes = []
  let last = 0
  for (const match of message.content.matchAll(EMOJI_TAG)) {
    nodes.push(document.createTextNode(message.content.slice(last, match.index)))
    const address = new URL(match[1], location.href)
    // Only this server's own emoji pictures; anything else stays text.
    if (address.origin === location.origin) nodes.push(el('img', { class: 'chat-emoji', src: address.pathname, alt: '' }))
    else nodes.push(document.createTextNode(match[0]))
    last = match.index + match[0].length
  }
  nodes.push(document.createTextNode(message.content.slice(last)))
  return nodes
}

async function chatSection() {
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
  let open = null

  const showConversation = (riderId, customerId, label) => {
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
    if (open !== current) return
    devices.textContent = `骑手在线设备：${online}`
    for (const message of messages) {
      current.after = Math.max(current.after, message.id)
      const who = message.from_rider === 1 ? '骑手' : '顾客'
      log.append(
        el('li', { class: message.from_rider === 1 ? 'chat-rider' : 'chat-customer', 'data-message-id': message.id }, [
          el('span', { class: 'muted', text: `${who} · ${message.create_time}${message.from_rider === 0 && message.read_by_rider === 0 ? ' · 未读' : ''}` }),
          el('div', { class: 'chat-body' }, messageNodes(message)),
        ]),
      )
    }
    if (messages.length > 0) log.scrollTop = log.scrollHeight
  }
  const send = async (body) => {
    if (!open) return
    await api('/chat/messages', { method: 'POST', body: { rider_id: open.riderId, customer_id: open.customerId, nickname: open.nickname, ...body } })
    await poll()
  }
  sendForm.addEventListener('submit', async (event) => {
    event.preventDefault()
    const content = text.value
    if (!content.trim()) return status.fail('请输入消息内容')
    try {
      await send({ type: 0, content })
      text.value = ''
      status.ok('已发送')
    } catch (error) {
      status.fail(error)
    }
  })
  picture.addEventListener('change', async () => {
    const chosen = picture.files[0]
    if (!chosen) return
    if (chosen.size > BANNER_MAX_BYTES) return status.fail('图片不能超过 700KB')
    try {
      await send({ type: 1, content: await base64Of(chosen) })
      picture.value = ''
      status.ok('图片已发送')
    } catch (error) {
      status.fail(error)
    }
  })

  const refresh = async () => {
    const [{ conversations, reports }, { riders }] = await Promise.all([api('/chat'), api('/riders')])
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
    const label = `${riderSelect.selectedOptions[0]?.textContent ?? ''} ↔ ${nicknameInput.value.trim() || customerInput.value}`
    showConversation(Number(riderSelect.value), Number(customerInput.value), label).catch((error) => status.fail(error))
  })
  await refresh()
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

// Notices: create one of each category in Chinese and Uyghur, for every rider or one; what each rider has not read.
async function noticesSection() {
  const status = statusLine()
  const recent = el('tbody')
  const unread = el('tbody')
  const category = el('select', { 'aria-label': '消息分类' })
  const target = el('select', { 'aria-label': '接收骑手' })
  const fields = {
    title: el('input', { type: 'text', maxlength: 100, placeholder: '标题（中文）', 'aria-label': '标题（中文）' }),
    title_wy: el('input', { type: 'text', maxlength: 100, dir: 'rtl', placeholder: 'ماۋزۇ (ئۇيغۇرچە)', 'aria-label': '标题（维吾尔文）' }),
    content: el('textarea', { rows: 3, maxlength: 20000, placeholder: '内容（中文，可含简单 HTML）', 'aria-label': '内容（中文）', required: true }),
    content_wy: el('textarea', { rows: 3, maxlength: 20000, dir: 'rtl', placeholder: 'مەزمۇن (ئۇيغۇرچە)', 'aria-label': '内容（维吾尔文）' }),
  }
  const refresh = async () => {
    const data = await api('/notices')
    const names = Object.fromEntries(data.categories.map((c) => [c.msg_type, c.name_zh]))
    if (category.options.length === 0) category.replaceChildren(...data.categories.map((c) => el('option', { value: c.msg_type, text: `${c.msg_type} ${c.name_zh}` })))
    if (!target.contains(document.activeElement)) {
      const chosen = target.value
      target.replaceChildren(el('option', { value: 0, text: '全部骑手' }), ...data.unread.map((r) => el('option', { value: r.id, text: `${r.mobile} ${r.user_nickname || ''}` })))
      if (chosen) target.value = chosen
    }
    recent.replaceChildren(
      ...data.notices.map((n) =>
        el('tr', {}, [
          el('td', { text: names[n.msg_type] ?? String(n.msg_type) }),
          el('td', { text: n.mobile ?? '全部骑手' }),
          el('td', { text: n.title || '—' }),
          el('td', { text: n.title_wy || '—', dir: 'rtl' }),
          el('td', { text: formatTime(n.created_at) }),
        ]),
      ),
    )
    unread.replaceChildren(...data.unread.map((r) => el('tr', {}, [el('td', { text: r.mobile }), el('td', { text: r.user_nickname || '—' }), el('td', { text: String(r.notices) }), el('td', { text: String(r.chat) })])))
  }
  const form = el('form', { class: 'notice-form' }, [category, target, fields.title, fields.title_wy, fields.content, fields.content_wy, el('button', { type: 'submit', text: '发布消息' })])
  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    const body = { msg_type: Number(category.value), rider_id: Number(target.value) }
    for (const [name, input] of Object.entries(fields)) body[name] = input.value
    try {
      await api('/notices', { method: 'POST', body })
      for (const input of Object.values(fields)) input.value = ''
      status.ok('消息已发布')
      await refresh()
    } catch (error) {
      status.fail(error)
    }
  })
  await refresh()
  timers.push(setInterval(() => (form.contains(document.activeElement) ? undefined : refresh().catch((error) => status.fail(error))), 10_000))
  return section('平台消息与未读数', [
    form,
    status.node,
    el('h3', { text: '最近的消息' }),
    el('table', {}, [el('thead', {}, [el('tr', {}, ['分类', '接收', '标题', '维吾尔文标题', '时间'].map((text) => el('th', { text })))]), recent]),
    el('h3', { text: '骑手未读' }),
    el('table', {}, [el('thead', {}, [el('tr', {}, ['手机号', '姓名', '未读消息', '未读聊天'].map((text) => el('th', { text })))]), unread]),
  ])
}

const SECTIONS = [ridersSection, reviewsSection, ordersSection, shelfSection, bannerSection, delaysSection, feedbackSection, ratingsSection, walletSection, updatesSection, chatSection, noticesSection]

const signIn = document.getElementById('sign-in')
const signOut = document.getElementById('sign-out')
const sections = document.getElementById('sections')

function showSignIn() {
  timers.splice(0).forEach(clearInterval)
  sections.replaceChildren()
  signOut.hidden = true
  signIn.hidden = false
}

async function showConsole() {
  signIn.hidden = true
  signOut.hidden = false
  const built = await Promise.all(
    SECTIONS.map((build) =>
      build().catch((error) => section('出错了', [el('p', { class: 'error', text: error.message })])),
    ),
  )
  sections.replaceChildren(...built)
}

// Past many wrong passwords the server asks for the image captcha with each try, instead of a lock.
const captchaRow = signIn.querySelector('.captcha')
const captchaImage = captchaRow.querySelector('img')
let captchaId = ''

function newCaptcha() {
  captchaId = `${Date.now()}${Math.floor(Math.random() * 10000)}`
  captchaImage.src = `/admin.php/captcha.html?timestamp=${captchaId}`
  signIn.elements.captcha.value = ''
}

captchaImage.addEventListener('click', newCaptcha)

signIn.addEventListener('submit', async (event) => {
  event.preventDefault()
  const error = signIn.querySelector('.error')
  const body = { password: signIn.elements.password.value }
  if (!captchaRow.hidden) Object.assign(body, { captcha: signIn.elements.captcha.value, timestamp: captchaId })
  try {
    await api('/session', { method: 'POST', body })
    signIn.reset()
    captchaRow.hidden = true
    error.textContent = ''
    await showConsole()
  } catch (failure) {
    error.textContent = failure.message
    // Every captcha answers once: a new picture for the next try.
    if (failure.captcha || !captchaRow.hidden) {
      captchaRow.hidden = false
      newCaptcha()
    }
  }
})

signOut.addEventListener('click', async () => {
  await api('/session', { method: 'DELETE' }).catch(() => undefined)
  showSignIn()
})

api('/session')
  .then(({ signedIn }) => (signedIn ? showConsole() : showSignIn()))
  .catch(() => showSignIn())
