import { computed, effectScope, reactive, ref, shallowRef, type ComputedRef, type EffectScope, type Ref, type ShallowRef } from 'vue'
import { bus, type BusEvent, type BusEvents, type Handler } from './bus'
import { display } from './screen'
import { loadedTexts, lookup, type DictionaryKey, type Texts } from './i18n'
import { usePlatform } from './platform'
import { isRightToLeft, session, type Language } from './session'

/** Load options of a page: its query, decoded. */
export type Query = Record<string, string>

export interface ScrollEvent {
  scrollTop: number
}

export interface PageHookMap {
  load: (query: Query) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (event: ScrollEvent) => void
  /** Return true to keep the page (the back control is then handled). */
  backPress: () => boolean | void
  /** The right-hand button of the platform title bar. */
  titleButtonTap: () => void
}

export type HookName = keyof PageHookMap

/** Messages between an opening page and the page it opened; early messages wait for a listener. */
export class EventChannel {
  private readonly listeners = new Map<string, Array<(data: unknown) => void>>()
  private readonly waiting = new Map<string, unknown[]>()

  emit(name: string, data?: unknown): void {
    const list = this.listeners.get(name)
    if (list && list.length > 0) for (const listener of [...list]) listener(data)
    else this.waiting.set(name, [...(this.waiting.get(name) ?? []), data])
  }

  on(name: string, listener: (data: unknown) => void): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener])
    const waiting = this.waiting.get(name)
    if (waiting) {
      this.waiting.delete(name)
      for (const data of waiting) listener(data)
    }
  }

  off(name: string): void {
    this.listeners.delete(name)
  }
}

/** What the platform title bar of a page shows. */
export interface TitleBarState {
  title: string
  background: string
  color: string
  /** Text of the right-hand button, if the page has one. */
  button?: string
}

let nextId = 1

/** One open page: its query, hooks, title and everything that ends with it. */
export class PageInstance {
  readonly id = nextId++
  readonly hooks: { [N in HookName]: Array<PageHookMap[N]> } = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
    titleButtonTap: [],
  }
  readonly scope: EffectScope = effectScope(true)
  readonly titleBar: TitleBarState
  /** True from creation until the page is closed. */
  alive = true
  /** The pull-down refresh animation is running. */
  readonly refreshing: Ref<boolean> = ref(false)
  readonly base: PageBase
  /** The page model, made reactive by the router. */
  model: object = {}
  private readonly cleanups: Array<() => void> = []

  constructor(
    readonly path: string,
    readonly query: Query,
    readonly isTab: boolean,
    titleBar: TitleBarState,
    /** Channel from the page that opened this one. */
    readonly opener: EventChannel | null,
  ) {
    this.titleBar = reactive({ ...titleBar })
    this.base = createPageBase(this)
  }

  /** Runs a hook's handlers; a closed page runs none. Returns what the handlers returned. */
  run<N extends HookName>(name: N, ...args: Parameters<PageHookMap[N]>): unknown[] {
    if (!this.alive) return []
    const results: unknown[] = []
    for (const handler of [...this.hooks[name]]) {
      try {
        results.push((handler as (...a: Parameters<PageHookMap[N]>) => unknown)(...args))
      } catch (error) {
        usePlatform().log.error(`${this.path}: ${name} handler failed`, error)
      }
    }
    return results
  }

  /** Something to undo when the page closes (a subscription, a timer). */
  addCleanup(cleanup: () => void): void {
    if (this.alive) this.cleanups.push(cleanup)
    else cleanup()
  }

  /** Closes the page: unload handlers, then every subscription and timer it made. */
  close(): void {
    if (!this.alive) return
    this.run('unload')
    this.alive = false
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup()
    this.scope.stop()
  }
}

let settingUp: PageInstance | null = null

/** Runs a page model's setup with hooks going to the page. */
export function setUpPage<T>(page: PageInstance, setup: () => T): T {
  const previous = settingUp
  settingUp = page
  try {
    return page.scope.run(setup) as T
  } finally {
    settingUp = previous
  }
}

/** The page whose model is being set up. */
export function currentPage(): PageInstance {
  if (!settingUp) throw new Error('page hooks can only be used while a page model is set up')
  return settingUp
}

export interface HookOptions {
  /** Run before the handlers registered so far (shared behaviour that a screen builds on). */
  first?: boolean
}

function createHook<N extends HookName>(name: N): (handler: PageHookMap[N], options?: HookOptions) => void {
  return (handler, options = {}) => {
    const list = currentPage().hooks[name]
    if (options.first) list.unshift(handler)
    else list.push(handler)
  }
}

export const onLoad = createHook('load')
export const onShow = createHook('show')
export const onHide = createHook('hide')
export const onUnload = createHook('unload')
export const onPullDownRefresh = createHook('pullDownRefresh')
export const onReachBottom = createHook('reachBottom')
export const onPageScroll = createHook('pageScroll')
export const onBackPress = createHook('backPress')
export const onTitleButtonTap = createHook('titleButtonTap')

/** Where `handleJump` sends the rider; supplied by the router. */
export interface JumpTarget {
  navigateTo(url: string): unknown
  redirectTo(url: string): unknown
  reLaunch(url: string): unknown
  switchTab(url: string): unknown
  navigateBack(): unknown
}

let jumps: JumpTarget | null = null

export function bindJumps(target: JumpTarget): void {
  jumps = target
}

/** An element that carries `data-url` and maybe `data-type`. */
export interface JumpElement {
  dataset: Record<string, string | undefined>
}

export interface JumpEvent {
  currentTarget?: EventTarget | JumpElement | null
  target?: EventTarget | JumpElement | null
}

function jumpElement(event: JumpEvent): JumpElement | null {
  const element = event.currentTarget ?? event.target
  return element && 'dataset' in element ? (element as JumpElement) : null
}

/** Declarative navigation from a tapped element's `data-url` and `data-type`. */
export function handleJump(event: JumpEvent): void {
  const element = jumpElement(event)
  const url = element?.dataset.url ?? 'back'
  const type = element?.dataset.type
  if (url === '' || url === '#' || !jumps) return
  switch (type) {
    case 'SWITCH':
      void jumps.switchTab(url)
      break
    case 'REDIRECT':
      void jumps.redirectTo(url)
      break
    case 'RELAUNCH':
      void jumps.reLaunch(url)
      break
    case 'BACK':
      void jumps.navigateBack()
      break
    default:
      void jumps.navigateTo(url)
  }
}

const FONT_FAMILY = 'msgothic'
const FONT_URL = '/static/font/msgothic.woff2'
let fontLoad: Promise<void> | null = null

/** Loads the app font once; a missing font leaves the default one. */
export function loadFontFaceFromLocal(): Promise<void> {
  fontLoad ??= usePlatform()
    .fonts.load(FONT_FAMILY, FONT_URL)
    .catch((error: unknown) => {
      usePlatform().log.warn('the app font did not load', error)
    })
  return fontLoad
}

/** For tests that count font loads from a fresh start. */
export function forgetFontLoad(): void {
  fontLoad = null
}

/** Fields and helpers every page has. */
export interface PageBase {
  /** The session language, copied on load and on every show. */
  LANGUAGE: Ref<Language>
  /** The texts of the page's language, set on load (null while they are on their way). */
  LANGUAGE_DATA: ShallowRef<Texts | null>
  /** "arRight" when the page was created in Uyghur. */
  arRight: string
  mixinStatusHeight: number
  StatusBar: ComputedRef<number | undefined>
  CustomBar: ComputedRef<number | undefined>
  /** A text in the page's language. */
  t(key: DictionaryKey): string
  handleJump(event: JumpEvent): void
  /** A bus subscription that ends with the page. */
  on<E extends BusEvent>(name: E, handler: Handler<BusEvents[E]>): () => void
  once<E extends BusEvent>(name: E, handler: Handler<BusEvents[E]>): () => void
  /** Timers that end with the page. */
  setTimeout(callback: () => void, ms: number): ReturnType<typeof setTimeout>
  setInterval(callback: () => void, ms: number): ReturnType<typeof setInterval>
  clearTimer(timer: ReturnType<typeof setTimeout> | undefined): void
  setTitle(title: string): void
  setTitleBar(change: Partial<TitleBarState>): void
  stopPullDownRefresh(): void
  /** Channel from the page that opened this one (empty when none did). */
  openerEventChannel(): EventChannel
  /** The page this is. */
  readonly page: PageInstance
}

function createPageBase(page: PageInstance): PageBase {
  const language = ref<Language>(session.LANGUAGE)
  const dictionary = shallowRef<Texts | null>(null)
  const timers = new Set<ReturnType<typeof setTimeout>>()

  page.hooks.load.push(() => {
    language.value = session.LANGUAGE
    dictionary.value = loadedTexts(language.value) ?? null
    void loadFontFaceFromLocal()
  })
  page.hooks.show.push(() => {
    language.value = session.LANGUAGE
  })
  page.addCleanup(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  const base: PageBase = {
    LANGUAGE: language,
    LANGUAGE_DATA: dictionary,
    arRight: isRightToLeft() ? 'arRight' : '',
    mixinStatusHeight: display.mixinStatusHeight,
    StatusBar: computed(() => display.StatusBar),
    CustomBar: computed(() => display.CustomBar),
    t: (key) => lookup(key, language.value),
    handleJump,
    on(name, handler) {
      const leave = bus.on(name, handler)
      page.addCleanup(leave)
      return leave
    },
    once(name, handler) {
      const leave = bus.once(name, handler)
      page.addCleanup(leave)
      return leave
    },
    setTimeout(callback, ms) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (page.alive) callback()
      }, ms)
      timers.add(timer)
      return timer
    },
    setInterval(callback, ms) {
      const timer = setInterval(() => {
        if (page.alive) callback()
      }, ms)
      timers.add(timer)
      return timer
    },
    clearTimer(timer) {
      if (timer === undefined) return
      clearTimeout(timer)
      clearInterval(timer)
      timers.delete(timer)
    },
    setTitle(title) {
      page.titleBar.title = title
    },
    setTitleBar(change) {
      Object.assign(page.titleBar, change)
    },
    stopPullDownRefresh() {
      page.refreshing.value = false
    },
    openerEventChannel() {
      return page.opener ?? new EventChannel()
    },
    page,
  }
  return base
}

/** The shared fields and helpers of the page being set up. */
export function usePage(): PageBase {
  return currentPage().base
}
