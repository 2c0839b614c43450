/*
 * Checks by example where the bearer token may go and which calls count as account calls. Both
 * rest on `isUnder`, which compares the address as plain text: it must begin with the root, and
 * then end or go on with `/`, `?` or `#`.
 */
import { bearerFor, isAccountCall, isUnder } from './token-scope';

const ROOT = 'https://srv.test/api';

describe('the bearer token goes only under server_url', () => {
  it.each([
    [ROOT + '/utenti/x', true],
    [ROOT, true],
    [ROOT + '?a=1', true],
    [ROOT + '#x', true],
    [ROOT + 'x/utenti', false],
    [ROOT + '-evil/utenti', false],
    ['https://srv.test/apix', false],
    ['https://srv.test/other/api/utenti', false],
    ['https://srv.test.evil/api/utenti', false],
    ['https://srv.test@evil.test/api/utenti', false],
    ['https://evil.test/?u=https://srv.test/api/utenti', false],
    ['http://srv.test/api/utenti', false],
    ['//srv.test/api/utenti', false],
    ['assets/i18n.json', false],
    ['', false],
  ])('%s is under the server: %s', (url, under) => {
    expect(isUnder(url, ROOT)).toBe(under);
    expect(bearerFor(url, ROOT, 'T')).toBe(under ? 'Bearer T' : null);
  });

  it.each([[undefined], [null], ['']])('no header without a token (%s)', (token) => {
    expect(bearerFor(ROOT + '/a', ROOT, token)).toBeNull();
  });

  it('an empty server address puts the token nowhere', () => {
    // Every string starts with the empty string, so without its own check an empty root would
    // match any address.
    expect(isUnder('https://any.test/x', '')).toBe(false);
  });

  // `authenticated_user` begins with `authenticate`, but the next character is `d`, so it does not
  // count.
  it.each([
    [ROOT + '/utenti/authenticate', true],
    [ROOT + '/utenti/forgot_password', true],
    [ROOT + '/utenti/authenticated_user', false],
    [ROOT + '/utenti/check_server_status', false],
    ['https://evil.test/utenti/authenticate', false],
  ])('%s is an account call: %s', (url, account) => {
    expect(isAccountCall(url, ROOT)).toBe(account);
  });
});
