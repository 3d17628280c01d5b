import type { ModalOptions, ModalResult } from '@/platform/types'
import { t } from './i18n'
import { usePlatform } from './platform'
import { isRightToLeft } from './session'

export const CANCELLED: Readonly<ModalResult> = Object.freeze({ confirm: false, cancel: true })

/**
 * The platform's own confirm dialog. The buttons speak the rider's language unless the caller names
 * them; a dialog that fails to open counts as cancelled, so no action runs unconfirmed.
 */
export async function platformConfirm(options: ModalOptions): Promise<ModalResult> {
  const platform = usePlatform()
  return platform.ui.modal({ confirmText: t('确定'), cancelText: t('取消'), rtl: isRightToLeft(), ...options }).catch((error: unknown) => {
    platform.log.warn('the platform modal failed; taken as cancelled', error)
    return { ...CANCELLED }
  })
}
