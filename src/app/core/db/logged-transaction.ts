import { SqlConnection, SqlTransaction, SqlValue } from '../device/sqlite';

/** An error as JSON text; an Error's own fields are not enumerable, so its name and message are taken. */
export function errorJson(error: unknown): string {
  const value = error instanceof Error ? { ...error, name: error.name, message: error.message } : error;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The statements of a transaction, each failure logged with the error as JSON. */
function loggedStatements(tx: SqlTransaction): SqlTransaction {
  const logged =
    <R>(fn: (sql: string, params?: readonly SqlValue[]) => Promise<R>) =>
    async (sql: string, params?: readonly SqlValue[]): Promise<R> => {
      try {
        return await fn(sql, params);
      } catch (error) {
        console.error('Query executed error :', errorJson(error));
        throw error;
      }
    };
  return { query: logged((sql, p) => tx.query(sql, p)), run: logged((sql, p) => tx.run(sql, p)) };
}

/**
 * Runs `work` in one transaction of `db`. A failed statement is logged ("Query executed error :")
 * and fails the whole transaction, which is logged too ("transaction error: ").
 */
export async function loggedTransaction<T>(db: SqlConnection, work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
  try {
    return await db.transaction((tx) => work(loggedStatements(tx)));
  } catch (error) {
    console.error('transaction error: ' + (error instanceof Error ? error.message : errorJson(error)));
    throw error;
  }
}
