/*
 * Builds the console section that shows, replaces and removes the banner. Loading, uploading and
 * removing all pass the server's answer to show, so the picture on screen follows what the server
 * reports and not the file just chosen.
 */
import { api, BANNER_MAX_BYTES, base64Of, el, section, statusLine, uploadUrl } from './kit.js'

// The rider centre banner: the picture under the counts on the app's Mine tab.
export async function bannerSection() {
  const status = statusLine()
  const preview = el('img', { alt: '骑手中心横幅', class: 'banner', hidden: true })
  const none = el('p', { class: 'muted', text: '未设置横幅：“我的”页不显示横幅' })
  // An empty path swaps the picture for the "not set" line; src is then left alone, as the image
  // is hidden anyway.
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
    // Checked before encoding, so an oversized file is neither read nor sent.
    if (chosen.size > BANNER_MAX_BYTES) return status.fail('图片不能超过 700KB')
    try {
      show(await api('/banner', { method: 'PUT', body: { image: await base64Of(chosen) } }))
      // Runs only after a successful upload; after an error the chosen file stays for another try.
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
