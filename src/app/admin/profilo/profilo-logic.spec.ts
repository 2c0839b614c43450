import { collegaUrl, editorLocked, failureText, isFollowableSignIn } from './profilo-logic';

describe('profile', () => {
  it('asks the sign-in address with the whole page address, hash route included, as one query value', () => {
    const url = collegaUrl(
      'https://srv.test/api',
      { id: 7, urlLogin: '/profilo/login' },
      'https://app.test/index.html#/profilo?x=1&y=2',
    );
    expect(url).toBe(
      'https://srv.test/api/profilo/login/7?returnUrl=https%3A%2F%2Fapp.test%2Findex.html%23%2Fprofilo%3Fx%3D1%26y%3D2',
    );
    expect(new URL(url).searchParams.get('returnUrl')).toBe('https://app.test/index.html#/profilo?x=1&y=2');
    expect(new URL(url).hash).toBe('');
  });

  it.each([
    // field, new row, linked, locked
    ['authProvider', true, false, false],
    ['authProvider', false, true, true],
    ['accountUsername', true, false, false],
    ['accountUsername', false, false, true],
    ['calendario', true, false, true],
    ['calendario', false, false, true],
    ['calendario', false, true, false],
  ])('%s on a new row %s, linked %s: locked %s', (field, isNew, linked, locked) => {
    expect(editorLocked(field, isNew, { loggedIn: linked })).toBe(locked);
  });

  it.each([
    ['https://accounts.provider.test/o/auth?x=1', true],
    ['http://127.0.0.1:4000/api/profilo/provider?account=1', true],
    ['http://127.0.0.1:4000/other', false],
    ['http://evil.test/api/profilo/provider', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('the sign-in address %s is followed: %s', (address, ok) => {
    expect(isFollowableSignIn(address, 'http://127.0.0.1:4000/api', 'http://127.0.0.1:4000/#/profilo')).toBe(ok);
  });

  it('a failure shows its status, not the whole object', () => {
    expect(failureText({ status: 409, statusText: 'Conflict', error: { token: 'x' } }, 'senza server')).toBe('409 Conflict');
    expect(failureText({ status: 0, statusText: 'Unknown Error' }, 'senza server')).toBe('senza server');
    expect(failureText({ name: 'TimeoutError', message: 'Timeout has occurred' }, 'senza server')).toBe('senza server');
  });
});
