/*
 * Drives the verification form from page load to submission. One reactive form object is shared by
 * the pickers, the photo slots and the region chooser, which write into it, and by the checks and
 * the request body, which read it. The page's query brings the token that stands in for a session,
 * and may ask for the earlier submission to be loaded. A form that passes the checks is posted,
 * and success relaunches the app at the pending page.
 */
import { isSuccess, type RiderRecord } from '@rider/contract'
import { reactive } from 'vue'
import { directRequest } from '@/core/direct-request'
import { apiUrls } from '@/core/endpoints'
import type { DictionaryKey } from '@/core/i18n'
import { message } from '@/core/toast'
import { onLoad, usePage } from '@/core/page'
import { $urouter } from '@/core/router'
import { pageAddress, PAGES } from '@/page-addresses'
import { AGREEMENTS } from '../shared/agreements'
import { firstFailure } from './checks'
import { attestBody, emptyForm, formOfRecord } from './form'
import { usePhotoSlots } from './photos'
import { useFormPickers } from './pickers'
import { useRegionChooser } from './region'

export const RELAUNCH_DELAY = 1000
/** The detailed-address placeholder, the same in both languages. */
export const ADDRESS_PLACEHOLDER: DictionaryKey = '请输入'
/** Where a sent form lands: the pending page, as the only page left, told the form was just sent. */
const SUBMITTED = pageAddress(PAGES.verificationPending, { type: 2 })

export function useVerification() {
  const page = usePage()
  const { t } = page
  const state = reactive(emptyForm())
  const pickers = useFormPickers(state, t)
  // Passed as a function because the token is still empty here and arrives only when the page
  // loads.
  const photos = usePhotoSlots(state, () => state.token)
  const { chooseRegion } = useRegionChooser(state, t)
  /** A one-time agent subscription made for an earlier visit to the list that is still waiting. */
  let waitingForAgent = false

  async function getRiderMsg(): Promise<void> {
    const reply = await directRequest<RiderRecord | null>({
      url: apiUrls.getRiderMsg,
      method: 'GET',
      header: { 'user-token': state.token },
    })
    if (!reply) return
    // A refusal shows its message; a success without a record leaves the form as it is.
    if (!isSuccess(reply.code)) message.info(reply.msg)
    else if (reply.data) Object.assign(state, formOfRecord(reply.data, t))
  }

  onLoad((query) => {
    // Must be set before `getRiderMsg`, which sends it in the request header.
    state.token = query.token ?? ''
    state.type = query.type ?? ''
    pickers.prepare(new Date())
    page.setTitle(t('骑手认证'))
    if (state.type === '1') {
      // Goes out with the form later, marking it as a repeated submission.
      state.is_afresh = 1
      void getRiderMsg()
    }
  })

  function toggleWm(): void {
    state.iswm = !state.iswm
  }

  function toggleAgree(): void {
    state.isCheckAgree = !state.isCheckAgree
  }

  function chooseDaili(): void {
    // A rider can come back from the list without choosing, which leaves the subscription waiting.
    // The next visit reuses it, since a second one would handle the same choice twice.
    if (!waitingForAgent) {
      waitingForAgent = true
      page.once('CHOOSDAILI', ({ id, name }) => {
        waitingForAgent = false
        // Kept as text, like the empty string the check compares it with.
        state.dailiId = String(id)
        state.dailiName = name
      })
    }
    void $urouter.navigateTo(PAGES.agents)
  }

  function openAgreement(): void {
    void $urouter.navigateTo(AGREEMENTS.rider)
  }

  async function submit_msg(): Promise<void> {
    const failure = firstFailure(state, t)
    if (failure !== null) {
      message.info(failure)
      return
    }
    const reply = await directRequest({
      url: apiUrls.attest,
      method: 'POST',
      header: { 'Content-Type': 'application/json', 'user-token': state.token, 'group-id': '3' },
      data: attestBody(state, t),
      // A submission that went nowhere must say so, or the rider waits for nothing.
      tell: true,
    })
    if (!reply) return
    message.info(reply.msg)
    // A refused form stays on screen with its fields intact, so the rider can correct it and send
    // it again.
    if (isSuccess(reply.code)) page.setTimeout(() => void $urouter.reLaunch(SUBMITTED), RELAUNCH_DELAY)
  }

  return {
    state,
    page,
    addressPlaceholder: ADDRESS_PLACEHOLDER,
    birthRange: pickers.birthRange,
    openPicker: pickers.openPicker,
    closePicker: pickers.closePicker,
    pickPost: pickers.pickPost,
    pickSex: pickers.pickSex,
    pickBirth: pickers.pickBirth,
    toggleWm,
    toggleAgree,
    chooseRegion,
    chooseDaili,
    chooseImg: photos.chooseImg,
    removeImg: photos.removeImg,
    previewImg: photos.previewImg,
    openAgreement,
    submit_msg,
  }
}
