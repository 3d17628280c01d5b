import { isSuccess } from '@rider/contract'
import { STORE_URL, UPDATE_PUBLIC_KEY, VERSION_CODE } from '@/config'
import { apiUrls } from './endpoints'
import { t } from './i18n'
import { usePlatform } from './platform'
import { http } from './request'
import { message } from './toast'

/** What `publicUpdateAPP` offers when a newer version exists. */
export interface UpdateOffer {
  version_name: string
  version_url: string
  /** Empty when the platform has no full Android package. */
  version_apk_url: string
}

/** The launch check runs unseen; the settings row is the rider asking. */
export type UpdateTrigger = 'launch' | 'manual'

type Answer = { kind: 'offer'; offer: UpdateOffer; installed: string } | { kind: 'latest' } | { kind: 'failed' }

/** How an attempt to install a downloaded package ended. */
type Attempt = 'restarted' | 'not installed' | 'withheld' | 'ended'

type Verifier = typeof import('./update-verify')

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

async function installedVersion(): Promise<string> {
  const { app, log } = usePlatform()
  try {
    return await app.version()
  } catch (error) {
    log.warn('the installed version is unknown; asking for the configured one', error)
    return VERSION_CODE
  }
}

async function ask(trigger: UpdateTrigger): Promise<Answer> {
  const installed = await installedVersion()
  // The launch check is not the rider's doing: a lost network says nothing there.
  const reply = await http.send(apiUrls.publicUpdateAPP, { version: installed, type: 1 }, { background: trigger === 'launch' })
  if (!reply) return { kind: 'failed' }
  const data = reply.data
  if (!isSuccess(reply.code) || !data || Number(data.is_new) !== 1 || !('version_url' in data)) return { kind: 'latest' }
  return {
    kind: 'offer',
    installed,
    offer: { version_name: text(data.version_name), version_url: text(data.version_url), version_apk_url: text(data.version_apk_url) },
  }
}

/** Downloads the update package, checks it, installs it and restarts into it. */
async function installUpdate(offer: UpdateOffer, installed: string, verifier: Verifier): Promise<Attempt> {
  const { files, app, log } = usePlatform()
  const { UPDATE_SIZE_LIMIT, verifyUpdatePackage } = verifier
  const download = await files.download(offer.version_url).catch((error: unknown) => {
    log.warn('the update package could not be downloaded', error)
    return undefined
  })
  if (download?.statusCode === 400) return 'withheld'
  if (download?.statusCode !== 200) {
    if (download) log.warn(`the update package answered ${download.statusCode ?? download.errMsg}`)
    return 'ended'
  }
  const path = download.tempFilePath
  try {
    const verdict = await verifyUpdatePackage(await files.read(path), {
      publicKey: UPDATE_PUBLIC_KEY,
      installedVersion: installed,
      now: Date.now(),
      sizeLimit: UPDATE_SIZE_LIMIT,
    })
    if (!verdict.ok) {
      log.warn(`update package refused: ${verdict.reason}`)
      return 'ended'
    }
    await app.install(path, { force: false })
  } catch (error) {
    log.warn('the update package could not be installed', error)
    return 'not installed'
  } finally {
    files.discard(path)
  }
  app.restart()
  return 'restarted'
}

/**
 * The full Android package goes only to the phone's download, where the phone's installer checks its
 * signature itself. It is never installed into the app: whatever that address serves (an update
 * package signed by anyone, say) would otherwise run here unverified.
 */
async function saveFullPackage(url: string): Promise<void> {
  const { files, app, log } = usePlatform()
  const download = await files.download(url).catch(() => undefined)
  if (download?.statusCode !== 200) {
    log.warn('the full package could not be downloaded', download?.statusCode ?? download?.errMsg)
    return
  }
  await app.saveDownload(download.tempFilePath).catch((error: unknown) => log.warn('the full package was not handed to the download', error))
}

async function fallback(offer: UpdateOffer, trigger: UpdateTrigger): Promise<void> {
  const { system, app, log } = usePlatform()
  const info = await system.info().catch(() => undefined)
  if (info?.platform === 'android' && offer.version_apk_url !== '') return saveFullPackage(offer.version_apk_url)
  // Only the launch check sends the rider to the store.
  if (trigger === 'manual') return
  if (STORE_URL === '') {
    log.info('no store page is configured')
    return
  }
  await app.openUrl(STORE_URL).catch((error: unknown) => log.warn('the store page did not open', error))
}

let running: Promise<void> | null = null

async function run(trigger: UpdateTrigger): Promise<void> {
  const answer = await ask(trigger)
  if (answer.kind === 'failed') return
  if (answer.kind === 'latest') {
    if (trigger === 'manual') message.info(t('已经是最新版本'))
    return
  }
  const { offer } = answer
  // The checks load with the first package offered, not with every start.
  const verifier = await import('./update-verify').catch((error: unknown) => {
    usePlatform().log.warn('the update checks could not be loaded', error)
    return undefined
  })
  if (!verifier) return
  if (!verifier.canVerify()) {
    // A page that cannot check signatures (plain http) installs nothing: promise nothing either.
    usePlatform().log.warn(`update ${offer.version_name} left alone: this page cannot check signatures (it is not served securely)`)
    if (trigger === 'manual') message.info(t('当前连接不安全，无法在此更新'))
    return
  }
  message.info(`${t('检测到新版本')}${offer.version_name}，${t('后台更新中')}`)
  const attempt = await installUpdate(offer, answer.installed, verifier)
  if (attempt === 'not installed' || attempt === 'withheld') await fallback(offer, trigger)
}

/**
 * The update check: at launch (`updateApp`) and from the settings row. One attempt at a time; a
 * second ask while one downloads joins it instead of downloading again.
 */
export function checkForUpdate(trigger: UpdateTrigger): Promise<void> {
  running ??= run(trigger)
    .catch((error: unknown) => usePlatform().log.error('the update check failed', error))
    .finally(() => {
      running = null
    })
  return running
}

/** The launch-time check. */
export function updateApp(): Promise<void> {
  return checkForUpdate('launch')
}
