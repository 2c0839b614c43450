import { SqlTransaction } from '../../device/sqlite';
import { Agenda } from './agenda';
import { Attivita } from './attivita';
import { hasKey, sqlValue } from './sql-values';

// Row readers and writers of `agenda` and `attivita`; every value is bound, never spliced.

function agendaKey(row: Agenda): { where: string; key: unknown } {
  return hasKey(row.ag_idagendaapp)
    ? { where: 'ag_idagendaapp = ?', key: row.ag_idagendaapp }
    : { where: 'ag_idagenda = ?', key: row.ag_idagenda };
}

function attivitaKey(row: Attivita): { where: string; key: unknown } {
  return hasKey(row.att_idapp) ? { where: 'att_idapp = ?', key: row.att_idapp } : { where: 'att_id = ?', key: row.att_id };
}

/** Inserts the row; its `ag_idagendaapp` is the new row key. */
export async function createAgenda(tx: SqlTransaction, row: Agenda): Promise<number> {
  const r = await tx.run('INSERT INTO agenda (ag_attidapp, ag_inizio, ag_fine, ag_idagenda) VALUES (?, ?, ?, ?)', [
    sqlValue(row.ag_attidapp),
    sqlValue(row.ag_inizio),
    sqlValue(row.ag_fine),
    sqlValue(row.ag_idagenda),
  ]);
  return r.lastInsertRowId;
}

/** Updates the row chosen by key; a row without a server key takes the one the record carries. */
export async function updateAgenda(tx: SqlTransaction, row: Agenda): Promise<number> {
  const k = agendaKey(row);
  const r = await tx.run(
    `UPDATE agenda SET ag_attidapp = ?, ag_inizio = ?, ag_fine = ?, ag_idagenda = COALESCE(ag_idagenda, ?) WHERE ${k.where}`,
    [sqlValue(row.ag_attidapp), sqlValue(row.ag_inizio), sqlValue(row.ag_fine), sqlValue(row.ag_idagenda), sqlValue(k.key)],
  );
  return r.changes;
}

export async function deleteAgenda(tx: SqlTransaction, row: Agenda): Promise<number> {
  const k = agendaKey(row);
  return (await tx.run(`DELETE FROM agenda WHERE ${k.where}`, [sqlValue(k.key)])).changes;
}

export async function readTXAgenda(tx: SqlTransaction, ag_idagendaapp: unknown): Promise<Agenda[]> {
  return (await tx.query('SELECT * FROM agenda WHERE ag_idagendaapp = ?', [sqlValue(ag_idagendaapp)])) as Agenda[];
}

export async function readAgendaByServerKey(tx: SqlTransaction, ag_idagenda: unknown): Promise<Agenda[]> {
  return (await tx.query('SELECT * FROM agenda WHERE ag_idagenda = ?', [sqlValue(ag_idagenda)])) as Agenda[];
}

export async function readAgendaByAttivita(tx: SqlTransaction, att_idapp: unknown): Promise<Agenda[]> {
  return (await tx.query('SELECT * FROM agenda WHERE ag_attidapp = ?', [sqlValue(att_idapp)])) as Agenda[];
}

/**
 * Inserts the activity with its server key (none for one made on the device) and its outcome;
 * its `att_idapp` is the new row key.
 */
export async function saveAttivita(tx: SqlTransaction, row: Attivita): Promise<number> {
  const r = await tx.run(
    'INSERT INTO attivita (att_codlead, att_oggetto, att_note, att_ultagg, att_codtaco, att_status, att_dataoraes, ' +
      'att_utenteinc, att_codleaddest, att_id, att_esitoflag, att_esitonote) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      sqlValue(row.att_codlead),
      sqlValue(row.att_oggetto),
      sqlValue(row.att_note),
      sqlValue(row.att_ultagg),
      sqlValue(row.att_codtaco),
      sqlValue(row.att_status),
      sqlValue(row.att_dataoraes),
      sqlValue(row.att_utenteinc),
      sqlValue(row.att_codleaddest),
      sqlValue(row.att_id),
      sqlValue(row.att_esitoflag),
      sqlValue(row.att_esitonote),
    ],
  );
  return r.lastInsertRowId;
}

/** Updates the row chosen by key; a row without a server key takes the one the record carries. */
export async function updateAttivita(tx: SqlTransaction, row: Attivita): Promise<number> {
  const k = attivitaKey(row);
  const r = await tx.run(
    'UPDATE attivita SET att_oggetto = ?, att_note = ?, att_codtaco = ?, att_ultagg = ?, att_status = ?, att_esitoflag = ?, ' +
      `att_esitonote = ?, att_codlead = ?, att_codleaddest = ?, att_id = COALESCE(att_id, ?) WHERE ${k.where}`,
    [
      sqlValue(row.att_oggetto),
      sqlValue(row.att_note),
      sqlValue(row.att_codtaco),
      sqlValue(row.att_ultagg),
      sqlValue(row.att_status),
      sqlValue(row.att_esitoflag),
      sqlValue(row.att_esitonote),
      sqlValue(row.att_codlead),
      sqlValue(row.att_codleaddest),
      sqlValue(row.att_id),
      sqlValue(k.key),
    ],
  );
  return r.changes;
}

export async function deleteAttivita(tx: SqlTransaction, row: Attivita): Promise<number> {
  const k = attivitaKey(row);
  return (await tx.run(`DELETE FROM attivita WHERE ${k.where}`, [sqlValue(k.key)])).changes;
}

export async function readAttivitaTx(tx: SqlTransaction, att_idapp: unknown): Promise<Attivita[]> {
  return (await tx.query('SELECT * FROM attivita WHERE att_idapp = ?', [sqlValue(att_idapp)])) as Attivita[];
}

/** The activities with this server key. */
export async function getAttivitaByWebKey(tx: SqlTransaction, att_id: unknown): Promise<Attivita[]> {
  return (await tx.query('SELECT * FROM attivita WHERE att_id = ?', [sqlValue(att_id)])) as Attivita[];
}

