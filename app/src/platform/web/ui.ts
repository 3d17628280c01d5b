import type { ModalOptions, ModalResult, ToastIcon, UiService } from '../types'

const TOAST_TYPES: Readonly<Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'>> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

type Feedback = typeof import('./vant-feedback')

/** The text colour itself where it reads on the background, else a darker shade that does. */
export type ReadableText = (foreground: string, background: string) => string

/**
 * A toast is a passing status line, not a dialog: a screen reader announces it without moving
 * there. Vant passes attributes it does not know on to the popup it draws.
 */
const ANNOUNCED = { role: 'status', 'aria-live': 'polite' } as const

/** Vant's dialog is white. */
const DIALOG_BACKGROUND = '#ffffff'

export function createUi(readable: ReadableText): UiService {
  let feedback: Promise<Feedback> | null = null
  const load = (): Promise<Feedback> => {
    feedback ??= import('./vant-feedback').then(
      (vant) => {
        // A toast and the loading indicator are separate: a toast during an upload must not lift the
        // indicator that blocks touches.
        vant.allowMultipleToast()
        return vant
      },
      (error: unknown) => {
        feedback = null
        throw error
      },
    )
    return feedback
  }
  // Calls run in the order they were made: they all wait on the one load.
  const withVant = (run: (vant: Feedback) => void): void => {
    load()
      .then(run)
      .catch((error: unknown) => console.warn('the toast and dialog did not load', error))
  }
  // Closing needs nothing loaded when nothing was ever shown.
  const whenLoaded = (run: () => void): void => {
    if (feedback) withVant(run)
  }
  let loading: { close(): void } | null = null
  let shown: { close(): void } | null = null
  return {
    toast(text, options = {}) {
      withVant(({ showToast }) => {
        shown?.close()
        shown = showToast({
          message: text,
          type: TOAST_TYPES[options.icon ?? 'none'],
          position: options.position ?? 'middle',
          duration: options.duration ?? 1500,
          wordBreak: 'break-word',
          // Toasts are drawn outside every page, so they take the direction with them.
          ...(options.rtl ? { className: 'arRight' } : {}),
          ...ANNOUNCED,
        })
      })
    },
    hideToast() {
      whenLoaded(() => {
        shown?.close()
        shown = null
      })
    },
    async modal(options: ModalOptions): Promise<ModalResult> {
      let vant: Feedback
      try {
        vant = await load()
      } catch (error) {
        console.warn('the dialog did not load', error)
        return { confirm: false, cancel: true }
      }
      const open = options.showCancel === false ? vant.showDialog : vant.showConfirmDialog
      try {
        await open({
          title: options.title ?? '',
          message: options.content ?? '',
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          // A button colour the caller fixes keeps its hue, darkened as far as reading takes.
          ...(options.confirmColor ? { confirmButtonColor: readable(options.confirmColor, DIALOG_BACKGROUND) } : {}),
          ...(options.cancelColor ? { cancelButtonColor: readable(options.cancelColor, DIALOG_BACKGROUND) } : {}),
          // Drawn outside every page like a toast: the dialog takes the direction with it.
          ...(options.rtl ? { className: 'arRight' } : {}),
          // Vant names the dialog by an id it never sets: a screen reader hears the title, or the question.
          ...{ 'aria-label': options.title || options.content || '' },
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading(text, mask = true) {
      withVant(({ showLoadingToast }) => {
        loading?.close()
        loading = showLoadingToast({ message: text, forbidClick: mask, duration: 0, overlay: mask, ...ANNOUNCED })
      })
    },
    hideLoading() {
      whenLoaded(() => {
        loading?.close()
        loading = null
      })
    },
  }
}
