import { SqlTransaction } from '../../device/sqlite';
import { Agenda } from '../records/agenda';
import { Attivita } from '../records/attivita';
import {
  createAgenda,
  deleteAgenda,
  deleteAttivita,
  getAttivitaByWebKey,
  readAgendaByServerKey,
  readAttivitaTx,
  readTXAgenda,
  saveAttivita,
  updateAgenda,
  updateAttivita,
} from '../records/rows';
import { hasKey } from '../records/sql-values';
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
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new MalformedTransaction('server transaction without a valid tr_id');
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

/**
 * Applies one server transaction's entries in order, inside the caller's transaction.
 * Nothing here writes the change log: what comes from the server never goes back.
 */
export async function applyServerTransaction(tx: SqlTransaction, trans: ServerTransaction): Promise<void> {
  for (const entry of trans.modifiche) {
    if (!isRecord(entry)) throw new MalformedTransaction('server entry is not an object');
    const table = entry.mod_tabella;
    const apply = table === 'agenda' ? applyAgenda : table === 'attivita' ? applyAttivita : null;
    if (!apply) throw new MalformedTransaction('server entry for table ' + String(table));
    const tipo = entry.mod_tipo;
    if (tipo !== TipoModifica.INSERT && tipo !== TipoModifica.UPDATE && tipo !== TipoModifica.DELETE) {
      throw new MalformedTransaction(table + ' entry of change type ' + String(tipo));
    }
    // whole rows: every column a statement writes comes from the value, a missing one as NULL
    await apply(tx, tipo, rowOf(entry, tipo === TipoModifica.DELETE ? 'mod_valoriold' : 'mod_valorinew'));
  }
}

async function applyAgenda(tx: SqlTransaction, tipo: TipoModifica, v: Agenda): Promise<void> {
  if (tipo === TipoModifica.DELETE) {
    await deleteAgenda(tx, v);
    return;
  }
  // the appointment's activity by its server key; the device lacks it: the entry changes nothing
  for (const act of await getAttivitaByWebKey(tx, v[Agenda.FK_ATTIVITA_ONLINE] ?? null)) {
    const row: Agenda = { ...v, ag_attidapp: act.att_idapp };
    if (tipo === TipoModifica.UPDATE) await updateAgenda(tx, row);
    else await insertOrUpdate(tx, AGENDA_ROWS, row);
  }
}

async function applyAttivita(tx: SqlTransaction, tipo: TipoModifica, v: Attivita): Promise<void> {
  if (tipo === TipoModifica.INSERT) await insertOrUpdate(tx, ATTIVITA_ROWS, v);
  else if (tipo === TipoModifica.UPDATE) await updateAttivita(tx, v);
  else await deleteAttivita(tx, v);
}

interface Rows<T extends Record<string, unknown>> {
  local: string;
  server: string;
  byServer(tx: SqlTransaction, key: unknown): Promise<T[]>;
  byLocal(tx: SqlTransaction, key: unknown): Promise<T[]>;
  insert(tx: SqlTransaction, row: T): Promise<number>;
  update(tx: SqlTransaction, row: T): Promise<number>;
}

const AGENDA_ROWS: Rows<Agenda> = {
  local: 'ag_idagendaapp', server: 'ag_idagenda', byServer: readAgendaByServerKey, byLocal: readTXAgenda, insert: createAgenda, update: updateAgenda,
};
const ATTIVITA_ROWS: Rows<Attivita> = {
  local: 'att_idapp', server: 'att_id', byServer: getAttivitaByWebKey, byLocal: readAttivitaTx, insert: saveAttivita, update: updateAttivita,
};

/**
 * An insert for a row the device already has updates it instead of adding a second: the row with
 * its server key, else the row with its own local key that has no server key yet (it takes this one).
 */
async function insertOrUpdate<T extends Record<string, unknown>>(tx: SqlTransaction, rows: Rows<T>, row: T): Promise<void> {
  let here: T | undefined;
  if (hasKey(row[rows.server])) [here] = await rows.byServer(tx, row[rows.server]);
  if (!here && hasKey(row[rows.local])) {
    const [mine] = await rows.byLocal(tx, row[rows.local]);
    if (mine && !hasKey(mine[rows.server])) here = mine;
  }
  if (here) await rows.update(tx, { ...row, [rows.local]: here[rows.local] });
  else await rows.insert(tx, row);
}
