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

/**
 * Looks at a new file before it takes the place of the old one; it rejects to refuse the file.
 * It reads the new file, opened on its own; nothing it does is kept.
 */
export type FileProbe = (db: SqlTransaction) => Promise<void>;

/** The app's data directory, where the database files live. */
export abstract class DataDirectory {
  abstract exists(name: string): Promise<boolean>;
  /**
   * Replaces the whole file at once: readers see the old file or the new one, never a mix.
   * The bytes go to a temporary file first; when `probe` is given it checks that file, and only
   * a file it accepts is moved over the old one. On any failure the old file stays as it was.
   * Open or cached copies of the old file are dropped, so none is ever written back over the new one.
   */
  abstract replace(name: string, bytes: Uint8Array, probe?: FileProbe): Promise<void>;
  abstract remove(name: string): Promise<void>;
}

/** An engine whose calls are an adapter's own functions. */
export function engineOf(calls: { [K in keyof SqliteEngine]: SqliteEngine[K] }): SqliteEngine {
  return new (class extends SqliteEngine {
    open(name: string) {
      return calls.open(name);
    }
    forget(name: string) {
      return calls.forget(name);
    }
  })();
}

/** A data directory whose calls are an adapter's own functions. */
export function directoryOf(calls: { [K in keyof DataDirectory]: DataDirectory[K] }): DataDirectory {
  return new (class extends DataDirectory {
    exists(name: string) {
      return calls.exists(name);
    }
    replace(name: string, bytes: Uint8Array, probe?: FileProbe) {
      return calls.replace(name, bytes, probe);
    }
    remove(name: string) {
      return calls.remove(name);
    }
  })();
}

/** The file is there but is not a database, or is damaged: the engine cannot read it. */
export class DamagedFileError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'DamagedFileError';
  }
}

/** The connection's copy of the file was dropped (the file was replaced or removed): open it again. */
export class FileReplacedError extends Error {
  constructor(name: string) {
    super(`database file ${name} was replaced; open it again`);
    this.name = 'FileReplacedError';
  }
}

// SQLite's own texts for SQLITE_NOTADB and SQLITE_CORRUPT, and the codes the plugins add to them
const DAMAGED =
  /file is not a database|database disk image is malformed|file is encrypted|SQLITE_NOTADB|SQLITE_CORRUPT|\(code 26\b|\(code 11\b/i;

/** An engine failure that says the file itself is unreadable, as a `DamagedFileError`; others unchanged. */
export function asDamaged(error: unknown): unknown {
  if (error instanceof DamagedFileError) return error;
  const text =
    error instanceof Error
      ? error.message
      : typeof error === 'string'
        ? error
        : String((error as { message?: unknown })?.message ?? '');
  return DAMAGED.test(text) ? new DamagedFileError(text, error) : error;
}

/** Parameters as an engine binds them: an absent value is NULL, a boolean is 1 or 0. */
export function bindable(params: readonly SqlValue[] | undefined): SqlValue[] {
  return (params ?? []).map((v) => (v === undefined ? null : typeof v === 'boolean' ? (v ? 1 : 0) : v));
}

/**
 * The statements of one open transaction, whatever the engine. A failed statement dooms the whole
 * transaction, even when the caller catches it; statements after its end are refused.
 */
export abstract class GuardedTransaction implements SqlTransaction {
  open = true;
  failure: unknown = null;

  abstract query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  abstract run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;

  /** `step` for an engine whose statements run at once: no await between the statement and its caller. */
  protected stepNow<T>(fn: () => T): Promise<T> {
    const refused = this.refusal();
    if (refused) return Promise.reject(refused);
    try {
      return Promise.resolve(fn());
    } catch (error) {
      return Promise.reject(this.failed(error));
    }
  }

  protected async step<T>(fn: () => T | Promise<T>): Promise<T> {
    const refused = this.refusal();
    if (refused) throw refused;
    try {
      return await fn();
    } catch (error) {
      throw this.failed(error);
    }
  }

  /** Why no statement may run now: the transaction has ended, or a statement of it failed. */
  private refusal(): unknown {
    return this.open ? this.failure : new Error('statement issued after its transaction ended');
  }

  /** A statement failed: the whole transaction is doomed with it. */
  private failed(error: unknown): unknown {
    this.failure = asDamaged(error);
    return this.failure;
  }
}

/**
 * One opening of a file. Openings share the engine's connection to it, so closing one only refuses
 * its further statements; a single statement runs in a transaction of its own.
 */
export abstract class SharedConnection implements SqlConnection {
  private closed = false;

  protected abstract runTransaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('database connection is closed'));
    return this.runTransaction(work);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.transaction((tx) => tx.query(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.transaction((tx) => tx.run(sql, params));
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

/** The 16 bytes every SQLite 3 database file starts with: "SQLite format 3" and a zero byte. */
const SQLITE_HEADER: readonly number[] = [...'SQLite format 3'].map((c) => c.charCodeAt(0)).concat(0);

export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false; // the header alone is 100 bytes
  return SQLITE_HEADER.every((b, i) => bytes[i] === b);
}
