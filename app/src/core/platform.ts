import type { Platform } from '@/platform/types'

let current: Platform | null = null

/** Installed once by the start sequence (and by each test with the fake). */
export function installPlatform(platform: Platform): void {
  current = platform
}

export function usePlatform(): Platform {
  if (!current) throw new Error('no platform installed: the start sequence installs one before any screen')
  return current
}
