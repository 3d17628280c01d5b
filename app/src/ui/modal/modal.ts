import { computed, shallowReactive, type ComputedRef } from 'vue'
import { bus } from '@/core/bus'
import { bindDrawnConfirm } from '@/core/confirm'
import { lookup } from '@/core/i18n'
import { usePlatform } from '@/core/platform'
import { session, type Language } from '@/core/session'
import type { ModalResult } from '@/platform/types'

export type ModalAlign = 'left' | 'center' | 'right'

export interface DrawnModalOptions {
  title?: string
  /** Only the first 36 characters are shown; empty shows the "please enter" text. */
  content?: string
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  /** No cancel button: the rider can only confirm. */
  delCancel?: boolean
  /** Alignment of the body text. */
  align?: ModalAlign
  /** How dark the background under the dialog is, 0 to 1. */
  opacity?: number
  /** A tap on the dimmed background cancels. */
  IsclickEvent?: boolean
  /** The back key cancels; otherwise it does nothing while the dialog is open. */
  backOff?: boolean
  success?: (result: ModalResult) => void
}

/** What the host draws: every option settled, texts in the modal's language. */
export interface DrawnModal {
  title: string
  content: string
  cancelText: string
  confirmText: string
  cancelColor: string
  confirmColor: string
  showCancel: boolean
  align: ModalAlign
  opacity: number
  IsclickEvent: boolean
  backOff: boolean
}

export const CONTENT_LIMIT = 36

interface Asked {
  options: DrawnModalOptions
  settle: (result: ModalResult) => void
}

const state = shallowReactive<{ language: Language | null; open: Asked | null }>({ language: null, open: null })
const waiting: Asked[] = []
let leaveLanguage: (() => void) | null = null
let leaveBack: (() => void) | null = null

function language(): Language {
  return state.language ?? session.LANGUAGE
}

/** The options with their defaults, in a language. */
export function settleOptions(options: DrawnModalOptions, lang: Language): DrawnModal {
  const body = options.content ?? ''
  return {
    title: options.title ?? lookup('温馨提示', lang),
    content: body === '' ? lookup('请输入', lang) : Array.from(body).slice(0, CONTENT_LIMIT).join(''),
    cancelText: options.cancelText ?? lookup('取消', lang),
    confirmText: options.confirmText ?? lookup('确认', lang),
    cancelColor: options.cancelColor ?? '#999999',
    confirmColor: options.confirmColor ?? '#0F7EF5',
    showCancel: options.delCancel !== true,
    align: options.align ?? 'center',
    opacity: options.opacity ?? 0.4,
    IsclickEvent: options.IsclickEvent ?? false,
    backOff: options.backOff ?? false,
  }
}

/** The dialog being shown, or null; its texts follow the modal's language. */
export const openModal: ComputedRef<DrawnModal | null> = computed(() =>
  state.open ? settleOptions(state.open.options, language()) : null,
)

/** The language of the default texts, which also sets the dialog's direction. */
export const modalLanguage: ComputedRef<Language> = computed(language)

function showNext(): void {
  const next = waiting.shift()
  state.open = next ?? null
  if (next) {
    // Drawn over the page, so the back key belongs to it while it is open.
    leaveBack = usePlatform().app.onBack(() => {
      if (openModal.value?.backOff) answerModal(false)
      return true
    })
  }
}

/**
 * Opens the drawn dialog. One is shown at a time: a dialog asked for while another is open waits
 * until the ones before it are answered.
 */
export function $showModal(options: DrawnModalOptions = {}): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    waiting.push({
      options: { ...options },
      settle: (result) => {
        try {
          options.success?.(result)
        } catch (error) {
          usePlatform().log.error('a modal success handler failed', error)
        }
        resolve(result)
      },
    })
    if (!state.open) showNext()
  })
}

/** The rider's answer to the open dialog. */
export function answerModal(confirm: boolean): void {
  const asked = state.open
  if (!asked) return
  leaveBack?.()
  leaveBack = null
  showNext()
  asked.settle({ confirm, cancel: !confirm })
}

/** A tap on the dimmed background. */
export function tapModalMask(): void {
  if (openModal.value?.IsclickEvent) answerModal(false)
}

/**
 * Starts the modal service: it takes the session language now and follows every change of it, and
 * draws the confirms that ask for it on Android. Dialogs of an earlier start are dropped unanswered.
 */
export function installModal(): void {
  bindDrawnConfirm(({ showCancel, ...drawn }) => $showModal({ ...drawn, delCancel: showCancel === false }))
  leaveLanguage?.()
  leaveBack?.()
  leaveBack = null
  waiting.length = 0
  state.open = null
  state.language = session.LANGUAGE
  leaveLanguage = bus.on('LANGUAGE_SETTING_SUCCESS', () => {
    state.language = session.LANGUAGE
  })
}
