/*
 * Checks what is released when a server closes, or when it fails to start: push streams, the SMS
 * sender, the SQLite database and the data folder. Each test works in its own temporary folder,
 * removed afterwards.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { startServer } from './helpers'

let dir: string

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'rider-lifecycle-'))
})

afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
})

describe('closing the server', () => {
  it('ends the push streams, closes the SMS sender and the database, and keeps the data folder it was given', async () => {
    let senderClosed = false
    // Handing over dir also stops the helper's close from deleting the folder, so the database
    // file can still be looked for at the end.
    const server = await startServer({ smsSender: { send: () => undefined, close: () => void (senderClosed = true) } }, dir)
    // The stream is read with a real fetch, so the server must listen; port 0 lets the system pick
    // a free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const address = server.app.server.address()
    if (address === null || typeof address === 'string') throw new Error('no port')
    const response = await fetch(`http://127.0.0.1:${address.port}/push/stream?client_id=device-c`)
    const reader = response.body!.getReader()
    // Waiting for the first chunk proves the stream is running before the server is closed.
    await reader.read()
    const { db } = server.app.store

    // Resolves only once the open stream no longer holds the server.
    await server.close()
    let done = false
    // Reads whatever was still buffered; the loop finishes only if the server really ended the
    // stream.
    while (!done) done = (await reader.read()).done
    expect([db.open, senderClosed]).toEqual([false, true])
    expect(existsSync(join(server.dataDir, 'rider.sqlite'))).toBe(true)
  })

  it('removes the temporary data folder it made for itself', async () => {
    // No dataDir is passed, so the server makes one and owns its removal.
    const app = await buildServer({ appDir: join(dir, 'no-app') })
    const { dataDir } = app.settings
    expect(existsSync(join(dataDir, 'rider.sqlite'))).toBe(true)
    await app.close()
    expect(existsSync(dataDir)).toBe(false)
  })

  it('closes the database when seeding it fails half-way', async () => {
    const now = Date.parse('2025-06-01T12:00:00Z')
    const dataDir = join(dir, 'data')
    mkdirSync(join(dataDir, 'upload'), { recursive: true })
    // A file where the seeded pictures' day folder goes, whichever day it is in the machine's zone.
    for (const day of ['20250531', '20250601', '20250602']) writeFileSync(join(dataDir, 'upload', day), '')
    await expect(buildServer({ appDir: join(dir, 'no-app'), dataDir, mode: 'development', clock: () => now })).rejects.toThrow()
    // The file's presence shows that the database had been opened before the start failed.
    expect(existsSync(join(dataDir, 'rider.sqlite'))).toBe(true)
    // Write-ahead logging leaves its log beside the file until the last connection closes.
    expect(existsSync(join(dataDir, 'rider.sqlite-wal'))).toBe(false)
  })
})
