import { isAndroid } from '@/core/screen'
import { t } from '@/core/i18n'
import { usePlatform } from '@/core/platform'
import type { ModalOptions, ModalResult } from '@/platform/types'
import { $showModal } from './modal'

export interface UtilModalOptions extends ModalOptions {
  success?: (result: ModalResult) => void
}

const CANCELLED: ModalResult = { confirm: false, cancel: true }

async function platformModal(options: UtilModalOptions): Promise<ModalResult> {
  const { success, ...shown } = options
  const platform = usePlatform()
  // The buttons speak the rider's language unless the caller names them.
  const texts = { confirmText: t('确定'), cancelText: t('取消') }
  const result = await platform.ui.modal({ ...texts, ...shown }).catch((error: unknown) => {
    platform.log.warn('the platform modal failed; taken as cancelled', error)
    return CANCELLED
  })
  try {
    success?.(result)
  } catch (error) {
    platform.log.error('a modal success handler failed', error)
  }
  return result
}

/** Utilities screens reach as `$util`. */
export const $util = {
  /** Asks the rider to confirm: the drawn dialog on Android, the platform's own elsewhere. */
  showModal(options: UtilModalOptions): Promise<ModalResult> {
    if (!isAndroid()) return platformModal(options)
    const { showCancel, ...drawn } = options
    return $showModal({ ...drawn, delCancel: showCancel === false })
  },
}
