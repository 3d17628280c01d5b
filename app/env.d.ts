/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Platform server root (scheme and host, no trailing slash). Empty: the page's own origin. */
  readonly VITE_SERVER_ROOT?: string
  /** The app's page in the phone's app store, opened when an update cannot be installed. */
  readonly VITE_STORE_URL?: string
  /** Key of the reverse-geocoding map service. */
  readonly VITE_MAP_KEY?: string
  /** Base address of the reverse-geocoding map service. Empty: the server root + "/geo". */
  readonly VITE_GEOCODER_URL?: string
  /**
   * Tile address template of the order maps, e.g. "https://tile.example/{z}/{x}/{y}.png" (GCJ-02 tiles,
   * as the positions are). Empty: no tiles, the markers show on a plain background.
   */
  readonly VITE_MAP_TILES?: string
  /** The app's site-filing number. */
  readonly VITE_FILING_NUMBER?: string
  /** Emoji folder the picker loads from. Empty: the server root + "/static/images/emoji/". */
  readonly VITE_EMOJI_PANEL_URL?: string
  /** Emoji folder the message tags point at. Empty: the server root + "/static/images/emoji/". */
  readonly VITE_EMOJI_MESSAGE_URL?: string
  /** Ed25519 public key (base64, raw 32 bytes) that update packages must be signed with. */
  readonly VITE_UPDATE_PUBLIC_KEY?: string
  /** The filing register's address. Empty: the national register. */
  readonly VITE_FILING_URL?: string
  /** The version name of this build; the release sets it. Empty: the configured version code. */
  readonly VITE_APP_VERSION?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** One language's texts, cut out of the dictionary by the build (build/dictionary-split.ts). */
declare module 'virtual:dictionary/*' {
  const texts: Readonly<Record<string, string>>
  export default texts
}
