import { reactive } from 'vue'
import { confirmDialog } from '@/core/confirm'
import type { Translate } from '@/core/i18n'
import { usePlatform } from '@/core/platform'

const BYTES_PER_MEGABYTE = 1024 * 1024

/** Bytes as the row shows them: megabytes with two decimals. */
export function megabytes(bytes: number): string {
  return (bytes / BYTES_PER_MEGABYTE).toFixed(2)
}

/**
 * The cache row: the size of what the app really caches, and its clearing. The session and the
 * stored settings are not the cache and stay.
 */
export function useCacheFigure(t: Translate) {
  const state = reactive({ figure: '' })
  const platform = usePlatform()

  async function measure(): Promise<void> {
    try {
      state.figure = megabytes(await platform.cache.size())
    } catch (error) {
      // No figure rather than a false one.
      state.figure = ''
      platform.log.warn('the cache size could not be read', error)
    }
  }

  /** The row's dialog; "确定" clears, and the figure then shows what is left. */
  async function askToClear(): Promise<void> {
    const answer = await confirmDialog({ title: t('温馨提示'), content: t('您确定要清除缓存吗?'), cancelText: t('取消'), confirmText: t('确定') })
    if (!answer.confirm) return
    try {
      await platform.cache.clear()
    } catch (error) {
      platform.log.warn('the cache could not be cleared', error)
    }
    await measure()
  }

  return { state, measure, askToClear }
}
