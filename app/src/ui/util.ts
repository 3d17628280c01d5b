import { isAndroid } from '@/core/screen'
import { platformConfirm } from '@/core/confirm'
import { usePlatform } from '@/core/platform'
import type { ModalOptions, ModalResult } from '@/platform/types'
import { $showModal } from './modal'

export interface UtilModalOptions extends ModalOptions {
  success?: (result: ModalResult) => void
}

async function platformModal(options: UtilModalOptions): Promise<ModalResult> {
  const { success, ...shown } = options
  const platform = usePlatform()
  const result = await platformConfirm(shown)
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
