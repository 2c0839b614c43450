import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { RunResult, SqlConnection, SqlRow, SqlTransaction, SqlValue } from '../../device/sqlite';
import { Statements } from '../../device/sqljs/statements';

let engine: Promise<SqlJsStatic> | null = null;

/** sql.js, loaded once (under Node it finds its own wasm). */
export function sqlJs(): Promise<SqlJsStatic> {
  return (engine ??= initSqlJs());
}

export interface StatementFault {
  /** Statements whose text matches fail with an engine-like error. */
  match: RegExp;
  /** How many matching statements fail; unlimited when absent. */
  times?: number;
}

/**
 * A SqlConnection over one sql.js database, standing for a file: `bytes()` is what the file holds
 * after the last commit, so dropping the connection and reopening those bytes is a crash.
 * Transactions are queued, never interleaved; statements are async like a device engine's.
 */
export class TestConnection implements SqlConnection {
  private queue: Promise<unknown> = Promise.resolve();
  private committed: Uint8Array;
  readonly faults: StatementFault[] = [];
  /** Every statement run, in order, for tests that look at what was sent to the engine. */
  readonly statements: string[] = [];
  closed = false;
  /** Called with each statement before it runs: lets a test start other work at an exact point. */
  beforeStatement: ((sql: string) => void) | null = null;

  private readonly prepared: Statements;

  constructor(
    private readonly db: Database,
    private readonly persist = true,
  ) {
    this.committed = persist ? db.export() : new Uint8Array();
    this.prepared = new Statements(db);
  }

  static async open(bytes?: Uint8Array, persist = true): Promise<TestConnection> {
    const SQL = await sqlJs();
    return new TestConnection(new SQL.Database(bytes), persist);
  }

  /** The file's content as of the last commit. */
  bytes(): Uint8Array {
    return this.persist ? this.committed : this.db.export();
  }

  fail(match: RegExp, times?: number): void {
    this.faults.push({ match, times });
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const run = this.queue.then(() => this.runTransaction(work));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async runTransaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    if (this.closed) throw new Error('database is closed');
    this.db.run('BEGIN');
    const state = { open: true };
    const tx: SqlTransaction = {
      query: (sql, params) => this.step(state, () => this.select(sql, params)),
      run: (sql, params) => this.step(state, () => this.exec(sql, params)),
    };
    try {
      const result = await work(tx);
      state.open = false;
      this.db.run('COMMIT');
      if (this.persist) this.committed = this.db.export();
      return result;
    } catch (error) {
      state.open = false;
      this.db.run('ROLLBACK');
      throw error;
    }
  }

  private async step<T>(state: { open: boolean }, fn: () => T): Promise<T> {
    await Promise.resolve();
    if (!state.open) throw new Error('statement outside its transaction');
    return fn();
  }

  private check(sql: string): void {
    this.statements.push(sql);
    this.beforeStatement?.(sql);
    const i = this.faults.findIndex((f) => f.match.test(sql));
    if (i < 0) return;
    const f = this.faults[i];
    if (f.times !== undefined && --f.times <= 0) this.faults.splice(i, 1);
    throw new Error('SQLITE_IOERR: injected failure');
  }

  private select(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    this.check(sql);
    return this.prepared.query(sql, params);
  }

  private exec(sql: string, params: readonly SqlValue[] = []): RunResult {
    this.check(sql);
    return this.prepared.run(sql, params);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.transaction((tx) => tx.query(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.transaction((tx) => tx.run(sql, params));
  }

  /** Closing the file itself ends it for every handle. */
  async close(): Promise<void> {
    await this.queue;
    this.closed = true;
  }

  /** Handles opened and not yet closed; each opening gets its own, as on a device. */
  openHandles = 0;

  /** One opening of the file: its own closed state over the shared file and queue. */
  handle(): SqlConnection {
    let closed = false;
    this.openHandles++;
    const guard = () => (closed ? Promise.reject(new Error('database connection is closed')) : Promise.resolve());
    return {
      transaction: <T>(work: (tx: SqlTransaction) => Promise<T>) => guard().then(() => this.transaction(work)),
      query: (sql, params) => guard().then(() => this.query(sql, params)),
      run: (sql, params) => guard().then(() => this.run(sql, params)),
      close: async () => {
        if (!closed) this.openHandles--;
        closed = true;
      },
    };
  }

  /** Direct access for fixtures and assertions, outside the queue. */
  all(sql: string, params: SqlValue[] = []): SqlRow[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.free();
    }
  }
}
