import { SqlConnection, SqlRow, SqlTransaction } from '../../device/sqlite';

/** The user's rows of the local `Utente` table. */
export async function getUserDB(db: SqlConnection, userId: number): Promise<SqlRow[]> {
  return db.transaction((tx) => tx.query('SELECT * FROM Utente WHERE id = ?', [userId]));
}

/** A mark as stored; none is 0. */
export function markOf(row: SqlRow, column: 'idLastSyncLogOffline' | 'idLastSyncLogOnline'): number {
  const v = row[column];
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** Sets the upload mark to the transaction the server just accepted, in a transaction of its own. */
export async function aggiornaStatusOffline(db: SqlConnection, userId: number, tr_id: number): Promise<void> {
  await db.transaction((tx) => tx.run('UPDATE Utente SET idLastSyncLogOffline = ? WHERE id = ?', [tr_id, userId]));
}

/** Sets the download mark inside the transaction that applies the server transaction it covers. */
export async function aggiornaStatusOnline(tx: SqlTransaction, userId: number, tr_id: number): Promise<void> {
  await tx.run('UPDATE Utente SET idLastSyncLogOnline = ? WHERE id = ?', [tr_id, userId]);
}
