/*
 * Exercises SqlJsFiles against real files in a temporary folder, with sql.js running under Node.
 * Each test starts from a new folder and an empty cache of copies, held in `t`. The directory half
 * puts bytes in place, the engine half opens them, and checks look at the shared in-memory copy or
 * at the file itself, since the two can differ. Timing tests hold a transaction open on a promise
 * they release themselves, so the order of events does not depend on delays.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import {
  GARBAGE,
  fileWithoutLeads,
  headerThenGarbage,
  nodeSqlJs,
  offlineDbBytes,
  sampleContent,
} from '../../../../testing/sqlite/fixtures';
import { NodeFolderBytes, tempFolder } from '../../../../testing/sqlite/node-folder-bytes';
import { DamagedFileError, FileReplacedError, SqlConnection } from '../sqlite';
import { SqlJsFiles } from './sqljs-files';

const NAME = 'offlinedb_17.db';

function setup() {
  const tmp = tempFolder();
  const bytes = new NodeFolderBytes(tmp.folder);
  const files = new SqlJsFiles(bytes, nodeSqlJs);
  // Loads the file's current bytes into a database of its own, bypassing the engine's copy, so it
  // sees just what was written out. sql.js leaves a statement without rows out of its results,
  // hence the fallback to an empty list.
  const onDisk = async (sql: string) => {
    const SQL = await nodeSqlJs();
    const db = new SQL.Database(readFileSync(bytes.path(NAME)));
    try {
      return db.exec(sql)[0]?.values ?? [];
    } finally {
      db.close();
    }
  };
  return { ...tmp, bytes, files, engine: files.engine, dir: files.directory, onDisk };
}

let t: ReturnType<typeof setup>;
beforeEach(() => (t = setup()));
afterEach(() => t.cleanup());

async function opened(): Promise<SqlConnection> {
  const db = await t.engine.open(NAME);
  expect(db).not.toBeNull();
  return db!;
}

/** Lets every job already queued run to where it has to wait: no timer, only turns of the event loop. */
async function idle(turns = 3): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setImmediate(r));
}

describe('sql.js over files: opening and replacing', () => {
  it('opens only a file that is there, never creating one', async () => {
    expect(await t.dir.exists(NAME)).toBe(false);
    expect(await t.engine.open(NAME)).toBeNull();
    expect(readdirSync(t.folder)).toEqual([]);
  });

  it('a replaced file holds exactly the new bytes, also over a longer one, and opens with its rows', async () => {
    // 400 rows of 200 characters make at least 80,000 bytes, so writing the small file over this
    // one would leave a tail behind if the old length survived.
    const big = await offlineDbBytes({
      ...sampleContent(),
      leads: Array.from({ length: 400 }, (_, i) => ({ le_codlead: i, le_codleaddest: 0, le_descr1: 'x'.repeat(200) })),
    });
    await t.dir.replace(NAME, big);
    const small = await offlineDbBytes();
    expect(small.length).toBeLessThan(big.length);
    await t.dir.replace(NAME, small);
    expect(new Uint8Array(readFileSync(t.bytes.path(NAME)))).toEqual(small);
    expect(readdirSync(t.folder)).toEqual([NAME]);
    expect(await (await opened()).query('SELECT le_descr1 FROM leads WHERE le_codlead = ?', [102])).toEqual([
      { le_descr1: 'Officine Lombarde' },
    ]);
  });

  it('a probe that refuses leaves the old file as it was and no temporary file behind', async () => {
    const old = await offlineDbBytes();
    await t.dir.replace(NAME, old);
    // The probe runs on the staged bytes before the old copy is dropped and the rename happens;
    // its error passes through `replace`, which removes the staged file first.
    await expect(
      t.dir.replace(NAME, await fileWithoutLeads(), async (tx) => {
        if ((await tx.query("SELECT name FROM sqlite_master WHERE name = 'leads'")).length === 0) throw new Error('no leads');
      }),
    ).rejects.toThrow('no leads');
    expect(new Uint8Array(readFileSync(t.bytes.path(NAME)))).toEqual(old);
    expect(readdirSync(t.folder)).toEqual([NAME]);
  });

  it('a probe sees the new file, and nothing it writes is kept', async () => {
    let seen: unknown = null;
    await t.dir.replace(NAME, await offlineDbBytes(), async (tx) => {
      seen = await tx.query('SELECT id FROM Utente');
      // This commits in the probe's own database, which is closed without being exported, so the
      // three leads stay in the file.
      await tx.run('DELETE FROM leads');
    });
    expect(seen).toEqual([{ id: 17 }]);
    expect(await t.onDisk('SELECT count(*) FROM leads')).toEqual([[3]]);
  });

  it.each([
    ['text that is no database', GARBAGE],
    ['the SQLite header followed by garbage', headerThenGarbage()],
  ])('%s opens, and the first statement reports a damaged file', async (_c, bytes) => {
    // No probe is given, so `replace` takes the bytes unchecked. SQLite looks at a file's header
    // when a statement first needs it, which is why opening still succeeds.
    await t.dir.replace(NAME, bytes);
    const db = await opened();
    await expect(db.query('SELECT 1 FROM sqlite_master')).rejects.toBeInstanceOf(DamagedFileError);
  });

  it('a file of zero bytes reads as an empty database', async () => {
    // An empty Uint8Array is truthy, so `copyOf` takes it for a file that exists and builds a
    // database instead of returning null.
    await t.dir.replace(NAME, new Uint8Array(0));
    expect(await (await opened()).query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});

describe('sql.js over files: transactions', () => {
  beforeEach(async () => t.dir.replace(NAME, await offlineDbBytes()));

  it('commits whole, and the file on disk holds the change afterwards', async () => {
    const db = await opened();
    // The id of the first row is read while the transaction is still open and links the second row
    // to it; the promise settles after the file is written, so the disk can be checked at once.
    const id = await db.transaction(async (tx) => {
      const r = await tx.run('INSERT INTO logtransazioni (tr_dataora) VALUES (?)', ['2026-05-04T08:30:00.000Z']);
      await tx.run('INSERT INTO logmodifiche (mod_idtrans, mod_id, mod_tabella, mod_tipo) VALUES (?, ?, ?, ?)', [
        r.lastInsertRowId,
        1,
        'agenda',
        2,
      ]);
      return r.lastInsertRowId;
    });
    expect(id).toBe(1);
    expect(await t.onDisk('SELECT tr_id, tr_dataora FROM logtransazioni')).toEqual([[1, '2026-05-04T08:30:00.000Z']]);
    expect(await t.onDisk('SELECT mod_idtrans, mod_tabella FROM logmodifiche')).toEqual([[1, 'agenda']]);
  });

  it('a failure midway leaves nothing, in memory or on disk, even when the work caught the failed statement', async () => {
    const db = await opened();
    // The first work throws by itself. The second returns normally after swallowing its errors, so
    // its rejection comes from the failure `tx` remembers, which `inTransaction` throws instead of
    // committing.
    for (const work of [
      async (tx: Parameters<Parameters<SqlConnection['transaction']>[0]>[0]) => {
        await tx.run('INSERT INTO logtransazioni (tr_dataora) VALUES (?)', ['a']);
        throw new Error('midway');
      },
      async (tx: Parameters<Parameters<SqlConnection['transaction']>[0]>[0]) => {
        await tx.run('INSERT INTO logtransazioni (tr_dataora) VALUES (?)', ['b']);
        await tx.run('INSERT INTO no_such_table VALUES (1)').catch(() => undefined);
        await tx.run('INSERT INTO logtransazioni (tr_dataora) VALUES (?)', ['c']).catch(() => undefined);
      },
    ]) {
      await expect(db.transaction(work)).rejects.toThrow();
    }
    expect(await db.query('SELECT count(*) AS n FROM logtransazioni')).toEqual([{ n: 0 }]);
    expect(await t.onDisk('SELECT count(*) FROM logtransazioni')).toEqual([[0]]);
  });

  it('a commit the file could not take leaves nothing: the next opening reads the file as it is', async () => {
    const db = await opened();
    // Only the next write fails. By then COMMIT has succeeded in memory, so the copy is ahead of
    // the file and `persist` has to drop it.
    const write = vi.spyOn(t.bytes, 'write').mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(db.run('INSERT INTO logtransazioni (tr_dataora) VALUES (?)', ['lost'])).rejects.toThrow('quota exceeded');
    write.mockRestore();
    const again = await opened();
    expect(await again.query('SELECT count(*) AS n FROM logtransazioni')).toEqual([{ n: 0 }]);
    // a later commit writes only its own change
    await again.run('INSERT INTO logtransazioni (tr_dataora) VALUES (?)', ['kept']);
    // Each write exports the whole database: had the old copy stayed in use, 'lost' would be here
    // beside 'kept'.
    expect(await t.onDisk('SELECT tr_dataora FROM logtransazioni')).toEqual([['kept']]);
  });

  it('writes the file once per transaction that changed it, however many statements it ran, and never for a read', async () => {
    const db = await opened();
    const write = vi.spyOn(t.bytes, 'write');
    await db.transaction(async (tx) => {
      for (let i = 0; i < 50; i++) await tx.run('INSERT INTO logtransazioni (tr_dataora) VALUES (?)', ['n' + i]);
    });
    expect(write).toHaveBeenCalledTimes(1);
    // `total_changes()` is the same before and after a read, so `persist` is not called; the 50
    // inserts above raised it and led to one write.
    await db.transaction((tx) => tx.query('SELECT count(*) AS n FROM logtransazioni'));
    expect(write).toHaveBeenCalledTimes(1);
    expect(await t.onDisk('SELECT count(*) FROM logtransazioni')).toEqual([[50]]);
  });

  it('a statement run again, with other values, after a failing one, gives its own rows', async () => {
    const db = await opened();
    const sql = 'SELECT le_descr1 FROM leads WHERE le_codlead = ? AND le_codleaddest = 0';
    expect(await db.query(sql, [101])).toEqual([{ le_descr1: 'Meccanica Bresciana' }]);
    // This one fails while being prepared and is never kept; the insert below fails while stepping
    // and must be reset. Neither may disturb the statement kept under `sql`.
    await expect(db.query('SELECT nope FROM leads WHERE le_codlead = ?', [1])).rejects.toThrow(/no such column/);
    await expect(db.run('INSERT INTO leads (le_codlead, le_codleaddest) VALUES (?, ?)', [101, 0])).rejects.toThrow(/UNIQUE/);
    expect(await db.query(sql, [102])).toEqual([{ le_descr1: 'Officine Lombarde' }]);
    expect(await db.query(sql, [404])).toEqual([]);
  });

  it('binds values as parameters: a quote in a value is data, never part of the statement', async () => {
    const db = await opened();
    const evil = "x'); DROP TABLE leads; --";
    await db.run('UPDATE leads SET le_descr2 = ? WHERE le_codlead = ?', [evil, 102]);
    expect(await db.query('SELECT le_descr2 FROM leads WHERE le_codlead = 102')).toEqual([{ le_descr2: evil }]);
  });

  it('runs transactions on one file one after another, also from two openings', async () => {
    // Two connections on one copy share its queue. There is one SQLite connection underneath,
    // where a second BEGIN inside an open transaction would fail.
    const [a, b] = [await opened(), await opened()];
    const events: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const first = a.transaction(async (tx) => {
      events.push('first begins');
      await gate;
      await tx.run('INSERT INTO logtransazioni (tr_dataora) VALUES (?)', ['first']);
      events.push('first ends');
    });
    const second = b.transaction(async (tx) => {
      events.push('second begins');
      await tx.run('INSERT INTO logtransazioni (tr_dataora) VALUES (?)', ['second']);
    });
    // everything the second could do without waiting for the first has been done
    await idle();
    expect(events).toEqual(['first begins']);
    release();
    await Promise.all([first, second]);
    // The second waits for the first one's write as well as its COMMIT, because `persist` runs
    // inside the same turn of the queue.
    expect(events).toEqual(['first begins', 'first ends', 'second begins']);
    expect(await t.onDisk('SELECT tr_dataora FROM logtransazioni ORDER BY tr_id')).toEqual([['first'], ['second']]);
  });
});

describe('sql.js over files: a replaced file drops the copy in memory', () => {
  beforeEach(async () => t.dir.replace(NAME, await offlineDbBytes()));

  it('a transaction that was running on the old copy is not written over the new file', async () => {
    const old = await opened();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let began!: () => void;
    const running = new Promise<void>((r) => (began = r));
    const late = old.transaction(async (tx) => {
      began();
      await gate;
      await tx.run('DELETE FROM leads');
    });
    // Replacing before the work has begun would have the queue refuse it at once; waiting here
    // makes the refusal come from `persist`, after the DELETE ran on the old copy.
    await running;
    const fresh = await offlineDbBytes({ ...sampleContent(), leads: [{ le_codlead: 7, le_codleaddest: 0, le_descr1: 'Nuovo' }] });
    // This does not wait for the open transaction: `replace` takes the file's lock, not the copy's
    // queue. The old database is closed only when that queue has ended.
    await t.dir.replace(NAME, fresh);
    release();
    await expect(late).rejects.toBeInstanceOf(FileReplacedError);
    expect(new Uint8Array(readFileSync(t.bytes.path(NAME)))).toEqual(fresh);
    await expect(old.query('SELECT 1')).rejects.toBeInstanceOf(FileReplacedError);
    expect(await (await opened()).query('SELECT le_descr1 FROM leads')).toEqual([{ le_descr1: 'Nuovo' }]);
  });

  it('forget makes the next opening read the file again', async () => {
    const db = await opened();
    await db.run('DELETE FROM leads');
    // the file changes behind the engine's back, as a replacement by another writer would
    writeFileSync(t.bytes.path(NAME), await offlineDbBytes());
    // Still 0: the copy in memory answers, although the file now holds three leads again.
    expect(await (await opened()).query('SELECT count(*) AS n FROM leads')).toEqual([{ n: 0 }]);
    await t.engine.forget(NAME);
    expect(await (await opened()).query('SELECT count(*) AS n FROM leads')).toEqual([{ n: 3 }]);
  });

  it('remove deletes the file and the copy', async () => {
    // Puts a copy in memory first; if `remove` left it there, the opening below would find it
    // without looking at the file.
    await opened();
    await t.dir.remove(NAME);
    expect(await t.dir.exists(NAME)).toBe(false);
    expect(await t.engine.open(NAME)).toBeNull();
  });
});
