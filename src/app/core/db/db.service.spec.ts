/*
 * Runs the database service against real SQLite files in a temporary folder, while the HTTP
 * answers, the device, the secret store and the sync service are test doubles. A typical case
 * calls `setup`, may place a file with `put`, starts a service call without awaiting it, takes the
 * request from `nextRequest`, answers it, and then awaits the call. That order matters, since a
 * download can't finish until the case answers it. `t` holds the current setup so that the shared
 * `afterEach` can clean up. The cases go from the state check through the download and the offline
 * sign-in to single statements.
 */
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { readFileSync, writeFileSync } from 'node:fs';
import {
  GARBAGE,
  fileWithoutLeads,
  headerThenGarbage,
  offlineDbBytes,
  sampleContent,
  nodeSqlJs,
} from '../../../testing/sqlite/fixtures';
import { MemorySecrets } from '../../../testing/memory-secrets';
import { NodeFolderBytes, tempFolder } from '../../../testing/sqlite/node-folder-bytes';
import { DeviceInfoPort, DeviceInformation } from '../device/device-info';
import { SecretStore } from '../device/secret-store';
import { DataDirectory, SqliteEngine } from '../device/sqlite';
import { SqlJsFiles } from '../device/sqljs/sqljs-files';
import { ToastService } from '../notify/toast.service';
import { TEST_SERVER, coreTestProviders } from '../testing/core-test-providers';
import { DbState } from './db-state';
import { DOWNLOAD_IDLE_TIMEOUT_MS, DbService, MAX_DB_FILE_BYTES } from './db.service';
import { OfflineCredentials } from './offline-credentials';
import { errorJson } from './logged-transaction';
import { SyncService } from './sync.service';
import { SystemAlert } from './system-alert';

const URL = TEST_SERVER + '/offlineSync/start/';
const USER = { id: 17, email: 'agente@demo.test', token: 'TOK' };
/**
 * Carries the id of `USER`: the service has to look for user 17's data under this name, or the
 * files placed by `put` would go unnoticed.
 */
const FILE = 'offlinedb_17.db';
const ANDROID: DeviceInformation = { platform: 'Android', osVersion: '14', manufacturer: 'Google', model: 'Pixel', uuid: 'u1' };

function setup(device: DeviceInformation | null = ANDROID, signedIn: object | null = USER) {
  const tmp = tempFolder();
  const bytes = new NodeFolderBytes(tmp.folder);
  const files = new SqlJsFiles(bytes, nodeSqlJs);
  const sync = { avviaSincronia: vi.fn(() => true), fermaSincronia: vi.fn(), timerSincronia: null };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  localStorage.clear();
  // The signed-in user comes from this key, separately from the user a case passes to the service,
  // so the two can differ. Clearing the storage first keeps a user stored by an earlier case from
  // leaking in.
  if (signedIn) localStorage.setItem('currentUser', JSON.stringify(signedIn));
  TestBed.configureTestingModule({
    providers: coreTestProviders([
      { provide: DeviceInfoPort, useValue: { current: async () => device } },
      { provide: SqliteEngine, useValue: files.engine },
      { provide: DataDirectory, useValue: files.directory },
      { provide: SecretStore, useClass: MemorySecrets },
      { provide: SyncService, useValue: sync },
    ]),
  });
  const toast = vi.spyOn(TestBed.inject(ToastService), 'show');
  const ctl = TestBed.inject(HttpTestingController);
  const db = TestBed.inject(DbService);
  const put = (b: Uint8Array) => writeFileSync(bytes.path(FILE), b);
  const onDisk = () => readFileSyncOrNull(bytes.path(FILE));
  /** The download request, once the service has sent it. */
  const nextRequest = async (): Promise<TestRequest> => {
    // The request is sent after asynchronous steps in the service, so it may not exist right after
    // the call. 400 rounds with 5 ms pauses allow about two seconds or more before giving up.
    for (let i = 0; i < 400; i++) {
      // `match` also takes the found request off the controller's open list, so a later `verify`
      // fails only for requests beyond this one.
      const found = ctl.match(URL);
      if (found.length) {
        expect(found).toHaveLength(1);
        return found[0];
      }
      await new Promise((r) => setTimeout(r, 5));
    }
    throw new Error('no download request was sent');
  };
  return { ...tmp, files, sync, toast, ctl, db, put, onDisk, nextRequest };
}

function readFileSyncOrNull(p: string): Uint8Array | null {
  try {
    return new Uint8Array(readFileSync(p));
  } catch {
    return null;
  }
}

/**
 * The copy matters: `.buffer` of a view exposes the whole underlying memory, so a 10-byte view on
 * a 100-byte buffer would send 100 bytes. After `slice`, a plain Uint8Array has a buffer of
 * exactly its own length.
 */
const body = (b: Uint8Array) => b.slice().buffer;

let t: ReturnType<typeof setup>;
afterEach(() => {
  t?.cleanup();
  vi.restoreAllMocks();
});

describe('DbService: the state check', () => {
  it.each([
    ['no device information', null, USER, DbState.NO_DEVICE],
    ['a browser', { ...ANDROID, platform: 'web' }, USER, DbState.NO_DEVICE],
    ['a phone with nobody given', ANDROID, null, DbState.NOT_SIGNED_IN],
  ])('%s: %s, with no toast, no file and no request', async (_c, device, user, state) => {
    t = setup(device, user);
    expect(await t.db.getStatoDb(user as never)).toBe(state);
    expect(await t.db.getDatabase(user as never)).toBeNull();
    // `verify` throws when a request is still open, so passing here means none was sent.
    t.ctl.verify();
    expect(t.toast).not.toHaveBeenCalled();
    expect(t.onDisk()).toBeNull();
    expect(t.sync.avviaSincronia).not.toHaveBeenCalled();
  });

  it('a missing file is downloaded with the bearer token, checked, and then the timer starts for that user', async () => {
    t = setup();
    const file = await offlineDbBytes();
    // Left unawaited: the promise settles after the answer given below, and awaiting it here would
    // hang the case.
    const state = t.db.getStatoDb(USER);
    const req = await t.nextRequest();
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('Bearer TOK');
    expect(req.request.body).toBeNull();
    expect(t.db.sto_scaricando).toBe(true);
    req.flush(body(file));
    expect(await state).toBe(DbState.OK);
    expect(t.onDisk()).toEqual(file);
    expect(t.sync.avviaSincronia).toHaveBeenCalledWith(USER);
    expect(t.toast).not.toHaveBeenCalled();
    expect(t.db.sto_scaricando).toBe(false);
    const conn = await t.db.getDatabase(USER);
    expect(await conn!.query('SELECT le_descr1 FROM leads WHERE le_codlead = ? AND le_codleaddest = 0', [101])).toEqual([
      { le_descr1: 'Meccanica Bresciana' },
    ]);
    t.ctl.verify();
  });

  it.each([
    ['a failure status', async () => ({ body: new ArrayBuffer(0), opts: { status: 500, statusText: 'Server Error' } })],
    [
      'a 2xx other than 200',
      async () => ({ body: body(await offlineDbBytes()), opts: { status: 203, statusText: 'Non-Authoritative' } }),
    ],
    [
      'a page that is not a database',
      async () => ({ body: body(Uint8Array.from(new TextEncoder().encode('<!doctype html><html>'.repeat(20)))), opts: {} }),
    ],
    ['a database without the table leads', async () => ({ body: body(await fileWithoutLeads()), opts: {} })],
    ['the header followed by garbage', async () => ({ body: body(headerThenGarbage()), opts: {} })],
    [
      'another user\u2019s file',
      async () => ({ body: body(await offlineDbBytes(sampleContent(18, 'altro@demo.test'))), opts: {} }),
    ],
  ])('a download that brings %s writes nothing: "FILE NON TROVATO", and the next check downloads again', async (_c, answer) => {
    t = setup();
    const a = await answer();
    const state = t.db.getStatoDb(USER);
    (await t.nextRequest()).flush(a.body, a.opts);
    // The 203 answer carries a sound database, so its refusal rests on the status alone; user 18's
    // file has a good status and a sound format, and fails on whose data it holds.
    expect(await state).toBe(DbState.NOT_FOUND);
    expect(t.toast).toHaveBeenCalledWith(DbState.NOT_FOUND);
    expect(t.onDisk()).toBeNull();
    expect(t.sync.avviaSincronia).not.toHaveBeenCalled();

    // A failed download must not leave the service believing that one still runs; otherwise this
    // check would send no request and `nextRequest` would give up.
    const again = t.db.getStatoDb(USER);
    (await t.nextRequest()).flush(body(await offlineDbBytes()));
    expect(await again).toBe(DbState.OK);
  });

  it('an answer growing past the size cap is abandoned while it arrives', async () => {
    t = setup();
    const state = t.db.getStatoDb(USER);
    const req = await t.nextRequest();
    // One byte over the cap, reported as progress with no body delivered: the service has to act
    // on the running count, not on the finished answer.
    req.event({ type: HttpEventType.DownloadProgress, loaded: MAX_DB_FILE_BYTES + 1 });
    expect(await state).toBe(DbState.NOT_FOUND);
    expect(req.cancelled).toBe(true);
  });

  it('a download that brings no data for a minute is given up; one that keeps arriving is not', async () => {
    t = setup();
    // the time-out's timer only: the request polling below keeps real time
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const state = t.db.getStatoDb(USER);
      const req = await t.nextRequest();
      // With T as the limit, data arrives at T - 1, and at 2T - 2 the request is still alive
      // because just T - 1 has passed since that data. One more millisecond makes a full T of
      // silence and cancels it. A limit on the total time would have fired earlier.
      vi.advanceTimersByTime(DOWNLOAD_IDLE_TIMEOUT_MS - 1);
      req.event({ type: HttpEventType.DownloadProgress, loaded: 4096 });
      vi.advanceTimersByTime(DOWNLOAD_IDLE_TIMEOUT_MS - 1);
      expect(req.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(req.cancelled).toBe(true);
      expect(await state).toBe(DbState.NOT_FOUND);
      expect(t.db.sto_scaricando).toBe(false);
    } finally {
      // In `finally` so that a failed expectation doesn't leave the faked interval functions to
      // the cases after it; `restoreAllMocks` doesn't bring real timers back.
      vi.useRealTimers();
    }
  });

  it('no connection: "FILE NON TROVATO"', async () => {
    t = setup();
    const state = t.db.getStatoDb(USER);
    (await t.nextRequest()).error(new ProgressEvent('error'), { status: 0 });
    expect(await state).toBe(DbState.NOT_FOUND);
  });

  it.each([
    ['a database without the table leads', fileWithoutLeads],
    ['text that is not a database', async () => GARBAGE],
    ['a damaged database', async () => headerThenGarbage()],
    ['a file of zero bytes', async () => new Uint8Array(0)],
  ])('a present file that is %s: "FILE NON VALIDO", a toast, no download, no timer', async (_c, make) => {
    t = setup();
    t.put(await make());
    expect(await t.db.getStatoDb(USER)).toBe(DbState.INVALID);
    expect(t.toast).toHaveBeenCalledWith(DbState.INVALID);
    expect(await t.db.getDatabase(USER)).toBeNull();
    t.ctl.verify();
    expect(t.sync.avviaSincronia).not.toHaveBeenCalled();
  });

  it('an empty table leads is valid', async () => {
    t = setup();
    // Validity depends on the table being there, not on its rows: zero leads pass, while a file
    // lacking the table is INVALID in the case above.
    t.put(await offlineDbBytes({ ...sampleContent(), leads: [] }));
    expect(await t.db.getStatoDb(USER)).toBe(DbState.OK);
  });

  it('two checks during one download: one request; the second does not wait and answers "FILE NON TROVATO"', async () => {
    t = setup();
    const first = t.db.getStatoDb(USER);
    const req = await t.nextRequest();
    // Awaited before the first request is answered, so a second check that waited for the download
    // would hang here. With no file on disk yet, the answer is NOT_FOUND rather than DOWNLOADING.
    expect(await t.db.getStatoDb(USER)).toBe(DbState.NOT_FOUND);
    expect(t.toast).toHaveBeenCalledWith(DbState.NOT_FOUND);
    req.flush(body(await offlineDbBytes()));
    expect(await first).toBe(DbState.OK);
    t.ctl.verify();
  });

  it('a check while a download runs over a present file: "DB_STO_SCARICANDO"', async () => {
    t = setup();
    t.put(await offlineDbBytes());
    const download = t.db.initializeDb(USER);
    const req = await t.nextRequest();
    // A download is running as in the case before, but here a file is already present, and that
    // turns the answer into DOWNLOADING.
    expect(await t.db.getStatoDb(USER)).toBe(DbState.DOWNLOADING);
    expect(t.toast).toHaveBeenCalledWith(DbState.DOWNLOADING);
    req.flush(body(await offlineDbBytes()));
    expect(await download).toBe(true);
  });

  it('a file system failure other than a missing file fails the check', async () => {
    t = setup();
    // Replaces `exists` on the very object the service is given, so the failure appears at the
    // file lookup. It must surface as a rejection: taken for a missing file, it would start a
    // download.
    vi.spyOn(TestBed.inject(DataDirectory), 'exists').mockRejectedValue(new Error('EIO'));
    await expect(t.db.getStatoDb(USER)).rejects.toThrow('EIO');
    await expect(t.db.getDatabase(USER)).rejects.toThrow('EIO');
  });
});

describe('DbService: the download', () => {
  it('reports its real outcome, and a failed one leaves the earlier file as it was', async () => {
    t = setup();
    const old = await offlineDbBytes();
    t.put(old);
    const failed = t.db.initializeDb(USER);
    (await t.nextRequest()).flush(new ArrayBuffer(0), { status: 502, statusText: 'Bad Gateway' });
    expect(await failed).toBe(false);
    expect(t.onDisk()).toEqual(old);

    const fresh = await offlineDbBytes({ ...sampleContent(), leads: [] });
    const ok = t.db.initializeDb(USER);
    (await t.nextRequest()).flush(body(fresh));
    expect(await ok).toBe(true);
    expect(t.onDisk()).toEqual(fresh);
  });

  it('replaces a file that is open: the old copy is dropped, the next opening reads the new file', async () => {
    t = setup();
    t.put(await offlineDbBytes());
    const before = (await t.db.getDatabase(USER))!;
    expect(await before.query('SELECT count(*) AS n FROM leads')).toEqual([{ n: 3 }]);
    const done = t.db.initializeDb(USER);
    (await t.nextRequest()).flush(body(await offlineDbBytes({ ...sampleContent(), leads: [] })));
    expect(await done).toBe(true);
    // The connection answered a query before the download, so the rejection comes from its copy
    // being dropped. A write accepted here would belong to the replaced copy, not to the new file.
    await expect(before.run('DELETE FROM agenda')).rejects.toThrow();
    const after = (await t.db.getDatabase(USER))!;
    expect(await after.query('SELECT count(*) AS n FROM leads')).toEqual([{ n: 0 }]);
    expect(await after.query('SELECT count(*) AS n FROM agenda')).toEqual([{ n: 1 }]);
  });

  it('a second download while one runs returns at once, sending nothing', async () => {
    t = setup();
    const first = t.db.initializeDb(USER);
    const req = await t.nextRequest();
    // False here means that this call brought nothing itself, not that the download failed: the
    // first call still ends with true.
    expect(await t.db.initializeDb(USER)).toBe(false);
    req.flush(body(await offlineDbBytes()));
    expect(await first).toBe(true);
    t.ctl.verify();
  });

  it('is not made for a user other than the one signed in (the token would fetch the other user\u2019s file)', async () => {
    t = setup(ANDROID, { id: 18, email: 'altro@demo.test', token: 'OTHER' });
    expect(await t.db.initializeDb(USER)).toBe(false);
    t.ctl.verify();
  });

  it('sign-out stops the timer through the synchronisation service', () => {
    t = setup();
    t.db.fermaSincronia();
    expect(t.sync.fermaSincronia).toHaveBeenCalledTimes(1);
  });
});

describe('DbService: the offline sign-in', () => {
  it('needs the database, the e-mail\u2019s row and the password that matches the verifier kept at the last online sign-in', async () => {
    t = setup();
    t.put(await offlineDbBytes());
    expect(await t.db.offlineSignIn(USER, 'agente@demo.test', 'Demo2026!')).toBe('refused'); // no verifier yet
    // Remembered with capitals and a trailing space, yet the sign-in below with the plain
    // lower-case address succeeds, so both forms have to lead to the same verifier.
    await TestBed.inject(OfflineCredentials).remember('Agente@Demo.test ', 'Demo2026!');
    const secrets = TestBed.inject(SecretStore) as MemorySecrets;
    expect([...secrets.map.values()].join()).not.toContain('Demo2026!');
    expect(await t.db.offlineSignIn(USER, 'agente@demo.test', 'wrong')).toBe('refused');
    expect(await t.db.offlineSignIn(USER, 'agente@demo.test', '')).toBe('refused');
    expect(await t.db.offlineSignIn(USER, 'nobody@demo.test', 'Demo2026!')).toBe('refused');
    // Runs last, after three refused tries with the verifier in place, so a refusal must not use
    // it up or lock it.
    expect(await t.db.offlineSignIn(USER, 'agente@demo.test', 'Demo2026!')).toMatchObject({ id: 17, email: 'agente@demo.test' });
  });

  it('without a usable database there is nothing to sign in with', async () => {
    t = setup();
    t.put(GARBAGE);
    // Null is distinct from 'refused': here there is no database to check against, there the
    // credentials didn't pass.
    expect(await t.db.offlineSignIn(USER, 'agente@demo.test', 'Demo2026!')).toBeNull();
  });
});

describe('DbService: executeQuery', () => {
  it('gives the result set of one statement in a transaction of its own, and shows nothing', async () => {
    t = setup();
    t.put(await offlineDbBytes());
    const alert = vi.spyOn(TestBed.inject(SystemAlert), 'show').mockImplementation(() => undefined);
    const db = (await t.db.getDatabase(USER))!;
    const r = await t.db.executeQuery(db, 'SELECT id, email FROM utente WHERE email = ?', ['agente@demo.test']);
    expect(r.rows).toEqual([{ id: 17, email: 'agente@demo.test' }]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('tells a failure by a toast, then by the system alert with the statement, logs it and rejects with the engine\u2019s error', async () => {
    t = setup();
    t.put(await offlineDbBytes());
    const toastError = vi.spyOn(TestBed.inject(ToastService), 'error');
    // Both mocks write into one list, because separate call records would not directly show which
    // came first.
    const order: string[] = [];
    toastError.mockImplementation(() => void order.push('toast'));
    const alert = vi.spyOn(TestBed.inject(SystemAlert), 'show').mockImplementation(() => void order.push('alert'));
    const db = (await t.db.getDatabase(USER))!;
    const statement = 'SELECT * FROM nessuna WHERE x = ?';
    // The catch turns the rejection into a value to inspect; had the query succeeded, its result
    // object would fail the Error check below.
    const failure = await t.db.executeQuery(db, statement, [1]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    const json = errorJson(failure);
    expect(json).toContain('no such table: nessuna');
    expect(order).toEqual(['toast', 'alert']);
    expect(toastError).toHaveBeenCalledWith('Query executed error :' + json);
    // The statement is added as JSON text, quotes included and with no separator after the error,
    // while the toast leaves it out.
    expect(alert).toHaveBeenCalledWith('Query executed error :' + json + JSON.stringify(statement));
    // Reads the first argument of each call to the `console.error` spy set in `setup`. Two kinds
    // of entry are expected: one that is exactly the toast's prefix, and one that begins with
    // 'transaction error: '.
    const logged = vi.mocked(console.error).mock.calls.map((c) => String(c[0]));
    expect(logged).toContain('Query executed error :');
    expect(logged.some((l) => l.startsWith('transaction error: '))).toBe(true);
  });
});
