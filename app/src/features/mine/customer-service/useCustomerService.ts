import { isSuccess } from '@rider/contract'
import type { ReplyOf } from '@rider/contract/api'
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { displayText } from '@/core/filters'
import { onLoad, usePage } from '@/core/page'
import { callPhone } from '@/core/permissions'
import { http } from '@/core/request'
import { message } from '@/core/toast'

/** `data` of `custoSever`; `content` is rich text. */
export type ServiceContact = ReplyOf<'custoSever'>

export const SERVICE_PICTURE = '/pagecenter/static/img/master-img2.png'

export function useCustomerService() {
  const page = usePage()
  const state = reactive<ServiceContact>({ content: '', service_phone: '' })

  async function load(): Promise<void> {
    const reply = await http.send(apiUrls.custoSever, {}, { method: 'GET' })
    if (!reply) return
    // A refusal says why; the card then has no number to dial.
    if (!isSuccess(reply.code)) return void (reply.msg && message.info(reply.msg))
    if (!reply.data) return
    state.content = displayText(reply.data.content)
    state.service_phone = displayText(reply.data.service_phone)
  }

  /** Before the reply (or after a failed one) there is no number, and the rider is told so. */
  function call(): Promise<void> {
    return callPhone(state.service_phone)
  }

  onLoad(() => {
    page.setTitle(page.t('联系我们'))
    void load()
  })

  return { page, state, call }
}
