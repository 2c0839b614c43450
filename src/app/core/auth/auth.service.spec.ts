/*
 * Tests AuthService with its real user storage over localStorage, a stubbed database service and a
 * fake HTTP backend. Most tests follow one path: setup fills the storage and builds the service, a
 * call is started but not awaited, the test answers the pending request, and only then awaits the
 * result. Results are checked as AuthResult values, together with what the storage and the router
 * were left with. The offline tests make no request and instead script what the kept record and
 * the database return.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { DbService } from '../db/db.service';
import { TEST_SERVER, coreTestProviders } from '../testing/core-test-providers';
import { AuthMessages, AuthService } from './auth.service';
import { OfflineAccounts } from './offline-accounts';

const user = {
  id: 7,
  email: 'agente@demo.test',
  token: 'TOK',
  id_cliente_tendina: 3,
  nome: 'Marco',
  utenteFlag: { ordini: true },
};

/**
 * The storage is filled before AuthService is injected, so the stored text is there however early
 * it is read. Passing undefined leaves the key absent, which differs from storing the text 'null'.
 * Navigation is replaced by a spy, so no route is needed.
 */
function setup(stored?: string) {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem('currentUser', stored);
  const fermaSincronia = vi.fn();
  TestBed.configureTestingModule({
    providers: coreTestProviders([
      { provide: DbService, useValue: { fermaSincronia, initializeDb: vi.fn(), offlineSignIn: vi.fn() } },
    ]),
  });
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  return { auth: TestBed.inject(AuthService), ctl: TestBed.inject(HttpTestingController), navigate, fermaSincronia };
}

describe('AuthService: the stored user', () => {
  // Two signed-out cases must stay apart: an absent key is a normal state (isOk true, data null),
  // while stored text that is not a user record is a failed read (isOk false). The text 'null'
  // belongs to the second kind.
  it.each([
    ['nothing stored', undefined, false, { isOk: true, data: null }],
    ['a user record', JSON.stringify(user), true, { isOk: true, data: user }],
    ['text that is not JSON', '{oops', false, { isOk: false }],
    ['JSON that is not a user', '[1,2]', false, { isOk: false }],
    ['a record without e-mail', '{"id":1}', false, { isOk: false }],
    ['null', 'null', false, { isOk: false }],
  ])('%s', async (_c, stored, loggedIn, result) => {
    const { auth } = setup(stored);
    expect(auth.loggedIn).toBe(loggedIn);
    expect(await auth.getUser()).toEqual(result);
  });

  it('hands every reader the same record, and the working-customer setter stores it whole', async () => {
    const { auth } = setup(JSON.stringify(user));
    const a = (await auth.getUser()).data!;
    // Identity matters here, not just equality: the setter changes the held record in place, so a
    // reader that fetched it earlier sees customer 12 instead of 3.
    expect((await auth.getUser()).data).toBe(a);
    auth.id_cliente_tendina = 12;
    // The setter cannot return a promise and does its work in a then callback of getUser. These
    // awaits let that callback run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(a.id_cliente_tendina).toBe(12);
    expect(JSON.parse(localStorage.getItem('currentUser')!)).toEqual({ ...user, id_cliente_tendina: 12 });
  });

  it('signs out: stops the synchronisation first, forgets the user, goes to the sign-in screen', async () => {
    const { auth, navigate, fermaSincronia } = setup(JSON.stringify(user));
    // The check runs inside the stub, at the moment logOut calls it. If the user were cleared
    // first, loggedIn would be false here, the stub would throw and logOut would reject.
    fermaSincronia.mockImplementation(() => expect(auth.loggedIn).toBe(true));
    await auth.logOut();
    expect(fermaSincronia).toHaveBeenCalledTimes(1);
    expect(auth.loggedIn).toBe(false);
    expect(localStorage.getItem('currentUser')).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/login-form');
  });
});

describe('AuthService: sign-in', () => {
  afterEach(() => vi.useRealTimers());

  it('stores the answer and reports success', async () => {
    const { auth, ctl } = setup();
    const p = auth.logInOnline('agente@demo.test', 'pw');
    // The POST is sent before logInOnline first waits, so it is already pending here. Awaiting p
    // before flushing would hang until the timeout.
    const req = ctl.expectOne(TEST_SERVER + '/utenti/authenticate');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ email: 'agente@demo.test', password: 'pw' });
    req.flush(user);
    expect(await p).toEqual({ isOk: true, data: user, message: AuthMessages.success });
    expect(JSON.parse(localStorage.getItem('currentUser')!)).toEqual(user);
  });

  // The split decides what the user is told: 400 to 404 blame the e-mail or password, 500 and
  // above blame the connection.
  it.each([
    [400, AuthMessages.refused],
    [401, AuthMessages.refused],
    [403, AuthMessages.refused],
    [404, AuthMessages.refused],
    [500, AuthMessages.connection],
    [503, AuthMessages.connection],
  ])('an answer with status %s gives %j and stores nothing', async (status, message) => {
    const { auth, ctl } = setup();
    const p = auth.logInOnline('a@b.c', 'x');
    ctl.expectOne(TEST_SERVER + '/utenti/authenticate').flush({ message: 'no' }, { status, statusText: 'E' });
    expect(await p).toEqual({ isOk: false, message });
    expect(localStorage.getItem('currentUser')).toBeNull();
  });

  it('no answer at all, or a 2xx without a token, is a connection failure', async () => {
    const { auth, ctl } = setup();
    let p = auth.logInOnline('a@b.c', 'x');
    ctl.expectOne(TEST_SERVER + '/utenti/authenticate').error(new ProgressEvent('error'), { status: 0 });
    expect(await p).toEqual({ isOk: false, message: AuthMessages.connection });
    p = auth.logInOnline('a@b.c', 'x');
    // This answer passes as a user record but has no token. It must be turned down before it is
    // stored, which is why loggedIn is still false at the end.
    ctl.expectOne(TEST_SERVER + '/utenti/authenticate').flush({ id: 1, email: 'a@b.c' });
    expect(await p).toEqual({ isOk: false, message: AuthMessages.connection });
    expect(auth.loggedIn).toBe(false);
  });

  it('gives up after 3000 ms', async () => {
    // The fake clock has to be in place before the call, since the timeout is scheduled when the
    // request starts. At 2999 ms the request is still open, and 1 ms more reaches the limit of
    // 3000 and cancels it. The timeout error has no status, so it counts as 0 and isNoAnswer is
    // what leads to the connection message.
    vi.useFakeTimers();
    const { auth, ctl } = setup();
    const p = auth.logInOnline('a@b.c', 'x');
    const req = ctl.expectOne(TEST_SERVER + '/utenti/authenticate');
    await vi.advanceTimersByTimeAsync(2999);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toEqual({ isOk: false, message: AuthMessages.connection });
    expect(req.cancelled).toBe(true);
  });
});

describe('AuthService: account operations', () => {
  it('asks for a reset link back into this app', async () => {
    const { auth, ctl } = setup();
    const p = auth.resetPassword('a@b.c');
    const req = ctl.expectOne(TEST_SERVER + '/utenti/forgot_password');
    // The field names are capitalised here and in the password change, but not in the registration
    // body. ClientURI is app_url followed by '/change-password'.
    expect(req.request.body).toEqual({ Email: 'a@b.c', ClientURI: 'https://app.test/#/change-password' });
    req.flush('');
    expect(await p).toEqual({ isOk: true, message: null });
  });

  it('a registration goes back to the last authenticated path', async () => {
    const { auth, ctl, navigate } = setup();
    const p = auth.createAccount('N', 'C', '+39 030', 'note', 'n@c.it', 'Secret12');
    const req = ctl.expectOne(TEST_SERVER + '/utenti/register_anonymous');
    expect(req.request.body).toEqual({
      nome: 'N',
      cognome: 'C',
      numeroTelefono: '+39 030',
      note: 'note',
      email: 'n@c.it',
      password: 'Secret12',
    });
    // The account calls ask for a text response, so a 2xx body that is not JSON still succeeds.
    // With JSON parsing this answer would become an error.
    req.flush('not json at all');
    expect(await p).toEqual({ isOk: true, message: null });
    // Nothing has set lastAuthenticatedPath in this test, so the service goes to its initial '/'.
    expect(navigate).toHaveBeenCalledWith('/');
  });

  // The four bodies cover the ways a refusal can word itself. Only the one with no usable text, {
  // code: 3 }, falls back to changeFailed.
  it.each([
    ['a message field', { message: 'Email già registrata' }, 'Email già registrata'],
    ['a text body', 'Token scaduto', 'Token scaduto'],
    ['a JSON text body with a message', '{"message":"Bad"}', 'Bad'],
    ['an object without a message', { code: 3 }, AuthMessages.changeFailed],
  ])('a refusal with %s shows %j, never [object Object]', async (_c, body, message) => {
    const { auth, ctl } = setup();
    const p = auth.changePassword('pw', 'tok', 'a@b.c');
    const req = ctl.expectOne(TEST_SERVER + '/utenti/reset_password');
    expect(req.request.body).toEqual({ Password: 'pw', Token: 'tok', Email: 'a@b.c' });
    req.flush(body, { status: 400, statusText: 'Bad Request' });
    expect(await p).toEqual({ isOk: false, message });
  });

  it('a request that cannot be made gives the fixed text', async () => {
    const { auth, ctl } = setup();
    const p = auth.createAccount('N', 'C', '', '', 'n@c.it', 'x');
    ctl.expectOne(TEST_SERVER + '/utenti/register_anonymous').error(new ProgressEvent('error'), { status: 0 });
    expect(await p).toEqual({ isOk: false, message: AuthMessages.registerFailed });
  });
});

describe('AuthService: createStore puts the token only under server_url', () => {
  // The refused addresses resemble the server without being under it: a longer host name, a longer
  // path segment ('/apix'), or the server address carried inside another host's query.
  it.each([
    [TEST_SERVER + '/testReport/getAllVisibili', true],
    [TEST_SERVER + '?x=1', true],
    ['https://srv.test.evil/api/testReport/getAllVisibili', false],
    ['https://srv.test/api-evil/testReport', false],
    ['https://srv.test/apix', false],
    ['https://other.test/api/testReport', false],
    ['https://evil.test/?next=' + TEST_SERVER + '/x', false],
  ])('%s: token %s', async (url, withToken) => {
    const { auth, ctl } = setup(JSON.stringify(user));
    void auth.createStore({ loadUrl: url }).load();
    // Gives the store a full turn of the event loop to send its request before the backend is
    // asked for it.
    await new Promise((r) => setTimeout(r, 0));
    const req = ctl.expectOne(() => true).request;
    // getAll shows repeated values, so a token added by both the store and the interceptor as two
    // entries would fail here. It gives null when the header is absent.
    expect(req.headers.getAll('Authorization')).toEqual(withToken ? ['Bearer TOK'] : null);
  });
});

describe('AuthService: the offline sign-in', () => {
  // The rights are in this record and not in the database row used below, so the two can be told
  // apart after signing in.
  const kept = { id: 7, email: 'agente@demo.test', tipo: 'A', utenteFlag: { ordini: true, amministratoreAgenda: true } };

  // Scripts both sources tryOffline consults, in its order: the kept record, then the database. An
  // Error as found makes the database call reject; another value is what it resolves to. setup
  // comes first because it configures the injector used here.
  function offline(record: unknown, found: unknown) {
    const r = setup();
    const offlineSignIn = TestBed.inject(DbService).offlineSignIn as ReturnType<typeof vi.fn>;
    if (found instanceof Error) offlineSignIn.mockRejectedValue(found);
    else offlineSignIn.mockResolvedValue(found);
    vi.spyOn(TestBed.inject(OfflineAccounts), 'record').mockResolvedValue(record as never);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return { ...r, offlineSignIn };
  }
  afterEach(() => vi.restoreAllMocks());

  // null and 'refused' from the database are different answers: null gives offlineNoUser, as does
  // a missing record, while 'refused' gives offlineFailed, as does a thrown error.
  it.each([
    // what was kept, what the database says, result
    ['nothing kept for the e-mail', null, undefined, AuthMessages.offlineNoUser],
    ['no local database', kept, null, AuthMessages.offlineNoUser],
    ['no row or a wrong password', kept, 'refused', AuthMessages.offlineFailed],
    ['a failure on the way', kept, new Error('engine'), AuthMessages.offlineFailed],
  ])('%s: refused with %j, nothing stored', async (_c, record, found, message) => {
    const { auth } = offline(record, found);
    expect(await auth.tryOffline('agente@demo.test', 'pw')).toEqual({ isOk: false, message });
    expect(auth.loggedIn).toBe(false);
  });

  it('admits the kept record, rights and all, with no token; the database row does not replace it', async () => {
    const { auth, offlineSignIn } = offline(kept, { id: 7, email: 'agente@demo.test', idLastSyncLogOnline: 4 });
    expect(await auth.tryOffline('agente@demo.test', 'pw')).toEqual({ isOk: true, message: AuthMessages.offlineOk });
    expect(offlineSignIn).toHaveBeenCalledWith(kept, 'agente@demo.test', 'pw');
    // Storing the database row by mistake would fail this: it has idLastSyncLogOnline and lacks
    // utenteFlag.
    expect(auth.user).toEqual(kept);
    expect(auth.user?.token).toBeUndefined();
  });
});
