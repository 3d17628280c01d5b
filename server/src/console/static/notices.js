/*
 * Publishes notices to one rider or to all of them, and shows the recent notices beside each
 * rider's unread counts. One request to /notices feeds everything: the category and receiver lists
 * of the form and the rows of both tables. The form is built once and outlives each refresh, while
 * the table rows are replaced every time, so only the form needs guarding against the timer.
 */
import { api, el, formatTime, section, statusLine, timers } from './kit.js'

// Notices: create one of each category in Chinese and Uyghur, for every rider or one; what each rider has not read.
export async function noticesSection() {
  const status = statusLine()
  const recent = el('tbody')
  const unread = el('tbody')
  const category = el('select', { 'aria-label': '消息分类' })
  const target = el('select', { 'aria-label': '接收骑手' })
  // The keys double as the field names of the request body: the submit handler loops over this
  // object, so an input added here is also sent, and cleared afterwards.
  const fields = {
    title: el('input', { type: 'text', maxlength: 100, placeholder: '标题（中文）', 'aria-label': '标题（中文）' }),
    title_wy: el('input', { type: 'text', maxlength: 100, dir: 'rtl', placeholder: 'ماۋزۇ (ئۇيغۇرچە)', 'aria-label': '标题（维吾尔文）' }),
    content: el('textarea', { rows: 3, maxlength: 20000, placeholder: '内容（中文，可含简单 HTML）', 'aria-label': '内容（中文）', required: true }),
    content_wy: el('textarea', { rows: 3, maxlength: 20000, dir: 'rtl', placeholder: 'مەزمۇن (ئۇيغۇرچە)', 'aria-label': '内容（维吾尔文）' }),
  }
  const refresh = async () => {
    const data = await api('/notices')
    // Turns the category list into a lookup from msg_type to its Chinese name; a notice whose type
    // is not in it shows the bare number.
    const names = Object.fromEntries(data.categories.map((c) => [c.msg_type, c.name_zh]))
    // Filled on the first load only, so later refreshes leave the operator's category alone.
    if (category.options.length === 0) category.replaceChildren(...data.categories.map((c) => el('option', { value: c.msg_type, text: `${c.msg_type} ${c.name_zh}` })))
    // The refresh after publishing does not pass through the timer's focus check, so the receiver
    // list has its own: options are not replaced while the operator is in it.
    if (!target.contains(document.activeElement)) {
      const chosen = target.value
      target.replaceChildren(el('option', { value: 0, text: '全部骑手' }), ...data.unread.map((r) => el('option', { value: r.id, text: `${r.mobile} ${r.user_nickname || ''}` })))
      // New options would reset the list to its first entry, so the earlier choice is put back. On
      // the first load the list is still empty, its value is an empty string, and the first option
      // stands.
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
    // Option values are read back as strings, hence the conversion. A rider_id of 0 is the option
    // for all riders.
    const body = { msg_type: Number(category.value), rider_id: Number(target.value) }
    for (const [name, input] of Object.entries(fields)) body[name] = input.value
    try {
      await api('/notices', { method: 'POST', body })
      // Only the texts are cleared; category and receiver stay as chosen for the next notice.
      for (const input of Object.values(fields)) input.value = ''
      status.ok('消息已发布')
      await refresh()
    } catch (error) {
      status.fail(error)
    }
  })
  await refresh()
  // The whole refresh waits while focus is anywhere in the form, so the tables stand still too
  // until the operator leaves it.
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
