import { SqlTransaction } from '../../device/sqlite';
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
export async function applyServerTransaction(tx: SqlTransaction, trans: ServerTransaction, pending: PendingRows): Promise<void> {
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
    await applyEntry(tx, TABLES[table], tipo, value, pending[table]);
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
 * The local row a server value is about: the one with its server key, else the one with the local
 * key the server gave (the device's own key for its rows), unless that row has another server key.
 */
async function locate(tx: SqlTransaction, t: Rows, v: Row): Promise<Row | undefined> {
  const server = v[t.server];
  if (hasKey(server)) {
    const [r] = await tx.query(t.byServer, [sqlValue(server)]);
    if (r) return r;
  }
  if (!hasKey(v[t.local])) return undefined;
  const [r] = await tx.query(t.byLocal, [sqlValue(v[t.local])]);
  return r && (!hasKey(server) || !hasKey(r[t.server]) || r[t.server] == server) ? r : undefined;
}

async function applyEntry(
  tx: SqlTransaction,
  t: Rows,
  tipo: TipoModifica,
  value: Row,
  pending: ReadonlySet<number>,
): Promise<void> {
  const here = await locate(tx, t, value);
  const local = here ? here[t.local] : value[t.local];
  const mine = hasKey(local) && pending.has(Number(local));
  if (tipo === TipoModifica.DELETE) {
    if (here && !mine) await t.remove(tx, { [t.local]: here[t.local] });
    return;
  }
  if (mine) {
    if (here && hasKey(value[t.server]) && !hasKey(here[t.server])) await t.adopt(tx, here[t.local], value[t.server]);
    return;
  }
  // the value was parsed for this entry alone: it becomes the row written, with no copy
  const row = value;
  if (t === TABLES.agenda) {
    // the appointment's activity by its server key; the device lacks it: the entry changes nothing
    const [act] = await tx.query('SELECT att_idapp FROM attivita WHERE att_id = ?', [sqlValue(value[Agenda.FK_ATTIVITA_ONLINE])]);
    if (!act) return;
    row['ag_attidapp'] = act.att_idapp;
  }
  if (here) {
    row[t.local] = here[t.local];
    await t.update(tx, row);
  } else if (tipo === TipoModifica.INSERT) {
    // the row takes the local key the server chose for it when that key is free
    const free = hasKey(row[t.local]) && (await tx.query(t.localTaken, [sqlValue(row[t.local])])).length === 0;
    await (free ? t.insertAt(tx, row) : t.insert(tx, row));
  }
}
