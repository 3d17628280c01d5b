import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { groupCommits, type Commits } from '../src/db/commits'
import { openDatabase, type Db } from '../src/db'
import { call, startServer, type TestServer } from './helpers'
import { KAIFENG, addOrder, addRider, freshCity, stored } from './order-fixtures'

describe('group commit', () => {
  let folder: string
  let db: Db
  let other: Db
  let commits: Commits
  let flushes: Array<() => void>

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'rider-commits-'))
    db = openDatabase(join(folder, 'test.sqlite'), [
      `CREATE TABLE parents (id INTEGER PRIMARY KEY);
       CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL,
         parent_id INTEGER REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED)`,
    ]).db
    other = new Database(join(folder, 'test.sqlite'), { readonly: true })
    flushes = []
    // The test ends the turn itself.
    commits = groupCommits(db, (flush) => void flushes.push(flush))
  })

  afterEach(() => {
    other.close()
    db.close()
    rmSync(folder, { recursive: true, force: true })
  })

  const write = (text: string, parent: number | null = null): void =>
    void db.prepare('INSERT INTO notes (text, parent_id) VALUES (?, ?)').run(text, parent)
  const seenOutside = (): string[] => other.prepare<[], { text: string }>('SELECT text FROM notes ORDER BY id').all().map((row) => row.text)

  it('keeps the writes of one turn unseen until one commit at its end, and settles the waiting after it', async () => {
    // The first write opens the turn's transaction by itself; reads open nothing.
    seenOutside()
    db.prepare('SELECT count(*) FROM notes').get()
    expect(commits.pending).toBe(false)
    write('a')
    commits.join()
    write('b')
    const settled = vi.fn()
    const waiting = commits.settled().then(settled)
    await Promise.resolve()

    expect(flushes).toHaveLength(1)
    expect(seenOutside()).toEqual([])
    expect(settled).not.toHaveBeenCalled()

    flushes[0]!()
    await waiting
    expect(seenOutside()).toEqual(['a', 'b'])
    expect(commits.pending).toBe(false)
    // Nothing open: nothing to wait for.
    await expect(commits.settled()).resolves.toBeUndefined()
  })

  it('fails everyone waiting on a commit that fails, and keeps none of the turn', async () => {
    commits.join()
    write('kept only if the commit holds')
    // Checked at commit: the whole commit fails.
    write('orphan', 404)
    const waiting = [commits.settled(), commits.settled()]
    flushes[0]!()

    for (const one of waiting) await expect(one).rejects.toThrow(/FOREIGN KEY/)
    expect(db.inTransaction).toBe(false)
    expect(seenOutside()).toEqual([])
    expect(commits.pending).toBe(false)
  })

  it.each([
    ['holds', () => undefined, ['written', 'told']],
    ['fails', () => write('orphan', 404), ['written']],
  ])('tells others of a write only once its commit %s', async (_case, more, expected) => {
    const seen: string[] = []
    commits.afterCommit(() => seen.push('at once, nothing pending'))
    commits.join()
    write('a')
    more()
    commits.afterCommit(() => seen.push('told'))
    seen.push('written')
    const waiting = commits.settled().catch(() => undefined)
    flushes[0]!()
    await waiting
    expect(seen).toEqual(['at once, nothing pending', ...expected])
  })

  it('settles everyone waiting even when something told after the commit throws', async () => {
    const reported: unknown[] = []
    commits = groupCommits(db, (flush) => void flushes.push(flush), (error) => reported.push(error))
    commits.join()
    write('a')
    commits.afterCommit(() => {
      throw new Error('stream gone')
    })
    const waiting = commits.settled()
    flushes[0]!()
    await expect(waiting).resolves.toBeUndefined()
    expect(reported).toEqual([new Error('stream gone')])
  })

  it('leaves a transaction that someone else began to them', () => {
    db.transaction(() => {
      commits.join()
      write('inside')
    })()
    expect(flushes).toHaveLength(0)
    expect(seenOutside()).toEqual(['inside'])
  })
})

describe('grabs arriving together', () => {
  let server: TestServer

  beforeEach(async () => {
    server = await startServer()
  })

  afterEach(async () => {
    await server.close()
  })

  const grab = (sn: string, token: string) => call(server.app, 'foodOperat', { order_sn: sn, lng: KAIFENG.lng, lat: KAIFENG.lat }, { token })

  it('share commits, and each is answered only once another connection can read it', async () => {
    const city = freshCity()
    const riders = Array.from({ length: 20 }, () => addRider(server, { city }))
    const sns = riders.map(() => addOrder(server, { city }))
    const db = server.app.store.db
    const exec = vi.spyOn(db, 'exec')
    const reader = new Database(db.name, { readonly: true })
    const holderSeenOutside = (sn: string): unknown =>
      reader.prepare<[string], { rider_id: number | null }>('SELECT rider_id FROM orders WHERE order_sn = ?').get(sn)?.rider_id
    try {
      const seenAtReply = await Promise.all(
        riders.map(async (rider, i) => {
          const reply = await grab(sns[i]!, rider.token)
          return { code: reply.code, holder: holderSeenOutside(sns[i]!) }
        }),
      )
      expect(seenAtReply).toEqual(riders.map((rider) => ({ code: 1, holder: rider.id })))
      const commitCalls = exec.mock.calls.filter(([sql]) => sql === 'COMMIT').length
      expect(commitCalls).toBeGreaterThan(0)
      expect(commitCalls).toBeLessThan(riders.length)
    } finally {
      reader.close()
      exec.mockRestore()
    }
  })

  it('all fail with the busy answer when their commit fails, and none of them is kept', async () => {
    const city = freshCity()
    const riders = Array.from({ length: 5 }, () => addRider(server, { city }))
    const sns = riders.map(() => addOrder(server, { city }))
    // The fixtures' own writes are committed first: only the grabs' commit fails.
    server.app.store.commits.flush()
    const db = server.app.store.db
    const exec = db.exec.bind(db)
    let failed = false
    const spy = vi.spyOn(db, 'exec').mockImplementation((sql: string) => {
      if (sql === 'COMMIT' && !failed) {
        failed = true
        throw new Error('disk I/O error')
      }
      return exec(sql)
    })
    try {
      const replies = await Promise.all(riders.map((rider, i) => grab(sns[i]!, rider.token)))
      const refused = replies.flatMap((reply, i) => (reply.code === 1 ? [] : [sns[i]!]))
      expect(refused.length).toBeGreaterThan(0)
      for (const reply of replies.filter((one) => one.code !== 1)) expect(reply.msg).toBe('服务器繁忙，请稍后重试')
      for (const sn of refused) expect(stored(server, sn)).toMatchObject({ rider_id: null, status: 0 })
      // The next turn works again.
      expect(await grab(refused[0]!, riders[sns.indexOf(refused[0]!)]!.token)).toMatchObject({ code: 1 })
    } finally {
      spy.mockRestore()
    }
  })
})
