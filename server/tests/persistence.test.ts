/*
 * Opens real database files in a temporary folder and checks what is kept when they are opened
 * again, through whole servers or through `openDatabase` alone. It covers seeding, the connection
 * settings and how the list of migrations is applied. Each test has its own folder, and closes
 * what it opened before the folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db'
import { MIGRATIONS } from '../src/db/migrations'
import { BOARD_RIDERS } from '../src/db/seed-wallet'
import { DEMO, call, signIn, startServer } from './helpers'

let dir: string

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'rider-persist-'))
})

afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
})

describe('the database', () => {
  it('keeps sessions, positions and settings across a restart and seeds only once', async () => {
    // Both servers of this test get the same folder, so the second one finds the first one's
    // database.
    const first = await startServer({ demo: { mobile: '13700000000', password: 'first1' } }, dir)
    const token = await signIn(first.app, '13700000000', 'first1', 'phone-9')
    await call(first.app, 'updateCoor', { lat: 34.8, lng: 113.7 }, { token })
    first.app.store.content.putShelfOverride({ version_number: '1.5.3', edition: 1, is_show: 0 })
    await first.close()

    // Another demo sign-in on restart changes nothing: seeding is for an empty database.
    const second = await startServer({ demo: DEMO }, dir)
    // The token comes from the first server and is used without signing in again, so the session
    // must have been read from the file.
    expect((await call(second.app, 'getRiderMsg', {}, { token })).data).toMatchObject({ mobile: '13700000000' })
    expect(second.app.store.riders.byMobile('13700000000')).toMatchObject({ lat: 34.8, lng: 113.7 })
    expect(second.app.store.riders.byMobile(DEMO.mobile)).toBeUndefined()
    // The first start seeded four riders, its demo rider among them, beside the board riders. A
    // second seeding would raise the count.
    expect(second.app.store.riders.all()).toHaveLength(4 + BOARD_RIDERS.length)
    expect((await call(second.app, 'isShelf', { version_number: '1.5.3', edition: 1 })).data).toEqual({ is_show: 0 })
    await second.close()
  })

  it('seeds the demo rider in place of a seeded rider with the same phone', async () => {
    const server = await startServer({ demo: { mobile: '13800000001', password: 'demo99' } }, dir)
    const rider = server.app.store.riders.byMobile('13800000001')
    expect(rider).toMatchObject({ user_nickname: '王师傅', approve_status: 1 })
    // One fewer than with a demo phone of its own: the demo rider takes the seeded rider's place,
    // so 4 becomes 3.
    expect(server.app.store.riders.all()).toHaveLength(3 + BOARD_RIDERS.length)
    await server.close()
  })

  it('runs with write-ahead logging synced on every commit, foreign keys and every migration recorded', () => {
    const { db, created } = openDatabase(join(dir, 'a.sqlite'))
    expect(created).toBe(true)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    // 2 is FULL: a commit that was answered survives a power loss.
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // The version stored in the file is the number of migrations that have run, which is how a
    // later start knows where to go on.
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    db.close()
    const again = openDatabase(join(dir, 'a.sqlite'))
    expect(again.created).toBe(false)
    again.db.close()
  })

  it('rolls a failing migration back whole and keeps the ones before it', () => {
    const file = join(dir, 'b.sqlite')
    // The second migration creates its table before it fails. Table `two` can be absent afterwards
    // only if both statements are undone together.
    const broken = ['CREATE TABLE one (id INTEGER)', 'CREATE TABLE two (id INTEGER); INSERT INTO nowhere VALUES (1)']
    expect(() => openDatabase(file, broken)).toThrow(/nowhere/)
    // Opened with the first migration alone, so the broken one is not tried again and the state it
    // left can be read.
    const { db } = openDatabase(file, broken.slice(0, 1))
    expect(db.pragma('user_version', { simple: true })).toBe(1)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'two'").get()).toBeUndefined()
    db.close()
  })

  it('refuses a database made by a newer server', () => {
    const file = join(dir, 'c.sqlite')
    openDatabase(file).db.close()
    // With an empty list of migrations, the version stored in the file is higher than any this
    // call knows.
    expect(() => openDatabase(file, MIGRATIONS.slice(0, 0))).toThrow(/newer than this server/)
  })
})
