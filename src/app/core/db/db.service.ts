import { HttpClient, HttpEventType, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom, map, tap, timeout } from 'rxjs';
import { UserStore } from '../auth/user-store';
import { DeviceInfoPort, isPhone } from '../device/device-info';
import {
  DamagedFileError,
  DataDirectory,
  FileProbe,
  SqlConnection,
  SqlRow,
  SqlTransaction,
  SqlValue,
  SqliteEngine,
  hasSqliteHeader,
} from '../device/sqlite';
import { ToastService } from '../notify/toast.service';
import { Utente } from '../models/utente';
import { APP_SETTINGS } from '../settings/app-settings';
import { DbState } from './db-state';
import { DbStateNotifier } from './db-state-notifier';
import { errorJson, loggedTransaction } from './logged-transaction';
import { OfflineCredentials } from './offline-credentials';
import { offlineDbFileName } from './schema';
import { LocalDatabase } from './local-database';
import { SyncService } from './sync.service';
import { SystemAlert } from './system-alert';

/** The largest database file a download may bring; anything bigger is refused before it is written. */
export const MAX_DB_FILE_BYTES = 100 * 1024 * 1024;
/**
 * A download that brings no data for a minute is given up. Without it, one that never answers
 * would keep the download flag set, and every state check refused, for the rest of the run.
 */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 60_000;

const LEADS_TABLE = "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'leads'";

/** What a statement gives: its rows, the new row key of an insert, and the rows it changed. */
export interface ResultSet {
  rows: SqlRow[];
  insertId: number;
  rowsAffected: number;
}

/** Why a download was not written; the old file, if any, stays as it was. */
export class DownloadRefused extends Error {
  override name = 'DownloadRefused';
}

/**
 * The per-user local database on phones: downloads the file, checks it, reports its state and
 * opens it. Elsewhere it does nothing: every state check answers "NON HO DEVICE".
 */
@Injectable({ providedIn: 'root' })
export class DbService implements LocalDatabase {
  private readonly http = inject(HttpClient);
  private readonly device = inject(DeviceInfoPort);
  private readonly engine = inject(SqliteEngine, { optional: true });
  private readonly directory = inject(DataDirectory, { optional: true });
  private readonly notifier = inject(DbStateNotifier);
  private readonly settings = inject(APP_SETTINGS);
  private readonly users = inject(UserStore);
  private readonly credentials = inject(OfflineCredentials);
  private readonly sync = inject(SyncService);
  private readonly toast = inject(ToastService);
  private readonly alert = inject(SystemAlert);

  readonly DB_OK = DbState.OK;
  readonly DB_NON_HO_DEVICE = DbState.NO_DEVICE;
  readonly DB_UTENTE_NON_LOGGATO = DbState.NOT_SIGNED_IN;
  readonly DB_FILE_NON_TROVATO = DbState.NOT_FOUND;
  readonly DB_STO_SCARICANDO = DbState.DOWNLOADING;
  readonly DB_FILE_NON_VALIDO = DbState.INVALID;

  /** A download of a database file runs; one for the whole service, whatever the user. */
  sto_scaricando = false;

  get timerSincronia(): unknown {
    return this.sync.timerSincronia ?? null;
  }

  /** The engine and the data directory, on a device only. */
  private async ports(): Promise<{ engine: SqliteEngine; directory: DataDirectory } | null> {
    if (!isPhone(await this.device.current())) return null;
    if (!this.engine || !this.directory) {
      console.error('this build reports a phone but provides no local database');
      return null;
    }
    return { engine: this.engine, directory: this.directory };
  }

  /** The state of the user's database file; downloads it first when it is missing and no download runs. */
  async getStatoDb(user: Utente | null | undefined): Promise<DbState> {
    if (!(await this.ports())) return DbState.NO_DEVICE;
    if (!user) return DbState.NOT_SIGNED_IN;
    // every offline read comes through here: look again only when the file was missing
    let exists = await this.checkIfDbExist(user);
    if (!exists) {
      if (!this.sto_scaricando) await this.initializeDb(user);
      exists = await this.checkIfDbExist(user);
    }
    if (!exists) return this.tell(DbState.NOT_FOUND);
    if (this.sto_scaricando) return this.tell(DbState.DOWNLOADING);
    if (!(await this.dbValido(user))) return this.tell(DbState.INVALID);
    // the synchronisation service starts its timer once, only for the user signed in now
    this.sync.avviaSincronia(user);
    return DbState.OK;
  }

  private tell(state: DbState): DbState {
    this.notifier.notify(state);
    return state;
  }

  /**
   * Downloads the user's file and puts it in place of any file there. True when a new file was
   * written; false when it failed or another download was already running (nothing waited for).
   */
  async initializeDb(user: Utente | null | undefined): Promise<boolean> {
    if (this.sto_scaricando) return false;
    this.sto_scaricando = true;
    try {
      const ports = await this.ports();
      if (!ports || !user) return false;
      const name = offlineDbFileName(user.id);
      // the server sends the file of whoever the request's token belongs to
      const signedIn = this.users.current();
      if (!signedIn || String(signedIn.id) !== String(user.id)) throw new DownloadRefused('the user is not the one signed in');
      const bytes = await this.downloadDbOffline();
      await ports.directory.replace(name, bytes, probeFileOf(user.id));
      await ports.engine.forget(name);
      return true;
    } catch (error) {
      console.error('DBservice, error scrittura database', error);
      return false;
    } finally {
      this.sto_scaricando = false;
    }
  }

  /** The file's bytes from the server: only a 200 answer that is an SQLite file within the size cap. */
  downloadDbOffline(): Promise<Uint8Array> {
    const url = this.settings.server_url + '/offlineSync/start/';
    return firstValueFrom(
      this.http.get(url, { responseType: 'arraybuffer', observe: 'events', reportProgress: true }).pipe(
        // each piece that arrives restarts the wait, so a slow download is never cut
        timeout({ each: DOWNLOAD_IDLE_TIMEOUT_MS }),
        tap((event) => {
          // stop reading an answer as soon as it is too big
          if (event.type === HttpEventType.DownloadProgress && event.loaded > MAX_DB_FILE_BYTES) {
            throw new DownloadRefused('the answer is larger than ' + MAX_DB_FILE_BYTES + ' bytes');
          }
        }),
        filter((event): event is HttpResponse<ArrayBuffer> => event.type === HttpEventType.Response),
        map((response) => {
          if (response.status !== 200) throw new DownloadRefused('answered ' + response.status);
          const bytes = new Uint8Array(response.body ?? new ArrayBuffer(0));
          if (bytes.length > MAX_DB_FILE_BYTES)
            throw new DownloadRefused('the answer is larger than ' + MAX_DB_FILE_BYTES + ' bytes');
          if (!hasSqliteHeader(bytes)) throw new DownloadRefused('the answer is not an SQLite database file');
          return bytes;
        }),
      ),
    );
  }

  async checkIfDbExist(user: Utente): Promise<boolean> {
    const ports = await this.ports();
    if (!ports) return false;
    return ports.directory.exists(offlineDbFileName(user.id));
  }

  /** The file lists a table `leads`; a file the engine cannot read as a database is not valid either. */
  async dbValido(user: Utente): Promise<boolean> {
    let db: SqlConnection | null = null;
    try {
      db = await this._private_return_db(user.id);
      if (!db) return false;
      const rows = await db.transaction((tx) => tx.query(LEADS_TABLE));
      return rows.length > 0;
    } catch (error) {
      console.error('error sel tabelle', error);
      if (error instanceof DamagedFileError) return false;
      throw error;
    } finally {
      await db?.close().catch(() => undefined);
    }
  }

  /** The open database when the state check answers "DB_OK", else null. */
  async getDatabase(user: Utente | null | undefined): Promise<SqlConnection | null> {
    if ((await this.getStatoDb(user)) !== DbState.OK || !user) return null;
    return this._private_return_db(user.id);
  }

  /** Opens the file of that user id; null when there is none. */
  async _private_return_db(id: unknown): Promise<SqlConnection | null> {
    const ports = await this.ports();
    if (!ports) return null;
    try {
      return await ports.engine.open(offlineDbFileName(id));
    } catch (error) {
      console.error('Error on open or create database: ', error);
      throw error;
    }
  }

  /**
   * Runs `work` in one transaction of `db`. A failed statement is logged ("Query executed error :")
   * and fails the whole transaction, which is logged too ("transaction error: ").
   */
  transaction<T>(db: SqlConnection, work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return loggedTransaction(db, work);
  }

  /**
   * One statement in a transaction of its own. On failure the user is told twice, by a toast and
   * by the system alert with the statement, and the promise rejects with the engine's error.
   */
  async executeQuery(db: SqlConnection, statement: string, params: readonly SqlValue[] = []): Promise<ResultSet> {
    try {
      return await this.transaction(db, async (tx) => {
        const rows = await tx.query(statement, params);
        const [counts] = await tx.query('SELECT changes() AS rowsAffected, last_insert_rowid() AS insertId');
        return { rows, insertId: Number(counts?.['insertId'] ?? 0), rowsAffected: Number(counts?.['rowsAffected'] ?? 0) };
      });
    } catch (error) {
      this.toast.error('Query executed error :' + errorJson(error));
      this.alert.show('Query executed error :' + errorJson(error) + JSON.stringify(statement));
      throw error;
    }
  }

  /**
   * Looks a stored user up in its local database and checks the password against the verifier
   * kept at its last online sign-in: the row, 'refused', or null when there is no usable database.
   */
  async offlineSignIn(stored: Utente, email: string, password?: string): Promise<Utente | 'refused' | null> {
    const db = await this.getDatabase(stored);
    if (!db) return null;
    try {
      const { rows } = await this.executeQuery(db, 'SELECT * FROM utente WHERE email = ?', [email]);
      if (rows.length === 0) return 'refused';
      if (!(await this.credentials.matches(email, password ?? ''))) return 'refused';
      return { ...rows[0] } as unknown as Utente;
    } finally {
      await db.close().catch(() => undefined);
    }
  }

  /** Stops the synchronisation timer; a cycle under way sends nothing further. */
  fermaSincronia(): void {
    this.sync.fermaSincronia();
  }
}

/**
 * A downloaded file is taken only when SQLite reads it whole, it lists the table `leads` and it
 * holds the user's own row: a file made for another user never lands under this user's name.
 */
function probeFileOf(userId: unknown): FileProbe {
  return async (tx) => {
    const check = await tx.query('PRAGMA quick_check');
    const verdict = check[0] ? Object.values(check[0])[0] : null;
    if (verdict !== 'ok') throw new DamagedFileError('the downloaded file is damaged: ' + String(verdict));
    if ((await tx.query(LEADS_TABLE)).length === 0) throw new DownloadRefused('the downloaded file lists no table leads');
    if ((await tx.query('SELECT id FROM Utente WHERE id = ?', [Number(userId)])).length === 0) {
      throw new DownloadRefused('the downloaded file is not this user\u2019s');
    }
  };
}
