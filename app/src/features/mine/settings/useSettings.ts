/*
 * Builds the settings screen from a table of rows, which `tap` and `valueOf` interpret. Page load
 * starts the cache measurement, the version lookup and the rider request without waiting for any
 * of them, so the values fill in as answers arrive. Clearing the cache and leaving the account are
 * delegated to `useCacheFigure` and `useLeaving`.
 */
import { isSuccess } from '@rider/contract'
import { computed, reactive } from 'vue'
import { VERSION_CODE } from '@/config'
import { apiUrls } from '@/core/endpoints'
import type { DictionaryKey } from '@/core/i18n'
import { onLoad, usePage } from '@/core/page'
import { usePlatform } from '@/core/platform'
import { http } from '@/core/request'
import { $urouter } from '@/core/router'
import { checkForUpdate } from '@/core/update'
import { PAGES, pageAddress, type PageAddress } from '@/page-addresses'
import { useCacheFigure } from './cache'
import { useLeaving } from '../shared/leave'

/**
 * `tap` tells the two forms apart by the `open` key. A new `run` name needs its own branch there,
 * because the last return treats whatever remains as the cancellation.
 */
export type RowAction = { open: PageAddress } | { run: 'clearCache' | 'checkUpdate' | 'cancelAccount' }

export interface SettingsRow {
  text: DictionaryKey
  /** What a tap does. */
  action: RowAction
  /** What the row shows at its end. */
  value?: 'cache' | 'version'
  /** Shown only to a rider who has a withdrawal password. */
  needsPayPassword?: boolean
  /** A gap above the row. */
  gap?: boolean
}

/** The rows of the settings screen, top to bottom. */
export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { text: '修改密码', action: { open: pageAddress(PAGES.verifyPhone, { type: 2 }) } },
  { text: '修改提现密码', action: { open: pageAddress(PAGES.verifyPhone, { type: 1 }) }, needsPayPassword: true },
  { text: '修改绑定手机号', action: { open: pageAddress(PAGES.verifyPhone, { type: 3 }) } },
  { text: '隐私政策', action: { open: pageAddress(PAGES.agreement, { id: 5 }) } },
  { text: '用户注册协议', action: { open: pageAddress(PAGES.agreement, { id: 2 }) } },
  { text: '清除缓存', action: { run: 'clearCache' }, value: 'cache', gap: true },
  { text: '当前版本', action: { run: 'checkUpdate' }, value: 'version' },
  { text: '注销账号', action: { run: 'cancelAccount' } },
]

export function useSettings() {
  const page = usePage()
  // The configured version shows first and stays if the platform cannot tell the installed one.
  const state = reactive({ payPassword: '', version: VERSION_CODE })
  const cache = useCacheFigure(page.t)
  const leaving = useLeaving(page)

  async function loadRider(): Promise<void> {
    const reply = await http.send(apiUrls.getRiderMsg, {}, { method: 'GET' })
    // A failed request leaves `payPassword` as it was, initially empty, so the withdrawal password
    // row stays hidden.
    if (reply && isSuccess(reply.code)) state.payPassword = reply.data?.pay_password ?? ''
  }

  onLoad(() => {
    void cache.measure()
    const { app, log } = usePlatform()
    app.version().then(
      (version) => {
        state.version = version
      },
      (error: unknown) => log.warn('the installed version is unknown', error),
    )
    page.setTitle(page.t('设置'))
    void loadRider()
  })

  // Follows `payPassword`: while it is empty seven of the eight rows show, and once it is filled
  // all eight do.
  const rows = computed(() => SETTINGS_ROWS.filter((row) => !row.needsPayPassword || state.payPassword !== ''))

  /** What a row shows at its end. */
  function valueOf(row: SettingsRow): string {
    // An unknown size shows nothing instead of a bare "M"; 1572864 bytes read "1.50M".
    if (row.value === 'cache') return cache.state.figure === '' ? '' : `${cache.state.figure}M`
    if (row.value === 'version') return `V${state.version}`
    return ''
  }

  async function tap(row: SettingsRow): Promise<void> {
    const { action } = row
    if ('open' in action) {
      await $urouter.navigateTo(action.open)
      return
    }
    if (action.run === 'clearCache') return cache.askToClear()
    if (action.run === 'checkUpdate') return checkForUpdate('manual')
    return leaving.cancelAccount()
  }

  return { page, state, cache: cache.state, rows, valueOf, tap, signOut: leaving.signOut }
}
