import { SqlTransaction } from '../../device/sqlite';
import { Agenda } from './agenda';
import { Attivita } from './attivita';
import { hasKey, sqlValue } from './sql-values';

// Row readers and writers of `agenda` and `attivita`; every value is bound, never spliced.

/** What the writers of one table use: its keys and the columns they write, in statement order. */
interface Table {
  readonly name: 'agenda' | 'attivita';
  readonly local: string;
  readonly server: string;
  readonly insert: readonly string[];
  readonly update: readonly string[];
}

const AGENDA: Table = {
  name: 'agenda',
  local: 'ag_idagendaapp',
  server: 'ag_idagenda',
  insert: ['ag_attidapp', 'ag_inizio', 'ag_fine', 'ag_idagenda'],
  update: ['ag_attidapp', 'ag_inizio', 'ag_fine'],
};

const ATTIVITA: Table = {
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
};

type Row = Record<string, unknown>;

/** The row is chosen by its local key when present and not 0, else by its server key. */
function byKey(t: Table, row: Row): { where: string; key: unknown } {
  const column = hasKey(row[t.local]) ? t.local : t.server;
  return { where: `${column} = ?`, key: row[column] };
}

function insertStatement(name: string, columns: readonly string[]): string {
  return `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** The statement texts of each table, made once: the engine keeps statements by their text. */
const INSERTS = new Map<Table, { plain: string; atKey: string }>();

/** Inserts the row; the result is its new local key, or the one given when `atKey` is set. */
async function insertRow(tx: SqlTransaction, t: Table, row: Row, atKey = false): Promise<number> {
  let sql = INSERTS.get(t);
  if (!sql)
    INSERTS.set(t, (sql = { plain: insertStatement(t.name, t.insert), atKey: insertStatement(t.name, [t.local, ...t.insert]) }));
  const columns = atKey ? [t.local, ...t.insert] : t.insert;
  const r = await tx.run(
    atKey ? sql.atKey : sql.plain,
    columns.map((c) => sqlValue(row[c])),
  );
  return atKey ? (row[t.local] as number) : r.lastInsertRowId;
}

/** Gives a row that has no server key yet the one the server gave it; a row that has one keeps it. */
async function adoptServerKey(tx: SqlTransaction, t: Table, localKey: unknown, serverKey: unknown): Promise<number> {
  const r = await tx.run(`UPDATE ${t.name} SET ${t.server} = ? WHERE ${t.local} = ? AND ${t.server} IS NULL`, [
    sqlValue(serverKey),
    sqlValue(localKey),
  ]);
  return r.changes;
}

/** Updates the row chosen by key; a row without a server key takes the one the record carries. */
async function updateRow(tx: SqlTransaction, t: Table, row: Row): Promise<number> {
  const k = byKey(t, row);
  const set = t.update.map((c) => `${c} = ?`).join(', ');
  const r = await tx.run(`UPDATE ${t.name} SET ${set}, ${t.server} = COALESCE(${t.server}, ?) WHERE ${k.where}`, [
    ...t.update.map((c) => sqlValue(row[c])),
    sqlValue(row[t.server]),
    sqlValue(k.key),
  ]);
  return r.changes;
}

async function deleteRow(tx: SqlTransaction, t: Table, row: Row): Promise<number> {
  const k = byKey(t, row);
  return (await tx.run(`DELETE FROM ${t.name} WHERE ${k.where}`, [sqlValue(k.key)])).changes;
}

async function rowsWhere<T>(tx: SqlTransaction, t: Table, column: string, value: unknown): Promise<T[]> {
  return (await tx.query(`SELECT * FROM ${t.name} WHERE ${column} = ?`, [sqlValue(value)])) as T[];
}

/** Inserts the row; its `ag_idagendaapp` is the new row key. */
export const createAgenda = (tx: SqlTransaction, row: Agenda): Promise<number> => insertRow(tx, AGENDA, row);
export const updateAgenda = (tx: SqlTransaction, row: Agenda): Promise<number> => updateRow(tx, AGENDA, row);
export const deleteAgenda = (tx: SqlTransaction, row: Agenda): Promise<number> => deleteRow(tx, AGENDA, row);

/** Inserts the row under the local key it carries (one the server chose for this device). */
export const createAgendaAt = (tx: SqlTransaction, row: Agenda): Promise<number> => insertRow(tx, AGENDA, row, true);
export const adoptAgendaKey = (tx: SqlTransaction, ag_idagendaapp: unknown, ag_idagenda: unknown) =>
  adoptServerKey(tx, AGENDA, ag_idagendaapp, ag_idagenda);

export const readTXAgenda = (tx: SqlTransaction, ag_idagendaapp: unknown) =>
  rowsWhere<Agenda>(tx, AGENDA, 'ag_idagendaapp', ag_idagendaapp);
export const readAgendaByAttivita = (tx: SqlTransaction, att_idapp: unknown) =>
  rowsWhere<Agenda>(tx, AGENDA, 'ag_attidapp', att_idapp);

/** Inserts the activity with its server key and its outcome; its `att_idapp` is the new row key. */
export const saveAttivita = (tx: SqlTransaction, row: Attivita): Promise<number> => insertRow(tx, ATTIVITA, row);
export const updateAttivita = (tx: SqlTransaction, row: Attivita): Promise<number> => updateRow(tx, ATTIVITA, row);
export const deleteAttivita = (tx: SqlTransaction, row: Attivita): Promise<number> => deleteRow(tx, ATTIVITA, row);

export const saveAttivitaAt = (tx: SqlTransaction, row: Attivita): Promise<number> => insertRow(tx, ATTIVITA, row, true);
export const adoptAttivitaKey = (tx: SqlTransaction, att_idapp: unknown, att_id: unknown) =>
  adoptServerKey(tx, ATTIVITA, att_idapp, att_id);

export const readAttivitaTx = (tx: SqlTransaction, att_idapp: unknown) =>
  rowsWhere<Attivita>(tx, ATTIVITA, 'att_idapp', att_idapp);
