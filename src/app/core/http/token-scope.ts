/** The address is the server root itself or a path below it (not a look-alike host or path). */
export function isUnder(url: string, root: string): boolean {
  if (!root || !url.startsWith(root)) return false;
  const rest = url.charAt(root.length);
  return rest === '' || rest === '/' || rest === '?' || rest === '#';
}

/**
 * The one rule for where the bearer token goes: only to requests under `server_url`, and only
 * while there is a token. The interceptor and the grid stores both ask it.
 */
export function bearerFor(url: string, serverUrl: string, token: string | null | undefined): string | null {
  return typeof token === 'string' && token !== '' && isUnder(url, serverUrl) ? 'Bearer ' + token : null;
}

/** The account calls made while nobody is signed in: their 401 is an answer, not a session's end. */
const ACCOUNT_PATHS = ['/utenti/authenticate', '/utenti/register_anonymous', '/utenti/forgot_password', '/utenti/reset_password'];

export function isAccountCall(url: string, serverUrl: string): boolean {
  return ACCOUNT_PATHS.some((p) => isUnder(url, serverUrl + p));
}
