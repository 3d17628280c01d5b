import { bus } from '@/core/bus'
import { usePlatform } from '@/core/platform'
import type { AudioPlayer, PushMessage } from '@/platform/types'

export interface PushAlert {
  /** The notice's content text, matched exactly. */
  text: string
  event: 'NEW_ORDER' | 'CUI_ORDER'
  /** A file of the sound folder; the case of its name matters. */
  sound: string
}

/** Looked up in this order; the first row whose text equals the notice wins. */
export const PUSH_ALERTS: readonly PushAlert[] = [
  { text: '您有新订单请及时处理', event: 'NEW_ORDER', sound: 'newOrder.mp3' },
  { text: '抢单大厅有新订单请您及时查看', event: 'NEW_ORDER', sound: 'robOrder.mp3' },
  { text: '跑腿订单请注意查收', event: 'NEW_ORDER', sound: 'runOrder.Mp3' },
  { text: '转单求助', event: 'NEW_ORDER', sound: 'helpOrder.Mp3' },
  { text: '您有订单即将超时', event: 'NEW_ORDER', sound: 'csorder.mp3' },
  { text: '您有订单被取消', event: 'NEW_ORDER', sound: 'clearorder.mp3' },
  { text: '您有一个订单被转派', event: 'NEW_ORDER', sound: 'zporder.mp3' },
  { text: '预约单提醒', event: 'NEW_ORDER', sound: 'yyueorder.mp3' },
  { text: '后台催单', event: 'CUI_ORDER', sound: 'cuidan.mp3' },
]

export const SOUND_FOLDER = '/static/orderTip/'

/** Plays one alert sound on a player of its own, so close alerts overlap instead of cutting each other off. */
export function playAlertSound(file: string): void {
  const { audio, log } = usePlatform()
  let player: AudioPlayer
  try {
    player = audio.createPlayer()
  } catch (error) {
    log.warn('no player for an alert sound', error)
    return
  }
  const destroy = (): void => player.destroy()
  player.onEnded(destroy)
  player.onError((error) => {
    log.warn(`the alert sound ${file} did not play`, error)
    destroy()
  })
  player.volume = 1
  player.src = SOUND_FOLDER + file
  player.play()
}

/** A push notice: the event of its row first, then its sound; any other text is ignored. */
export function handlePush(message: PushMessage): void {
  const alert = PUSH_ALERTS.find((row) => row.text === message.content)
  if (!alert) return
  bus.emit(alert.event, { msg: alert.text })
  playAlertSound(alert.sound)
}
