import type { SqlJsStatic } from 'sql.js';
import { OFFLINE_COLUMNS, OFFLINE_SCHEMA, OFFLINE_TABLES, type OfflineTable } from '../../../src/app/core/db/schema';

export type OfflineRow = Record<string, string | number | boolean | null | undefined>;
export type OfflineDbContent = Partial<Record<OfflineTable, OfflineRow[]>>;

function value(v: OfflineRow[string]): string | number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

/**
 * A whole offline database file: the tables, then the given rows. Only a row's known columns are
 * written, as bound values; a column the row leaves out takes the table's default.
 */
export function buildOfflineDb(
  SQL: SqlJsStatic,
  content: OfflineDbContent,
  schema: readonly string[] = OFFLINE_SCHEMA,
  /** Per table, the key after which the table numbers new rows (its AUTOINCREMENT counter). */
  numbering: Partial<Record<OfflineTable, number>> = {},
): Uint8Array {
  const db = new SQL.Database();
  try {
    for (const statement of schema) db.run(statement);
    db.run('BEGIN');
    for (const table of OFFLINE_TABLES) {
      for (const row of content[table] ?? []) {
        const columns = OFFLINE_COLUMNS[table].filter((c) => row[c] !== undefined);
        if (columns.length === 0) continue;
        const marks = columns.map(() => '?').join(', ');
        db.run(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${marks})`,
          columns.map((c) => value(row[c])),
        );
      }
    }
    for (const [table, seq] of Object.entries(numbering)) {
      db.run('DELETE FROM sqlite_sequence WHERE name = ?', [table]);
      // bound as is, a number past 32 bits would be stored as a real (1000000000000.0)
      db.run('INSERT INTO sqlite_sequence (name, seq) VALUES (?, CAST(? AS INTEGER))', [table, seq]);
    }
    db.run('COMMIT');
    return db.export();
  } finally {
    db.close();
  }
}
