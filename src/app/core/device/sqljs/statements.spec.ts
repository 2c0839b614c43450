/*
 * Checks, on a real in-memory sql.js database, that reused prepared statements return current
 * column names and correct run results. Setup, schema changes and queries share one `Statements`
 * object, because its kept names are cleared only by statements passing through it.
 */
import type { Database } from 'sql.js';
import { nodeSqlJs } from '../../../../testing/sqlite/fixtures';
import { Statements } from './statements';

describe('sql.js kept statements', () => {
  let db: Database;
  let statements: Statements;

  beforeEach(async () => {
    const SQL = await nodeSqlJs();
    db = new SQL.Database();
    statements = new Statements(db);
    statements.run('CREATE TABLE t (a, b)');
    statements.run('INSERT INTO t (a, b) VALUES (?, ?)', [1, 'x']);
  });

  afterEach(() => {
    // Statements are freed first, while their database is still open.
    statements.free();
    db.close();
  });

  const schemaChanges: { change: string; row: Record<string, unknown> }[] = [
    { change: 'ALTER TABLE t ADD COLUMN c', row: { a: 1, b: 'x', c: null } },
    { change: 'ALTER TABLE t RENAME COLUMN b TO d', row: { a: 1, d: 'x' } },
    { change: 'ALTER TABLE t DROP COLUMN b', row: { a: 1 } },
  ];

  for (const { change, row } of schemaChanges) {
    it(`a kept statement names its columns anew after ${change}`, () => {
      // This read fills the kept column names; without it the later query would have nothing stale
      // to expose.
      expect(statements.query('SELECT * FROM t')).toEqual([{ a: 1, b: 'x' }]);
      statements.run(change);
      expect(statements.query('SELECT * FROM t')).toEqual([row]);
    });
  }

  it('each statement keeps its own column names, and a run reports its changes and new key', () => {
    expect(statements.query('SELECT a AS first FROM t')).toEqual([{ first: 1 }]);
    expect(statements.query('SELECT b AS second FROM t WHERE a = ?', [1])).toEqual([{ second: 'x' }]);
    // The setup row took rowid 1, so this insert reports 2.
    expect(statements.run('INSERT INTO t (a, b) VALUES (?, ?)', [2, 'y'])).toEqual({ changes: 1, lastInsertRowId: 2 });
    expect(statements.query('SELECT a AS first FROM t WHERE a > ?', [0])).toEqual([{ first: 1 }, { first: 2 }]);
  });
});
