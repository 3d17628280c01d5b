/** The national site-filing register, where the app's filing number can be looked up. */
export const DEFAULT_FILING_URL = 'https://beian.miit.gov.cn/'

/**
 * Asked by the browser build before it frames the register: the host that serves the app and sets
 * its frame policy says whether the address may be framed and answers at all.
 */
export const FRAME_CHECK_PATH = '/frame-check'

/** `ok`: it may be framed; `refused`: it forbids framing here; `unreachable`: no usable answer. */
export type FrameCheck = 'ok' | 'refused' | 'unreachable'

export const FRAME_CHECKS: readonly FrameCheck[] = ['ok', 'refused', 'unreachable']
