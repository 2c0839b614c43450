import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { AuthGuard } from './auth.guard';
import { AuthService } from './auth.service';

describe('AuthGuard', () => {
  const navigate = vi.fn(() => Promise.resolve(true));
  let loggedIn = false;
  const auth = { get loggedIn() { return loggedIn; }, lastAuthenticatedPath: '' };

  beforeEach(() => {
    navigate.mockClear();
    auth.lastAuthenticatedPath = '';
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { navigate } },
        { provide: AuthService, useValue: auth },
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
    expect(auth.lastAuthenticatedPath).toBe(target === '/' ? '/' : '');
  });
});
