/*
 * Tests the timer and request side of SyncService against a fake database service, a mock HTTP
 * backend and one fixture file per user. A test signs a user in through UserStore, starts the
 * timer, moves the fake clock to a tick, lets the cycle settle and then answers the requests it
 * finds. The upload and download marks in the user's file show what the cycle took as accepted.
 * The fake state check starts the timer itself, which lets the tests cover the loop between the
 * two services.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ROUTES } from '@angular/router';
import { AuthService } from '../auth/auth.service';
import { UserStore } from '../auth/user-store';
import { DeviceInfoPort, DeviceInformation } from '../device/device-info';
import { Utente } from '../models/utente';
import { TEST_SERVER, coreTestProviders } from '../testing/core-test-providers';
import { DbService } from './db.service';
import { SYNC_PERIOD_MS, SYNC_REQUEST_TIMEOUT_MS, SyncService } from './sync.service';
import { demoFixture } from './testing/demo-fixture';
import { openFixture } from './testing/fixture';
import { TestConnection } from './testing/sqljs-connection';

const DEVICE: DeviceInformation = { platform: 'Android', osVersion: '14', manufacturer: 'Google', model: 'Pixel 8', uuid: 'u-1' };
/**
 * The path segment expected for DEVICE: its five fields joined with | and percent-encoded, so |
 * becomes %7C and the space in the model %20.
 */
const KEY = 'Android%7C14%7CGoogle%7CPixel%208%7Cu-1';
const A: Utente = { id: 17, email: 'a@demo.test', token: 'token-a' };
const B: Utente = { id: 18, email: 'b@demo.test', token: 'token-b' };

/**
 * Both marks start at 0, so each transaction listed here counts as unsent. Each carries one entry,
 * whose null mod_valorinew must reach the server as null.
 */
function withLog(user: Utente, trIds: number[]) {
  return {
    ...demoFixture(),
    user: { id: user.id, email: user.email, idLastSyncLogOffline: 0, idLastSyncLogOnline: 0 },
    logtransazioni: trIds.map((tr_id) => ({ tr_id, tr_dataora: '2026-06-01T10:00:00.000Z' })),
    logmodifiche: trIds.map((tr_id) => ({
      mod_idtrans: tr_id,
      mod_id: 1,
      mod_tabella: 'agenda',
      mod_tipo: 3,
      mod_chiave: '{"ag_idagendaapp":2,"ag_idagenda":null}',
      mod_valoriold: '{"ag_idagendaapp":2}',
      mod_valorinew: null,
    })),
  };
}

describe('SyncService', () => {
  let sync: SyncService;
  let store: UserStore;
  let http: HttpTestingController;
  let files: Map<number, TestConnection>;
  const checks: Utente[] = [];
  const opened: Array<number> = [];
  let beforeCheck: ((u: Utente) => Promise<void>) | null;

  beforeEach(async () => {
    // Faking these covers both the tick interval and the rxjs request timeout. Date is left real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    localStorage.clear();
    files = new Map([
      [A.id, await openFixture(withLog(A, [1, 2]))],
      [B.id, await openFixture(withLog(B, [1]))],
    ]);
    // These arrays are shared by the whole suite, so they are emptied in place before each test.
    checks.length = 0;
    opened.length = 0;
    beforeCheck = null;
    const db = {
      // like the real state check: a valid file starts the timer for the user given
      getStatoDb: async (u: Utente | null) => {
        if (!u) return 'UTENTE NON LOGGATO';
        checks.push(u);
        // The hook runs before the attempt to start the timer, so a test can change the state
        // between the two.
        await beforeCheck?.(u);
        TestBed.inject(SyncService).avviaSincronia(u);
        return 'DB_OK';
      },
      getDatabase: async (u: Utente | null) => {
        if (!u) return null;
        opened.push(u.id);
        return files.get(u.id)?.handle() ?? null;
      },
      fermaSincronia: () => TestBed.inject(SyncService).fermaSincronia(),
    };
    TestBed.configureTestingModule({
      providers: coreTestProviders([
        { provide: DbService, useValue: db },
        { provide: DeviceInfoPort, useValue: { current: async () => DEVICE } },
        { provide: ROUTES, multi: true, useValue: [{ path: 'login-form', children: [] }] },
      ]),
    });
    sync = TestBed.inject(SyncService);
    store = TestBed.inject(UserStore);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // The interval was made by the fake clock, so it is cleared before the real timer functions
    // come back.
    sync.fermaSincronia();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Lets the cycle run until it has sent what it sends next. */
  async function settle(): Promise<void> {
    // Advancing by 0 runs waiting promise callbacks without moving the clock, so no later tick or
    // timeout comes due. One round is not enough for a chain of awaits, hence the fifty.
    for (let i = 0; i < 50; i++) await vi.advanceTimersByTimeAsync(0);
  }
  // match also takes the requests it returns off the open list, so a second call sees only newer
  // ones, and http.verify fails on those never matched.
  const uploads = () => http.match((r) => r.url.startsWith(TEST_SERVER + '/OfflineSync/upload/'));
  const downloads = () => http.match((r) => r.url.startsWith(TEST_SERVER + '/OfflineSync/download/'));
  const bearer = (r: TestRequest) => r.request.headers.get('Authorization');
  const marks = (id: number) =>
    files.get(id)!.all('SELECT idLastSyncLogOffline AS off, idLastSyncLogOnline AS onl FROM Utente')[0];

  it('starts only for the user signed in now, once; the first cycle comes 15 s later, then every 15 s', async () => {
    store.save(A);
    expect(sync.avviaSincronia(B)).toBe(false);
    // Users are compared by id, so a copy of A is accepted; the next call finds the timer running
    // and returns true without starting another.
    expect(sync.avviaSincronia({ ...A })).toBe(true);
    expect(sync.avviaSincronia(A)).toBe(true);
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS - 1);
    await settle();
    expect(uploads().length + downloads().length).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    const [first] = uploads();
    expect(first.request.url).toBe(`${TEST_SERVER}/OfflineSync/upload/${KEY}`);
    expect(first.request.method).toBe('POST');
    expect(first.request.body).toMatchObject({ tr_id: 1, modifiche: [{ mod_idtrans: 1, mod_valorinew: null }] });
    first.flush(true);
    await settle();
    // A 409 means the server already has the transaction: it counts as accepted, and the mark
    // moves on to 2.
    uploads()[0].flush({ message: 'duplicate' }, { status: 409, statusText: 'Conflict' });
    await settle();
    const [down] = downloads();
    expect(down.request.url).toBe(`${TEST_SERVER}/OfflineSync/download/${KEY}`);
    expect(down.request.params.get('idLogOnline')).toBe('0');
    down.flush([]);
    await settle();
    expect(marks(A.id)).toEqual({ off: 2, onl: 0 });

    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    await settle();
    expect(uploads().length).toBe(0);
    downloads()[0].flush([]);
    http.verify();
  });

  it('drops the ticks that come while a cycle still runs', async () => {
    store.save(A);
    // With the mark at 2 nothing is left to upload, so the cycle goes straight to its download.
    files.get(A.id)!.all('UPDATE Utente SET idLastSyncLogOffline = 2');
    sync.avviaSincronia(A);
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    await settle();
    const slow = downloads();
    expect(slow.length).toBe(1);
    // Three periods are 45 s, short of the 60 s request timeout, so the first download is still
    // open and each tick returns at the running flag.
    await vi.advanceTimersByTimeAsync(3 * SYNC_PERIOD_MS);
    await settle();
    expect(downloads().length).toBe(0);
    slow[0].flush([]);
    await settle();
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    await settle();
    expect(downloads().length).toBe(1);
  });

  it('gives up on a request unanswered after a minute, so one that never answers cannot hold every later cycle', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.save(A);
    sync.avviaSincronia(A);
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    await settle();
    const [hung] = uploads();
    await vi.advanceTimersByTimeAsync(SYNC_REQUEST_TIMEOUT_MS - 1);
    await settle();
    expect([hung.cancelled, downloads().length]).toEqual([false, 0]);

    // the upload counts as not accepted; the download still runs, and is given up on alike
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The timeout unsubscribes, which cancels the request. Its error carries no HTTP status, so
    // upload rethrows it and the mark stays at 0.
    expect(hung.cancelled).toBe(true);
    expect(marks(A.id).off).toBe(0);
    const [down] = downloads();
    await vi.advanceTimersByTimeAsync(SYNC_REQUEST_TIMEOUT_MS);
    await settle();
    expect(down.cancelled).toBe(true);
    expect(logged.mock.calls.map((c) => c[0])).toEqual(['errore catch', 'GIRO SINC FALLITA']);

    // the next tick runs a whole cycle again, from the same transaction
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    await settle();
    const again = uploads();
    // Transaction 2 is not sent alongside: it has to wait until 1 is accepted.
    expect(again.map((r) => (r.request.body as { tr_id: number }).tr_id)).toEqual([1]);
    again[0].flush(true);
    await settle();
    expect(marks(A.id).off).toBe(1);
  });

  it("never starts a timer from a cycle's own state check", async () => {
    store.save(A);
    sync.avviaSincronia(A);
    // the timer is stopped while the cycle's first state check runs
    beforeCheck = async () => sync.fermaSincronia();
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    await settle();
    expect(checks.length).toBe(1);
    // The cycle hands over a copy recorded in ownChecks, which goes by object identity. Were A
    // itself passed, the check would restart the timer just stopped, and A could not start one
    // later if it were recorded.
    expect(checks[0]).not.toBe(A);
    expect(sync.timerSincronia).toBeNull();
    expect(uploads().length + downloads().length).toBe(0);
    beforeCheck = null;
    // anyone else's check for the signed-in user does start one
    await TestBed.inject(DbService).getStatoDb(A);
    expect(sync.timerSincronia).not.toBeNull();
  });

  it('after a sign-out during an upload: the answer moves the mark, nothing more is sent, no timer remains', async () => {
    store.save(A);
    sync.avviaSincronia(A);
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    await settle();
    const [pending] = uploads();
    await TestBed.inject(AuthService).logOut();
    pending.flush(true);
    await settle();
    // The server has accepted the transaction, so the mark must move even after the sign-out, or
    // the next sign-in would send it again.
    expect(marks(A.id).off).toBe(1);
    await vi.advanceTimersByTimeAsync(4 * SYNC_PERIOD_MS);
    await settle();
    // Transaction 2 and the download were still due; neither may have gone out in the 60 s since.
    http.verify();
    expect(sync.timerSincronia).toBeNull();
  });

  it('a second user signing in after the first gets a timer of their own, over their own file and token', async () => {
    store.save(A);
    await TestBed.inject(DbService).getStatoDb(A);
    await TestBed.inject(AuthService).logOut();
    store.save(B);
    await TestBed.inject(DbService).getStatoDb(B);
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    await settle();
    const [up] = uploads();
    expect(bearer(up)).toBe('Bearer token-b');
    up.flush(true);
    await settle();
    downloads()[0].flush([]);
    await settle();
    // No time passes while A's timer runs, so it never ticks and A's file is never opened.
    expect(opened).toEqual([B.id]);
    expect(marks(B.id).off).toBe(1);
    expect(marks(A.id).off).toBe(0);
  });

  it("sends no request of one user under another user's token", async () => {
    store.save(A);
    sync.avviaSincronia(A);
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    await settle();
    const [first] = uploads();
    expect(bearer(first)).toBe('Bearer token-a');
    // someone else is signed in while the answer is on its way
    store.save(B);
    // A's transaction 2 would be next, but the signed-in id is now 18 instead of 17, so the cycle
    // ends. Sent now, it would carry B's token.
    first.flush(true);
    await settle();
    http.verify();
    // A's leftover timer serves nobody: B's state check replaces it
    await TestBed.inject(DbService).getStatoDb(B);
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    await settle();
    // A single upload shows that A's interval was cleared when B's replaced it.
    expect(uploads().map(bearer)).toEqual(['Bearer token-b']);
  });
});
