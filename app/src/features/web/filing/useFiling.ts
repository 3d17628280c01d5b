import type { FrameCheck } from '@rider/contract'
import { reactive } from 'vue'
import { FILING_URL } from '@/config'
import { onLoad, usePage } from '@/core/page'
import { usePlatform } from '@/core/platform'

/** Checking first; then framed, or a message saying why not. */
export type FilingView = 'checking' | FrameCheck

export function useFiling() {
  const page = usePage()
  const state = reactive({
    src: FILING_URL,
    /** The usable window height in pixels; 0 until known. */
    height: 0,
    view: 'checking' as FilingView,
    /** The frame has not finished loading. */
    loading: true,
  })

  async function measure(): Promise<void> {
    const { system, log } = usePlatform()
    try {
      state.height = (await system.info()).windowHeight
    } catch (error) {
      log.warn('the system information did not arrive; using what is known now', error)
      state.height = system.infoSync().windowHeight
    }
  }

  /** Asks whether the register can be shown here; asking again after a failure is the retry. */
  async function check(): Promise<void> {
    state.view = 'checking'
    state.loading = true
    state.view = await usePlatform().webviews.embeddable(state.src)
  }

  function loaded(): void {
    state.loading = false
  }

  /** Where the register cannot be framed, the phone's browser still shows it. */
  async function openOutside(): Promise<void> {
    const { app, log } = usePlatform()
    try {
      await app.openUrl(state.src)
    } catch (error) {
      log.warn('the register did not open in the browser', error)
    }
  }

  onLoad(() => {
    page.setTitle(page.t('备案查询'))
    void measure()
    void check()
  })

  return { page, state, check, loaded, openOutside }
}
