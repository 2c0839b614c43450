import type { DeviceInformation } from '../../device/device-info';
import { SqlConnection } from '../../device/sqlite';
import { Utente } from '../../models/utente';
import { readLogs } from '../change-log/change-log';
import { DbState } from '../db-state';
import { TransazioneRow } from '../records/transazione';
import { applyServerTransaction, checkServerTransaction } from './apply-server';
import { deviceKeySegment } from './device-key';
import { aggiornaStatusOffline, aggiornaStatusOnline, getUserDB, markOf } from './marks';

/** What one cycle needs from its surroundings. */
export interface SyncCycleDeps {
  /** The database state check; the cycle's own checks never start a timer. */
  getStatoDb(user: Utente): Promise<string>;
  getDatabase(user: Utente): Promise<SqlConnection | null>;
  /** POSTs one local transaction; the answer's status, or a rejection when no answer came. */
  upload(deviceSegment: string, transazione: TransazioneRow): Promise<number>;
  /** The server's transactions above the mark, parsed. */
  download(deviceSegment: string, idLogOnline: number): Promise<unknown>;
  /** The cycle's user is still the signed-in one and synchronisation was not stopped since the cycle began. */
  stillCurrent(): boolean;
  log?(message: string, error?: unknown): void;
}

/** Why a cycle ended: finished, ended quietly, stopped because the user left, or failed. */
export type CycleOutcome = 'done' | 'quiet' | 'stopped' | 'failed';

/** An upload counts as accepted when the server answers 200 or 409. */
export function accepted(status: number): boolean {
  return status === 200 || status === 409;
}

/** One synchronisation cycle: upload the unsent local transactions, then apply the server's. Never rejects. */
export async function cicloSincronia(deps: SyncCycleDeps, device: DeviceInformation | null, user: Utente): Promise<CycleOutcome> {
  const log = deps.log ?? ((m: string, e?: unknown) => console.error(m, e));
  try {
    if (!deps.stillCurrent()) return 'stopped';
    if ((await deps.getStatoDb(user)) !== DbState.OK) return 'quiet';
    if (!deps.stillCurrent()) return 'stopped';
    const db = await deps.getDatabase(user);
    if (!db) return 'quiet';
    try {
      return await exchange(deps, db, device, user, log);
    } finally {
      await db.close().catch(() => undefined);
    }
  } catch (error) {
    log('GIRO SINC FALLITA', error);
    return 'failed';
  }
}

async function exchange(
  deps: SyncCycleDeps,
  db: SqlConnection,
  device: DeviceInformation | null,
  user: Utente,
  log: (m: string, e?: unknown) => void,
): Promise<CycleOutcome> {
  if (!device) throw new Error('no device information');

  const rows = await getUserDB(db, user.id);
  if (rows.length === 0) throw new Error('no row for the user in Utente');
  const row = rows[rows.length - 1];
  const online = markOf(row, 'idLastSyncLogOnline');
  const pending = await readLogs(db, markOf(row, 'idLastSyncLogOffline'));
  const segment = deviceKeySegment(device);

  for (const tr of pending) {
    // the token on the request is the signed-in user's: send nothing once that is no longer this user
    if (!deps.stillCurrent()) return 'stopped';
    try {
      const status = await deps.upload(segment, tr);
      if (!accepted(status)) throw new Error('upload answered ' + status);
      await aggiornaStatusOffline(db, user.id, tr.tr_id);
    } catch (error) {
      log('errore catch', error);
      break;
    }
  }

  if (!deps.stillCurrent()) return 'stopped';
  const list = await deps.download(segment, online);
  if (!Array.isArray(list)) throw new Error('download answer is not a list');
  for (const item of list) {
    if (!deps.stillCurrent()) return 'stopped';
    const trans = checkServerTransaction(item);
    // the mark is written with the rows it covers: a crash can neither lose nor repeat a transaction
    await db.transaction(async (tx) => {
      await applyServerTransaction(tx, trans);
      await aggiornaStatusOnline(tx, user.id, trans.tr_id);
    });
  }
  return 'done';
}
