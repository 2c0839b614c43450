import { SqlConnection, SqlTransaction } from '../../device/sqlite';
import { Agenda } from '../records/agenda';
import { Attivita } from '../records/attivita';
import { Modifica, ModificaRow, jsonOrNull } from '../records/modifica';
import { createAgenda, deleteAgenda, deleteAttivita, saveAttivita, updateAgenda, updateAttivita } from '../records/rows';
import { TipoModifica } from '../records/tipo-modifica';
import { Transazione, TransazioneRow } from '../records/transazione';

// The row changes of a user action, each delivering its change-log entry.

/** The key fields of a row as its UPDATE and DELETE entries carry them; a missing key is null. */
const agendaKey = (r: Agenda) => ({ ag_idagendaapp: r.ag_idagendaapp ?? null, ag_idagenda: r.ag_idagenda ?? null });
const attivitaKey = (r: Attivita) => ({ att_idapp: r.att_idapp ?? null, att_id: r.att_id ?? null });

/** Inserts the activity and sets its new `att_idapp`; the entry holds the whole new activity. */
export async function saveAttivitaLog(tx: SqlTransaction, attivita: Attivita): Promise<Modifica> {
  attivita.att_idapp = await saveAttivita(tx, attivita);
  const m = new Modifica({
    mod_tabella: 'attivita',
    mod_tipo: TipoModifica.INSERT,
    mod_chiave: { att_idapp: attivita.att_idapp },
  });
  m.mod_valorinew = { ...attivita };
  return m;
}

/** Inserts the agenda row; the entry carries the activity's server key in `ag_idatt`. */
export async function createAgendaLog(tx: SqlTransaction, agenda: Agenda, attivita: Attivita): Promise<Modifica> {
  agenda.ag_idagendaapp = await createAgenda(tx, agenda);
  const m = new Modifica({
    mod_tabella: 'agenda',
    mod_tipo: TipoModifica.INSERT,
    mod_chiave: { ag_idagendaapp: agenda.ag_idagendaapp },
  });
  m.mod_valorinew = { ...agenda, [Agenda.FK_ATTIVITA_ONLINE]: attivita.att_id ?? null };
  return m;
}

/** Records the old and new value of each field whose new value is present and not `same` as the old; whether any was. */
function recordChanges(
  m: Modifica,
  fields: readonly string[],
  old: Record<string, unknown>,
  nuova: Record<string, unknown>,
  same: (a: unknown, b: unknown) => boolean,
): boolean {
  let changed = false;
  for (const f of fields) {
    if (nuova[f] === undefined || same(old[f], nuova[f])) continue;
    m.setValori(f, old[f] ?? null, nuova[f]);
    changed = true;
  }
  return changed;
}

const ATTIVITA_FIELDS = [
  'att_oggetto',
  'att_note',
  'att_codtaco',
  'att_codlead',
  'att_codleaddest',
  'att_status',
  'att_esitoflag',
  'att_esitonote',
];

/** Updates the activity when a field changed (strictly compared: 1 and true differ); null when nothing changed. */
export async function updateAttivitaLog(tx: SqlTransaction, old: Attivita, nuova: Attivita): Promise<Modifica | null> {
  const m = new Modifica({ mod_tabella: 'attivita', mod_tipo: TipoModifica.UPDATE, mod_chiave: attivitaKey(old) });
  if (!recordChanges(m, ATTIVITA_FIELDS, old, nuova, (a, b) => a === b)) return null;
  nuova.att_ultagg = new Date().toISOString();
  m.setValori('att_ultagg', old.att_ultagg ?? null, nuova.att_ultagg);
  await updateAttivita(tx, nuova);
  return m;
}

const AGENDA_FIELDS = ['ag_inizio', 'ag_fine', 'ag_attidapp', 'ag_tempoese'];

/** Updates the agenda row when a field changed (a number equals its text, null equals absent); null otherwise. */
export async function updateAgendaLog(
  tx: SqlTransaction,
  nuova: Agenda,
  attivita: Attivita,
  old: Agenda,
): Promise<Modifica | null> {
  const m = new Modifica({ mod_tabella: 'agenda', mod_tipo: TipoModifica.UPDATE, mod_chiave: agendaKey(nuova) });
  nuova.ag_attidapp = attivita.att_idapp;
  // loose on purpose: a number equals its text, null equals absent
  if (!recordChanges(m, AGENDA_FIELDS, old, nuova, (a, b) => a == b)) return null;
  await updateAgenda(tx, nuova);
  return m;
}

/** Deletes the agenda row; the entry holds it whole. */
export async function deleteAgendaLog(tx: SqlTransaction, row: Agenda): Promise<Modifica> {
  const m = new Modifica({ mod_tabella: 'agenda', mod_tipo: TipoModifica.DELETE, mod_chiave: agendaKey(row) });
  m.mod_valoriold = { ...row };
  await deleteAgenda(tx, row);
  return m;
}

/** Deletes the activity row; the entry holds it whole. */
export async function deleteAttivitaLog(tx: SqlTransaction, row: Attivita): Promise<Modifica> {
  const m = new Modifica({ mod_tabella: 'attivita', mod_tipo: TipoModifica.DELETE, mod_chiave: attivitaKey(row) });
  m.mod_valoriold = { ...row };
  await deleteAttivita(tx, row);
  return m;
}

/** Appends the transaction and its entries to the log tables; one without entries writes nothing. */
export async function scriviLog(tx: SqlTransaction, transazione: Transazione): Promise<void> {
  if (transazione.modifiche.length === 0) return;
  const r = await tx.run('INSERT INTO logtransazioni (tr_dataora) VALUES (?)', [transazione.tr_dataora]);
  transazione.tr_id = r.lastInsertRowId;
  for (const m of transazione.modifiche) {
    m.mod_idtrans = transazione.tr_id;
    await tx.run(
      'INSERT INTO logmodifiche (mod_idtrans, mod_id, mod_tabella, mod_tipo, mod_chiave, mod_valoriold, mod_valorinew) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        m.mod_idtrans,
        m.mod_id ?? null,
        m.mod_tabella ?? null,
        m.mod_tipo ?? null,
        jsonOrNull(m.mod_chiave),
        jsonOrNull(m.mod_valoriold),
        jsonOrNull(m.mod_valorinew),
      ],
    );
  }
}

/** The stored transactions above `tr_id`, in rising order, each with its entries in rising `mod_id`, read as one snapshot. */
export async function readLogs(db: SqlConnection, tr_id: number): Promise<TransazioneRow[]> {
  return db.transaction(async (tx) => {
    const heads = await tx.query('SELECT * FROM logtransazioni WHERE tr_id > ? ORDER BY tr_id', [tr_id]);
    const out: TransazioneRow[] = [];
    for (const head of heads) {
      const modifiche = (await tx.query('SELECT * FROM logmodifiche WHERE mod_idtrans = ? ORDER BY mod_id', [
        head['tr_id'],
      ])) as unknown as ModificaRow[];
      out.push({ ...(head as { tr_id: number; tr_dataora: string | null }), modifiche });
    }
    return out;
  });
}
