import type { Database } from 'better-sqlite3'

/** Every row that belongs to one rider, table by table: what another rider's request must leave alone. */
export function ownerRows(db: Database, riderId: number): Record<string, unknown[]> {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT m.name FROM sqlite_master m WHERE m.type = 'table' AND EXISTS (SELECT 1 FROM pragma_table_info(m.name) c WHERE c.name = 'rider_id') ORDER BY m.name",
    )
    .all()
  const rows: Record<string, unknown[]> = {}
  for (const { name } of tables) rows[name] = db.prepare(`SELECT * FROM "${name}" WHERE rider_id = ?`).all(riderId)
  rows.riders = db.prepare('SELECT * FROM riders WHERE id = ?').all(riderId)
  return rows
}
