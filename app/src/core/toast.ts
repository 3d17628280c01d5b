import { usePlatform } from './platform'
import { isRightToLeft } from './session'

/** The toast service screens reach as `$message`. */
export const message = {
  /** A short toast without icon. */
  info(text: string): void {
    usePlatform().ui.toast(text, { icon: 'none', rtl: isRightToLeft() })
  },
  /** An error toast. */
  error(text: string): void {
    usePlatform().ui.toast(text, { icon: 'error', rtl: isRightToLeft() })
  },
}
