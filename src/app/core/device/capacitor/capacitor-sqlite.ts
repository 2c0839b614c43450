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
  bindable,
} from '../sqlite';

/** The calls of @capacitor-community/sqlite that the adapter makes (its `CapacitorSQLite` plugin serves them). */
export interface SqlitePluginCalls {
  createConnection(o: { database: string; version: number; encrypted: boolean; mode: string; readonly: boolean }): Promise<void>;
  closeConnection(o: { database: string; readonly: boolean }): Promise<void>;
  open(o: { database: string; readonly: boolean }): Promise<void>;
  close(o: { database: string; readonly: boolean }): Promise<void>;
  isDatabase(o: { database: string }): Promise<{ result?: boolean }>;
  query(o: {
    database: string;
    statement: string;
    values: unknown[];
    readonly: boolean;
    isSQL92: boolean;
  }): Promise<{ values?: unknown[] }>;
  run(o: {
    database: string;
    statement: string;
    values: unknown[];
    transaction: boolean;
    readonly: boolean;
    returnMode: string;
    isSQL92: boolean;
  }): Promise<{ changes?: { changes?: number; lastId?: number } }>;
  beginTransaction(o: { database: string }): Promise<unknown>;
  commitTransaction(o: { database: string }): Promise<unknown>;
  rollbackTransaction(o: { database: string }): Promise<unknown>;
  /** The absolute path of a file in one of the plugin's folders, as the plugin itself resolves it. */
  getNCDatabasePath(o: { path: string; database: string }): Promise<{ path?: string }>;
  createNCConnection(o: { databasePath: string; version: number }): Promise<void>;
  closeNCConnection(o: { databasePath: string }): Promise<void>;
  /** Moves "<name>.db" of the folder to "<name>SQLite.db" of the plugin's database folder, over any file there. */
  moveDatabasesAndAddSuffix(o: { folderPath: string; dbNameList: string[] }): Promise<void>;
}

/** The calls of @capacitor/filesystem that the adapter makes, on full file:// addresses. */
export interface FilesystemCalls {
  writeFile(o: { path: string; data: string; recursive: boolean }): Promise<unknown>;
  deleteFile(o: { path: string }): Promise<void>;
}

/** Where the plugin keeps its databases: "default" on Android; on iOS its configured `iosDatabaseLocation`. */
export const ANDROID_DATABASE_LOCATION = 'default';
export const IOS_DATABASE_LOCATION = 'Library/CapacitorDatabase';

/** The plugin's name of a file: "offlinedb_17.db" is its database "offlinedb_17", on disk "offlinedb_17SQLite.db". */
function pluginDatabase(name: string): string {
  if (!/^[A-Za-z0-9_-]+\.db$/.test(name)) throw new Error('not a database file name: ' + JSON.stringify(name));
  return name.slice(0, -3);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Rows as objects; on iOS the plugin puts the column names first, in a row of their own. */
function rowsOf(values: unknown[] | undefined): SqlRow[] {
  const list = (values ?? []) as SqlRow[];
  const head = list[0] as Record<string, unknown> | undefined;
  if (head && typeof head === 'object' && 'ios_columns' in head) {
    const columns = head['ios_columns'] as string[];
    const rows: SqlRow[] = new Array(list.length - 1);
    for (let i = 1; i < list.length; i++) {
      const from = list[i];
      const row: SqlRow = {};
      for (const c of columns) row[c] = from[c] ?? null;
      rows[i - 1] = row;
    }
    return rows;
  }
  return list;
}

interface Opened {
  /** Bumped when the file is replaced or forgotten: handles of an earlier opening are refused. */
  generation: number;
  ready: Promise<void> | null;
  queue: Promise<unknown>;
}

/**
 * The SQLite engine and data directory of a phone, through @capacitor-community/sqlite. Every file
 * is addressed through the plugin itself (its paths, its existence check, its own move into its
 * database folder), so the file written and probed is the file the plugin opens.
 */
export class CapacitorSqliteFiles {
  readonly engine: SqliteEngine;
  readonly directory: DataDirectory;
  private readonly opened = new Map<string, Opened>();

  constructor(
    private readonly sqlite: SqlitePluginCalls,
    private readonly fs: FilesystemCalls,
    /** The plugin's database folder: `ANDROID_DATABASE_LOCATION` or `IOS_DATABASE_LOCATION`. */
    private readonly location: string,
  ) {
    this.engine = engineOf({ open: (name) => this.open(name), forget: (name) => this.forget(pluginDatabase(name)) });
    this.directory = directoryOf({
      exists: (name) => this.exists(name),
      replace: (name, bytes, probe) => this.replace(name, bytes, probe),
      remove: (name) => this.remove(name),
    });
  }

  private state(database: string): Opened {
    let s = this.opened.get(database);
    if (!s) this.opened.set(database, (s = { generation: 0, ready: null, queue: Promise.resolve() }));
    return s;
  }

  /** The absolute path of a file in the plugin's database folder. */
  private async pathOf(file: string): Promise<string> {
    const r = await this.sqlite.getNCDatabasePath({ path: this.location, database: file });
    if (!r.path) throw new Error('the SQLite plugin gave no path for ' + file);
    return r.path;
  }

  private uri(path: string): string {
    return path.startsWith('file://') ? path : 'file://' + encodeURI(path);
  }

  private async exists(name: string): Promise<boolean> {
    return (await this.sqlite.isDatabase({ database: pluginDatabase(name) })).result === true;
  }

  private async open(name: string): Promise<SqlConnection | null> {
    const database = pluginDatabase(name);
    if (!(await this.exists(name))) return null;
    const s = this.state(database);
    const generation = s.generation;
    s.ready ??= this.connect(database).catch((error) => {
      s.ready = null;
      throw asDamaged(error);
    });
    await s.ready;
    return new CapacitorConnection(this, database, generation);
  }

  private async connect(database: string): Promise<void> {
    const options = { database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false };
    try {
      await this.sqlite.createConnection(options);
    } catch (error) {
      // the native side outlives a reload of the page and may still hold the connection
      if (!/already exists/i.test(String((error as Error)?.message ?? error))) throw error;
      await this.sqlite.closeConnection({ database, readonly: false }).catch(() => undefined);
      await this.sqlite.createConnection(options);
    }
    try {
      await this.sqlite.open({ database, readonly: false });
    } catch (error) {
      await this.sqlite.closeConnection({ database, readonly: false }).catch(() => undefined);
      throw error;
    }
  }

  /** Runs `fn` alone on the file, after what was queued before it; refused for a handle of an earlier opening. */
  exclusive<T>(database: string, generation: number, fn: () => Promise<T>): Promise<T> {
    const s = this.state(database);
    const run = async () => {
      if (s.generation !== generation || !s.ready) throw new FileReplacedError(database + '.db');
      await s.ready;
      return fn();
    };
    const next = s.queue.then(run, run);
    s.queue = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }

  async transactionOn<T>(database: string, generation: number, work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.exclusive(database, generation, async () => {
      await this.sqlite.beginTransaction({ database }).catch((e) => Promise.reject(asDamaged(e)));
      const tx = new CapacitorTx(this.sqlite, database);
      try {
        const result = await work(tx);
        if (tx.failure) throw tx.failure;
        tx.open = false;
        await this.sqlite.commitTransaction({ database });
        return result;
      } catch (error) {
        tx.open = false;
        await this.sqlite.rollbackTransaction({ database }).catch(() => undefined);
        throw asDamaged(error);
      }
    });
  }

  private async forget(database: string): Promise<void> {
    const s = this.opened.get(database);
    if (!s) return;
    s.generation++;
    const wasOpen = s.ready;
    s.ready = null;
    await s.queue;
    if (!wasOpen) return;
    try {
      await wasOpen;
    } catch {
      return; // it never opened
    }
    await this.sqlite.close({ database, readonly: false }).catch(() => undefined);
    await this.sqlite.closeConnection({ database, readonly: false }).catch(() => undefined);
  }

  private async replace(name: string, bytes: Uint8Array, probe?: FileProbe): Promise<void> {
    const database = pluginDatabase(name);
    // staged as "<name>.db" in the plugin's own folder; the plugin's move renames it to the file it opens
    const staged = await this.pathOf(name);
    const target = await this.pathOf(database + 'SQLite.db');
    await this.fs.writeFile({ path: this.uri(staged), data: toBase64(bytes), recursive: true });
    try {
      if (probe) await this.probe(staged, probe);
      await this.forget(database);
      // a journal left by the old file would be played into the new one
      for (const suffix of ['-journal', '-wal', '-shm']) {
        await this.fs.deleteFile({ path: this.uri(target + suffix) }).catch(() => undefined);
      }
      await this.sqlite.moveDatabasesAndAddSuffix({ folderPath: this.location, dbNameList: [name] });
    } catch (error) {
      await this.fs.deleteFile({ path: this.uri(staged) }).catch(() => undefined);
      throw error;
    }
  }

  /** Opens the staged file read-only, beside the plugin's own connections, and lets the probe look at it. */
  private async probe(path: string, probe: FileProbe): Promise<void> {
    await this.sqlite.createNCConnection({ databasePath: path, version: 1 });
    try {
      await this.sqlite.open({ database: path, readonly: true }).catch((e) => Promise.reject(asDamaged(e)));
      const tx: SqlTransaction = {
        query: async (sql, params) => {
          try {
            const r = await this.sqlite.query({
              database: path,
              statement: sql,
              values: bindable(params),
              readonly: true,
              isSQL92: true,
            });
            return rowsOf(r.values);
          } catch (error) {
            throw asDamaged(error);
          }
        },
        run: () => Promise.reject(new Error('a probe only reads')),
      };
      await probe(tx);
    } finally {
      await this.sqlite.close({ database: path, readonly: true }).catch(() => undefined);
      await this.sqlite.closeNCConnection({ databasePath: path }).catch(() => undefined);
    }
  }

  private async remove(name: string): Promise<void> {
    const database = pluginDatabase(name);
    await this.forget(database);
    const target = await this.pathOf(database + 'SQLite.db');
    for (const suffix of ['', '-journal', '-wal', '-shm']) {
      await this.fs.deleteFile({ path: this.uri(target + suffix) }).catch(() => undefined);
    }
  }
}

/** Statements of one transaction through the plugin. */
class CapacitorTx extends GuardedTransaction {
  constructor(
    private readonly sqlite: SqlitePluginCalls,
    private readonly database: string,
  ) {
    super();
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.step(async () => {
      const r = await this.sqlite.query({
        database: this.database,
        statement: sql,
        values: bindable(params),
        readonly: false,
        isSQL92: true,
      });
      return rowsOf(r.values);
    });
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.step(async () => {
      const r = await this.sqlite.run({
        database: this.database,
        statement: sql,
        values: bindable(params),
        transaction: false,
        readonly: false,
        returnMode: 'no',
        isSQL92: true,
      });
      return { changes: r.changes?.changes ?? 0, lastInsertRowId: r.changes?.lastId ?? 0 };
    });
  }
}

/** The plugin's connection stays open until the file is replaced or forgotten. */
class CapacitorConnection extends SharedConnection {
  constructor(
    private readonly files: CapacitorSqliteFiles,
    private readonly database: string,
    private readonly generation: number,
  ) {
    super();
  }

  protected runTransaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.files.transactionOn(this.database, this.generation, work);
  }
}
