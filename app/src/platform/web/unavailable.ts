import { PlatformUnavailableError } from '../types'

/** A service call this build does not offer yet: it fails loudly instead of pretending to work. */
export function unavailable(service: string): () => Promise<never> {
  return () => Promise.reject(new PlatformUnavailableError(service))
}

/** The same for calls that answer at once. */
export function unavailableNow(service: string): () => never {
  return () => {
    throw new PlatformUnavailableError(service)
  }
}
