/*
 * Gives the screens their agenda, customer and activity data from the signed-in user's local
 * database and records each change for later use. Reads and writes share one path: find the user,
 * open that user's database, run the work in a transaction and close the handle whatever happens.
 * Without a user or database a read gives its empty value, createAppuntamento gives null and the
 * other writes reject. Inside a write, the row helpers change the tables and return log entries,
 * which are collected and written last.
 */
import { Injectable, inject } from '@angular/core';
import { AuthService } from '../auth/auth.service';
import { LoadOptions } from '../data/load-options';
import { SqlConnection, SqlTransaction } from '../device/sqlite';
import { Utente } from '../models/utente';
import {
  createAgendaLog,
  deleteAgendaLog,
  deleteAttivitaLog,
  saveAttivitaLog,
  scriviLog,
  updateAgendaLog,
  updateAttivitaLog,
} from './change-log/change-log';
import { DbService } from './db.service';
import { loggedTransaction } from './logged-transaction';
import { Agenda } from './records/agenda';
import { Appuntamento } from './records/appuntamento';
import { Attivita } from './records/attivita';
import { cutOff } from './records/dates';
import { Lead } from './records/lead';
import { reads } from './records/reads';
import { readAgendaByAttivita, readAttivitaTx, readTXAgenda } from './records/rows';
import { Tabtaco } from './records/tabtaco';
import { Transazione } from './records/transazione';

/** A change that could not be written: no signed-in user, or no usable local database. */
export class OfflineWriteRefused extends Error {
  /**
   * Error instances otherwise report the plain name "Error", also in subclasses.
   */
  override readonly name = 'OfflineWriteRefused';
  constructor() {
    super('the local database is not available: nothing was written');
  }
}

/**
 * Reads and writes of the agenda and activities in the user's local database.
 * Each write is one local transaction holding its row changes and one change-log transaction;
 * the rows it compares are read inside that same transaction.
 */
@Injectable({ providedIn: 'root' })
export class OfflineDataService {
  private readonly authService = inject(AuthService);
  private readonly dbService = inject(DbService);

  /** The signed-in user and that user's open database; none without a user or a usable file. */
  private async userDb(): Promise<{ user: Utente; db: SqlConnection } | null> {
    const r = await this.authService.getUser();
    const user = r.isOk ? (r.data ?? null) : null;
    // A failed user lookup ends here too, treated like nobody being signed in, and no database is
    // opened.
    if (!user) return null;
    const db = await this.dbService.getDatabase(user);
    return db ? { user, db } : null;
  }

  /**
   * The returned handle is open and belongs to the caller, which has to close it, as read does
   * below.
   */
  async getDbUtente(): Promise<SqlConnection | null> {
    return (await this.userDb())?.db ?? null;
  }

  /** One read in a read transaction of its own, on a handle opened for it. */
  private async read<T>(empty: T, work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const db = await this.getDbUtente();
    if (!db) return empty;
    try {
      // The await is needed: returning the bare promise would run the finally block and close the
      // handle while the transaction is still working.
      return await loggedTransaction(db, work);
    } finally {
      // A failing close is swallowed, so it cannot replace the result or hide the error that ended
      // the work.
      await db.close().catch(() => undefined);
    }
  }

  readAppuntamenti(): Promise<Appuntamento[]> {
    return this.read([], (tx) => reads.appuntamenti(tx));
  }
  readAppuntamentiByAttivita(att_idapp: number): Promise<Appuntamento[]> {
    return this.read([], (tx) => reads.appuntamentiByAttivita(tx, att_idapp));
  }
  readDaPianificare(): Promise<Appuntamento[]> {
    return this.read([], (tx) => reads.daPianificare(tx));
  }
  readAppuntamento(ag_idagendaapp: number): Promise<Appuntamento | null> {
    return this.read(null, (tx) => reads.appuntamento(tx, ag_idagendaapp));
  }
  readLeads(loadOptions: LoadOptions): Promise<Lead[]> {
    return this.read([], (tx) => reads.leads(tx, loadOptions));
  }
  readLead(le_codlead: number): Promise<Lead | null> {
    return this.read(null, (tx) => reads.lead(tx, le_codlead));
  }
  readDestinazioni(loadOptions: LoadOptions, le_codlead: number | null): Promise<Lead[]> {
    return this.read([], (tx) => reads.destinazioni(tx, loadOptions, le_codlead));
  }
  readDestinazione(le_codlead: number, le_codleaddest: number): Promise<Lead | null> {
    return this.read(null, (tx) => reads.destinazione(tx, le_codlead, le_codleaddest));
  }
  readListaAttivita(loadOptions: LoadOptions, le_codlead: number | null): Promise<Attivita[]> {
    // A customer of 0 or null lists the activities of all customers.
    return this.read([], (tx) => reads.listaAttivita(tx, loadOptions, le_codlead));
  }
  /** Counts with the list's own condition; the list's search text, when given, narrows it alike. */
  getCountAttivitaFiltrate(le_codlead: number | null, loadOptions?: LoadOptions): Promise<number> {
    return this.read(0, (tx) => reads.countAttivita(tx, le_codlead, loadOptions));
  }
  readAttivita(att_idapp: number): Promise<Attivita | null> {
    return this.read(null, (tx) => reads.attivita(tx, att_idapp));
  }
  readTipiAttivita(): Promise<Tabtaco[]> {
    return this.read([], (tx) => reads.tipiAttivita(tx));
  }
  readTipoAttivita(tb_codtaco: unknown): Promise<Tabtaco | null> {
    return this.read(null, (tx) => reads.tipoAttivita(tx, tb_codtaco));
  }

  /** Runs one user action: its row changes, then its change log, all in one local transaction. */
  private async write(work: (tx: SqlTransaction, tr: Transazione, user: Utente) => Promise<void>): Promise<boolean> {
    const target = await this.userDb();
    // False means solely that there was no user or database; errors from the work itself reach the
    // caller as rejections.
    if (!target) return false;
    try {
      await loggedTransaction(target.db, async (tx) => {
        const tr = new Transazione(new Date().toISOString());
        await work(tx, tr, target.user);
        // Runs after the work, when the entries are complete, and inside the transaction: if the
        // log cannot be written, the row changes are undone as well.
        await scriviLog(tx, tr);
      });
    } finally {
      await target.db.close().catch(() => undefined);
    }
    return true;
  }

  /**
   * Resolves to undefined when saved and to null when no database was available, so callers must
   * check for null; this case does not reject.
   */
  async createAppuntamento(appuntamento: Partial<Appuntamento>): Promise<void | null> {
    const app = Object.assign(new Appuntamento(), appuntamento);
    if (!app.le_codleaddest) app.le_codleaddest = 0;
    app.ag_inizio = cutOff(app.ag_inizio);
    app.ag_fine = cutOff(app.ag_fine);
    const done = await this.write(async (tx, tr, user) => {
      // Built before the activity is settled, so it may still carry a missing or outdated activity
      // key, which is replaced below.
      const agenda = app.appuntamentoToAgenda();
      let attivita: Attivita | undefined;
      if (app.ag_attidapp) {
        [attivita] = await readAttivitaTx(tx, app.ag_attidapp);
        if (attivita) {
          // The copy keeps the row as read intact, since the next line compares old with new.
          const nuova = Appuntamento.copiaCampiSuAttivita({ ...attivita }, app);
          const m = await updateAttivitaLog(tx, attivita, nuova);
          if (m) tr.aggiungiModifica(m);
        }
      }
      // Reached both when no activity was named and when the named one has no row.
      if (!attivita) {
        attivita = app.appuntamentoToAttivita(user);
        tr.aggiungiModifica(await saveAttivitaLog(tx, attivita));
        // Has to follow the activity insert and precede the agenda insert, so the appointment
        // points to the activity just stored.
        agenda.ag_attidapp = attivita.att_idapp;
      }
      tr.aggiungiModifica(await createAgendaLog(tx, agenda, attivita));
    });
    return done ? undefined : null;
  }

  /** Rejects when nothing could be written, so that the screen can say so. */
  private async mustWrite(work: (tx: SqlTransaction, tr: Transazione, user: Utente) => Promise<void>): Promise<void> {
    if (!(await this.write(work))) throw new OfflineWriteRefused();
  }

  async updateAppuntamento(ag_idagendaapp: number, changes: Partial<Appuntamento>): Promise<void> {
    await this.mustWrite(async (tx, tr, user) => {
      // This read joins the activity, so an appointment whose activity is missing counts as not
      // found.
      const stored = await reads.appuntamento(tx, ag_idagendaapp);
      if (!stored) throw new Error('appointment ' + ag_idagendaapp + ' not found');
      // A copy, because dates and flag are adjusted below and the caller's object should stay as
      // it was.
      const delta: Record<string, unknown> = { ...changes };
      // merged is the full picture used for decisions; delta holds just the requested changes and
      // is what gets copied onto the rows.
      const merged = Object.assign(new Appuntamento(), stored, delta);
      if (!merged.le_codleaddest) merged.le_codleaddest = 0;
      merged.ag_inizio = cutOff(merged.ag_inizio);
      merged.ag_fine = cutOff(merged.ag_fine);
      // Touches a date only if the caller passed it. Adding an absent one would clear a stored
      // date that nobody changed.
      for (const f of ['ag_inizio', 'ag_fine']) if (f in delta) delta[f] = cutOff(delta[f] as Date | null);
      // An undated appointment that receives a start is now planned, even if the caller still
      // sends the old flag.
      if (stored.da_pianificare && merged.ag_inizio) {
        merged.da_pianificare = false;
        delta['da_pianificare'] = false;
      }

      let attivita: Attivita;
      if (merged.ag_attidapp) {
        const [found] = await readAttivitaTx(tx, merged.ag_attidapp);
        if (!found) throw new Error('activity ' + merged.ag_attidapp + ' not found');
        // Applies delta and not merged, so fields the caller did not name keep the values the row
        // has now.
        attivita = Appuntamento.copiaCampiSuAttivita({ ...found }, delta);
        const m = await updateAttivitaLog(tx, found, attivita);
        if (m) tr.aggiungiModifica(m);
      } else {
        attivita = Appuntamento.copiaCampiSuAttivita(merged.appuntamentoToAttivita(user), delta);
        tr.aggiungiModifica(await saveAttivitaLog(tx, attivita));
      }

      // The joined record is not the table row; comparing and logging need the plain agenda
      // columns.
      const [row] = await readTXAgenda(tx, ag_idagendaapp);
      if (!row) throw new Error('appointment ' + ag_idagendaapp + ' not found');
      const nuova = Appuntamento.copiaCampiSuAgenda({ ...row } as Agenda, delta);
      // The activity is passed along because a newly created one has a key that delta does not
      // know.
      const m = await updateAgendaLog(tx, nuova, attivita, row);
      if (m) tr.aggiungiModifica(m);
    });
  }

  async deleteAppuntamento(ag_idagendaapp: number): Promise<void> {
    await this.mustWrite(async (tx, tr) => {
      // Without a matching row the loop does nothing and the call still succeeds.
      for (const row of await readTXAgenda(tx, ag_idagendaapp)) tr.aggiungiModifica(await deleteAgendaLog(tx, row));
    });
  }

  async deleteAttivitaeAppuntamenti(att_idapp: number): Promise<void> {
    await this.mustWrite(async (tx, tr) => {
      const agende = await readAgendaByAttivita(tx, att_idapp);
      const attivita = await readAttivitaTx(tx, att_idapp);
      // Appointments go first, so that both the tables and the log drop them before their
      // activity.
      for (const row of agende) tr.aggiungiModifica(await deleteAgendaLog(tx, row));
      for (const row of attivita) tr.aggiungiModifica(await deleteAttivitaLog(tx, row));
    });
  }
}
