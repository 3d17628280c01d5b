// What every section of the console is built from: elements, the API, status lines and the shared labels.
// Everything the server sends goes into the page through textContent or attribute values, never as markup.

import { APPROVE_STATUS, DELAY_STATUS, ORDER_STATUS } from './codes.js'

export { APPROVE_STATUS, DELAY_STATUS, ORDER_STATUS }

export const APPROVAL = {
  [APPROVE_STATUS.neverSubmitted]: '未提交认证',
  [APPROVE_STATUS.underReview]: '审核中',
  [APPROVE_STATUS.approved]: '已通过',
  [APPROVE_STATUS.rejected]: '已驳回',
}
export const DUTY = { 0: '休息中', 1: '接单中' }
export const EDITION = { 1: 'iOS 等', 2: 'Android' }
export const ORDER_STATE = {
  [ORDER_STATUS.untaken]: '待接单',
  [ORDER_STATUS.toStore]: '前往商家',
  [ORDER_STATUS.atStore]: '待骑手取货',
  [ORDER_STATUS.delivering]: '配送中',
  [ORDER_STATUS.delivered]: '已送达',
}
/** Under way: the rider holds the order and has not delivered it. */
export const UNDER_WAY = [ORDER_STATUS.toStore, ORDER_STATUS.atStore, ORDER_STATUS.delivering]
export const AFTER_SALE = { 0: '无售后', 1: '售后-审核中', 2: '售后-审核通过', '-1': '售后-驳回', '-2': '售后-用户取消' }
export const ORIGIN = { 1: '自动派单', 2: '后台指派', 3: '骑手接单' }
export const JOB_TYPE = { 1: '全职', 2: '兼职' }
export const SEX = { 0: '保密', 1: '男', 2: '女' }
export const TAKING = { 1: '外卖和跑腿', 2: '仅外卖', 3: '仅跑腿' }
export const PHOTOS = [['id_front', '身份证人像面'], ['id_back', '身份证国徽面'], ['health_img', '健康证'], ['id_hold', '手持身份证']]
export const CUSTOM = '__custom__'
/** Duty is polled on its own, often, so a rider going on or off duty shows at once. */
export const DUTY_POLL_MS = 2_000
/** The JSON body is capped at 1 MB, and base64 makes a picture a third larger. */
export const BANNER_MAX_BYTES = 700 * 1024
/** Refresh timers of the open sections; they stop when the operator signs out. */
export const timers = []

/** What the page does when the server no longer knows the operator: console.js shows the sign-in. */
let signedOut = () => {}

export function whenSignedOut(handler) {
  signedOut = handler
}

export function el(tag, props = {}, children = []) {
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

export async function api(path, { method = 'GET', body } = {}) {
  const response = await fetch(`/console/api${path}`, {
    method,
    credentials: 'same-origin',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const data = await response.json().catch(() => ({}))
  if (response.status === 401 && path !== '/session') {
    signedOut()
    throw new Error(data.error || '请先登录控制台')
  }
  if (!response.ok) {
    const failure = new Error(data.error || `请求失败（${response.status}）`)
    failure.captcha = data.captcha === true
    throw failure
  }
  return data
}

export function statusLine() {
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

export function section(title, body) {
  return el('section', {}, [el('h2', { text: title }), ...body])
}

export function formatTime(ms) {
  return ms ? new Date(ms).toLocaleString('zh-CN', { hour12: false }) : ''
}


export function uploadUrl(path) {
  return `/upload/${path.split('/').map(encodeURIComponent).join('/')}`
}


export function base64Of(file) {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.addEventListener('load', () => resolve(String(reader.result).split(',')[1] ?? ''))
    reader.addEventListener('error', () => reject(reader.error))
    reader.readAsDataURL(file)
  })
}


// The Uyghur version of a text a rider reads; without it a Uyghur rider sees the Chinese one.
export function uyghurField(what, maxlength = 200, tag = 'input') {
  const kind = tag === 'input' ? { type: 'text' } : { rows: 2 }
  return el(tag, { ...kind, maxlength, dir: 'rtl', lang: 'ug', placeholder: `维吾尔文${what}（选填）`, 'aria-label': `维吾尔文${what}` })
}


export function pictureLinks(paths) {
  if (paths.length === 0) return el('span', { class: 'muted', text: '无' })
  return el('div', { class: 'photos' }, paths.map((path, index) =>
    el('a', { href: uploadUrl(path), target: '_blank', rel: 'noopener noreferrer' }, [
      el('img', { src: uploadUrl(path), alt: `图片 ${index + 1}`, class: 'thumb' }),
    ]),
  ))
}
