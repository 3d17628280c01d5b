import Database from 'better-sqlite3'
import { MIGRATIONS } from './migrations'

export type Db = Database.Database

export interface OpenedDatabase {
  db: Db
  /** True when this start created the schema, i.e. the file was empty. */
  created: boolean
}

export function openDatabase(file: string, migrations: readonly string[] = MIGRATIONS): OpenedDatabase {
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    // A commit that was answered must survive a power loss; NORMAL can lose the last few.
    db.pragma('synchronous = FULL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    const applied = db.pragma('user_version', { simple: true }) as number
    if (applied > migrations.length) {
      throw new Error(`${file} has schema version ${applied}, newer than this server (${migrations.length})`)
    }
    migrations.slice(applied).forEach((sql, index) => {
      db.transaction(() => {
        db.exec(sql)
        db.pragma(`user_version = ${applied + index + 1}`)
      })()
    })
    return { db, created: applied === 0 }
  } catch (error) {
    db.close()
    throw error
  }
}
