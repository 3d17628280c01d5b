import type { APIRequestContext } from '@playwright/test'

/** The operator console, signed in: JSON requests with its cookie. */
export type Operator = (method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) => Promise<unknown>

/** Signs in on the console of the server the request context is based on. */
export async function openConsole(request: APIRequestContext): Promise<Operator> {
  const signIn = await request.post('/console/api/session', { data: { password: 'operator' } })
  if (!signIn.ok()) throw new Error(`console sign-in: ${signIn.status()}`)
  return async (method, path, body) => {
    const response = await request.fetch(`/console/api${path}`, { method, ...(body === undefined ? {} : { data: body }) })
    if (!response.ok()) throw new Error(`console ${method} ${path}: ${response.status()} ${await response.text()}`)
    return response.json() as Promise<unknown>
  }
}

/** Whether a device of the rider holds its push stream open, as the console shows it. */
export async function listening(operator: Operator, mobile: string): Promise<boolean> {
  const { riders } = (await operator('GET', '/riders')) as { riders: Array<{ mobile: string; connected: boolean }> }
  return riders.some((rider) => rider.mobile === mobile && rider.connected)
}

export interface Verification {
  id: number
  mobile: string
  approve_status: number
}

/** The verification of a phone number, waiting or decided. */
export async function verificationOf(operator: Operator, mobile: string): Promise<Verification> {
  const { waiting, decided } = (await operator('GET', '/verifications')) as { waiting: Verification[]; decided: Verification[] }
  const found = [...waiting, ...decided].find((entry) => entry.mobile === mobile)
  if (!found) throw new Error(`no verification of ${mobile}`)
  return found
}
