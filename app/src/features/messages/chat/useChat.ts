import { CHAT_HISTORY_SIZE, isSuccess, type ChatMessage } from '@rider/contract'
import { reactive, shallowRef } from 'vue'
import { bus } from '@/core/bus'
import { apiUrls } from '@/core/endpoints'
import { onLoad, onTitleButtonTap, onUnload, usePage } from '@/core/page'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { session } from '@/core/session'
import { message } from '@/core/toast'
import { PAGES } from '@/page-addresses'
import { chatSocket, onChannelRegistered } from '@/core/chat-channel'
import { replaceEmoji } from '../shared/emoji'
import { chatTime, isPicture, isSystem, shownFrom, type ShownMessage } from './message'
import { chatPanels, type PanelFields } from './panels'
import { chatPictures } from './pictures'

/** How long a pull-down for older messages blocks the next one, whether or not its reply came. */
export const OLDER_GUARD_MS = 500

export function useChat() {
  const page = usePage()
  const state = reactive({
    group_id: '',
    group_name: '',
    myuid: '',
    user: { id: '', user_nickname: '', head_img: '' },
    /** The oldest loaded message's id: the cursor for older pages. */
    msg_id: '' as number | '',
    triggered: false,
    textMsg: '',
    showEmji: '' as PanelFields['showEmji'],
    showHandle: '' as PanelFields['showHandle'],
    onKeyboard: false,
    /** A send is on its way: another tap on "发送" waits for it. */
    sending: false,
    /** Counts the requests to scroll to the end. */
    scrollToEnd: 0,
  })
  const msgList = shallowRef<ShownMessage[]>([])

  const { closePanels, hideKeyboard, addEmoji, chooseEmoji, chooseHandle, inputFocus, hideAll } = chatPanels(state)
  const { chooseImage, showPic } = chatPictures((key) => page.t(key), sendMsg)

  const partnerId = (): string => `user-${state.group_id}`

  function scrollToEnd(): void {
    state.scrollToEnd += 1
  }

  function has(msgid: number | string | undefined): boolean {
    return msgid !== undefined && msgList.value.some((item) => item.msgid !== undefined && String(item.msgid) === String(msgid))
  }

  function historyFields(older: boolean) {
    return older && state.msg_id !== '' ? { toid: partnerId(), msg_id: state.msg_id, size: CHAT_HISTORY_SIZE } : { toid: partnerId(), size: CHAT_HISTORY_SIZE }
  }

  async function getChatHistory(): Promise<void> {
    const reply = await http.send(apiUrls.getChatHistory, historyFields(false))
    if (!reply || !isSuccess(reply.code) || !Array.isArray(reply.data) || reply.data.length === 0) return
    const oldestFirst = [...reply.data].reverse()
    msgList.value = oldestFirst.map(shownFrom)
    state.msg_id = oldestFirst[0]!.msgid ?? ''
    scrollToEnd()
  }

  /** After the channel was down: the newest page again, and what of it is not shown yet, in order. */
  async function catchUp(): Promise<void> {
    const reply = await http.send(apiUrls.getChatHistory, historyFields(false))
    if (!reply || !isSuccess(reply.code) || !Array.isArray(reply.data)) return
    const newest = Math.max(0, ...msgList.value.map((item) => Number(item.msgid ?? 0)))
    const missed = [...reply.data].reverse().filter((item) => Number(item.msgid) > newest && !has(item.msgid))
    if (missed.length === 0) return
    if (state.msg_id === '') state.msg_id = missed[0]!.msgid ?? ''
    msgList.value = [...msgList.value, ...missed.map(shownFrom)]
    scrollToEnd()
  }

  async function getHistoryMsg(): Promise<void> {
    if (state.triggered) return
    state.triggered = true
    page.setTimeout(() => {
      state.triggered = false
    }, OLDER_GUARD_MS)
    const reply = await http.send(apiUrls.getChatHistory, historyFields(true))
    if (!reply || !isSuccess(reply.code) || !Array.isArray(reply.data)) return
    const oldestFirst = [...reply.data].reverse()
    if (oldestFirst.length > 0) state.msg_id = oldestFirst[0]!.msgid ?? state.msg_id
    // Without a cursor the newest page comes again, and what is shown already stays once.
    const fresh = oldestFirst.filter((item) => !has(item.msgid)).map(shownFrom)
    msgList.value = [...fresh, ...msgList.value]
  }

  function showMsg(item: ShownMessage): void {
    msgList.value = [...msgList.value, item]
    scrollToEnd()
  }

  /** Stores a message and shows it; true once the server has it. */
  async function sendMsg(content: string, type: 0 | 1): Promise<boolean> {
    const reply = await http.send(apiUrls.sendContent, { toid: partnerId(), content, type })
    if (!reply) return false
    const stored = reply.data?.message
    if (!isSuccess(reply.code) || !stored) {
      message.info(reply.msg)
      return false
    }
    const now = chatTime()
    const record: ChatMessage = {
      magid: stored.msgid,
      user_id: stored.uid,
      type,
      content: stored.content,
      nickname: stored.nickname,
      head_img: state.user.head_img,
      create_time: now,
    }
    chatSocket()?.emit('sendmsg', { uid: stored.toid, msg: record })
    showMsg(shownFrom({ msgid: stored.msgid, uid: stored.uid, avatar: state.user.head_img, type, content: stored.content, create_time: now }))
    hideKeyboard()
    closePanels()
    return true
  }

  async function sendText(): Promise<void> {
    const typed = state.textMsg
    if (typed === '' || state.sending) return
    if (state.showHandle === 'showhandle') state.showHandle = 'hidehandle'
    state.sending = true
    try {
      // The text stays in the box until the server has stored it, so a refusal loses nothing.
      if (!(await sendMsg(replaceEmoji(typed), 0))) return
      if (state.textMsg === typed) state.textMsg = ''
      else if (state.textMsg.startsWith(typed)) state.textMsg = state.textMsg.slice(typed.length)
      void http.send(apiUrls.getChatHistory, historyFields(false))
    } finally {
      state.sending = false
    }
  }

  function receive(record: ChatMessage): void {
    const own = record.user_id === state.myuid
    // Only this conversation: the partner's messages, and the rider's own from another device.
    if (own ? record.toid !== partnerId() : record.user_id !== partnerId()) return
    if (has(record.magid)) return
    showMsg(
      shownFrom({
        msgid: record.magid,
        uid: record.user_id,
        avatar: record.head_img,
        type: isPicture(record) ? 1 : 0,
        content: record.content,
        create_time: record.create_time,
      }),
    )
  }

  async function report(): Promise<void> {
    const reply = await http.send(apiUrls.getJuBao)
    if (reply && isSuccess(reply.code)) message.info(reply.msg)
  }

  onLoad((query) => {
    state.group_id = query.group_id ?? ''
    state.group_name = query.group_name ?? ''
    page.setTitle(state.group_name)
    page.setTitleBar({ button: page.t('举报') })
    const info = session.userInfo
    if (!info || String(info.id ?? '') === '') {
      void $urouter.navigateTo(PAGES.login)
      return
    }
    state.myuid = `user-${String(info.id)}`
    state.user = {
      id: String(info.id),
      user_nickname: typeof info.user_nickname === 'string' ? info.user_nickname : '',
      head_img: typeof info.head_img === 'string' ? info.head_img : '',
    }
    void getChatHistory()
    page.on('receiveMsg', receive)
    // Stored messages are never lost, but live delivery is while the channel is down.
    const leave = onChannelRegistered(() => void catchUp())
    page.page.addCleanup(leave)
  })

  // Leaving the screen (the back control) ends its listener with the page and tells the opener.
  onUnload(() => {
    bus.emit('backEmit')
  })

  onTitleButtonTap(() => void report())

  return {
    page,
    state,
    msgList,
    isMine: (item: ShownMessage) => item.uid === state.myuid,
    isPicture,
    isSystem,
    getChatHistory,
    getHistoryMsg,
    sendText,
    sendMsg,
    addEmoji,
    chooseEmoji,
    chooseHandle,
    inputFocus,
    hideAll,
    hideKeyboard,
    chooseImage,
    uploadImg: () => chooseImage('photo'),
    shoot: () => chooseImage('take'),
    showPic,
    report,
  }
}
