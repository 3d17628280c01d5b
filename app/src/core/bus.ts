import type { ChatMessage } from '@rider/contract'

/** Every app-wide event with its payload. */
export interface BusEvents {
  APP_HIDE: { msg: string }
  CHOOSDAILI: { id: number | string; name: string }
  CUI_ORDER: { msg: string }
  GET_MESSAGE_NUM: undefined
  LANGUAGE_SETTING_SUCCESS: undefined
  NEW_ORDER: { msg: string }
  appLoginOut: { msg: string }
  backEmit: undefined
  bindSucces: undefined
  changeMsg: undefined
  loginSuccess: undefined
  messagreNotice: undefined
  netWorkError: { msg: string }
  notice: undefined
  receiveMsg: ChatMessage
  setPass: undefined
  succ: undefined
  updateCurrent: number
  wall_note: undefined
}

export type BusEvent = keyof BusEvents

/** The event names, spelled once. */
export const BUS_EVENTS: { readonly [E in BusEvent]: E } = {
  APP_HIDE: 'APP_HIDE',
  CHOOSDAILI: 'CHOOSDAILI',
  CUI_ORDER: 'CUI_ORDER',
  GET_MESSAGE_NUM: 'GET_MESSAGE_NUM',
  LANGUAGE_SETTING_SUCCESS: 'LANGUAGE_SETTING_SUCCESS',
  NEW_ORDER: 'NEW_ORDER',
  appLoginOut: 'appLoginOut',
  backEmit: 'backEmit',
  bindSucces: 'bindSucces',
  changeMsg: 'changeMsg',
  loginSuccess: 'loginSuccess',
  messagreNotice: 'messagreNotice',
  netWorkError: 'netWorkError',
  notice: 'notice',
  receiveMsg: 'receiveMsg',
  setPass: 'setPass',
  succ: 'succ',
  updateCurrent: 'updateCurrent',
  wall_note: 'wall_note',
}

export type Handler<P> = (payload: P) => void

/** Events whose payload may be left out. */
type Optional<E extends BusEvent> = undefined extends BusEvents[E] ? [payload?: BusEvents[E]] : [payload: BusEvents[E]]

export interface Bus {
  /** Calls the current subscribers in subscription order, before returning. */
  emit<E extends BusEvent>(name: E, ...payload: Optional<E>): void
  /** Returns a function that removes just this subscription. */
  on<E extends BusEvent>(name: E, handler: Handler<BusEvents[E]>): () => void
  once<E extends BusEvent>(name: E, handler: Handler<BusEvents[E]>): () => void
  /** Removes every subscriber of the name. */
  off(name: BusEvent): void
  /** Number of subscribers of a name. */
  count(name: BusEvent): number
  /** Removes every subscriber of every name (a fresh app). */
  clear(): void
}

export function createBus(onHandlerError: (name: string, error: unknown) => void = defaultError): Bus {
  const handlers = new Map<BusEvent, Array<Handler<never>>>()

  function remove(name: BusEvent, handler: Handler<never>): void {
    const list = handlers.get(name)
    if (!list) return
    const at = list.indexOf(handler)
    if (at >= 0) list.splice(at, 1)
  }

  function add(name: BusEvent, handler: Handler<never>): () => void {
    const list = handlers.get(name) ?? []
    list.push(handler)
    handlers.set(name, list)
    return () => remove(name, handler)
  }

  return {
    emit(name, ...payload) {
      // A snapshot: handlers that subscribe or leave while this emit runs do not change who is called.
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          ;(handler as Handler<unknown>)(payload[0])
        } catch (error) {
          onHandlerError(name, error)
        }
      }
    },
    on(name, handler) {
      return add(name, handler as Handler<never>)
    },
    once(name, handler) {
      const wrapped: Handler<never> = (payload) => {
        remove(name, wrapped)
        ;(handler as Handler<unknown>)(payload)
      }
      return add(name, wrapped)
    },
    off(name) {
      handlers.delete(name)
    },
    count(name) {
      return handlers.get(name)?.length ?? 0
    },
    clear() {
      handlers.clear()
    },
  }
}

function defaultError(name: string, error: unknown): void {
  console.error(`bus handler of "${name}" failed`, error)
}

export const bus: Bus = createBus()
