// Configuration values. Deployment settings come from VITE_* variables at build time (see README);
// every server address derives from the one server root.

import { API_PREFIX, CAPTCHA_PATH, DEFAULT_FILING_URL, UPLOAD_PATH } from '@rider/contract'
import { pageOrigin } from '@/platform/web/origin'

function trimRoot(root: string): string {
  return root.replace(/\/+$/, '')
}

const env = import.meta.env

/** Scheme and host of the platform server, no trailing slash. By default the page's own origin. */
export const SERVER_ROOT: string = trimRoot(env.VITE_SERVER_ROOT || pageOrigin())

export const VERSION_CODE = '1.5.3'

export const DOMAIN_NAME = SERVER_ROOT
export const API_BASE_URL = `${SERVER_ROOT}${API_PREFIX}`
export const UPLOAD_IMAGE_URL = `${API_BASE_URL}${UPLOAD_PATH}`
export const IMG_BASE_URL = `${SERVER_ROOT}/upload/`
export const CAPTCHA_URL = `${DOMAIN_NAME}${CAPTCHA_PATH}?timestamp=`

/** The app's page in the phone's app store. */
export const STORE_URL: string = env.VITE_STORE_URL ?? ''
/** Key of the reverse-geocoding map service. */
export const MAP_KEY: string = env.VITE_MAP_KEY ?? ''
/** Base address of the reverse-geocoding service (AMap request and reply shapes). */
export const GEOCODER_URL: string = trimRoot(env.VITE_GEOCODER_URL || `${SERVER_ROOT}/geo`)
export const FILING_NUMBER: string = env.VITE_FILING_NUMBER ?? ''
/** Where the emoji picker loads its pictures. */
export const EMOJI_PANEL_URL: string = env.VITE_EMOJI_PANEL_URL || `${SERVER_ROOT}/static/images/emoji/`
/** Where the emoji tags inside chat messages point. */
export const EMOJI_MESSAGE_URL: string =
  env.VITE_EMOJI_MESSAGE_URL || `${SERVER_ROOT}/static/images/emoji/`
/** Tile address template of the map control ({z}/{x}/{y}); empty draws the markers on a plain background. */
export const MAP_TILES: string = env.VITE_MAP_TILES ?? ''
/** Ed25519 public key of update packages; empty means no package is ever installed. */
export const UPDATE_PUBLIC_KEY: string = env.VITE_UPDATE_PUBLIC_KEY ?? ''
/** The filing register's web site, shown inside the app; the server frames exactly this address. */
export const FILING_URL: string = env.VITE_FILING_URL || DEFAULT_FILING_URL
