import type { Database, Statement } from 'sql.js';
import { RunResult, SqlRow, SqlValue, bindable } from '../sqlite';

/** How many prepared statements one database keeps (the oldest goes first); the app's statements are far fewer. */
const KEPT = 64;

/**
 * The prepared statements of one sql.js database, kept and reused by their text: preparing is the
 * costly part of a statement, and the app runs the same few statements over and over.
 */
export class Statements {
  private readonly kept = new Map<string, Statement>();

  constructor(private readonly db: Database) {}

  private prepared(sql: string): Statement {
    const have = this.kept.get(sql);
    if (have) return have;
    const stmt = this.db.prepare(sql);
    this.kept.set(sql, stmt);
    if (this.kept.size > KEPT) {
      const [oldest, old] = this.kept.entries().next().value as [string, Statement];
      this.kept.delete(oldest);
      old.free();
    }
    return stmt;
  }

  /** The rows as objects, built straight from each row's values and the statement's column names. */
  query(sql: string, params?: readonly SqlValue[]): SqlRow[] {
    const stmt = this.prepared(sql);
    try {
      stmt.bind(bindable(params));
      const columns = stmt.getColumnNames();
      const rows: SqlRow[] = [];
      while (stmt.step()) {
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
    const stmt = this.prepared(sql);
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
    const stmt = this.prepared(sql);
    try {
      return stmt.step() ? Number(stmt.get()[0] ?? 0) : 0;
    } finally {
      stmt.reset();
    }
  }

  /** Frees every kept statement; the database may be closed afterwards. */
  free(): void {
    for (const stmt of this.kept.values()) stmt.free();
    this.kept.clear();
  }
}
