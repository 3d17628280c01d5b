/*
 * Lets the operator submit a star rating with a nickname and comment for a chosen rider. The rider
 * list is loaded once when the section is built and is not polled, so a rider approved later
 * appears only after the console is built again.
 */
import { api, APPROVE_STATUS, el, section, statusLine } from './kit.js'

// Ratings: the operator rates an approved rider as a customer would.
export async function ratingsSection() {
  const status = statusLine()
  const { riders } = await api('/riders')
  // Cancelled accounts are left out even when their approval still stands.
  const approved = riders.filter((rider) => rider.approve_status === APPROVE_STATUS.approved && !rider.cancelled)
  const rider = el('select', { 'aria-label': '骑手' }, approved.map((one) =>
    el('option', { value: one.id, text: `${one.user_nickname || '骑手'} ${one.mobile}` }),
  ))
  const stars = el('select', { 'aria-label': '星级' }, [5, 4, 3, 2, 1].map((value) => el('option', { value, text: `${value} 星` })))
  const nickname = el('input', { type: 'text', maxlength: 20, placeholder: '顾客昵称', 'aria-label': '顾客昵称' })
  const comment = el('input', { type: 'text', maxlength: 200, placeholder: '评价内容', 'aria-label': '评价内容' })
  // With no rider to choose there would be no id for the request path, so the button is disabled.
  const form = el('form', {}, [rider, stars, nickname, comment, el('button', { type: 'submit', text: '提交评价', disabled: approved.length === 0 })])
  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    const body = { rider_star: Number(stars.value), user_nickname: nickname.value.trim(), comment: comment.value.trim() }
    try {
      const { figures } = await api(`/riders/${rider.value}/ratings`, { method: 'POST', body })
      // The score and rate come from the server's answer, so they already reflect this rating.
      status.ok(`已评价：${body.rider_star} 星；该骑手现在评分 ${figures.rider_score}，好评率 ${figures.applause_rate}%`)
      // Rider and stars keep their choice; a failed request keeps the texts as well, ready for
      // another try.
      nickname.value = ''
      comment.value = ''
    } catch (error) {
      status.fail(error)
    }
  })
  return section('顾客评价', [el('p', { class: 'muted', text: '以顾客身份评价骑手：评价出现在骑手的“我的评价”里。' }), form, status.node])
}
