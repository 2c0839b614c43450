/*
 * Checks the pure rules behind the profile page: how the address that links an account is built,
 * which fields of a row are locked, which sign-in addresses may be followed, and what text a
 * failure shows. The allow-list rules get the most cases, since the browser is sent to an address
 * that arrives as data. The last of them tie those rules to the settings a build produces.
 */
import { DEFAULT_SIGN_IN_PROVIDERS, STAND_IN_SIGN_IN_PROVIDER, makeAppSettings } from '../../core/settings/app-settings';
import { collegaUrl, editorLocked, failureText, isFollowableSignIn } from './profilo-logic';

describe('profile', () => {
  it('asks the sign-in address with the whole page address, hash route included, as one query value', () => {
    const url = collegaUrl(
      'https://srv.test/api',
      { id: 7, urlLogin: '/profilo/login' },
      'https://app.test/index.html#/profilo?x=1&y=2',
    );
    // The `#` and `&` of the page address must be encoded. Left bare, `#` would cut the value
    // short and turn the route into this URL's own fragment, and `&y=2` would become a separate
    // parameter.
    expect(url).toBe(
      'https://srv.test/api/profilo/login/7?returnUrl=https%3A%2F%2Fapp.test%2Findex.html%23%2Fprofilo%3Fx%3D1%26y%3D2',
    );
    expect(new URL(url).searchParams.get('returnUrl')).toBe('https://app.test/index.html#/profilo?x=1&y=2');
    expect(new URL(url).hash).toBe('');
  });

  // The provider is locked once the account is linked, and the user name once the row exists,
  // linked or not. The calendar opens only on an existing, linked row.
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

  // Entries come in two forms. A bare host allows any path there, over https on the default port;
  // a full address fixes scheme, host and port, and allows its own path and those below it.
  const allowed = ['accounts.google.com', 'login.microsoftonline.com', 'http://127.0.0.1:4000/api/profilo/provider'];
  // Hosts are compared whole and without regard to case, so a longer name that starts or ends with
  // an allowed one fails. Paths match by whole segments: `/provider/consent` passes, `/providerx`
  // does not.
  it.each([
    ['https://accounts.google.com/o/oauth2/v2/auth?client_id=x&redirect_uri=y', true],
    ['https://login.microsoftonline.com/common/oauth2/v2.0/authorize?x=1', true],
    ['https://ACCOUNTS.GOOGLE.COM/o/oauth2', true],
    ['  https://accounts.google.com/o/oauth2  ', true],
    ['http://127.0.0.1:4000/api/profilo/provider?account=1', true],
    ['http://127.0.0.1:4000/api/profilo/provider/consent', true],
    // refused: another host, a look-alike, plain http, another port, credentials, other schemes
    ['https://accounts.provider.test/o/auth?x=1', false],
    ['https://evil.test/?next=https://accounts.google.com', false],
    ['https://accounts.google.com.evil.test/o/oauth2', false],
    ['https://evil-accounts.google.com/o/oauth2', false],
    ['https://sub.login.microsoftonline.com/x', false],
    ['http://accounts.google.com/o/oauth2', false],
    ['https://accounts.google.com:8443/o/oauth2', false],
    ['https://user:pw@accounts.google.com/o/oauth2', false],
    ['http://127.0.0.1:4000/api/profilo/providerx', false],
    ['http://127.0.0.1:4000/api/profilo', false],
    ['http://127.0.0.1:4001/api/profilo/provider', false],
    ['https://127.0.0.1:4000/api/profilo/provider', false],
    ['http://127.0.0.1:4000/other', false],
    ['javascript:alert(1)//accounts.google.com', false],
    ['data:text/html,<script>1</script>', false],
    ['not a url', false],
    ['', false],
  ])('the sign-in address %s is followed: %s', (address, ok) => {
    expect(isFollowableSignIn(address, allowed)).toBe(ok);
  });

  it('follows nothing the build does not allow, and nothing that is not text', () => {
    expect(isFollowableSignIn('https://accounts.google.com/o/oauth2', [])).toBe(false);
    // An object with an allowed `href` is still refused: only text is considered.
    expect(isFollowableSignIn({ href: 'https://accounts.google.com/' }, allowed)).toBe(false);
    expect(isFollowableSignIn(null, allowed)).toBe(false);
  });

  it('allows the two providers by default, and the stand-in page only where a build names it', () => {
    const page = { origin: 'http://127.0.0.1:4000', pathname: '/' };
    // No providers are named here, so the defaults apply.
    const prod = makeAppSettings({ production: true, server_url: 'https://srv.test/api', traceRoutes: false }, page);
    expect(prod.sign_in_providers).toEqual(['accounts.google.com', 'login.microsoftonline.com']);
    // Being on the app's own API server is not enough; the page has to be on the list.
    expect(isFollowableSignIn('https://srv.test/api/profilo/provider', prod.sign_in_providers)).toBe(false);
    const dev = makeAppSettings(
      {
        production: false,
        server_url: null,
        traceRoutes: false,
        sign_in_providers: [...DEFAULT_SIGN_IN_PROVIDERS, STAND_IN_SIGN_IN_PROVIDER],
      },
      page,
    );
    expect(isFollowableSignIn('http://127.0.0.1:4000/api/profilo/provider?account=3', dev.sign_in_providers)).toBe(true);
    expect(isFollowableSignIn('https://accounts.google.com/o/oauth2', dev.sign_in_providers)).toBe(true);
  });

  // The `error` body may hold a token, so only status and status text are shown. Status 0 means no
  // HTTP answer arrived, and a timeout has no status at all; both give the fallback text.
  it('a failure shows its status, not the whole object', () => {
    expect(failureText({ status: 409, statusText: 'Conflict', error: { token: 'x' } }, 'senza server')).toBe('409 Conflict');
    expect(failureText({ status: 0, statusText: 'Unknown Error' }, 'senza server')).toBe('senza server');
    expect(failureText({ name: 'TimeoutError', message: 'Timeout has occurred' }, 'senza server')).toBe('senza server');
  });
});
