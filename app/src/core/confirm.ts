import type { ModalOptions, ModalResult } from '@/platform/types'
import { t } from './i18n'
import { usePlatform } from './platform'
import { isAndroid } from './screen'
import { isRightToLeft } from './session'

export const CANCELLED: Readonly<ModalResult> = Object.freeze({ confirm: false, cancel: true })

/** A confirm the app draws itself. The drawn modal binds it when it starts: core draws nothing. */
export type DrawnConfirm = (options: ModalOptions) => Promise<ModalResult>

let drawnConfirm: DrawnConfirm | null = null

export function bindDrawnConfirm(dialog: DrawnConfirm): void {
  drawnConfirm = dialog
}

export interface ConfirmOptions extends ModalOptions {
  /** On Android the app's drawn dialog (with its own default texts) instead of the platform's. */
  drawnOnAndroid?: boolean
}

/**
 * Every confirm dialog of the app. The platform's own speaks the rider's language unless the caller
 * names the buttons; a dialog that fails to open counts as cancelled, so no action runs unconfirmed.
 */
export async function confirmDialog(options: ConfirmOptions): Promise<ModalResult> {
  const { drawnOnAndroid, ...shown } = options
  if (drawnOnAndroid && drawnConfirm && isAndroid()) return drawnConfirm(shown)
  const platform = usePlatform()
  return platform.ui.modal({ confirmText: t('确定'), cancelText: t('取消'), rtl: isRightToLeft(), ...shown }).catch((error: unknown) => {
    platform.log.warn('the platform modal failed; taken as cancelled', error)
    return { ...CANCELLED }
  })
}
