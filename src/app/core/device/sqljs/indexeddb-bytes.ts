/*
 * Keeps whole files as records of one IndexedDB object store, keyed by file name. Each operation
 * awaits the one shared database connection, then starts its own transaction on it. Reads settle
 * with their request; writes, moves and removals wait until the transaction completes, so a
 * resolved promise means the change is committed.
 */
import { ByteStore } from './byte-store';

const STORE = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * A request can succeed and its transaction still abort, so changes wait for this and not for
 * `request`.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Whole files kept in the browser's IndexedDB: one record per file name. */
export class IndexedDbBytes implements ByteStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName: string,
    private readonly idb: IDBFactory = indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    // Concurrent first calls share this promise; a failed opening clears it so that the next call
    // tries again.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = this.idb.open(this.dbName, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    }).catch((error) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async tx(mode: IDBTransactionMode): Promise<{ tx: IDBTransaction; files: IDBObjectStore }> {
    const tx = (await this.open()).transaction(STORE, mode);
    return { tx, files: tx.objectStore(STORE) };
  }

  async read(name: string): Promise<Uint8Array | null> {
    const { files } = await this.tx('readonly');
    const value: unknown = await request(files.get(name));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const { tx, files } = await this.tx('readwrite');
    // Storing a view clones its whole underlying buffer; `slice` first cuts it down, so 10 bytes
    // viewed in a 1000-byte buffer store as 10.
    files.put(bytes.slice(), name);
    await done(tx);
  }

  async rename(from: string, to: string): Promise<void> {
    // one IndexedDB transaction: the move happens whole or not at all
    const { tx, files } = await this.tx('readwrite');
    const r = files.get(from);
    r.onsuccess = () => {
      // With no source record the abort leaves `to` untouched and makes `done` reject, with its
      // fallback error since `tx.error` is null after an explicit abort.
      if (r.result === undefined) {
        tx.abort();
        return;
      }
      files.put(r.result, to);
      files.delete(from);
    };
    await done(tx);
  }

  async remove(name: string): Promise<void> {
    const { tx, files } = await this.tx('readwrite');
    files.delete(name);
    await done(tx);
  }

  async has(name: string): Promise<boolean> {
    const { files } = await this.tx('readonly');
    return (await request(files.count(name))) > 0;
  }
}
