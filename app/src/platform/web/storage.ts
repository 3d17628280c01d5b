import { StorageError, type StorageService } from '../types'

/** The browser's local store, holding each value as JSON so that records come back whole. */
export function createStorage(store: Storage = globalThis.localStorage): StorageService {
  return {
    get<T = unknown>(key: string): T | undefined {
      let text: string | null
      try {
        text = store.getItem(key)
      } catch (error) {
        throw new StorageError(key, 'get', error)
      }
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        // Written by something else than this app: hand back the text as it is.
        return text as T
      }
    },
    set(key: string, value: unknown): void {
      try {
        store.setItem(key, JSON.stringify(value === undefined ? null : value))
      } catch (error) {
        throw new StorageError(key, 'set', error)
      }
    },
    remove(key: string): void {
      try {
        store.removeItem(key)
      } catch (error) {
        throw new StorageError(key, 'remove', error)
      }
    },
  }
}
