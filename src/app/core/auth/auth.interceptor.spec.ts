/*
 * Checks which addresses count as our server, then sends real HttpClient calls through the test
 * backend to see which of them leave with a bearer token. The second test keeps one injector
 * throughout and only replaces auth.user between requests.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_SERVER, coreTestProviders } from '../testing/core-test-providers';
import { isUnder } from './auth.interceptor';
import { AuthService } from './auth.service';

describe('AuthInterceptor', () => {
  // A shared text prefix is not enough: the server address followed by '/', '?' or nothing
  // matches, but followed by 'x' it names another path. A relative address such as
  // 'assets/i18n.json' is not under the server either.
  it.each([
    [TEST_SERVER + '/utenti/x', true],
    [TEST_SERVER, true],
    [TEST_SERVER + '?a=1', true],
    [TEST_SERVER + 'x/utenti', false],
    ['https://srv.test.evil/api/utenti', false],
    ['https://other.test/api/utenti', false],
    ['assets/i18n.json', false],
  ])('%s is under the server: %s', (url, under) => {
    expect(isUnder(url, TEST_SERVER)).toBe(under);
  });

  it('adds the current bearer token to our server only, and nothing while signed out', () => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const http = TestBed.inject(HttpClient);
    const ctl = TestBed.inject(HttpTestingController);
    const auth = TestBed.inject(AuthService);

    http.get(TEST_SERVER + '/a').subscribe();
    expect(ctl.expectOne(TEST_SERVER + '/a').request.headers.has('Authorization')).toBe(false);

    auth.user = { id: 1, email: 'a@b.c', token: 'T1' };
    http.get(TEST_SERVER + '/b').subscribe();
    http.get('https://other.test/b').subscribe();
    expect(ctl.expectOne(TEST_SERVER + '/b').request.headers.getAll('Authorization')).toEqual(['Bearer T1']);
    expect(ctl.expectOne('https://other.test/b').request.headers.has('Authorization')).toBe(false);

    // The interceptor reads the user for each request, so T2 must replace T1 without anything
    // being rebuilt.
    auth.user = { id: 2, email: 'd@e.f', token: 'T2' };
    http.get(TEST_SERVER + '/c').subscribe();
    expect(ctl.expectOne(TEST_SERVER + '/c').request.headers.get('Authorization')).toBe('Bearer T2');
    ctl.verify();
  });
});
