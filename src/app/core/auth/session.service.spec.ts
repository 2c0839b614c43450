/*
 * Checks the two ways a session ends without the user asking: a 401 from the app's own server, and
 * an offline session that meets the server again. The tests send requests through the HttpClient
 * set up by the core test providers and answer them by hand with the testing controller. What they
 * then look at is the auth state, local storage, the stopped sync, the navigation and the toast.
 * Ending a session is asynchronous and nobody waits for it, so a test settles after the answers
 * before it looks.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { DbService } from '../db/db.service';
import { AppMessages } from '../i18n/app-messages';
import { MessageService } from '../i18n/message.service';
import { ToastService } from '../notify/toast.service';
import { TEST_SERVER, coreTestProviders } from '../testing/core-test-providers';
import { AuthService } from './auth.service';

const USER = { id: 7, email: 'agente@demo.test', token: 'TOK', utenteFlag: { ordini: true } };

/**
 * The user record goes into local storage before anything is injected, because the user store
 * reads it once, when it is made. Passing a user without a token gives an offline session.
 */
function setup(user: Record<string, unknown> | null = USER) {
  localStorage.clear();
  if (user) localStorage.setItem('currentUser', JSON.stringify(user));
  const fermaSincronia = vi.fn();
  const error = vi.fn();
  TestBed.configureTestingModule({
    providers: coreTestProviders([
      { provide: DbService, useValue: { fermaSincronia } },
      { provide: ToastService, useValue: { error, show: vi.fn(), success: vi.fn() } },
    ]),
  });
  TestBed.inject(MessageService).load(AppMessages);
  // The router is stubbed so that going to the sign-in screen is only recorded and needs no route.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  return {
    http: TestBed.inject(HttpClient),
    ctl: TestBed.inject(HttpTestingController),
    auth: TestBed.inject(AuthService),
    fermaSincronia,
    error,
    navigate,
  };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, which gives a sign-out started
 * in the background the time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * A failed request resolves to its error instead of rejecting, so a test can read the status from
 * the result and an expected failure is never an unhandled rejection.
 */
const get = (http: HttpClient, url: string) => firstValueFrom(http.get(url)).catch((e) => e);

describe('a session the server ends (401)', () => {
  it('signs out everywhere, goes to the sign-in screen and says so once, however many answers say 401', async () => {
    const { http, ctl, auth, fermaSincronia, error, navigate } = setup();
    // Both requests are under way before either is answered, so the second 401 arrives for a
    // session that the first one is already ending.
    const a = get(http, TEST_SERVER + '/carrello/getcarrelli');
    const b = get(http, TEST_SERVER + '/OfflineSync/download/x');
    for (const url of ['/carrello/getcarrelli', '/OfflineSync/download/x']) {
      ctl.expectOne(TEST_SERVER + url).flush({ message: 'Unauthorized' }, { status: 401, statusText: 'Unauthorized' });
    }
    expect((await a).status).toBe(401); // callers still see the refusal
    expect((await b).status).toBe(401);
    await settle();
    expect(auth.loggedIn).toBe(false);
    expect(localStorage.getItem('currentUser')).toBeNull();
    expect(fermaSincronia).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/login-form');
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe(AppMessages.it['sessione_scaduta']);
  });

  // The look-alike address begins with the same characters as the server's, so comparing only the
  // start of the text would wrongly count it as ours.
  it.each([
    ['a refused sign-in', TEST_SERVER + '/utenti/authenticate', 401],
    ['another host', 'https://other.test/api/x', 401],
    ['a look-alike of our server', TEST_SERVER + '-evil/x', 401],
    ['a refusal of a right', TEST_SERVER + '/parametriche/', 403],
    ['a server failure', TEST_SERVER + '/parametriche/', 500],
  ])('%s does not end the session', async (_c, url, status) => {
    const { http, ctl, auth, error } = setup();
    const p = get(http, url);
    ctl.expectOne(url).flush({}, { status, statusText: 'E' });
    await p;
    await settle();
    expect(auth.loggedIn).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });

  it('a late 401 to the previous user\u2019s request leaves the user signed in since then alone', async () => {
    const { http, ctl, auth, error } = setup();
    const p = get(http, TEST_SERVER + '/a');
    // The user changes while the request is still unanswered; its 401 concerns the token TOK, not
    // NEW, and must not sign out the newcomer.
    auth.user = { ...USER, id: 8, email: 'b@demo.test', token: 'NEW' };
    ctl.expectOne(TEST_SERVER + '/a').flush({}, { status: 401, statusText: 'Unauthorized' });
    await p;
    await settle();
    expect(auth.user?.token).toBe('NEW');
    expect(error).not.toHaveBeenCalled();
  });
});

describe('a session signed in offline (no token)', () => {
  const OFFLINE = { id: 7, email: 'agente@demo.test', utenteFlag: { ordini: true } };
  const PROBE = TEST_SERVER + '/utenti/check_server_status';

  it('sends nothing to the server: the request fails as a missing connection, and one bare probe goes out', async () => {
    const { http, ctl } = setup(OFFLINE);
    const a = get(http, TEST_SERVER + '/OfflineSync/upload/x');
    const b = get(http, TEST_SERVER + '/OfflineSync/download/x');
    // Status 0 is what Angular reports for a missing connection, so callers take their usual
    // offline path.
    expect((await a).status).toBe(0);
    expect((await b).status).toBe(0);
    // Two requests were refused, yet expectOne demands exactly one probe: the second call finds
    // the first probe still running.
    const probe = ctl.expectOne(PROBE);
    expect(probe.request.headers.has('Authorization')).toBe(false);
    ctl.verify(); // the upload and download themselves never left
  });

  it('while the server stays unreachable it stays signed in; once it answers at all, it asks for a real sign-in', async () => {
    const { http, ctl, auth, error, navigate } = setup(OFFLINE);
    await get(http, TEST_SERVER + '/a');
    ctl.expectOne(PROBE).error(new ProgressEvent('error'), { status: 0 });
    await settle();
    expect(auth.loggedIn).toBe(true);
    // Moves the clock on by the full 10 000 ms between probes, since a request made sooner would
    // be refused without a new probe. Real timers must be back before settle() is used again, as
    // it waits on a timeout.
    vi.useFakeTimers({ now: Date.now() + 10_000 });
    try {
      await get(http, TEST_SERVER + '/b');
    } finally {
      vi.useRealTimers();
    }
    // Even a 401 proves that the server is there. The probe goes straight to the backend, past the
    // interceptors, so it ends the session as a reconnection and not as an expired one.
    ctl.expectOne(PROBE).flush({ message: 'Unauthorized' }, { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(auth.loggedIn).toBe(false);
    expect(navigate).toHaveBeenCalledWith('/login-form');
    expect(error).toHaveBeenCalledWith(AppMessages.it['server_raggiungibile'], 5000);
  });

  it('requests to other hosts and the account calls still go', async () => {
    const { http, ctl } = setup(OFFLINE);
    void get(http, 'https://tiles.test/1.png');
    void get(http, TEST_SERVER + '/utenti/authenticate');
    ctl.expectOne('https://tiles.test/1.png');
    ctl.expectOne(TEST_SERVER + '/utenti/authenticate');
    ctl.verify();
  });
});
