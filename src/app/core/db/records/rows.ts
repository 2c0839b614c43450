import { SqlTransaction, SqlValue } from '../../device/sqlite';
import { Agenda } from './agenda';
import { Attivita } from './attivita';
import { hasKey, sqlValue } from './sql-values';

// Row readers and writers of `agenda` and `attivita`; every value is bound, never spliced.

/** What the writers of one table use: its keys and the columns they write, in statement order. */
interface Columns {
  readonly name: 'agenda' | 'attivita';
  readonly local: string;
  readonly server: string;
  readonly insert: readonly string[];
  readonly update: readonly string[];
}

/** A table with its statement texts, made once: the engine keeps its prepared statements by their text. */
interface Table extends Columns {
  readonly insertAt: readonly string[];
  readonly sql: {
    readonly insert: string;
    readonly insertAt: string;
    readonly adopt: string;
    /** By the local key, then by the server key. */
    readonly update: readonly [string, string];
    readonly remove: readonly [string, string];
  };
}

function insertStatement(name: string, columns: readonly string[]): string {
  return `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

function table(t: Columns): Table {
  const set = t.update.map((c) => `${c} = ?`).join(', ');
  const update = (key: string) => `UPDATE ${t.name} SET ${set}, ${t.server} = COALESCE(${t.server}, ?) WHERE ${key} = ?`;
  const remove = (key: string) => `DELETE FROM ${t.name} WHERE ${key} = ?`;
  const insertAt = [t.local, ...t.insert];
  return {
    ...t,
    insertAt,
    sql: {
      insert: insertStatement(t.name, t.insert),
      insertAt: insertStatement(t.name, insertAt),
      adopt: `UPDATE ${t.name} SET ${t.server} = ? WHERE ${t.local} = ? AND ${t.server} IS NULL`,
      update: [update(t.local), update(t.server)],
      remove: [remove(t.local), remove(t.server)],
    },
  };
}

const AGENDA = table({
  name: 'agenda',
  local: 'ag_idagendaapp',
  server: 'ag_idagenda',
  insert: ['ag_attidapp', 'ag_inizio', 'ag_fine', 'ag_idagenda'],
  update: ['ag_attidapp', 'ag_inizio', 'ag_fine'],
});

const ATTIVITA = table({
  name: 'attivita',
  local: 'att_idapp',
  server: 'att_id',
  // with its server key (none for one made on the device) and its outcome
  insert: [
    'att_codlead',
    'att_oggetto',
    'att_note',
    'att_ultagg',
    'att_codtaco',
    'att_status',
    'att_dataoraes',
    'att_utenteinc',
    'att_codleaddest',
    'att_id',
    'att_esitoflag',
    'att_esitonote',
  ],
  update: [
    'att_oggetto',
    'att_note',
    'att_codtaco',
    'att_ultagg',
    'att_status',
    'att_esitoflag',
    'att_esitonote',
    'att_codlead',
    'att_codleaddest',
  ],
});

type Row = Record<string, unknown>;

/** The values of the columns, in their order, as bound parameters. */
function values(row: Row, columns: readonly string[]): SqlValue[] {
  const out = new Array<SqlValue>(columns.length);
  for (let i = 0; i < columns.length; i++) out[i] = sqlValue(row[columns[i]]);
  return out;
}

/** The row is chosen by its local key when present and not 0, else by its server key. */
function byKey(t: Table, row: Row): { which: 0 | 1; key: unknown } {
  return hasKey(row[t.local]) ? { which: 0, key: row[t.local] } : { which: 1, key: row[t.server] };
}

/** Inserts the row; the result is its new local key, or the one given when `atKey` is set. */
async function insertRow(tx: SqlTransaction, t: Table, row: Row, atKey = false): Promise<number> {
  const r = await tx.run(atKey ? t.sql.insertAt : t.sql.insert, values(row, atKey ? t.insertAt : t.insert));
  return atKey ? (row[t.local] as number) : r.lastInsertRowId;
}

/** Gives a row that has no server key yet the one the server gave it; a row that has one keeps it. */
async function adoptServerKey(tx: SqlTransaction, t: Table, localKey: unknown, serverKey: unknown): Promise<number> {
  const r = await tx.run(t.sql.adopt, [sqlValue(serverKey), sqlValue(localKey)]);
  return r.changes;
}

/** Updates the row chosen by key; a row without a server key takes the one the record carries. */
async function updateRow(tx: SqlTransaction, t: Table, row: Row): Promise<number> {
  const k = byKey(t, row);
  const params = values(row, t.update);
  params.push(sqlValue(row[t.server]), sqlValue(k.key));
  return (await tx.run(t.sql.update[k.which], params)).changes;
}

async function deleteRow(tx: SqlTransaction, t: Table, row: Row): Promise<number> {
  const k = byKey(t, row);
  return (await tx.run(t.sql.remove[k.which], [sqlValue(k.key)])).changes;
}

/** The rows whose `column` equals the value given, all columns. */
function rowsWhere<T>(t: Table, column: string): (tx: SqlTransaction, value: unknown) => Promise<T[]> {
  const sql = `SELECT * FROM ${t.name} WHERE ${column} = ?`;
  return async (tx, value) => (await tx.query(sql, [sqlValue(value)])) as T[];
}

/** Inserts the row; its `ag_idagendaapp` is the new row key. */
export const createAgenda = (tx: SqlTransaction, row: Agenda): Promise<number> => insertRow(tx, AGENDA, row);
export const updateAgenda = (tx: SqlTransaction, row: Agenda): Promise<number> => updateRow(tx, AGENDA, row);
export const deleteAgenda = (tx: SqlTransaction, row: Agenda): Promise<number> => deleteRow(tx, AGENDA, row);

/** Inserts the row under the local key it carries (one the server chose for this device). */
export const createAgendaAt = (tx: SqlTransaction, row: Agenda): Promise<number> => insertRow(tx, AGENDA, row, true);
export const adoptAgendaKey = (tx: SqlTransaction, ag_idagendaapp: unknown, ag_idagenda: unknown) =>
  adoptServerKey(tx, AGENDA, ag_idagendaapp, ag_idagenda);

export const readTXAgenda = rowsWhere<Agenda>(AGENDA, 'ag_idagendaapp');
export const readAgendaByAttivita = rowsWhere<Agenda>(AGENDA, 'ag_attidapp');

/** Inserts the activity with its server key and its outcome; its `att_idapp` is the new row key. */
export const saveAttivita = (tx: SqlTransaction, row: Attivita): Promise<number> => insertRow(tx, ATTIVITA, row);
export const updateAttivita = (tx: SqlTransaction, row: Attivita): Promise<number> => updateRow(tx, ATTIVITA, row);
export const deleteAttivita = (tx: SqlTransaction, row: Attivita): Promise<number> => deleteRow(tx, ATTIVITA, row);

export const saveAttivitaAt = (tx: SqlTransaction, row: Attivita): Promise<number> => insertRow(tx, ATTIVITA, row, true);
export const adoptAttivitaKey = (tx: SqlTransaction, att_idapp: unknown, att_id: unknown) =>
  adoptServerKey(tx, ATTIVITA, att_idapp, att_id);

export const readAttivitaTx = rowsWhere<Attivita>(ATTIVITA, 'att_idapp');
