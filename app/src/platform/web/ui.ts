import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, ToastIcon, UiService } from '../types'

const TOAST_TYPES: Readonly<Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'>> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

export function createUi(): UiService {
  // A toast and the loading indicator are separate: a toast during an upload must not lift the
  // indicator that blocks touches.
  allowMultipleToast()
  let loading: { close(): void } | null = null
  let shown: { close(): void } | null = null
  return {
    toast(text, options = {}) {
      shown?.close()
      shown = showToast({
        message: text,
        type: TOAST_TYPES[options.icon ?? 'none'],
        position: options.position ?? 'middle',
        duration: options.duration ?? 1500,
        wordBreak: 'break-word',
        // Toasts are drawn outside every page, so they take the direction with them.
        ...(options.rtl ? { className: 'arRight' } : {}),
      })
    },
    hideToast() {
      shown?.close()
      shown = null
    },
    async modal(options: ModalOptions): Promise<ModalResult> {
      const open = options.showCancel === false ? showDialog : showConfirmDialog
      try {
        await open({
          title: options.title ?? '',
          message: options.content ?? '',
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          ...(options.confirmColor ? { confirmButtonColor: options.confirmColor } : {}),
          ...(options.cancelColor ? { cancelButtonColor: options.cancelColor } : {}),
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading(text, mask = true) {
      loading?.close()
      loading = showLoadingToast({ message: text, forbidClick: mask, duration: 0, overlay: mask })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
  }
}
