/*
 * Supplies the onboarding tests with accounts, pictures, SMS codes and verification forms.
 * Accounts are written straight into the store, while the other helpers send requests through the
 * server's routes. A token has to come first: it is used to upload the pictures, the paths
 * answered go into the form, and the form is then submitted with the same token.
 */
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '@rider/contract'
import { apiAddress, UPLOAD_ADDRESS, type TestServer } from './helpers'

/**
 * These twelve bytes are the whole upload, so the tests need no image file on disk.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/** Uploads one picture as the rider of the token; the path the upload answers. */
export async function uploadPicture(app: FastifyInstance, token: string): Promise<string> {
  // The boundary in the header must equal the one in the body, where each delimiter adds two
  // leading dashes and the last one two trailing dashes as well.
  const boundary = '----onboarding-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const response = await app.inject({
    method: 'POST',
    url: UPLOAD_ADDRESS,
    headers: { 'user-token': token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  const reply = response.json<Envelope<{ path: string }[]>>()
  // A refusal is told by the envelope's code; throwing here stops the test at its cause instead of
  // letting a missing path reach the form.
  if (reply.code !== 1) throw new Error(`upload refused: ${reply.msg}`)
  return reply.data[0]!.path
}

export async function smsCode(app: FastifyInstance, mobile: string, type: number): Promise<string> {
  const response = await app.inject({ url: `/__test__/sms?mobile=${mobile}&type=${type}` })
  return response.json<{ code: string }>().code
}

/**
 * Never reset, so numbers stay unique within a test file even across servers. The first account
 * gets 13600000001.
 */
let riders = 0

export interface NewAccount {
  id: number
  mobile: string
  token: string
}

/** A rider account that has never submitted a verification, signed in. */
export function newAccount(server: TestServer, approveStatus = -1): NewAccount {
  riders += 1
  const mobile = `136${String(riders).padStart(8, '0')}`
  const now = server.clock.now
  const id = server.app.store.riders.create({ mobile, approve_status: approveStatus }, now)
  // Opening the session in the store gives a token without a password or an SMS code.
  return { id, mobile, token: server.app.store.sessions.open(id, now) }
}

export type Form = Record<string, string | number>

/** What the verification form sends for a first submission, with three pictures of the rider's own. */
export async function formOf(app: FastifyInstance, account: NewAccount): Promise<Form> {
  const [front, back, health] = [
    await uploadPicture(app, account.token),
    await uploadPicture(app, account.token),
    await uploadPicture(app, account.token),
  ]
  // `id_hold` is left empty, so three pictures are enough. `phone` is a fixed contact number and
  // not the account's mobile.
  return {
    real_name: '马晓燕',
    id_number: '410105199405060028',
    province: '河南省',
    city: '郑州市',
    area: '金水区',
    address: '花园路 59 号',
    phone: '13912345678',
    type: 1,
    sex: 2,
    birthday: '1994-05',
    id_front: front!,
    id_back: back!,
    id_hold: '',
    health_img: health!,
    is_afresh: 0,
    lng: 113.6712,
    lat: 34.7851,
    partner_id: '1',
    order_taking_type: 2,
  }
}

/** `attest` as the form sends it: a JSON body (or form fields), the token and the group header. */
export async function attest(
  app: FastifyInstance,
  token: string,
  form: Form,
  options: { json?: boolean; host?: string } = {},
): Promise<Envelope> {
  const json = options.json ?? true
  const headers: Record<string, string> = {
    'user-token': token,
    'group-id': '3',
    'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded',
  }
  if (options.host) headers.host = options.host
  // Form fields carry only text, so numbers are turned into strings, `sex` 2 into "2"; JSON keeps
  // them as numbers.
  const payload = json
    ? JSON.stringify(form)
    : new URLSearchParams(Object.entries(form).map(([name, value]): [string, string] => [name, String(value)])).toString()
  const response = await app.inject({ method: 'POST', url: apiAddress('attest'), headers, payload })
  return response.json<Envelope>()
}
