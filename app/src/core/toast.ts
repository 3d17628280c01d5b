import { usePlatform } from './platform'

/** The toast service screens reach as `$message`. */
export const message = {
  /** A short toast without icon. */
  info(text: string): void {
    usePlatform().ui.toast(text, { icon: 'none' })
  },
  /** An error toast. */
  error(text: string): void {
    usePlatform().ui.toast(text, { icon: 'error' })
  },
}
