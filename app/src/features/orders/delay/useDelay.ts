import { DELAY_MINUTES, isSuccess, MAX_PICTURES } from '@rider/contract'
import { reactive } from 'vue'
import { bus } from '@/core/bus'
import { apiUrls } from '@/core/endpoints'
import type { DictionaryKey } from '@/core/i18n'
import { onLoad, usePage } from '@/core/page'
import { usePictureSet } from '@/core/picture-set'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { message } from '@/core/toast'

export { MAX_PICTURES }
/** How long the answer shows before the page closes. */
export const BACK_AFTER_SUBMIT_MS = 400

export interface Duration {
  /** Minutes, as the delay request names them. */
  value: (typeof DELAY_MINUTES)[number]
  label: DictionaryKey
}

export const DURATIONS: readonly Duration[] = DELAY_MINUTES.map((minutes) => ({ value: minutes, label: `${minutes}分钟` as const }))

export function useDelay() {
  const page = usePage()
  const pictures = usePictureSet({ max: MAX_PICTURES })
  const state = reactive({
    order_sn: '',
    timeShow: '',
    timeNum: null as Duration['value'] | null,
    reasons: '',
    show: false,
    submitting: false,
  })

  /** An upload or the submission is running. */
  function busy(): boolean {
    return state.submitting || pictures.pictures.uploading
  }

  function openPicker(): void {
    state.show = true
  }

  function closePicker(): void {
    state.show = false
  }

  /** The picker's confirm with its selected entries; the first one counts. */
  function chooseDuration(selected: readonly Duration[]): void {
    state.show = false
    const [first] = selected
    if (!first) return
    state.timeShow = page.t(first.label)
    state.timeNum = first.value
  }

  function addPictures(): Promise<void> {
    if (state.submitting) return Promise.resolve()
    return pictures.add()
  }

  /** A refused or failed submission keeps the duration, the reason and the pictures for a new try. */
  async function submit(): Promise<void> {
    if (state.timeNum === null) return message.info(page.t('请选择延时时长'))
    if (state.reasons.trim() === '') return message.info(page.t('请选择延时原因'))
    if (busy()) return
    state.submitting = true
    const { ui } = usePlatform()
    ui.showLoading(page.t('加载中'))
    const reply = await http.send(apiUrls.delay, {
      order_sn: state.order_sn,
      apply_time: state.timeNum,
      content: state.reasons,
      images: pictures.joined(),
    })
    ui.hideLoading()
    state.submitting = false
    if (!reply) return
    message.info(reply.msg)
    if (!isSuccess(reply.code)) return
    // Closing now keeps a second tap from sending the request again.
    state.submitting = true
    bus.emit('notice')
    bus.emit('succ')
    page.setTimeout(() => void $urouter.navigateBack(), BACK_AFTER_SUBMIT_MS)
  }

  onLoad((query) => {
    // In the rider's language like every other title, though the platform shows it in Chinese only.
    page.setTitle(page.t('申请延时'))
    state.order_sn = query.order ?? ''
  })

  return {
    page,
    state,
    pictureSet: pictures,
    durations: DURATIONS,
    openPicker,
    closePicker,
    chooseDuration,
    addPictures,
    submit,
  }
}
