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
  if (!response.ok) throw new Error(data.error || `请求失败（${response.status}）`)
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
        el('tr', {}, ['手机号', '姓名', '认证', '接单', '最后位置', '推送设备', '推送通知'].map((text) => el('th', { text }))),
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
  const reasonWy = el('input', { type: 'text', maxlength: 200, dir: 'rtl', lang: 'ug', placeholder: '维吾尔文驳回原因（选填）', 'aria-label': '维吾尔文驳回原因' })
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

const SECTIONS = [ridersSection, reviewsSection, ordersSection, shelfSection, bannerSection]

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

signIn.addEventListener('submit', async (event) => {
  event.preventDefault()
  const error = signIn.querySelector('.error')
  try {
    await api('/session', { method: 'POST', body: { password: signIn.elements.password.value } })
    signIn.reset()
    error.textContent = ''
    await showConsole()
  } catch (failure) {
    error.textContent = failure.message
  }
})

signOut.addEventListener('click', async () => {
  await api('/session', { method: 'DELETE' }).catch(() => undefined)
  showSignIn()
})

api('/session')
  .then(({ signedIn }) => (signedIn ? showConsole() : showSignIn()))
  .catch(() => showSignIn())
