import { bus } from '@/core/bus'
import { display, MIXIN_TOP_BAR_HEIGHT } from '@/core/screen'
import { usePlatform } from '@/core/platform'
import { activeRouter } from '@/core/router'
import { USER_INFO } from '@/core/storage-keys'
import { updateApp } from '@/core/update'
import { handlePush } from './alerts'
import { openChatChannel } from '@/core/chat-channel'
import { permissionListener } from './permission-tips'
import { startTick } from './tick'

/** A stored rider record with a token: the rider was signed in when the app last ran. */
function hasStoredSession(): boolean {
  try {
    const info = usePlatform().storage.get(USER_INFO)
    if (typeof info !== 'object' || info === null) return false
    const token = (info as { user_token?: unknown }).user_token
    return typeof token === 'string' && token !== ''
  } catch {
    return false
  }
}

function launch(): void {
  const platform = usePlatform()
  activeRouter().hideTabBar()
  platform.system.info().then(
    (info) => {
      display.StatusBar = info.statusBarHeight
      if (info.platform === 'android') permissionListener()
      display.CustomBar = info.statusBarHeight + MIXIN_TOP_BAR_HEIGHT
    },
    (error: unknown) => platform.log.warn('no system information: the status-bar measures stay unset', error),
  )
  void updateApp()
  platform.push.onMessage(handlePush)
  startTick()
  if (hasStoredSession()) openChatChannel()
  bus.on('loginSuccess', () => openChatChannel())
}

function onAppShow(): void {
  if (hasStoredSession()) openChatChannel()
}

function onAppHide(): void {
  bus.emit('APP_HIDE', { msg: 'app hide' })
}

/**
 * Starts the app shell once the router exists: the launch steps, then the show and hide handlers.
 * The show handler also runs right after launch, as a phone does when it first brings the app up.
 */
export function startShell(): void {
  const { app } = usePlatform()
  launch()
  app.onShow(onAppShow)
  app.onHide(onAppHide)
  onAppShow()
}
