/*
 * Turns lists of plain rows into the bytes of a SQLite file, or into an open TestConnection over
 * those bytes. The schema is run first on an empty in-memory database, then the rows go in table
 * by table, and the result is exported. Each call works on its own database, so tests share no
 * data through it.
 */
import { SqlValue } from '../../device/sqlite';
import { OFFLINE_SCHEMA } from '../schema';
import { TestConnection, sqlJs } from './sqljs-connection';

type Row = Record<string, unknown>;

/** What a test database holds; rows are written column by column as given. */
export interface FixtureSpec {
  /**
   * Leaving this out inserts FIXTURE_USER with both log ids at 0, while null leaves Utente empty.
   */
  user?: { id: number; email: string; idLastSyncLogOffline?: number | null; idLastSyncLogOnline?: number | null } | null;
  leads?: Row[];
  tabtaco?: Row[];
  attivita?: Row[];
  agenda?: Row[];
  logtransazioni?: Row[];
  logmodifiche?: Row[];
}

export const FIXTURE_USER = { id: 17, email: 'agente@demo.test' };

function insert(db: import('sql.js').Database, table: string, row: Row): void {
  const cols = Object.keys(row);
  const values = cols.map((c) => {
    const v = row[c];
    // Booleans are stored as 1 or 0, and undefined becomes NULL.
    return (typeof v === 'boolean' ? (v ? 1 : 0) : (v ?? null)) as SqlValue;
  });
  // Table and column names go into the text unescaped, and the values are bound. A row without
  // keys would give "() VALUES ()", which SQLite rejects.
  db.run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, values);
}

/** A real SQLite file image made with the app's schema and the given rows. */
export async function buildFixture(content: FixtureSpec = {}): Promise<Uint8Array> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  try {
    for (const stmt of OFFLINE_SCHEMA) db.run(stmt);
    const user = content.user === undefined ? { ...FIXTURE_USER, idLastSyncLogOffline: 0, idLastSyncLogOnline: 0 } : content.user;
    if (user) insert(db, 'Utente', user);
    for (const r of content.leads ?? []) insert(db, 'leads', r);
    for (const r of content.tabtaco ?? []) insert(db, 'tabtaco', r);
    for (const r of content.attivita ?? []) insert(db, 'attivita', r);
    for (const r of content.agenda ?? []) insert(db, 'agenda', r);
    for (const r of content.logtransazioni ?? []) insert(db, 'logtransazioni', r);
    for (const r of content.logmodifiche ?? []) insert(db, 'logmodifiche', r);
    // The bytes are taken before the finally block closes the database.
    return db.export();
  } finally {
    db.close();
  }
}

export async function openFixture(content: FixtureSpec = {}, persist = true): Promise<TestConnection> {
  return TestConnection.open(await buildFixture(content), persist);
}
