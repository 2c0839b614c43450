import { SqlTransaction, SqlValue } from '../../device/sqlite';
import { Agenda } from '../records/agenda';
import {
  adoptAgendaKey,
  adoptAttivitaKey,
  createAgenda,
  createAgendaAt,
  deleteAgenda,
  deleteAttivita,
  saveAttivita,
  saveAttivitaAt,
  updateAgenda,
  updateAttivita,
} from '../records/rows';
import { hasKey, sqlValue } from '../records/sql-values';
import { TipoModifica } from '../records/tipo-modifica';

/** A server transaction as the download answers it. */
export interface ServerTransaction {
  tr_id: number;
  modifiche: ServerEntry[];
}

export interface ServerEntry {
  mod_tabella: string;
  mod_tipo: number;
  mod_valorinew?: string | null;
  mod_valoriold?: string | null;
  [field: string]: unknown;
}

export class MalformedTransaction extends Error {
  override readonly name = 'MalformedTransaction';
}

/** Checks the shape of a server transaction before anything of it is applied. */
export function checkServerTransaction(value: unknown): ServerTransaction {
  if (!isRecord(value)) throw new MalformedTransaction('server transaction is not an object');
  const id = value['tr_id'];
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0)
    throw new MalformedTransaction('server transaction without a valid tr_id');
  if (!Array.isArray(value['modifiche'])) throw new MalformedTransaction('server transaction ' + id + ' without its entries');
  return value as unknown as ServerTransaction;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The row carried by an entry, parsed from its JSON text. */
function rowOf(entry: ServerEntry, field: 'mod_valorinew' | 'mod_valoriold'): Record<string, unknown> {
  const text = entry[field];
  if (typeof text !== 'string') throw new MalformedTransaction(field + ' is not JSON text');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new MalformedTransaction(field + ' is not valid JSON');
  }
  if (!isRecord(parsed)) throw new MalformedTransaction(field + ' is not a row');
  return parsed;
}

/** Local keys of the rows whose local changes the server has not accepted yet, by table. */
export interface PendingRows {
  agenda: ReadonlySet<number>;
  attivita: ReadonlySet<number>;
}

/** The rows named by the change log above the upload mark, read inside the caller's transaction. */
export async function pendingRows(tx: SqlTransaction, userId: number): Promise<PendingRows> {
  const users = await tx.query('SELECT idLastSyncLogOffline FROM Utente WHERE id = ?', [userId]);
  const mark = Number(users[users.length - 1]?.['idLastSyncLogOffline'] ?? 0) || 0;
  const out = { agenda: new Set<number>(), attivita: new Set<number>() };
  for (const m of await tx.query('SELECT mod_tabella, mod_chiave FROM logmodifiche WHERE mod_idtrans > ?', [mark])) {
    const table = m['mod_tabella'];
    if (table !== 'agenda' && table !== 'attivita') continue;
    let key: unknown;
    try {
      key = (JSON.parse(String(m['mod_chiave'])) as Record<string, unknown>)?.[TABLES[table].local];
    } catch {
      continue;
    }
    if (hasKey(key)) out[table].add(Number(key));
  }
  return out;
}

/**
 * Applies one server transaction's entries in order, inside the caller's transaction.
 * Nothing here writes the change log: what comes from the server never goes back.
 * A row with local changes the server has not accepted yet keeps its values (the server sends the
 * row again once it has them); it only takes its server key.
 */
export async function applyServerTransaction(
  tx: SqlTransaction,
  trans: ServerTransaction,
  pending: PendingRows,
  keys?: ServerKeys,
): Promise<void> {
  for (const entry of trans.modifiche) {
    if (!isRecord(entry)) throw new MalformedTransaction('server entry is not an object');
    const table = entry.mod_tabella;
    if (table !== 'agenda' && table !== 'attivita') throw new MalformedTransaction('server entry for table ' + String(table));
    const tipo = entry.mod_tipo;
    if (tipo !== TipoModifica.INSERT && tipo !== TipoModifica.UPDATE && tipo !== TipoModifica.DELETE) {
      throw new MalformedTransaction(table + ' entry of change type ' + String(tipo));
    }
    // whole rows: every column a statement writes comes from the value, a missing one as NULL
    const value = rowOf(entry, tipo === TipoModifica.DELETE ? 'mod_valoriold' : 'mod_valorinew');
    await applyEntry(tx, TABLES[table], tipo, value, pending[table], keys);
  }
}

type Row = Record<string, unknown>;

interface Rows {
  table: 'agenda' | 'attivita';
  local: string;
  server: string;
  /** The look-ups' texts, made once: the engine keeps its prepared statements by their text. */
  byServer: string;
  byLocal: string;
  localTaken: string;
  highest: string;
  insert(tx: SqlTransaction, row: Row): Promise<number>;
  insertAt(tx: SqlTransaction, row: Row): Promise<number>;
  update(tx: SqlTransaction, row: Row): Promise<number>;
  remove(tx: SqlTransaction, row: Row): Promise<number>;
  adopt(tx: SqlTransaction, local: unknown, server: unknown): Promise<number>;
}

/** Only the two keys: the row's values are never read by the look-ups. */
function lookups(table: string, local: string, server: string) {
  const keys = `SELECT ${local}, ${server} FROM ${table} WHERE `;
  return {
    byServer: keys + server + ' = ?',
    byLocal: keys + local + ' = ?',
    localTaken: `SELECT 1 FROM ${table} WHERE ${local} = ?`,
    highest: `SELECT MAX(${server}) AS top FROM ${table}`,
  };
}

const TABLES: Record<'agenda' | 'attivita', Rows> = {
  agenda: {
    table: 'agenda',
    local: 'ag_idagendaapp',
    server: 'ag_idagenda',
    ...lookups('agenda', 'ag_idagendaapp', 'ag_idagenda'),
    insert: createAgenda,
    insertAt: createAgendaAt,
    update: updateAgenda,
    remove: deleteAgenda,
    adopt: adoptAgendaKey,
  },
  attivita: {
    table: 'attivita',
    local: 'att_idapp',
    server: 'att_id',
    ...lookups('attivita', 'att_idapp', 'att_id'),
    insert: saveAttivita,
    insertAt: saveAttivitaAt,
    update: updateAttivita,
    remove: deleteAttivita,
    adopt: adoptAttivitaKey,
  },
};

/**
 * The appointment by its server key and its activity's local key, in one statement: each a scalar
 * look-up on its index (a join here costs the engine far more than two statements).
 */
const AGENDA_WITH_ACTIVITY =
  'SELECT (SELECT att_idapp FROM attivita WHERE att_id = ?1) AS act, ' +
  '(SELECT ag_idagendaapp FROM agenda WHERE ag_idagenda = ?2) AS ag_idagendaapp, ' +
  '(SELECT ag_idagenda FROM agenda WHERE ag_idagenda = ?2) AS ag_idagenda';

const ACTIVITY_BY_SERVER = 'SELECT att_idapp FROM attivita WHERE att_id = ?';

/**
 * What one local transaction knows of one table's server keys, kept up as it writes, to spare
 * look-ups: a numeric key above all those the table held when it began, and not written since, has
 * no row; a key it inserted while no row had it belongs to that row alone. Anything else is asked.
 */
class KeysOf {
  private readonly written = new Set<number>();
  private readonly only = new Map<number, number>();

  /** `above`: the table's highest server key when the transaction began; -Infinity for none, null when not a number. */
  constructor(private above: number | null) {}

  absent(key: unknown): boolean {
    return Number.isSafeInteger(key) && this.above !== null && (key as number) > this.above && !this.written.has(key as number);
  }

  /** The local key of the one row with this server key, when known. */
  localOf(key: unknown): number | undefined {
    return Number.isSafeInteger(key) ? this.only.get(key as number) : undefined;
  }

  /** A write gave, or may have given, a row this server key. */
  wrote(key: unknown): void {
    if (typeof key === 'number') {
      this.written.add(key);
      this.only.delete(key);
    } else if (key !== null && key !== undefined) {
      // bound as something the engine may compare equal to a number: nothing is known any more
      this.above = null;
      this.only.clear();
    }
  }

  /** A row was inserted with this server key and this local key. */
  inserted(key: unknown, local: unknown, wasAbsent: boolean): void {
    this.wrote(key);
    if (wasAbsent && Number.isSafeInteger(key) && Number.isSafeInteger(local)) this.only.set(key as number, local as number);
  }

  removed(): void {
    this.only.clear();
  }
}

/** The server keys known during one local transaction, by table. */
export type ServerKeys = Record<'agenda' | 'attivita', KeysOf>;

/** Reads, inside the caller's transaction, what `ServerKeys` starts from. */
export async function serverKeys(tx: SqlTransaction): Promise<ServerKeys> {
  const above = async (t: Rows) => {
    const [r] = await tx.query(t.highest);
    const top = r?.['top'];
    // a key the engine hands over rounded says nothing exact
    return new KeysOf(top === null || top === undefined ? -Infinity : Number.isSafeInteger(top) ? (top as number) : null);
  };
  return { agenda: await above(TABLES.agenda), attivita: await above(TABLES.attivita) };
}

/** What `applyEntry` looks up: the local row, and for an appointment written, its activity's local key. */
interface Found {
  here: Row | undefined;
  /** Undefined when not looked up yet; null when the device lacks the activity. */
  activity?: SqlValue;
}

/** The activity's local key by its server key, null when the device lacks it; undefined when it must be asked. */
function knownActivity(keys: ServerKeys | undefined, fk: unknown): SqlValue | undefined {
  if (!keys) return undefined;
  if (keys.attivita.absent(fk)) return null;
  return keys.attivita.localOf(fk);
}

/**
 * The local row a server value is about: the one with its server key, else the one with the local
 * key the server gave (the device's own key for its rows), unless that row has another server key.
 */
async function locate(
  tx: SqlTransaction,
  t: Rows,
  v: Row,
  tipo: TipoModifica,
  keys: KeysOf | undefined,
  all?: ServerKeys,
): Promise<Found> {
  const server = v[t.server];
  const found: Found = { here: undefined };
  if (hasKey(server) && !keys?.absent(server)) {
    const known = keys?.localOf(server);
    const fk = v[Agenda.FK_ATTIVITA_ONLINE];
    if (known !== undefined) {
      found.here = { [t.local]: known, [t.server]: server };
      if (t === TABLES.agenda) found.activity = knownActivity(all, fk);
      return found;
    }
    // an appointment written needs its activity too: asked in the same statement, unless the
    // activity's key cannot be bound (then it fails where it is used, as before)
    if (t === TABLES.agenda && tipo !== TipoModifica.DELETE && (typeof fk !== 'object' || fk === null)) {
      const [r] = await tx.query(AGENDA_WITH_ACTIVITY, [sqlValue(fk), sqlValue(server)]);
      found.activity = r['act'];
      // no appointment with that key: its local key, never NULL in a row, comes back NULL
      if (r[t.local] !== null) {
        found.here = r;
        return found;
      }
    } else {
      const [r] = await tx.query(t.byServer, [sqlValue(server)]);
      if (r) {
        found.here = r;
        return found;
      }
    }
  }
  if (t === TABLES.agenda && found.activity === undefined) found.activity = knownActivity(all, v[Agenda.FK_ATTIVITA_ONLINE]);
  if (!hasKey(v[t.local])) return found;
  const [r] = await tx.query(t.byLocal, [sqlValue(v[t.local])]);
  if (r && (!hasKey(server) || !hasKey(r[t.server]) || r[t.server] == server)) found.here = r;
  return found;
}

async function applyEntry(
  tx: SqlTransaction,
  t: Rows,
  tipo: TipoModifica,
  value: Row,
  pending: ReadonlySet<number>,
  all: ServerKeys | undefined,
): Promise<void> {
  const keys = all?.[t.table];
  const found = await locate(tx, t, value, tipo, keys, all);
  const here = found.here;
  const local = here ? here[t.local] : value[t.local];
  const mine = hasKey(local) && pending.has(Number(local));
  if (tipo === TipoModifica.DELETE) {
    if (here && !mine) {
      keys?.removed();
      await t.remove(tx, { [t.local]: here[t.local] });
    }
    return;
  }
  if (mine) {
    if (here && hasKey(value[t.server]) && !hasKey(here[t.server])) {
      keys?.wrote(value[t.server]);
      await t.adopt(tx, here[t.local], value[t.server]);
    }
    return;
  }
  // the value was parsed for this entry alone: it becomes the row written, with no copy
  const row = value;
  if (t === TABLES.agenda) {
    // the appointment's activity by its server key; the device lacks it: the entry changes nothing
    let act = found.activity;
    if (act === undefined) {
      const [a] = await tx.query(ACTIVITY_BY_SERVER, [sqlValue(value[Agenda.FK_ATTIVITA_ONLINE])]);
      act = a ? a['att_idapp'] : null;
    }
    if (act === null) return;
    row['ag_attidapp'] = act;
  }
  if (here) {
    row[t.local] = here[t.local];
    keys?.wrote(row[t.server]);
    await t.update(tx, row);
  } else if (tipo === TipoModifica.INSERT) {
    // the row takes the local key the server chose for it when that key is free
    const free = hasKey(row[t.local]) && (await tx.query(t.localTaken, [sqlValue(row[t.local])])).length === 0;
    const server = row[t.server];
    const wasAbsent = keys?.absent(server) ?? false;
    // marked before the write: should it fail, the transaction ends with it
    keys?.wrote(server);
    const key = await (free ? t.insertAt(tx, row) : t.insert(tx, row));
    keys?.inserted(server, key, wasAbsent);
  }
}
