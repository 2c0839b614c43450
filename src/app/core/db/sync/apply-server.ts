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

/** Fields of a server value; a missing one is written as NULL, so the value carries the whole row. */
const f = (v: Record<string, unknown>, name: string) => (v[name] === undefined ? null : v[name]);

/**
 * Applies one server transaction's entries in order, inside the caller's transaction.
 * Nothing here writes the change log: what comes from the server never goes back.
 */
export async function applyServerTransaction(tx: SqlTransaction, trans: ServerTransaction): Promise<void> {
  for (const entry of trans.modifiche) {
    if (!isRecord(entry)) throw new MalformedTransaction('server entry is not an object');
    if (entry.mod_tabella === 'agenda') await applyAgenda(tx, entry);
    else if (entry.mod_tabella === 'attivita') await applyAttivita(tx, entry);
    else throw new MalformedTransaction('server entry for table ' + String(entry.mod_tabella));
  }
}

async function applyAgenda(tx: SqlTransaction, entry: ServerEntry): Promise<void> {
  switch (entry.mod_tipo) {
    case TipoModifica.INSERT:
    case TipoModifica.UPDATE: {
      const v = rowOf(entry, 'mod_valorinew');
      const activities = await getAttivitaByWebKey(tx, f(v, Agenda.FK_ATTIVITA_ONLINE));
      for (const act of activities) {
        const row: Agenda = {
          ag_idagendaapp: f(v, 'ag_idagendaapp') as number | null,
          ag_idagenda: f(v, 'ag_idagenda') as number | null,
          ag_attidapp: act.att_idapp,
          ag_inizio: f(v, 'ag_inizio') as string | null,
          ag_fine: f(v, 'ag_fine') as string | null,
        };
        if (entry.mod_tipo === TipoModifica.UPDATE) {
          await updateAgenda(tx, row);
          continue;
        }
        // an insert for a row the device already has (by server key, or by its own key still without one) updates it
        const existing = await existingAgenda(tx, row);
        if (existing) await updateAgenda(tx, { ...row, ag_idagendaapp: existing.ag_idagendaapp });
        else await createAgenda(tx, row);
      }
      return;
    }
    case TipoModifica.DELETE: {
      const v = rowOf(entry, 'mod_valoriold');
      await deleteAgenda(tx, { ag_idagendaapp: f(v, 'ag_idagendaapp') as number | null, ag_idagenda: f(v, 'ag_idagenda') as number | null });
      return;
    }
    default:
      throw new MalformedTransaction('agenda entry of change type ' + String(entry.mod_tipo));
  }
}

async function existingAgenda(tx: SqlTransaction, row: Agenda): Promise<Agenda | undefined> {
  if (hasKey(row.ag_idagenda)) {
    const [byServer] = await readAgendaByServerKey(tx, row.ag_idagenda);
    if (byServer) return byServer;
  }
  if (hasKey(row.ag_idagendaapp)) {
    const [byLocal] = await readTXAgenda(tx, row.ag_idagendaapp);
    if (byLocal && !hasKey(byLocal.ag_idagenda)) return byLocal;
  }
  return undefined;
}

const ATTIVITA_COLUMNS = [
  'att_idapp', 'att_id', 'att_codlead', 'att_codleaddest', 'att_oggetto', 'att_note', 'att_ultagg', 'att_codtaco',
  'att_status', 'att_dataoraes', 'att_utenteinc', 'att_esitoflag', 'att_esitonote',
];

function attivitaOf(v: Record<string, unknown>): Attivita {
  const row: Attivita = {};
  for (const c of ATTIVITA_COLUMNS) row[c] = f(v, c);
  return row;
}

async function applyAttivita(tx: SqlTransaction, entry: ServerEntry): Promise<void> {
  switch (entry.mod_tipo) {
    case TipoModifica.INSERT: {
      const row = attivitaOf(rowOf(entry, 'mod_valorinew'));
      const existing = await existingAttivita(tx, row);
      if (existing) await updateAttivita(tx, { ...row, att_idapp: existing.att_idapp });
      else await saveAttivita(tx, row);
      return;
    }
    case TipoModifica.UPDATE:
      await updateAttivita(tx, attivitaOf(rowOf(entry, 'mod_valorinew')));
      return;
    case TipoModifica.DELETE:
      await deleteAttivita(tx, attivitaOf(rowOf(entry, 'mod_valoriold')));
      return;
    default:
      throw new MalformedTransaction('attivita entry of change type ' + String(entry.mod_tipo));
  }
}

async function existingAttivita(tx: SqlTransaction, row: Attivita): Promise<Attivita | undefined> {
  if (hasKey(row.att_id)) {
    const [byServer] = await getAttivitaByWebKey(tx, row.att_id);
    if (byServer) return byServer;
  }
  if (hasKey(row.att_idapp)) {
    const [byLocal] = await readAttivitaTx(tx, row.att_idapp);
    if (byLocal && !hasKey(byLocal.att_id)) return byLocal;
  }
  return undefined;
}
