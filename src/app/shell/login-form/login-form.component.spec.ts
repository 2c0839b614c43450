import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AuthMessages, AuthService } from '../../core/auth/auth.service';
import { DbService } from '../../core/db/db.service';
import { DbState } from '../../core/db/db-state';
import { DeviceInfoPort } from '../../core/device/device-info';
import { ToastService } from '../../core/notify/toast.service';
import { APP_SETTINGS, makeAppSettings } from '../../core/settings/app-settings';
import { LoginFormComponent } from './login-form.component';

/**
 * Undefined stands for an attempt that brings no result, which the offline path must accept.
 */
type Result = { isOk: boolean; message?: string | null } | undefined;

/**
 * The database state defaults to OK, so that only the tests passing another state can trigger a
 * download.
 */
function screen(platform: string | null, online: Result, offline: Result, state: DbState = DbState.OK) {
  const auth = {
    logInOnline: vi.fn(async () => online),
    tryOffline: vi.fn(async () => offline),
    initializeDb: vi.fn(async () => ({ isOk: true })),
    gotoLastAuthenticatedPath: vi.fn(),
    beginAttempt: vi.fn(),
    endAttempt: vi.fn(),
    user: null,
  };
  const error = vi.fn();
  const db = { getStatoDb: vi.fn(async () => state) };
  // Each call starts from a fresh test module, so no service instance or provider carries over
  // from the previous case.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: DbService, useValue: db },
      {
        provide: DeviceInfoPort,
        useValue: {
          // A null platform becomes a null device, which is how the table expresses a browser.
          current: async () => (platform ? { platform, osVersion: '', manufacturer: '', model: '', uuid: 'u' } : null),
        },
      },
      { provide: ToastService, useValue: { error } },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      {
        provide: APP_SETTINGS,
        useValue: makeAppSettings(
          { production: false, server_url: 'https://srv.test/api', traceRoutes: false },
          { origin: 'https://app.test', pathname: '/' },
        ),
      },
    ],
  });
  // The class fields call inject, which works only inside an injection context, so a bare
  // constructor call would throw.
  const c = TestBed.runInInjectionContext(() => new LoginFormComponent());
  // The surrounding spaces are deliberate: the expectations ask for the trimmed address.
  c.formData.email = ' agente@demo.test ';
  c.formData.password = 'pw';
  return { c, auth, error, db };
}

const ok = { isOk: true, message: AuthMessages.success };
/**
 * Differs from noServer in its message alone. Both have isOk false, and the component picks the
 * offline path by comparing that message.
 */
const refused = { isOk: false, message: AuthMessages.refused };
const noServer = { isOk: false, message: AuthMessages.connection };
const offOk = { isOk: true, message: AuthMessages.offlineOk };
const offNoUser = { isOk: false, message: AuthMessages.offlineNoUser };
const offFailed = { isOk: false, message: AuthMessages.offlineFailed };

describe('the sign-in screen decides', () => {
  it.each([
    // case, platform, online, offline, tries offline, enters, toast
    ['online, in a browser', null, ok, undefined, false, true, null],
    ['online, on a phone', 'Android', ok, undefined, false, true, null],
    ['refused, in a browser', null, refused, undefined, false, false, AuthMessages.refused],
    ['refused, on a phone: never offline', 'iOS', refused, offOk, false, false, AuthMessages.refused],
    ['no server, in a browser: never offline', null, noServer, offOk, false, false, AuthMessages.connection],
    ['no server, on a desktop: never offline', 'electron', noServer, offOk, false, false, AuthMessages.connection],
    ['no server, on a phone: offline admitted', 'Android', noServer, offOk, true, true, null],
    ['no server, on a phone: nothing kept for the e-mail', 'Android', noServer, offNoUser, true, false, AuthMessages.connection],
    ['no server, on a phone: wrong password or no row', 'iOS', noServer, offFailed, true, false, AuthMessages.connection],
    ['no server, on a phone: no offline result', 'Android', noServer, undefined, true, false, AuthMessages.connection],
  ] as const)('%s', async (_c, platform, online, offline, triesOffline, enters, toast) => {
    const { c, auth, error, db } = screen(platform, online, offline);
    // Goes straight to onSubmit, past the field checks in submit, and waits until the whole
    // attempt has settled.
    await c.onSubmit(new Event('submit'));
    expect(auth.logInOnline).toHaveBeenCalledWith('agente@demo.test', 'pw');
    expect(auth.tryOffline).toHaveBeenCalledTimes(triesOffline ? 1 : 0);
    if (triesOffline) expect(auth.tryOffline).toHaveBeenCalledWith('agente@demo.test', 'pw');
    expect(auth.gotoLastAuthenticatedPath).toHaveBeenCalledTimes(enters ? 1 : 0);
    if (toast) expect(error).toHaveBeenCalledWith(toast, 2000);
    else expect(error).not.toHaveBeenCalled();
    // An online sign-in leaves the screen busy while the application moves on; the other outcomes
    // clear the flag. Offline admitted gives true and not true, so false, although the user
    // enters.
    expect(c.loading()).toBe(enters && !triesOffline);
    // Not counted, because a successful attempt ends twice: once before leaving the screen and
    // once in the finally block.
    expect(auth.endAttempt).toHaveBeenCalled();
    // after every attempt, and once more signed in offline, which starts the cycle for that user
    expect(db.getStatoDb).toHaveBeenCalledTimes(triesOffline && enters ? 2 : 1);
  });

  it.each([
    [DbState.OK, 0],
    [DbState.NOT_FOUND, 1],
    [DbState.INVALID, 1],
  ])('after an online sign-in on a phone with the database %s, downloads it %i time(s)', async (state, downloads) => {
    // Needs a phone platform, since in a browser the state does not lead to a download.
    const { c, auth } = screen('Android', ok, undefined, state);
    await c.onSubmit(new Event('submit'));
    expect(auth.initializeDb).toHaveBeenCalledTimes(downloads);
  });
});
