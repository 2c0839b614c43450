import type { DeviceInformation } from '../../device/device-info';
import { SqlConnection } from '../../device/sqlite';
import { Utente } from '../../models/utente';
import { readLogs } from '../change-log/change-log';
import { DbState } from '../db-state';
import { TransazioneRow } from '../records/transazione';
import { ServerTransaction, applyServerTransaction, checkServerTransaction, pendingRows, serverKeys } from './apply-server';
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
  /** Told how many local transactions are still unsent once the uploads of the cycle have ended. */
  pending?(count: number): void;
}

/** Why a cycle ended: finished, ended quietly, stopped because the user left, or failed. */
export type CycleOutcome = 'done' | 'quiet' | 'stopped' | 'failed';

/** The server no longer knows the session: the cycle ends at once, and signing out is up to the app. */
export const SESSION_ENDED = 401;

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

  let sent = 0;
  for (const tr of pending) {
    // the token on the request is the signed-in user's: send nothing once that is no longer this user
    if (!deps.stillCurrent()) return 'stopped';
    try {
      const status = await deps.upload(segment, tr);
      if (status === SESSION_ENDED) return sessionEnded(log);
      if (!accepted(status)) throw new Error('upload answered ' + status);
      await aggiornaStatusOffline(db, user.id, tr.tr_id);
      sent++;
    } catch (error) {
      log('errore catch', error);
      break;
    }
  }
  deps.pending?.(pending.length - sent);

  if (!deps.stillCurrent()) return 'stopped';
  let list: unknown;
  try {
    list = await deps.download(segment, online);
  } catch (error) {
    if ((error as { status?: unknown })?.status === SESSION_ENDED) return sessionEnded(log);
    throw error;
  }
  if (!Array.isArray(list)) throw new Error('download answer is not a list');
  return applyDownload(deps, db, user, online, list, log);
}

function sessionEnded(log: (m: string, e?: unknown) => void): CycleOutcome {
  log('GIRO SINC FALLITA', new Error('the server ended the session (401)'));
  return 'stopped';
}

/**
 * Applies the downloaded transactions above the mark in one local transaction that also writes the
 * mark, so data and mark land together. When one fails, those before it are committed with their
 * mark and the cycle ends as failed at it.
 */
async function applyDownload(
  deps: SyncCycleDeps,
  db: SqlConnection,
  user: Utente,
  online: number,
  list: unknown[],
  log: (m: string, e?: unknown) => void,
): Promise<CycleOutcome> {
  const valid: ServerTransaction[] = [];
  let failure: unknown = null;
  for (const item of list) {
    try {
      valid.push(checkServerTransaction(item));
    } catch (error) {
      failure = error;
      break;
    }
  }
  // in rising tr_id whatever the answer's order: applying a later one first would pass over the
  // earlier for good, since the mark then stands above it
  valid.sort((a, b) => a.tr_id - b.tr_id);
  const batch: ServerTransaction[] = [];
  let last = online;
  for (const trans of valid) {
    // one already applied (at or below the mark, or sent twice) is not applied again
    if (trans.tr_id <= last) {
      log('server transaction ' + trans.tr_id + ' skipped: not above ' + last);
      continue;
    }
    last = trans.tr_id;
    batch.push(trans);
  }

  let stopped = false;
  let failedAt = -1;
  const run = (count: number) =>
    db.transaction(async (tx) => {
      const pending = await pendingRows(tx, user.id);
      // made anew for each attempt: what it knows holds only inside this local transaction
      const keys = await serverKeys(tx);
      let applied = 0;
      for (; applied < count; applied++) {
        // sign-out: what is applied so far stays, with its mark
        if (!deps.stillCurrent()) {
          stopped = true;
          break;
        }
        try {
          await applyServerTransaction(tx, batch[applied], pending, keys);
        } catch (error) {
          failedAt = applied;
          throw error;
        }
      }
      if (applied > 0) await aggiornaStatusOnline(tx, user.id, batch[applied - 1].tr_id);
    });

  if (batch.length > 0) {
    try {
      await run(batch.length);
    } catch (error) {
      // the failed one undid the whole batch: apply again the ones before it, then fail at it
      if (failedAt > 0) await run(failedAt);
      throw error;
    }
  }
  if (stopped) return 'stopped';
  if (failure) throw failure;
  return 'done';
}
