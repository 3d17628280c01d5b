/*
 * Builds the console's money section: the withdrawals table with its decision buttons, a form that
 * credits or debits a rider, and a form that binds a WeChat payment code. The table and the wallet
 * summary load separately, and refresh runs both after a decision and on a ten-second timer. The
 * summary follows the rider chosen in the credit and debit form through showChosen, which does
 * nothing until that choice exists.
 */
import { api, base64Of, el, formatTime, section, statusLine, timers, uyghurField } from './kit.js'

// Money: withdrawals to review and pay out; a rider's WeChat account; credits and debits with a remark.
const ACCOUNT_KIND = { 1: '微信', 2: '支付宝', 3: '银行卡' }
/**
 * Measured on the file itself; as base64 the full 716,800 bytes grow to 955,736 characters in the
 * request body.
 */
const QR_MAX_BYTES = 700 * 1024

/**
 * The review comes before the transfer: check_status 2 reads as refused whatever cash_status
 * holds, while check_status 1 with cash_status 0 reads as waiting for transfer. An unknown
 * cash_status gives an empty cell.
 */
function withdrawalState(item) {
  if (item.check_status === 0) return '审核中'
  if (item.check_status === 2) return '已拒绝'
  return { 0: '待转账', 1: '已转账', 2: '转账失败' }[item.cash_status] ?? ''
}

/**
 * The reason inputs live inside the row, so redrawing the table discards what was typed in them.
 */
function withdrawalRow(item, status, refresh) {
  const reason = el('input', { type: 'text', maxlength: 100, placeholder: '原因（拒绝或转账失败时必填）', 'aria-label': `提现 ${item.id} 的原因` })
  const reasonWy = uyghurField(`提现 ${item.id} 的原因`)
  const act = (action, label) =>
    el('button', {
      type: 'button',
      text: label,
      onclick: async () => {
        try {
          // The reasons go along with every action, but the server reads them for refuse and
          // failed alone, so text left there while approving has no effect.
          await api(`/withdrawals/${item.id}/decision`, { method: 'POST', body: { action, reason: reason.value, reason_wy: reasonWy.value } })
          status.ok(`提现 ${item.id}（${item.rider.mobile}）：${label}`)
          // Runs after the decision is stored: an error reported from here concerns the reload,
          // not the decision.
          await refresh()
        } catch (error) {
          status.fail(error)
        }
      },
    })
  // Offers just the steps the state allows: approve or refuse while under review, transferred or
  // failed once approved and unpaid. Other states show the stored reason or a dash.
  const actions =
    item.check_status === 0
      ? [act('approve', '通过'), act('refuse', '拒绝'), reason, reasonWy]
      : item.check_status === 1 && item.cash_status === 0
        ? [act('transferred', '已转账'), act('failed', '转账失败'), reason, reasonWy]
        : [el('span', { class: 'muted', text: item.check_reason || '—' })]
  // Type 1 leaves account_id out, and filter(Boolean) drops the empty parts, so a WeChat account
  // without a bank reads as its kind and the name with no stray spaces.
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

export async function walletSection() {
  const status = statusLine()
  const tbody = el('tbody')
  // Set once the rider choice exists: a decision can move the chosen rider's money.
  let showChosen = async () => {}
  // refresh is declared further down; this works because the first call comes after both constants
  // are set.
  const listWithdrawals = async () => {
    const { withdrawals } = await api('/withdrawals')
    tbody.replaceChildren(...withdrawals.map((item) => withdrawalRow(item, status, refresh)))
  }
  const refresh = async () => {
    await listWithdrawals()
    await showChosen()
  }
  await listWithdrawals()
  // Skipped while the focus is inside the table, since new rows would wipe a half-typed reason. A
  // failed poll is reported and the next tick tries again.
  timers.push(setInterval(() => (tbody.contains(document.activeElement) ? undefined : refresh().catch((error) => status.fail(error))), 10_000))

  // Fetched once, so both rider selects keep this list until the section is built again.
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
  // Without riders the select has no value to put in the path, so the summary simply stays blank.
  showChosen = () => (riders.length > 0 ? showWallet(adjustRider.value) : Promise.resolve())
  adjust.addEventListener('submit', async (event) => {
    event.preventDefault()
    try {
      // The amount travels as typed and is converted on the server; direction carries the sign, so
      // a debit of 5 yuan is sent as -1 and "5".
      const { balance } = await api(`/riders/${adjustRider.value}/adjust`, {
        method: 'POST',
        body: { direction: Number(direction.value), money: money.value.trim(), remark: remark.value, remark_wy: remarkWy.value.trim() },
      })
      status.ok(`已记账，余额 ￥${balance}`)
      // Cleared one by one after success: a failure keeps the input, and a form reset would also
      // move the rider select back to its first option.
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
      // The summary lists bound account kinds, so it is reloaded in case the rider just bound is
      // the one shown.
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
