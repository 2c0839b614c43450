/*
 * Runs AuthGuard.canActivate through two tables, one for signed-in and signed-out users and one
 * for a session without a token. The auth stub's getters read loggedIn and token at the moment of
 * the call, so a test sets those variables first and then asks for a route. The outcome shows in
 * the returned boolean, the router and toast mocks, and the path left on the stub.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { AuthGuard } from './auth.guard';
import { AuthService } from './auth.service';
import { ToastService } from '../notify/toast.service';

describe('AuthGuard', () => {
  const navigate = vi.fn(() => Promise.resolve(true));
  let loggedIn = false;
  let token: string | undefined = 'T';
  const auth = {
    get loggedIn() {
      return loggedIn;
    },
    get user() {
      return loggedIn ? { id: 1, email: 'a@b.c', token } : null;
    },
    lastAuthenticatedPath: '',
  };
  const error = vi.fn();

  // The mocks and the auth stub are shared by the tests, so call counts, token and path are put
  // back here. loggedIn is not: each test sets it before the guard runs.
  beforeEach(() => {
    navigate.mockClear();
    error.mockClear();
    token = 'T';
    auth.lastAuthenticatedPath = '';
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { navigate } },
        { provide: AuthService, useValue: auth },
        { provide: ToastService, useValue: { error } },
      ],
    });
  });

  const route = (path: string) => ({ routeConfig: { path } }) as unknown as ActivatedRouteSnapshot;

  it.each([
    // signed in, path, admitted, navigates to
    [true, 'login-form', false, '/'],
    [true, 'change-password', false, '/'],
    [true, 'ordini', true, null],
    [true, 'home', true, null],
    [false, 'ordini', false, '/login-form'],
    [false, 'home', false, '/login-form'],
    [false, '**', false, '/login-form'],
    [false, 'reset-password', true, null],
    [false, 'create-account', true, null],
    [false, 'change-password', true, null],
  ])('signed in %s, %s: admitted %s', (signedIn, path, admitted, target) => {
    loggedIn = signedIn;
    expect(TestBed.inject(AuthGuard).canActivate(route(path))).toBe(admitted);
    if (target) expect(navigate).toHaveBeenCalledWith([target]);
    else expect(navigate).not.toHaveBeenCalled();
    // Only the redirect away from an account page writes the path: 'login-form' while signed in
    // leaves '/', but 'ordini' while signed out goes to '/login-form' and leaves ''.
    expect(auth.lastAuthenticatedPath).toBe(target === '/' ? '/' : '');
  });

  it.each([
    // signed in offline (no token): path, admitted
    ['agenda', true],
    ['attivita', true],
    ['home', true],
    ['statistiche', false],
    ['profilo', false],
    ['carrello', false],
  ])('signed in offline, %s: admitted %s, else told the screen needs the server', (path, admitted) => {
    loggedIn = true;
    token = undefined;
    expect(TestBed.inject(AuthGuard).canActivate(route(path))).toBe(admitted);
    expect(error).toHaveBeenCalledTimes(admitted ? 0 : 1);
    if (!admitted) expect(navigate).toHaveBeenCalledWith(['/home']);
  });
});
