/*
 * Sends hand-built multipart bodies to the upload address and compares the answers with what lies
 * in the server's `upload` folder. Most tests share one server and session, so checks that nothing
 * was stored compare the number of files before and after. Tests of the per-rider limits add a
 * rider of their own, and those that move `server.clock` leave it moved for the tests that follow.
 * The malformed bodies go to a separate server whose log is captured.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UNUSED_UPLOAD_MS } from '../src/services/uploads/plugin'
import { UPLOAD_MAX_BYTES, UPLOAD_QUOTA_BYTES, UPLOADS_PER_MINUTE } from '../src/services/uploads/routes'
import { call, signIn, startServer, type TestServer } from './helpers'
import { addRider } from './order-fixtures'

// Written out: the app's upload setting names this address, whatever the contract's parts say.
const UPLOAD = '/api/v1/5d5fa8984f0c2'

let server: TestServer
let token: string

beforeAll(async () => {
  server = await startServer()
  token = await signIn(server.app)
})

afterAll(async () => {
  await server.close()
})

/**
 * These are only the opening bytes of each format, not whole pictures. They are accepted as
 * images, so the server judges by the start of the data and does not decode the rest.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16])
const GIF = Buffer.from('GIF89a\x01\x00', 'latin1')
const WEBP = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1')

/**
 * `field` defaults to `file` and `type` to `image/png`. The file name goes into the part's header
 * unescaped, so a quote or line break in it would damage the body.
 */
interface Part {
  field?: string
  filename: string
  type?: string
  data: Buffer
}

/**
 * Shared with the slow upload below, which writes its body by hand. It must not occur inside the
 * data of a part.
 */
const BOUNDARY = '----rider-test-boundary'

/**
 * Each part is its headers, a blank line, the raw bytes and a line break; the closing boundary has
 * two extra dashes. Buffers are joined instead of strings so that bytes such as 0x89 stay as they
 * are. Passing `headers` replaces the default, token included, so `{}` sends no token.
 */
function upload(parts: Part[], headers: Record<string, string> = { 'user-token': token }) {
  const boundary = BOUNDARY
  const body = Buffer.concat([
    ...parts.flatMap((part) => [
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.field ?? 'file'}"; filename="${part.filename}"\r\n` +
          `Content-Type: ${part.type ?? 'image/png'}\r\n\r\n`,
      ),
      part.data,
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${boundary}--\r\n`),
  ])
  return server.app.inject({
    method: 'POST',
    url: UPLOAD,
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: body,
  })
}

/**
 * Lists the files of every folder under `upload` except `platform`. Each remaining entry is opened
 * as a folder, so a plain file at that level would make this throw.
 */
const stored = (): string[] =>
  readdirSync(join(server.dataDir, 'upload')).filter((name) => name !== 'platform').flatMap((day) => readdirSync(join(server.dataDir, 'upload', day)))

describe('image upload', () => {
  it.each([
    ['PNG', PNG, '.png'],
    ['JPEG', JPEG, '.jpg'],
    ['GIF', GIF, '.gif'],
    ['WebP', WEBP, '.webp'],
  ])('stores a %s under a random name in the day folder and serves it back', async (_kind, data, extension) => {
    // The name has no extension and the declared type is generic, so the extension checked below
    // can only come from the data.
    const response = await upload([{ filename: 'photo', type: 'application/octet-stream', data }])
    const reply = response.json()
    expect(reply).toMatchObject({ code: 1, msg: '上传成功' })
    const path: string = reply.data[0].path
    // The doubled backslash joins the dot of the extension, turning `.png` into `\.png` so that
    // the dot is matched literally.
    expect(path).toMatch(new RegExp(`^20250601/[0-9a-f]{32}\\${extension}$`))
    const served = await server.app.inject({ url: `/upload/${path}` })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(data)).toBe(true)
    // Tells the browser to keep to the declared type and not guess another from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('takes the field "file[]" and several files, answering them in order', async () => {
    const reply = (await upload([{ field: 'file[]', filename: 'a.png', data: PNG }, { field: 'file[]', filename: 'b.jpg', data: JPEG }])).json()
    expect(reply.data.map((record: { path: string }) => record.path.slice(-4))).toEqual(['.png', '.jpg'])
  })

  it.each([
    ['a text file named .png', [{ filename: 'evil.png', type: 'image/png', data: Buffer.from('<svg onload=alert(1)>') }], '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['an image beside a non-image', [{ filename: 'a.png', data: PNG }, { filename: 'b.png', data: Buffer.from('MZ') }], '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['a file over 5 MB', [{ filename: 'big.png', data: Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES)]) }], '图片不能超过5MB'],
    ['a file in another field', [{ field: 'avatar', filename: 'a.png', data: PNG }], '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_name, parts, msg) => {
    const before = stored().length
    // The large file is the 12 bytes of `PNG` plus the full limit, so it is 12 bytes over.
    const response = await upload(parts)
    // A refusal still has HTTP status 200; only `code` in the body tells it from a success.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg, data: null })
    // Covers the mixed case too: the valid image sent beside the bad file is not kept either.
    expect(stored()).toHaveLength(before)
  })

  it('keeps a name with path characters harmless', async () => {
    // Joined to a day folder, this name would lead two levels up to `rider.sqlite` in the data
    // folder. The stored path must therefore take nothing from it.
    const reply = (await upload([{ filename: '../../rider.sqlite', data: PNG }])).json()
    expect(reply.data[0].path).toMatch(/^20250601\/[0-9a-f]{32}\.png$/)
    expect(existsSync(join(server.dataDir, 'rider.sqlite'))).toBe(true)
  })

  it('refuses a request that is not multipart', async () => {
    // `inject` sends an object payload as JSON, so the request has a `file` value but no multipart
    // body.
    const response = await server.app.inject({ method: 'POST', url: UPLOAD, headers: { 'user-token': token }, payload: { file: 'x' } })
    expect(response.json()).toEqual({ code: 0, msg: '请选择要上传的图片', data: null })
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { 'user-token': 'f'.repeat(64) }],
  ])('answers -201 with %s', async (_name, headers) => {
    expect((await upload([{ filename: 'a.png', data: PNG }], headers)).json()).toMatchObject({ code: -201 })
  })
})

describe('a malformed upload', () => {
  it.each([
    ['a body cut short', 'multipart/form-data; boundary=cut', '--cut\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG'],
    ['no boundary', 'multipart/form-data', '--cut\r\n'],
  ])('answers %s as bad input and logs a warning without a stack', async (_name, contentType, payload) => {
    const lines: string[] = []
    // The logger is set when a server starts, so this case needs its own, with each log line
    // collected in `lines`.
    const logged = await startServer({ logger: { write: (line: string) => void lines.push(line) } })
    try {
      const response = await logged.app.inject({
        method: 'POST',
        url: UPLOAD,
        headers: { 'user-token': await signIn(logged.app), 'content-type': contentType },
        payload,
      })
      expect(response.statusCode).toBe(200)
      expect(response.json()).toEqual({ code: 0, msg: '上传的内容不完整，请重新上传', data: null })
      const entries = lines.map((line) => JSON.parse(line) as { level: number })
      // In the logger's numbering 40 is a warning and 50 an error: nothing may reach 50, and
      // exactly one entry may be at 40.
      expect(entries.filter((entry) => entry.level >= 50)).toEqual([])
      expect(entries.filter((entry) => entry.level === 40)).toHaveLength(1)
      expect(lines.join('')).not.toContain('stack')
    } finally {
      await logged.close()
    }
  })
})

describe('serving uploads', () => {
  it.each([
    ['a day folder', '/upload/20250601/'],
    ['the upload root', '/upload/'],
    ['a way out of the folder', '/upload/../rider.sqlite'],
    ['an encoded way out', '/upload/%2e%2e/rider.sqlite'],
    ['a missing file', '/upload/20250601/none.png'],
  ])('gives nothing for %s', async (_name, url) => {
    const response = await server.app.inject({ url })
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    // A SQLite database file begins with that word, so finding it would mean the database had been
    // served.
    expect(response.body).not.toContain('SQLite')
  })
})

// Ten parallel requests of 9 × 5 MB from one session once wrote 5.5 GB in 15 s, and nothing removed them.
describe('what one rider may upload', () => {
  // A refused upload has `data` null, which gives an empty list here.
  const pathsOf = (response: { json(): unknown }) => ((response.json() as { data: { path: string }[] | null }).data ?? []).map((one) => one.path)
  const onDisk = (path: string) => existsSync(join(server.dataDir, 'upload', path))

  it('takes one upload of a rider at a time', async () => {
    const rider = addRider(server)
    // `inject` delivers a body in one go; holding a request half sent takes a real connection.
    // Port 0 lets the system pick a free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const address = server.app.server.address()
    if (address === null || typeof address === 'string') throw new Error('no port')
    // The first upload's body comes slowly, as from a phone on a bad network.
    const first = request({ host: '127.0.0.1', port: address.port, method: 'POST', path: UPLOAD, headers: {
      'user-token': rider.token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    } })
    // The listener is attached before the body is written, so the response cannot be missed.
    const answered = new Promise<string>((resolve) => first.on('response', (response) => {
      let body = ''
      response.on('data', (chunk: Buffer) => void (body += chunk.toString()))
      response.on('end', () => resolve(body))
    }))
    first.write(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
    // No closing boundary follows yet, so the server keeps waiting and the upload stays open.
    first.write(PNG)
    // Its file is being written to disk as it arrives.
    await expect.poll(() => readdirSync(join(server.dataDir, 'upload')).some((name) => name.startsWith('.incoming-')), { interval: 20 }).toBe(true)
    // Sent only after the poll has seen the first upload on disk; sooner, it might arrive before
    // the first had taken the rider's turn.
    expect((await upload([{ filename: 'b.png', data: PNG }], { 'user-token': rider.token })).json()).toEqual({
      code: 0,
      msg: '上一张图片还在上传，请稍候',
      data: null,
    })
    // Completes the first upload, whose success shows that the refused one did not disturb it.
    first.end(`\r\n--${BOUNDARY}--\r\n`)
    expect(JSON.parse(await answered)).toMatchObject({ code: 1 })
  })

  it(`takes ${UPLOADS_PER_MINUTE} files a minute, then none until the minute has passed`, async () => {
    const rider = addRider(server)
    const send = () => upload([{ filename: 'a.png', data: PNG }], { 'user-token': rider.token })
    // Sent one by one, since parallel uploads would be refused for a different reason.
    for (let i = 0; i < UPLOADS_PER_MINUTE; i++) expect((await send()).json()).toMatchObject({ code: 1 })
    expect((await send()).json()).toEqual({ code: 0, msg: '上传太频繁了，请稍后再试', data: null })
    // Exactly 60 seconds later is enough for the next file to be accepted.
    server.clock.now += 60_000
    expect((await send()).json()).toMatchObject({ code: 1 })
  })

  it('refuses a file past the rider\'s quota and keeps nothing of it', async () => {
    const rider = addRider(server)
    // Records a size without putting a file on disk, so the quota goes by the recorded sizes. It
    // leaves 4 bytes, and the 12 bytes of `PNG` go 8 over.
    server.app.store.uploads.record('20250601/00000000000000000000000000000001.png', rider.id, server.clock.now, UPLOAD_QUOTA_BYTES - 4)
    const before = stored().length
    expect((await upload([{ filename: 'a.png', data: PNG }], { 'user-token': rider.token })).json()).toEqual({
      code: 0,
      msg: '您上传的图片已超过100MB，请稍后再试',
      data: null,
    })
    expect(stored()).toHaveLength(before)
  })

  it('removes after a day the uploads no record holds, and keeps the used and the young', async () => {
    const rider = addRider(server)
    // Paths come back in the order sent, so the first is the file left unused and the second the
    // one saved as the avatar.
    const [unused, avatar] = pathsOf(await upload([{ filename: 'a.png', data: PNG }, { filename: 'b.png', data: PNG }], { 'user-token': rider.token }))
    expect(await call(server.app, 'saveMaterial', { head_img: avatar! }, { token: rider.token, method: 'GET' })).toMatchObject({ code: 1 })
    // One millisecond past the limit makes both earlier uploads old enough to remove; the next one
    // is uploaded after the shift and is therefore young.
    server.clock.now += UNUSED_UPLOAD_MS + 1
    const [young] = pathsOf(await upload([{ filename: 'c.png', data: PNG }], { 'user-token': rider.token }))
    // Called directly, so the test does not wait for a scheduled run.
    await server.app.sweepUploads()
    expect([unused, avatar, young].map((path) => onDisk(path!))).toEqual([false, true, true])
    // The ownership record must go along with the file; checking the disk alone would miss one
    // left behind.
    expect([unused, avatar, young].map((path) => server.app.store.uploads.isOwnedBy(path!, rider.id))).toEqual([false, true, true])
  })
})
