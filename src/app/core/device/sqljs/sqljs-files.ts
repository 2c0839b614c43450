import type { Database, SqlJsStatic } from 'sql.js';
import {
  DataDirectory,
  directoryOf,
  engineOf,
  FileProbe,
  FileReplacedError,
  GuardedTransaction,
  RunResult,
  SharedConnection,
  SqlConnection,
  SqlRow,
  SqlTransaction,
  SqlValue,
  SqliteEngine,
  asDamaged,
} from '../sqlite';
import { ByteStore, checkFileName } from './byte-store';
import { Statements } from './statements';

/** The in-memory database of one file; dropped when the file is replaced or removed. */
interface Copy {
  readonly name: string;
  readonly db: Database;
  /** Its statements, prepared once and reused. */
  readonly statements: Statements;
  dropped: boolean;
  /** Transactions on this copy, one after another. */
  queue: Promise<unknown>;
}

/** Runs `fn` after everything queued under `key`, whatever its outcome. */
function chain<T>(locks: Map<string, Promise<unknown>>, key: string, fn: () => Promise<T>): Promise<T> {
  const next = (locks.get(key) ?? Promise.resolve()).then(fn, fn);
  const tail = next.then(
    () => undefined,
    () => undefined,
  );
  locks.set(key, tail);
  void tail.then(() => {
    if (locks.get(key) === tail) locks.delete(key);
  });
  return next;
}

/** Statements of one open transaction of an in-memory copy. */
class Tx extends GuardedTransaction {
  constructor(private readonly statements: Statements) {
    super();
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.stepNow(() => this.statements.query(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.stepNow(() => this.statements.run(sql, params));
  }
}

function scalar(statements: Statements, sql: string): number {
  try {
    return statements.scalar(sql);
  } catch (error) {
    throw asDamaged(error);
  }
}

/** Runs `work` in one transaction of `db`; rolls back whole on any failure. */
async function inTransaction<T>(db: Database, statements: Statements, work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
  try {
    db.exec('BEGIN');
  } catch (error) {
    throw asDamaged(error);
  }
  const tx = new Tx(statements);
  try {
    const result = await work(tx);
    if (tx.failure) throw tx.failure;
    tx.open = false;
    db.exec('COMMIT');
    return result;
  } catch (error) {
    tx.open = false;
    try {
      db.exec('ROLLBACK');
    } catch {
      /* nothing left to roll back */
    }
    throw asDamaged(error);
  }
}

/**
 * SQLite files through sql.js: each file is loaded into memory on first opening and written back
 * whole after every transaction that changed it. All openings of a file share its copy.
 */
export class SqlJsFiles {
  readonly engine: SqliteEngine;
  readonly directory: DataDirectory;

  private sql: Promise<SqlJsStatic> | null = null;
  private readonly copies = new Map<string, Copy>();
  /** Reads and writes of each file in the store, one after another. */
  private readonly fileLocks = new Map<string, Promise<unknown>>();

  constructor(
    private readonly store: ByteStore,
    private readonly loadSql: () => Promise<SqlJsStatic>,
  ) {
    this.engine = engineOf({
      open: (name) => this.open(name),
      forget: (name) => {
        this.drop(name);
        return Promise.resolve();
      },
    });
    this.directory = directoryOf({
      exists: (name) => this.store.has(checkFileName(name)),
      replace: (name, bytes, probe) => this.replace(name, bytes, probe),
      remove: (name) => this.remove(name),
    });
  }

  private sqlJs(): Promise<SqlJsStatic> {
    this.sql ??= this.loadSql().catch((error) => {
      this.sql = null;
      throw error;
    });
    return this.sql;
  }

  private async open(name: string): Promise<SqlConnection | null> {
    checkFileName(name);
    const copy = await this.copyOf(name);
    return copy ? new Connection(this, copy) : null;
  }

  private copyOf(name: string): Promise<Copy | null> {
    const have = this.copies.get(name);
    if (have && !have.dropped) return Promise.resolve(have);
    // loaded under the file's lock, so a replacement cannot slip in between the read and the cache
    return chain(this.fileLocks, name, async () => {
      const again = this.copies.get(name);
      if (again && !again.dropped) return again;
      const bytes = await this.store.read(name);
      if (!bytes) return null;
      const SQL = await this.sqlJs();
      const db = new SQL.Database(bytes);
      const copy: Copy = { name, db, statements: new Statements(db), dropped: false, queue: Promise.resolve() };
      this.copies.set(name, copy);
      return copy;
    });
  }

  /** Runs `fn` alone on the copy, after the transactions queued before it. */
  exclusive<T>(copy: Copy, fn: () => Promise<T>): Promise<T> {
    const run = async () => {
      if (copy.dropped) throw new FileReplacedError(copy.name);
      return fn();
    };
    const next = copy.queue.then(run, run);
    copy.queue = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }

  /**
   * Writes the copy back; refused once the copy was dropped, so an old copy never lands on a new file.
   * When the write fails the copy holds a commit that the file does not: it is dropped, so the
   * failed transaction leaves nothing and the next opening reads the file as it is.
   */
  persist(copy: Copy): Promise<void> {
    const bytes = copy.db.export();
    return chain(this.fileLocks, copy.name, async () => {
      if (copy.dropped) throw new FileReplacedError(copy.name);
      try {
        await this.store.write(copy.name, bytes);
      } catch (error) {
        this.drop(copy.name, copy);
        throw error;
      }
    });
  }

  /** Drops the copy of the file (only `which`, when given). */
  private drop(name: string, which?: Copy): void {
    const copy = this.copies.get(name);
    if (!copy || (which && copy !== which)) return;
    this.copies.delete(name);
    copy.dropped = true;
    // freed once the transactions already running on it have ended
    void copy.queue.then(() => {
      copy.statements.free();
      copy.db.close();
    });
  }

  private replace(name: string, bytes: Uint8Array, probe?: FileProbe): Promise<void> {
    checkFileName(name);
    const staged = name + '.download';
    return chain(this.fileLocks, name, async () => {
      await this.store.write(staged, bytes);
      try {
        if (probe) {
          const written = await this.store.read(staged);
          if (!written) throw new Error('the downloaded file was not written');
          const SQL = await this.sqlJs();
          const db = new SQL.Database(written);
          const statements = new Statements(db);
          try {
            await inTransaction(db, statements, probe);
          } finally {
            statements.free();
            db.close();
          }
        }
        this.drop(name);
        await this.store.rename(staged, name);
      } catch (error) {
        await this.store.remove(staged).catch(() => undefined);
        throw error;
      }
    });
  }

  private remove(name: string): Promise<void> {
    checkFileName(name);
    return chain(this.fileLocks, name, async () => {
      this.drop(name);
      await this.store.remove(name);
    });
  }
}

/** One opening of a file: a handle on the shared copy. */
class Connection extends SharedConnection {
  constructor(
    private readonly files: SqlJsFiles,
    private readonly copy: Copy,
  ) {
    super();
  }

  protected runTransaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.files.exclusive(this.copy, async () => {
      const { db, statements } = this.copy;
      const before = scalar(statements, 'SELECT total_changes()');
      const result = await inTransaction(db, statements, work);
      // the file is written once per transaction that changed something
      if (scalar(statements, 'SELECT total_changes()') !== before) await this.files.persist(this.copy);
      return result;
    });
  }
}
