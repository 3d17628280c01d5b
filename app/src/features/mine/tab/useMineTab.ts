/*
 * Holds the state and actions behind the rider's own tab. Loading subscribes to the page's events
 * and fetches the banner; each show reads the record, the unread count and the display switch
 * again. The replies land in one reactive state, from which the menu, the duty text and the stars
 * are computed. A duty change writes to that state first and reads the record back once the server
 * accepts it.
 */
import { isSuccess } from '@rider/contract'
import { computed, reactive } from 'vue'
import { bus } from '@/core/bus'
import { fetchIsShow } from '@/core/display-switch'
import { apiUrls } from '@/core/endpoints'
import { changeLanguage } from '@/core/i18n'
import { onLoad, onShow, usePage } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { CHINESE, session, UYGHUR } from '@/core/session'
import { useTabPage } from '@/core/tab-page'
import { message } from '@/core/toast'
import { PAGES, pageAddress } from '@/page-addresses'
import { createUnreadCount } from '@/ui/tabbar'
import { DUTY_OPTIONS, dutyText, menuEntries, type DutyOption, type MenuEntry, type MineRider } from './menu'
import { stars } from '@/ui/stars'

export function useMineTab() {
  const page = usePage()
  useTabPage()
  const unread = createUnreadCount()
  const state = reactive({
    userInfo: {} as MineRider,
    /** The banner's address; no banner while empty. */
    rider_center_img: '',
    /** The display switch: 1 shows the rankings entry. */
    isGrounding: 0,
    dutyOptions: [] as DutyOption[],
    showDuty: false,
    messageCount: unread.count,
  })
  // Only the newest record may land: a reply to an older request can arrive after a newer one.
  let asked = 0

  async function getRiderMsg(): Promise<void> {
    const mine = ++asked
    const reply = await http.send(apiUrls.getRiderMsg, {}, { method: 'GET' })
    // With two requests out, `asked` is 2 and the first reply holds 1, so it is dropped even if
    // the second one fails. A failed or empty reply keeps the record already shown.
    if (mine !== asked || !reply || !isSuccess(reply.code) || !reply.data) return
    state.userInfo = reply.data
  }

  async function getBanner(): Promise<void> {
    const reply = await http.send(apiUrls.aboutUs, {}, { method: 'GET' })
    if (!reply || !isSuccess(reply.code)) return
    const address = reply.data?.rider_center_img
    // A successful reply without a text address clears the banner; a failed one has returned above
    // and keeps it.
    state.rider_center_img = typeof address === 'string' ? address : ''
  }

  async function getIsShelf(): Promise<void> {
    const isShow = await fetchIsShow()
    // Null keeps the last known value, so a failed read does not make the rankings entry vanish.
    if (isShow !== null) state.isGrounding = isShow
  }

  /** Switches to the other language; the restart rebuilds every page in it. */
  function checklang(): void {
    // The language has to change before the restart, because the pages are rebuilt in whatever is
    // set by then.
    changeLanguage(session.LANGUAGE === CHINESE ? UYGHUR : CHINESE)
    usePlatform().app.restart()
  }

  function openMessages(): void {
    void $urouter.switchTab(PAGES.messages)
  }

  function openProfile(): void {
    const { user_nickname, head_img } = state.userInfo
    void $urouter.navigateTo(pageAddress(PAGES.profile, { name: user_nickname, head: head_img }))
  }

  function openStatistics(): void {
    void $urouter.navigateTo(PAGES.statistics)
  }

  function openEntry(entry: MenuEntry): void {
    void $urouter.navigateTo(entry.open(state.userInfo))
  }

  function openDuty(): void {
    state.showDuty = true
  }

  function closeDuty(): void {
    state.showDuty = false
  }

  /** The chosen state shows at once, whatever the server says; the next record read corrects it. */
  async function chooseDuty(index: number): Promise<void> {
    state.showDuty = false
    const option = state.dutyOptions[index]
    if (!option) return
    // The second option stores '0' here and sends the number 0; `dutyText` compares as text, so it
    // reads either form from the record.
    state.userInfo.is_open = option.value
    const reply = await http.send(apiUrls.setStatus, { is_open: option.value === '1' ? 1 : 0 }, { method: 'GET' })
    if (!reply) return
    message.info(reply.msg)
    if (!isSuccess(reply.code)) return
    // This read takes a newer number, so a record requested before the change can no longer land
    // and bring the old duty state back.
    void getRiderMsg()
    bus.emit('notice')
  }

  onLoad(() => {
    state.dutyOptions = [...DUTY_OPTIONS]
    page.on('changeMsg', () => void getRiderMsg())
    page.on('messagreNotice', () => void unread.refresh())
    void getBanner()
  })

  onShow(() => {
    void getRiderMsg()
    void unread.refresh()
    void getIsShelf()
  })

  return {
    page,
    state,
    menu: computed(() => menuEntries(state.isGrounding)),
    dutyText: computed(() => dutyText(state.userInfo.is_open)),
    stars: computed(() => stars(state.userInfo.rider_score)),
    checklang,
    openMessages,
    openProfile,
    openStatistics,
    openEntry,
    openDuty,
    closeDuty,
    chooseDuty,
    getRiderMsg,
  }
}
