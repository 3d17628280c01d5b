import { isSuccess } from '@rider/contract'
import type { ReplyOf } from '@rider/contract/api'
import { reactive } from 'vue'
import { bus } from '@/core/bus'
import { apiUrls } from '@/core/endpoints'
import { message } from '@/core/toast'
import { onLoad, onTitleButtonTap, usePage } from '@/core/page'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'

export type Agent = ReplyOf<'get64e5a9b29df28'>[number]

export interface AgentRow extends Agent {
  checked: boolean
}

export function useAgents() {
  const page = usePage()
  const state = reactive({ keyword: '', lists: [] as AgentRow[] })
  // One request per keystroke: only the reply to the newest one may fill the list.
  let generation = 0
  let confirmed = false

  async function getList(): Promise<void> {
    generation += 1
    const mine = generation
    const reply = await http.send(apiUrls.get64e5a9b29df28, { keyword: state.keyword })
    if (!reply || mine !== generation) return
    if (isSuccess(reply.code)) {
      state.lists = (reply.data ?? []).map((agent) => ({ ...agent, checked: false }))
    } else {
      message.error(reply.msg)
    }
  }

  function changeKeyword(keyword: string): Promise<void> {
    state.keyword = keyword
    return getList()
  }

  function choose(index: number): void {
    state.lists.forEach((row, at) => {
      row.checked = at === index
    })
  }

  /** The title-bar button "确定": hands the choice to the form and goes back. */
  function confirm(): void {
    if (confirmed) return
    const ticked = state.lists.filter((row) => row.checked)
    if (ticked.length === 0) return message.info(page.t('请选择代理'))
    // A second tap while leaving would send the choice twice and close the form as well.
    confirmed = true
    bus.emit('CHOOSDAILI', {
      id: ticked.map((row) => String(row.id)).join(','),
      name: ticked.map((row) => row.name).join(','),
    })
    page.setTimeout(() => void $urouter.navigateBack(), 300)
  }

  onLoad(() => {
    void getList()
    page.setTitle(page.t('选择代理'))
    page.setTitleBar({ button: page.t('确定') })
  })
  onTitleButtonTap(confirm)

  return { state, page, getList, changeKeyword, choose, confirm }
}
