/*
 * Drives the feedback form: a type, a text, a contact and pictures, sent in one request. The form
 * starts on the fixed types, and page load asks for the server's list, which replaces them only
 * when it has a usable entry. `submit` checks the input, sends the chosen type's text rather than
 * its id, and closes the page after a success. `busy` blocks a second submission meanwhile.
 */
import { isSuccess, MAX_PICTURES } from '@rider/contract'
import { reactive } from 'vue'
import { apiUrls } from '@/core/endpoints'
import { onLoad, usePage } from '@/core/page'
import { usePictureSet } from '@/core/picture-set'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { message } from '@/core/toast'
import { validate } from '@/core/validate'
import { PAGES } from '@/page-addresses'

export { MAX_PICTURES }
export const CONTACT_MAX_LENGTH = 35
/** How long the answer shows before the page closes. */
export const BACK_AFTER_SUBMIT_MS = 300

export interface FeedbackType {
  id: number | string
  text: string
}

/** Offered until the platform's own list arrives (and kept when that list is empty). */
export const FIXED_TYPES: readonly FeedbackType[] = [
  { id: 1, text: '下载/加载问题' },
  { id: 2, text: '会员付费问题' },
  { id: 3, text: '图片问题' },
  { id: 4, text: 'APP体验问题' },
]

/** The platform's list as entries; items without an id are left out. */
export function feedbackTypes(data: unknown): FeedbackType[] {
  if (!Array.isArray(data)) return []
  // An empty array drops an item and a one-element array keeps it: `[{ id: 7 }, null, { title: 'x'
  // }]` gives just `{ id: 7, text: '' }`.
  return data.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return []
    const { id, title } = item as { id?: unknown; title?: unknown }
    if (typeof id !== 'number' && typeof id !== 'string') return []
    return [{ id, text: typeof title === 'string' ? title : '' }]
  })
}

export function useFeedback() {
  const page = usePage()
  const pictures = usePictureSet({ max: MAX_PICTURES, askPhotoAccess: true })
  const state = reactive({
    types: [...FIXED_TYPES] as FeedbackType[],
    typeIndex: 0,
    body: '',
    contact: '',
    busy: false,
  })

  async function getTypes(): Promise<void> {
    const reply = await http.send(apiUrls.feedbackType, {}, { method: 'GET' })
    if (!reply) return
    if (!isSuccess(reply.code)) return message.info(reply.msg)
    const types = feedbackTypes(reply.data)
    if (types.length === 0) return
    state.types = types
    // The old index could lie past the end of a shorter list or point at another type, so the
    // choice returns to the first entry.
    state.typeIndex = 0
  }

  function chooseType(index: number): void {
    if (index >= 0 && index < state.types.length) state.typeIndex = index
  }

  /** A refused submission keeps everything filled in for a new try; pictures still uploading are waited for. */
  async function submit(): Promise<void> {
    if (state.busy || pictures.pictures.uploading) return
    // Trimming serves the check only: blanks alone are refused, but the body goes out as typed.
    if (!validate(state.body.trim(), 'require')) return message.info(page.t('请输入反馈内容'))
    if (state.contact.trim() === '') return message.info(page.t('请输入手机号/邮箱/QQ号'))
    state.busy = true
    const reply = await http.send(apiUrls.tickling, {
      type: state.types[state.typeIndex]?.text ?? '',
      thumb: pictures.joined(),
      body: state.body,
      contact: state.contact,
    })
    if (!reply) {
      state.busy = false
      return message.info(page.t('提交失败'))
    }
    message.info(reply.msg)
    if (!isSuccess(reply.code)) {
      state.busy = false
      return
    }
    // `busy` stays true through this delay, so a tap while the answer shows cannot send the same
    // feedback twice.
    page.setTimeout(() => {
      state.busy = false
      void $urouter.navigateBack()
    }, BACK_AFTER_SUBMIT_MS)
  }

  function openHistory(): void {
    void $urouter.navigateTo(PAGES.feedbackHistory)
  }

  onLoad(() => {
    page.setTitle(page.t('我要反馈'))
    void getTypes()
  })

  return {
    page,
    state,
    pictureSet: pictures,
    addPictures: pictures.add,
    chooseType,
    submit,
    openHistory,
  }
}
