/*
 * Builds the console section that edits the is_show answer for single app versions. The first
 * fetch fills both the default line and the table. After that, saving and deleting hand the
 * server's reply to render, which replaces the table's rows with the overrides it holds; a failed
 * call goes to the status line and leaves the rows as they were.
 */
import { api, EDITION, el, section, statusLine } from './kit.js'

// The display switch: its default and the answers for particular app versions.
export async function shelfSection() {
  const status = statusLine()
  const summary = el('p')
  const list = el('tbody')
  // isShow comes with the first load alone. Calls after a save or delete leave it undefined, so
  // the default's text stays as first read.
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
                  // The version becomes part of the path, so it is encoded: "a/b" goes out as
                  // "a%2Fb" and stays one segment.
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
      // Select values are strings, so both become numbers here: "0" is sent as 0.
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
