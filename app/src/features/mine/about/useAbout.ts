import { isSuccess } from '@rider/contract'
import { reactive } from 'vue'
import { FILING_NUMBER } from '@/config'
import { apiUrls } from '@/core/endpoints'
import { onLoad, usePage } from '@/core/page'
import { http } from '@/core/request'

export interface AboutData {
  logo: string
  site_title: string
  web_site_copyright: string
}

export function useAbout() {
  const page = usePage()
  const state = reactive<{ about: AboutData | null }>({ about: null })

  async function load(): Promise<void> {
    const reply = await http.send(apiUrls.aboutUs, {}, { method: 'GET' })
    if (!reply || !isSuccess(reply.code) || !reply.data) return
    // A field missing from the reply becomes an empty string.
    const { logo = '', site_title = '', web_site_copyright = '' } = reply.data
    state.about = { logo, site_title, web_site_copyright }
  }

  onLoad(() => {
    page.setTitle(page.t('关于我们'))
    void load()
  })

  return { page, state, filingNumber: FILING_NUMBER }
}
