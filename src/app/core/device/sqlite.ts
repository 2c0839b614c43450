/** The device's SQLite engine and data directory, as the local database uses them. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** Statements inside one transaction, run in order. */
export interface SqlTransaction {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

/** An open database file. */
export interface SqlConnection extends SqlTransaction {
  /**
   * Runs `work` in one transaction: it commits when `work` resolves and rolls back whole when it
   * rejects. Transactions on one file never interleave: a second waits for the first to end.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens database files of the app's data directory by name, never creating one. */
export abstract class SqliteEngine {
  /** The open file, or null when no such file exists. */
  abstract open(name: string): Promise<SqlConnection | null>;
  /** Forgets any open or cached copy of the file (it was replaced or removed). */
  abstract forget(name: string): Promise<void>;
}

/** The app's data directory, where the database files live. */
export abstract class DataDirectory {
  abstract exists(name: string): Promise<boolean>;
  /** Replaces the whole file at once: readers see the old file or the new one, never a mix. */
  abstract replace(name: string, bytes: Uint8Array): Promise<void>;
  abstract remove(name: string): Promise<void>;
}
