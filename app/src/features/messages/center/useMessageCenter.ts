import { isSuccess } from '@rider/contract'
import type { ReplyOf } from '@rider/contract/api'
import { computed, reactive, shallowRef } from 'vue'
import { $util } from '@/ui/util'
import { fetchIsShow } from '@/core/display-switch'
import { apiUrls } from '@/core/endpoints'
import { onNetworkBack } from '@/core/network'
import { onLoad, onShow, usePage } from '@/core/page'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { useTabPage } from '@/core/tab-page'
import { message } from '@/core/toast'
import { PAGES, pageAddress, type PageAddress } from '@/page-addresses'
import { replaceEmoji } from '../shared/emoji'

/** The marker of an emoji or picture tag: such a latest message is drawn as rich text. */
export const RICH_MARKER = '<img src='

export interface Category {
  msg_type: number
  name: string
  unread_num: number
  /** The latest notice, or an empty text when the category has none. */
  new_msg: { create_time: string; content: string } | ''
}

type ListedConversation = ReplyOf<'converList'>[number]

export interface Conversation extends ListedConversation {
  /** 1 when `content` holds an emoji or picture tag. */
  type: 1 | ''
}

/** The icon of a category: system and order notices have one, platform notices none. */
export function categoryIcon(type: number): string {
  if (type === 1) return '/static/img/msg1.png'
  if (type === 2) return '/static/img/msg2.png'
  return ''
}

/** Where a category opens: its notice list, with the category as `type`. */
export function categoryPage(type: number): PageAddress {
  if (type === 1) return pageAddress(PAGES.systemNotices, { type: 1 })
  if (type === 2) return pageAddress(PAGES.orderNotices, { type: 2 })
  return pageAddress(PAGES.platformNotices, { type })
}

function asList<T>(data: unknown): T[] | null {
  return Array.isArray(data) ? (data as T[]) : null
}

export function useMessageCenter() {
  const page = usePage()
  // The messages item shows no badge of its own; the next tab shown asks for the count again.
  useTabPage({ askUnread: false })
  const massages = shallowRef<Category[]>([])
  const chatArry = shallowRef<Conversation[]>([])
  const state = reactive({ isGrounding: 0 })

  async function getMsgType(): Promise<void> {
    const reply = await http.send(apiUrls.msgType)
    const list = reply && isSuccess(reply.code) ? asList<Category>(reply.data) : null
    if (list) massages.value = list
  }

  async function getConverList(): Promise<void> {
    const reply = await http.send(apiUrls.converList)
    const list = reply && isSuccess(reply.code) ? asList<ListedConversation>(reply.data) : null
    if (!list) return
    chatArry.value = list.map((row) => {
      // A customer's text carries emoji codes, as the chat receives it: drawn as pictures here too.
      const content = replaceEmoji(String(row.content ?? ''))
      return { ...row, content, type: content.includes(RICH_MARKER) ? 1 : '' }
    })
  }

  async function readDisplaySwitch(): Promise<void> {
    const isShow = await fetchIsShow()
    if (isShow !== null) state.isGrounding = isShow
  }

  onLoad(() => {
    page.setTitle(page.t('消息'))
    void readDisplaySwitch()
    page.on('messagreNotice', () => void getMsgType())
    // A message of any customer, also one with no conversation listed yet, moves the list.
    page.on('receiveMsg', () => void getConverList())
  })

  onShow(() => {
    void getMsgType()
    // Back from a chat, or from another tab: what came in meanwhile is listed with its latest message.
    void getConverList()
  })

  onNetworkBack(() => {
    void getMsgType()
    void getConverList()
  })

  /** The conversations shown: none unless the display switch allows them. */
  const conversations = computed(() => (state.isGrounding === 1 ? chatArry.value : []))

  function openCategory(category: Category): void {
    if (category.new_msg === '' || category.new_msg === null || category.new_msg === undefined) {
      message.info(page.t('暂无数据'))
      return
    }
    void $urouter.navigateTo(categoryPage(category.msg_type))
  }

  function openConversation(row: Conversation): void {
    void $urouter.navigateTo(pageAddress(PAGES.chat, { group_id: row.to_user_id, group_name: row.nickname }))
  }

  async function deleteConversation(row: Conversation): Promise<void> {
    const answer = await $util.showModal({
      title: page.t('温馨提示'),
      content: page.t('确定删除此消息？'),
      confirmText: page.t('确定'),
      cancelText: page.t('取消'),
    })
    if (!answer.confirm) return
    const reply = await http.send(apiUrls.delxx, { toid: row.toid })
    if (!reply) return
    message.info(reply.msg)
    if (isSuccess(reply.code)) void getConverList()
  }

  return {
    page,
    state,
    massages,
    chatArry,
    conversations,
    categoryIcon,
    openCategory,
    openConversation,
    deleteConversation,
    getMsgType,
  }
}
