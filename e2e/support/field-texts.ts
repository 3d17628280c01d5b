import type { Harness } from './harness'

/**
 * The Chinese side of every column the server keeps in both languages (`title` beside `title_wy`,
 * `name_zh` beside `name_wy`), whether or not its Uyghur twin is filled: on a Uyghur screen each of
 * them is content the rider was meant to read in Uyghur. Rich texts count by the pieces between
 * their tags.
 */
export function serverTexts(harness: Harness): string[] {
  const db = harness.server.store.db
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all()
  const texts = new Set<string>()
  for (const { name: table } of tables) {
    const names = new Set(db.prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)').all(table).map((column) => column.name))
    for (const column of names) {
      const twin = column.endsWith('_zh') ? column.replace(/_zh$/, '_wy') : `${column}_wy`
      if (column.endsWith('_wy') || !names.has(twin)) continue
      for (const row of db.prepare<[], { value: string }>(`SELECT DISTINCT "${column}" AS value FROM "${table}" WHERE "${column}" IS NOT NULL`).all()) {
        for (const piece of String(row.value).split(/<[^>]*>/)) if (/[\u3400-\u9fff]/.test(piece)) texts.add(piece.trim())
      }
    }
  }
  return [...texts]
}
