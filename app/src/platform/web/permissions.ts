import type { PermissionService } from '../types'

export function createPermissions(): PermissionService {
  return {
    // A browser asks for permissions in its own UI and tells the page nothing beforehand, so there is
    // no moment to lay explanations over it: the listener is never called.
    listen: () => () => undefined,
  }
}
