/*
 * Runs the Capacitor SQLite adapter against a fake plugin and a fake file system that share one
 * real temporary folder. Calls enter through the directory and the engine, pass down to the fakes,
 * and are checked by the recorded calls and by what is on disk. Every test gets a new folder and
 * new fakes, so no connection or file carries over. The last group checks the platform names and
 * that the app and the plugin configuration agree on folders.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Database } from 'sql.js';
import capacitorConfig from '../../../../../capacitor.config';
import { GARBAGE, fileWithoutLeads, nodeSqlJs, offlineDbBytes, sampleContent } from '../../../../testing/sqlite/fixtures';
import { tempFolder } from '../../../../testing/sqlite/node-folder-bytes';
import { DamagedFileError, FileReplacedError } from '../sqlite';
import { CapacitorDeviceInfo, platformName } from './capacitor-device';
import { CapacitorSqliteFiles, FilesystemCalls, IOS_DATABASE_LOCATION, SqlitePluginCalls } from './capacitor-sqlite';

const NAME = 'offlinedb_17.db';

/**
 * A stand-in for the native SQLite plugin, over sql.js and real files, that keeps the plugin's
 * rules: its database folder, the "SQLite.db" suffix, one connection per name, opening creates
 * a missing file, and read-only connections on other paths.
 */
class FakeSqlitePlugin implements SqlitePluginCalls {
  /**
   * Tests compare these entries by exact text or prefix, so rewording one here means changing the
   * expectations too.
   */
  readonly calls: string[] = [];
  /**
   * Keys are "RW_" plus the database name or "RO_" plus a full path. The db is null from creation
   * until open, and again after close.
   */
  private readonly connections = new Map<string, { file: string; db: Database | null; inTx: boolean }>();

  constructor(readonly databases: string) {}

  /**
   * The suffix replaces the plain extension: 'offlinedb_17' becomes offlinedb_17SQLite.db, whereas
   * the staged download is called offlinedb_17.db.
   */
  fileOf(database: string): string {
    return path.join(this.databases, database + 'SQLite.db');
  }

  /**
   * A connection must be both created and opened before use; each omission has its own error.
   */
  private conn(key: string) {
    const c = this.connections.get(key);
    if (!c) throw new Error(`No available connection for ${key}`);
    if (!c.db) throw new Error(`database ${key} not opened`);
    return c as { file: string; db: Database; inTx: boolean };
  }

  /**
   * sql.js works in memory, so changes reach the disk only through this write. It is skipped
   * inside a transaction, which keeps uncommitted rows out of the file; exporting also reopens the
   * sql.js database and would end the transaction.
   */
  private save(c: { file: string; db: Database | null; inTx: boolean }) {
    if (c.db && !c.inTx && !c.file.startsWith('RO:')) writeFileSync(c.file, c.db.export());
  }

  async getNCDatabasePath(o: { path: string; database: string }) {
    this.calls.push(`getNCDatabasePath ${o.path} ${o.database}`);
    if (o.path !== 'default') throw new Error('Folder ' + o.path + ' not allowed');
    // The folder is made here, so a first download has somewhere to be written.
    mkdirSync(this.databases, { recursive: true });
    return { path: path.join(this.databases, o.database) };
  }
  async isDatabase(o: { database: string }) {
    return { result: existsSync(this.fileOf(o.database)) };
  }
  async createConnection(o: { database: string }) {
    this.calls.push('createConnection ' + o.database);
    // A second connection under the same name is refused, which is what the reload test relies on.
    if (this.connections.has('RW_' + o.database)) throw new Error(`Connection RW_${o.database} already exists`);
    this.connections.set('RW_' + o.database, { file: this.fileOf(o.database), db: null, inTx: false });
  }
  async createNCConnection(o: { databasePath: string }) {
    this.calls.push('createNCConnection ' + o.databasePath);
    if (!existsSync(o.databasePath)) throw new Error('database path does not exist');
    // The 'RO:' mark is what makes save skip this connection.
    this.connections.set('RO_' + o.databasePath, { file: 'RO:' + o.databasePath, db: null, inTx: false });
  }
  async open(o: { database: string; readonly: boolean }) {
    const key = (o.readonly ? 'RO_' : 'RW_') + o.database;
    const c = this.connections.get(key);
    if (!c) throw new Error(`No available connection for ${key}`);
    // For a read-only connection the database argument is already the full path, while c.file
    // carries the mark and could not be opened.
    const file = o.readonly ? o.database : c.file;
    this.calls.push('open ' + file);
    const SQL = await nodeSqlJs();
    if (!existsSync(file)) writeFileSync(file, new Uint8Array(0)); // the plugin creates what it opens
    const db = new SQL.Database(readFileSync(file));
    try {
      // SQLite does not look at the content until the first read, so this query is what makes a
      // garbage file fail at open.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (e) {
      db.close();
      throw new Error(`Open: ${(e as Error).message} (code 26 SQLITE_NOTADB)`);
    }
    c.db = db;
  }
  async close(o: { database: string; readonly: boolean }) {
    const c = this.connections.get((o.readonly ? 'RO_' : 'RW_') + o.database);
    c?.db?.close();
    // The entry stays in the map, so the connection can be opened again; closeConnection is what
    // removes it.
    if (c) c.db = null;
  }
  async closeConnection(o: { database: string; readonly: boolean }) {
    this.calls.push('closeConnection ' + o.database);
    this.connections.delete((o.readonly ? 'RO_' : 'RW_') + o.database);
  }
  async closeNCConnection(o: { databasePath: string }) {
    this.connections.delete('RO_' + o.databasePath);
  }
  async query(o: { database: string; statement: string; values: unknown[]; readonly: boolean }) {
    const c = this.conn((o.readonly ? 'RO_' : 'RW_') + o.database);
    const stmt = c.db.prepare(o.statement);
    try {
      stmt.bind(o.values as never);
      const values: unknown[] = [];
      while (stmt.step()) values.push(stmt.getAsObject());
      return { values };
    } finally {
      stmt.free();
    }
  }
  async run(o: { database: string; statement: string; values: unknown[]; transaction: boolean }) {
    const c = this.conn('RW_' + o.database);
    c.db.run(o.statement, o.values as never);
    // Row id and change count are read before save, because the export inside save reopens the
    // database and loses them.
    const lastId = Number(c.db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
    const changes = c.db.getRowsModified();
    this.save(c);
    return { changes: { changes, lastId } };
  }
  async beginTransaction(o: { database: string }) {
    const c = this.conn('RW_' + o.database);
    c.db.exec('BEGIN');
    c.inTx = true;
    return {};
  }
  async commitTransaction(o: { database: string }) {
    const c = this.conn('RW_' + o.database);
    c.db.exec('COMMIT');
    // The flag is cleared before save, which would otherwise write nothing. If COMMIT throws, the
    // flag stays set and the file keeps its earlier content.
    c.inTx = false;
    this.save(c);
    return {};
  }
  async rollbackTransaction(o: { database: string }) {
    const c = this.conn('RW_' + o.database);
    c.db.exec('ROLLBACK');
    // No save is needed, since the file still holds the last committed state.
    c.inTx = false;
    return {};
  }
  async moveDatabasesAndAddSuffix(o: { folderPath: string; dbNameList: string[] }) {
    this.calls.push(`move ${o.folderPath} ${o.dbNameList.join(',')}`);
    if (o.folderPath !== 'default') throw new Error('Folder not allowed');
    for (const f of readdirSync(this.databases)) {
      // Files that already carry the suffix are passed over, and so is any name not listed. With
      // offlinedb_17.db listed, that file becomes offlinedb_17SQLite.db and takes the place of an
      // older file of that name.
      if (f.includes('SQLite.db') || !o.dbNameList.includes(f)) continue;
      renameSync(path.join(this.databases, f), path.join(this.databases, f.replace('.db', 'SQLite.db')));
    }
  }
}

class FakeFilesystem implements FilesystemCalls {
  readonly written: string[] = [];
  private local(uri: string): string {
    if (!uri.startsWith('file://')) throw new Error('Invalid path');
    // The URI is decoded because the test folder has a space in its path: 'app%20data' has to
    // become 'app data' to match the real folder.
    return decodeURI(uri.slice('file://'.length));
  }
  async writeFile(o: { path: string; data: string }) {
    this.written.push(this.local(o.path));
    writeFileSync(this.local(o.path), Buffer.from(o.data, 'base64'));
    return { uri: o.path };
  }
  async deleteFile(o: { path: string }) {
    const p = this.local(o.path);
    // The code lets a caller tell a missing file from other failures.
    if (!existsSync(p)) throw Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
    rmSync(p);
  }
}

function setup() {
  const tmp = tempFolder('kuv-cap-');
  // The space in 'app data' makes each test cover the encoding of paths in file URIs.
  const databases = path.join(tmp.folder, 'app data', 'databases');
  const plugin = new FakeSqlitePlugin(databases);
  const fs = new FakeFilesystem();
  // 'default' is the one folder name the fake plugin accepts.
  const files = new CapacitorSqliteFiles(plugin, fs, 'default');
  const pluginFile = plugin.fileOf('offlinedb_17');
  return { ...tmp, plugin, fs, files, engine: files.engine, dir: files.directory, pluginFile };
}

let t: ReturnType<typeof setup>;
beforeEach(() => (t = setup()));
afterEach(() => t.cleanup());

/**
 * Throwing is how a probe refuses a file. It looks for the table and not for rows, so a file with
 * an empty leads table passes.
 */
const leadsProbe = async (tx: { query: (s: string) => Promise<unknown[]> }) => {
  if ((await tx.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'leads'")).length === 0)
    throw new Error('no leads');
};

describe('Capacitor SQLite: the file written and probed is the file the plugin opens', () => {
  it('stages the download in the plugin folder, probes that file, and has the plugin move it to its own name', async () => {
    const bytes = await offlineDbBytes();
    const seen: unknown[] = [];
    await t.dir.replace(NAME, bytes, async (tx) => {
      seen.push(await tx.query('SELECT id FROM Utente'));
    });
    // The staged name lacks the suffix, so it can lie beside the current database until the move.
    const staged = path.join(path.dirname(t.pluginFile), NAME);
    expect(t.fs.written).toEqual([staged]);
    expect(t.plugin.calls).toContain('createNCConnection ' + staged);
    expect(t.plugin.calls).toContain('move default ' + NAME);
    expect(seen).toEqual([[{ id: 17 }]]);
    // Equal bytes show that probing did not rewrite the download.
    expect(new Uint8Array(readFileSync(t.pluginFile))).toEqual(bytes);
    expect(existsSync(staged)).toBe(false);

    expect(await t.dir.exists(NAME)).toBe(true);
    const db = await t.engine.open(NAME);
    expect(await db!.query('SELECT count(*) AS n FROM leads')).toEqual([{ n: 3 }]);
    expect(t.plugin.calls.filter((c) => c.startsWith('open '))).toContain('open ' + t.pluginFile);
  });

  it('never opens, and so never creates, a file that is not there', async () => {
    expect(await t.dir.exists(NAME)).toBe(false);
    expect(await t.engine.open(NAME)).toBeNull();
    // The fake creates whatever it opens, so a stray open would leave an empty file here.
    expect(existsSync(t.pluginFile)).toBe(false);
    expect(t.plugin.calls.some((c) => c.startsWith('createConnection'))).toBe(false);
  });

  it('a refused download leaves the old file and no staged file', async () => {
    const old = await offlineDbBytes();
    await t.dir.replace(NAME, old);
    // Two kinds of refusal are covered: a readable database whose probe throws, where that error
    // comes through unchanged, and bytes that are no database, which give DamagedFileError.
    await expect(t.dir.replace(NAME, await fileWithoutLeads(), leadsProbe)).rejects.toThrow('no leads');
    await expect(t.dir.replace(NAME, GARBAGE, leadsProbe)).rejects.toBeInstanceOf(DamagedFileError);
    expect(new Uint8Array(readFileSync(t.pluginFile))).toEqual(old);
    // Comparing the whole folder listing also catches leftovers under unexpected names.
    expect(readdirSync(path.dirname(t.pluginFile))).toEqual([path.basename(t.pluginFile)]);
  });

  it('replacing closes the plugin connection first, removes a journal of the old file, and refuses old handles', async () => {
    await t.dir.replace(NAME, await offlineDbBytes());
    const old = await t.engine.open(NAME);
    // The query makes sure the old handle has really been in use before the file is replaced.
    await old!.query('SELECT 1');
    // SQLite may take a journal found beside a database as unfinished work and play it back, which
    // would damage the new file.
    writeFileSync(t.pluginFile + '-journal', 'stale');
    const fresh = await offlineDbBytes({ ...sampleContent(), leads: [] });
    await t.dir.replace(NAME, fresh, leadsProbe);
    expect(t.plugin.calls).toContain('closeConnection offlinedb_17');
    expect(existsSync(t.pluginFile + '-journal')).toBe(false);
    await expect(old!.query('SELECT 1')).rejects.toBeInstanceOf(FileReplacedError);
    const db = await t.engine.open(NAME);
    // The old file had 3 leads, so 0 proves that the new content is being read.
    expect(await db!.query('SELECT count(*) AS n FROM leads')).toEqual([{ n: 0 }]);
  });

  it('a file the plugin cannot read is reported as damaged', async () => {
    // Nothing has asked the plugin for its path yet, so the folder must be made by hand.
    mkdirSync(path.dirname(t.pluginFile), { recursive: true });
    writeFileSync(t.pluginFile, GARBAGE);
    await expect(t.engine.open(NAME)).rejects.toBeInstanceOf(DamagedFileError);
  });

  it('takes over a connection that the native side still holds from before a reload', async () => {
    await t.dir.replace(NAME, await offlineDbBytes());
    // The connection is made directly on the plugin, behind the adapter's back, so another plain
    // createConnection for this name would throw.
    await t.plugin.createConnection({ database: 'offlinedb_17' });
    const db = await t.engine.open(NAME);
    expect(await db!.query('SELECT count(*) AS n FROM leads')).toEqual([{ n: 3 }]);
  });
});

describe('Capacitor SQLite: transactions', () => {
  beforeEach(async () => t.dir.replace(NAME, await offlineDbBytes()));

  it('commits whole and rolls back whole, with bound values, one transaction at a time', async () => {
    // Two separate handles on one file show that the queueing is per file and not per handle.
    const [a, b] = [(await t.engine.open(NAME))!, (await t.engine.open(NAME))!];
    const order: string[] = [];
    let release!: () => void;
    // The gate holds the first transaction open until release is called, so the second has every
    // chance to start too early.
    const gate = new Promise<void>((r) => (release = r));
    const first = a.transaction(async (tx) => {
      order.push('first');
      await gate;
      return tx.run('INSERT INTO logtransazioni (tr_dataora) VALUES (?)', ["it's"]);
    });
    const second = b.transaction(async (tx) => {
      order.push('second');
      await tx.run('INSERT INTO logtransazioni (tr_dataora) VALUES (?)', ['lost']);
      throw new Error('midway');
    });
    // everything the second could do without waiting for the first has been done
    for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
    // Had the second begun while the first was waiting, 'second' would already be in the list.
    expect(order).toEqual(['first']);
    release();
    expect(await first).toEqual({ changes: 1, lastInsertRowId: 1 });
    await expect(second).rejects.toThrow('midway');
    expect(order).toEqual(['first', 'second']);
    const SQL = await nodeSqlJs();
    const onDisk = new SQL.Database(readFileSync(t.pluginFile));
    // A separate database reads the file from disk. The apostrophe arrives intact because the
    // value was bound, and 'lost' is absent because its transaction was rolled back.
    expect(onDisk.exec('SELECT tr_dataora FROM logtransazioni')[0].values).toEqual([["it's"]]);
  });

  it('reads rows in the shape iOS gives them (column names first)', async () => {
    const plugin = t.plugin as unknown as { query: SqlitePluginCalls['query'] };
    const real = plugin.query.bind(t.plugin);
    // The wrapper puts a row of column names ahead of the real rows. The expected result has just
    // the two customers, so the adapter must drop that first entry.
    plugin.query = async (o) => {
      const r = await real(o);
      return { values: [{ ios_columns: ['le_codlead', 'le_descr1'] }, ...(r.values ?? [])] };
    };
    const db = (await t.engine.open(NAME))!;
    expect(await db.query('SELECT le_codlead, le_descr1 FROM leads WHERE le_codleaddest = 0 ORDER BY le_codlead')).toEqual([
      { le_codlead: 101, le_descr1: 'Meccanica Bresciana' },
      { le_codlead: 102, le_descr1: 'Officine Lombarde' },
    ]);
  });
});

describe('Capacitor device information', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'web'],
  ])('the plugin platform %s is reported as %s', async (plugin, shown) => {
    expect(platformName(plugin)).toBe(shown);
    const info = await new CapacitorDeviceInfo({
      getInfo: async () => ({ platform: plugin, osVersion: '14', manufacturer: 'Google', model: 'Pixel 8' }),
      getId: async () => ({ identifier: 'abc123' }),
    }).current();
    expect(info).toEqual({ platform: shown, osVersion: '14', manufacturer: 'Google', model: 'Pixel 8', uuid: 'abc123' });
  });

  it('the app reads its iOS database folder where the plugin is configured to keep it', () => {
    // If the two settings differed, the app would look for its database in a folder the plugin
    // does not use.
    expect((capacitorConfig.plugins?.['CapacitorSQLite'] as { iosDatabaseLocation?: string }).iosDatabaseLocation).toBe(
      IOS_DATABASE_LOCATION,
    );
    expect(capacitorConfig.webDir).toBe('dist/production');
  });
});
