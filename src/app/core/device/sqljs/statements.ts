import type { Database, Statement } from 'sql.js';
import { RunResult, SqlRow, SqlValue, bindable } from '../sqlite';

/** How many prepared statements one database keeps (the oldest goes first); the app's statements are far fewer. */
const KEPT = 64;

/** Statements that read or write rows and never change the schema. */
const PLAIN = /^\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE|VALUES)\b/i;

interface Kept {
  readonly stmt: Statement;
  readonly plain: boolean;
  /** The names of its result columns, once read; dropped when the schema may have changed. */
  columns: string[] | null;
}

/**
 * The prepared statements of one sql.js database, kept and reused by their text: preparing is the
 * costly part of a statement, and the app runs the same few statements over and over.
 */
export class Statements {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly db: Database) {}

  private prepared(sql: string): Kept {
    const have = this.kept.get(sql);
    if (have) {
      if (!have.plain) this.schemaMayChange();
      return have;
    }
    const kept: Kept = { stmt: this.db.prepare(sql), plain: PLAIN.test(sql), columns: null };
    if (!kept.plain) this.schemaMayChange();
    this.kept.set(sql, kept);
    if (this.kept.size > KEPT) {
      const [oldest, old] = this.kept.entries().next().value as [string, Kept];
      this.kept.delete(oldest);
      old.stmt.free();
    }
    return kept;
  }

  /** A statement that may change the schema: the kept column names may no longer be right. */
  private schemaMayChange(): void {
    for (const k of this.kept.values()) k.columns = null;
  }

  /** The rows as objects, built straight from each row's values and the statement's column names. */
  query(sql: string, params?: readonly SqlValue[]): SqlRow[] {
    const kept = this.prepared(sql);
    const stmt = kept.stmt;
    try {
      stmt.bind(bindable(params));
      const rows: SqlRow[] = [];
      while (stmt.step()) {
        // reading the names costs more than reading a short row: they are kept with the statement,
        // read once it has stepped, as a change of schema prepares it again on its first step
        const columns = (kept.columns ??= stmt.getColumnNames());
        const values = stmt.get();
        const row: SqlRow = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i] as SqlValue;
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.reset();
    }
  }

  run(sql: string, params?: readonly SqlValue[]): RunResult {
    const stmt = this.prepared(sql).stmt;
    try {
      stmt.bind(bindable(params));
      stmt.step();
    } finally {
      stmt.reset();
    }
    return { changes: this.db.getRowsModified(), lastInsertRowId: this.scalar('SELECT last_insert_rowid()') };
  }

  /** The first value of the first row. */
  scalar(sql: string): number {
    const stmt = this.prepared(sql).stmt;
    try {
      return stmt.step() ? Number(stmt.get()[0] ?? 0) : 0;
    } finally {
      stmt.reset();
    }
  }

  /** Frees every kept statement; the database may be closed afterwards. */
  free(): void {
    for (const k of this.kept.values()) k.stmt.free();
    this.kept.clear();
  }
}
