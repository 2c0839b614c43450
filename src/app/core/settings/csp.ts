/*
 * The app's Content-Security-Policy: the meta element of index.html and the header a server
 * sends with the page. Plain TypeScript: the stand-in builds its header here too.
 */

/** The nonce index.html carries; a server that serves the page replaces it with a fresh one per answer. */
export const CSP_NONCE_PLACEHOLDER = 'CSP_NONCE_PLACEHOLDER';

export interface CspSources {
  /** The REST root, `server_url`: its origin is the one the app calls beside its own. */
  readonly serverUrl: string | null;
  /** The map tiles' addresses ({z}/{x}/{y} templates). */
  readonly tileUrls: readonly string[];
  readonly nonce: string;
}

/** The origin of an address; null for none, for the page's own origin, or for a template without one. */
function originOf(url: string | null): string | null {
  if (!url || url.startsWith('{')) return null;
  try {
    return new URL(url.replace(/\{[a-z_]+\}/g, '0')).origin;
  } catch {
    return null;
  }
}

const unique = (xs: Array<string | null>) => [...new Set(xs.filter((x): x is string => !!x))];

/**
 * Scripts from the app's own files only (no inline script or handler, no eval; WebAssembly for
 * the local database); styles from its files and from the style elements that carry the page's
 * nonce (Angular's and the widget kit's); style attributes, which run nothing, as the widgets set
 * them; pictures also from the server, the tiles and the app's own blob and data addresses;
 * calls to the app's origin and the server only; no plugins; the base address stays the page's.
 */
export function contentSecurityPolicy(s: CspSources, delivery: 'meta' | 'header'): string {
  const server = originOf(s.serverUrl);
  const tiles = s.tileUrls.map(originOf);
  const directives: Array<[string, Array<string | null>]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", `'nonce-${s.nonce}'`]],
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', server, ...tiles]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", server]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  // a meta element cannot say who may frame the page
  if (delivery === 'header') directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, values]) => `${name} ${unique(values).join(' ')}`).join('; ');
}

/** The style nonce the page was served with (its `csp-nonce` meta element); none outside a page. */
export function pageCspNonce(doc: Document | undefined = globalThis.document): string | null {
  return doc?.querySelector('meta[name="csp-nonce"]')?.getAttribute('content') || null;
}
