/*
 * Reads the local tables for the offline screens and shapes the rows into the records they use.
 * Each function runs one statement on the transaction it is given, with caller values bound
 * through sqlValue or checked as paging numbers. Appointment reads share one join and one mapper;
 * customer and activity lists add a text search and optional paging. Single-record reads give null
 * when no row matches.
 */
import { SqlRow, SqlTransaction, SqlValue } from '../../device/sqlite';
import { LoadOptions } from '../../data/load-options';
import { Appuntamento } from './appuntamento';
import { Attivita } from './attivita';
import { fromStored } from './dates';
import { Lead } from './lead';
import { Tabtaco } from './tabtaco';
import { sqlValue } from './sql-values';

// The statements of the offline reads. None of them sorts: rows come in the engine's order.

const APPUNTAMENTI =
  'SELECT agenda.*, attivita.att_oggetto, attivita.att_note, attivita.att_status, attivita.att_codtaco, ' +
  'attivita.att_esitoflag, attivita.att_esitonote, leads.le_codlead, leads.le_codleaddest, leads.le_descr1 ' +
  'FROM agenda INNER JOIN attivita ON attivita.att_idapp = agenda.ag_attidapp ' +
  'INNER JOIN leads ON attivita.att_codlead = leads.le_codlead AND attivita.att_codleaddest = leads.le_codleaddest';

/**
 * Dates are compared as text, which works because ISO text sorts by time. A start of
 * 1970-01-01T00:00:00.000Z falls below the limit, which is past 1980 on a present-day clock, and a
 * NULL date fails the comparison too. The inner joins also drop an appointment whose activity or
 * customer row is not there.
 */
export const APPUNTAMENTI_PIANIFICATI =
  APPUNTAMENTI + " WHERE agenda.ag_inizio > date('now','-40 years') AND agenda.ag_fine > date('now','-40 years')";
const APPUNTAMENTI_DI_ATTIVITA = APPUNTAMENTI + ' WHERE agenda.ag_attidapp = ?';
/**
 * One missing date is enough to be listed here, and the same row is left out of the planned list.
 */
const DA_PIANIFICARE = APPUNTAMENTI + ' WHERE agenda.ag_inizio IS NULL OR agenda.ag_fine IS NULL';
const APPUNTAMENTO = APPUNTAMENTI + ' WHERE agenda.ag_idagendaapp = ?';

function toAppuntamento(row: SqlRow): Appuntamento {
  const a = new Appuntamento();
  a.ag_idagendaapp = row['ag_idagendaapp'] as number;
  a.ag_attidapp = row['ag_attidapp'] as number;
  // A NULL becomes the date with time value 0, never null, so screens can rely on a Date; cutOff
  // turns such a date back into null.
  a.ag_inizio = fromStored(row['ag_inizio']);
  a.ag_fine = fromStored(row['ag_fine']);
  // Taken from the raw columns, because after fromStored a NULL can no longer be told from a real
  // 1970 date.
  a.da_pianificare = row['ag_inizio'] === null && row['ag_fine'] === null;
  // Stays a number: a true written through sqlValue comes back as 1.
  a.att_esitoflag = row['att_esitoflag'] as number | null;
  a.att_esitonote = row['att_esitonote'] as string | null;
  a.att_codtaco = row['att_codtaco'];
  a.att_note = row['att_note'] as string | null;
  // The screens' `text` is the activity's `att_oggetto`; copiaSuAttivita maps it back.
  a.text = row['att_oggetto'] as string | null;
  a.le_codlead = row['le_codlead'] as number | null;
  a.le_codleaddest = row['le_codleaddest'] as number | null;
  a.le_descr1 = row['le_descr1'] as string | null;
  a.pers_completato = row['att_status'] === 'E';
  // Any status other than "E", NULL included, counts as open.
  a.color = row['att_status'] === 'E' ? 'verde' : 'giallo';
  return a;
}

function toLead(row: SqlRow): Lead {
  return {
    le_codlead: row['le_codlead'] as number | null,
    le_codleaddest: row['le_codleaddest'] as number | null,
    le_descr1: row['le_descr1'] as string | null,
    le_descr2: row['le_descr2'] as string | null,
  };
}

function toTabtaco(row: SqlRow): Tabtaco {
  return {
    tb_codtaco: row['tb_codtaco'],
    tb_destaco: row['tb_destaco'] as string | null,
    tb_tipolc: row['tb_tipolc'],
    tb_color: row['tb_color'],
    tb_prior: row['tb_prior'],
    tb_temporem: row['tb_temporem'],
  };
}

/** A paging value: a whole number of rows, 0 or more. */
function whole(value: unknown, name: string): number {
  // Text made only of digits is accepted, so "20" gives 20, while "-1", "1.5" or " 20" stay text
  // and throw.
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) throw new RangeError(name + ' is not a whole number');
  return n;
}

/** LIMIT and OFFSET as bound parameters when the options give a `take` other than 0. */
function paging(options: LoadOptions): { sql: string; params: SqlValue[] } {
  const take = options.take === undefined || options.take === null ? 0 : whole(options.take, 'take');
  // Without a limit `skip` is not even looked at, and the whole result comes back.
  if (take === 0) return { sql: '', params: [] };
  const skip = options.skip === undefined || options.skip === null ? 0 : whole(options.skip, 'skip');
  // The order must match the placeholders: a take of 20 and a skip of 40 give rows 41 to 60. This
  // text goes at the end of a statement, so its parameters have to come last too.
  return { sql: ' LIMIT ? OFFSET ?', params: [take, skip] };
}

/** The typed search text; an absent or empty one becomes the empty text in the options themselves. */
function searchText(options: LoadOptions): string {
  const v = options.searchValue as unknown;
  if (v === undefined || v === null || v === '') options.searchValue = '';
  return options.searchValue === undefined ? '' : String(options.searchValue);
}

/** An absent customer means every customer. */
function customer(le_codlead: unknown): SqlValue {
  return le_codlead === undefined || le_codlead === null ? 0 : sqlValue(le_codlead);
}

/** The condition shared by the activities list and its count. */
function attivitaFilter(le_codlead: unknown, search: string): { sql: string; params: SqlValue[] } {
  // Bound twice, once for each placeholder. With 0 the first test holds for all customers; with 7,
  // or the text "7" after the cast, only rows whose `att_codlead` is 7 pass.
  const c = customer(le_codlead);
  return {
    sql: ' WHERE (CAST(? AS INTEGER) = 0 OR att_codlead = CAST(? AS INTEGER))' + " AND att_oggetto LIKE '%' || ? || '%'",
    params: [c, c, search],
  };
}

export const reads = {
  async appuntamenti(tx: SqlTransaction): Promise<Appuntamento[]> {
    return (await tx.query(APPUNTAMENTI_PIANIFICATI)).map(toAppuntamento);
  },
  async appuntamentiByAttivita(tx: SqlTransaction, att_idapp: unknown): Promise<Appuntamento[]> {
    return (await tx.query(APPUNTAMENTI_DI_ATTIVITA, [sqlValue(att_idapp)])).map(toAppuntamento);
  },
  async daPianificare(tx: SqlTransaction): Promise<Appuntamento[]> {
    return (await tx.query(DA_PIANIFICARE)).map(toAppuntamento);
  },
  async appuntamento(tx: SqlTransaction, ag_idagendaapp: unknown): Promise<Appuntamento | null> {
    const rows = await tx.query(APPUNTAMENTO, [sqlValue(ag_idagendaapp)]);
    return rows.length ? toAppuntamento(rows[0]) : null;
  },
  async leads(tx: SqlTransaction, options: LoadOptions): Promise<Lead[]> {
    const page = paging(options);
    // Only customers themselves are listed, not their destinations. A NULL `le_descr1` never
    // satisfies LIKE, so such a customer is left out whatever the search.
    const sql = "SELECT * FROM leads WHERE le_descr1 LIKE '%' || ? || '%' AND le_codleaddest = 0" + page.sql;
    return (await tx.query(sql, [searchText(options), ...page.params])).map(toLead);
  },
  async lead(tx: SqlTransaction, le_codlead: unknown): Promise<Lead | null> {
    const rows = await tx.query('SELECT * FROM leads WHERE le_codlead = CAST(? AS INTEGER) AND le_codleaddest = 0', [
      sqlValue(le_codlead),
    ]);
    return rows.length ? toLead(rows[0]) : null;
  },
  async destinazioni(tx: SqlTransaction, options: LoadOptions, le_codlead: unknown): Promise<Lead[]> {
    const page = paging(options);
    const sql = "SELECT * FROM leads WHERE le_descr1 LIKE '%' || ? || '%' AND le_codlead = ? AND le_codleaddest > 0" + page.sql;
    return (await tx.query(sql, [searchText(options), sqlValue(le_codlead), ...page.params])).map(toLead);
  },
  async destinazione(tx: SqlTransaction, le_codlead: unknown, le_codleaddest: unknown): Promise<Lead | null> {
    // Unlike the list, this does not demand a destination above 0, so 0 finds the customer's own
    // row.
    const rows = await tx.query('SELECT * FROM leads WHERE le_codlead = ? AND le_codleaddest = ?', [
      sqlValue(le_codlead),
      sqlValue(le_codleaddest),
    ]);
    return rows.length ? toLead(rows[0]) : null;
  },
  async listaAttivita(tx: SqlTransaction, options: LoadOptions, le_codlead: unknown): Promise<Attivita[]> {
    const page = paging(options);
    const filter = attivitaFilter(le_codlead, searchText(options));
    // Rows are returned as read, without a mapper: they keep the column names, and dates stay
    // text.
    return (await tx.query('SELECT * FROM attivita' + filter.sql + page.sql, [...filter.params, ...page.params])) as Attivita[];
  },
  async countAttivita(tx: SqlTransaction, le_codlead: unknown, options: LoadOptions = {}): Promise<number> {
    // The search default is written into a copy, so the caller's options stay unchanged. Paging is
    // left out, so the total covers all pages.
    const filter = attivitaFilter(le_codlead, searchText({ ...options }));
    const rows = await tx.query('SELECT count(*) AS totale FROM attivita' + filter.sql, filter.params);
    return Number(rows[0]?.['totale'] ?? 0);
  },
  async attivita(tx: SqlTransaction, att_idapp: unknown): Promise<Attivita | null> {
    const rows = await tx.query('SELECT * FROM attivita WHERE att_idapp = ?', [sqlValue(att_idapp)]);
    return rows.length ? (rows[0] as Attivita) : null;
  },
  async tipiAttivita(tx: SqlTransaction): Promise<Tabtaco[]> {
    return (await tx.query('SELECT * FROM tabtaco')).map(toTabtaco);
  },
  async tipoAttivita(tx: SqlTransaction, tb_codtaco: unknown): Promise<Tabtaco | null> {
    const rows = await tx.query('SELECT * FROM tabtaco WHERE tb_codtaco = ?', [sqlValue(tb_codtaco)]);
    return rows.length ? toTabtaco(rows[0]) : null;
  },
};
