/*
 * Builds the console section for update packages: a table with a button to hold or resume each
 * one, and an upload form. The routes for listing, holding and uploading all answer with the full
 * list, so render redraws from the latest reply and no copy is kept here.
 */
import { api, base64Of, el, formatTime, section, statusLine } from './kit.js'

// App updates: the packages the server offers, holding one back, uploading one.
export async function updatesSection() {
  const status = statusLine()
  const list = el('tbody')
  // The state cell tests held first: a package both held and withheld reads as paused, and one
  // withheld without a hold reads as expired.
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
                  // row is the entry this button was drawn from, so after the redraw row.held
                  // still has the old value: true sends false and then reports the package as
                  // resumed.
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
      // Reached only after a successful upload, so a refused file stays chosen.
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
