import { confirmDialog } from '@/core/confirm'
import { usePlatform } from '@/core/platform'
import type { ModalOptions, ModalResult } from '@/platform/types'

export interface UtilModalOptions extends ModalOptions {
  /** Told the answer, as the platform's own modal tells it. */
  success?: (result: ModalResult) => void
}

/** Utilities screens reach as `$util`. */
export const $util = {
  /** The one confirm, drawn by the app on Android and the platform's own elsewhere. */
  async showModal(options: UtilModalOptions): Promise<ModalResult> {
    const { success, ...shown } = options
    const result = await confirmDialog({ ...shown, drawnOnAndroid: true })
    try {
      success?.(result)
    } catch (error) {
      usePlatform().log.error('a modal success handler failed', error)
    }
    return result
  },
}
