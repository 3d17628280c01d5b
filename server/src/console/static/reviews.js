/*
 * Shows the verifications waiting for a decision as cards with approve and reject controls, and
 * the decided ones as a table below. One request returns both groups, so a decision followed by a
 * refresh moves the item from one to the other. The submitted details and photos are built by the
 * same two functions for both places.
 */
import { api, APPROVAL, el, formatTime, JOB_TYPE, PHOTOS, section, SEX, statusLine, TAKING, timers, uploadUrl, uyghurField } from './kit.js'

// Verifications: what each rider submitted, with the photos, and approving or rejecting it.
export async function reviewsSection() {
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
    // map also passes an index and the array, which decidedRow ignores; a second parameter added
    // to it would receive the index.
    decidedBody.replaceChildren(...decided.map(decidedRow))
  }
  await refresh()
  // Only the waiting cards hold text the operator may be typing, so only focus there holds back
  // the poll.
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

function photos(item) {
  // PHOTOS fixes both the order and the set of pictures. A missing one still gets a figure saying
  // it was not uploaded, so the operator sees the gap.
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

/**
 * Codes with no label fall back to the raw value, and empty values show as a dash, so each card
 * has the same rows whatever the rider filled in.
 */
function submission(item) {
  // Five decimals are always shown, so 34.7466 reads 34.74660.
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
  // flatMap turns each pair into a dt followed by its dd, the flat sequence that a definition list
  // expects.
  return el('dl', { class: 'submission' }, rows.flatMap(([name, value]) => [el('dt', { text: name }), el('dd', { text: value || '—' })]))
}

function waitingCard(item, status, refresh) {
  const reason = el('input', { type: 'text', maxlength: 100, placeholder: '驳回原因（必填，骑手登录时可见）', 'aria-label': '驳回原因' })
  // What a rider who reads Uyghur sees; without it they see the Chinese reason.
  const reasonWy = uyghurField('驳回原因')
  // Gives back a handler for one decision. The success text is set before the reload, and the
  // status line lies outside the cards, so the message survives the card being removed.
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
          // The reason is checked after trimming, so spaces alone do not count. The Uyghur version
          // may be empty and is sent as it is.
          if (!text) return status.fail('请填写驳回原因')
          // decide returns a function, so it is called again here to send at once with the reason
          // just read.
          return decide('reject', { reason: text, reason_wy: reasonWy.value.trim() }, '已驳回')()
        },
      }),
    ]),
  ])
}

/**
 * The reason cell joins the Chinese and Uyghur texts with a slash; with only one present it shows
 * that one alone, and with neither a dash.
 */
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
