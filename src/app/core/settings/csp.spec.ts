/*
 * Guards the page's security policy from two sides: the text in index.html must equal what
 * contentSecurityPolicy builds for production, and the built policy must keep its strict
 * directives. The page and the production settings are read from disk as text, with paths relative
 * to the working directory, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { DEFAULT_MAP_TILES } from './app-settings';
import { CSP_NONCE_PLACEHOLDER, contentSecurityPolicy, pageCspNonce } from './csp';

/**
 * Splits a policy into a map from directive name to its values: "object-src 'none'" becomes
 * object-src with ["'none'"].
 */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values] as const),
  );

describe('content security policy', () => {
  const index = readFileSync('src/index.html', 'utf8');
  // Expects http-equiv before content and double quotes around the policy, whose own keywords use
  // single quotes. Without a match meta is undefined and the comparison below fails.
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(index)?.[1];

  // read as text: this suite is built with the development settings
  const productionServer = /server_url: '([^']+)'/.exec(readFileSync('src/environments/environment.ts', 'utf8'))?.[1];

  it("index.html carries the production build's policy: its server and its tiles, nothing else", () => {
    // The expected policy is built from the default tiles, which holds only while the production
    // settings name none of their own.
    expect(readFileSync('src/environments/environment.ts', 'utf8')).not.toContain('map_tiles');
    const tiles = DEFAULT_MAP_TILES;
    const expected = contentSecurityPolicy(
      {
        serverUrl: productionServer!,
        tileUrls: [tiles.imagery.url, ...(tiles.labels ? [tiles.labels.url] : [])],
        nonce: CSP_NONCE_PLACEHOLDER,
      },
      'meta',
    );
    expect(meta).toBe(expected);
    const d = directives(expected);
    expect(d.get('connect-src')).toEqual(["'self'", new URL(productionServer!).origin]);
    expect(d.get('img-src')).toContain('https://server.arcgisonline.com');
  });

  it('runs no inline script, handler or eval; no plugins; the base address stays', () => {
    const d = directives(contentSecurityPolicy({ serverUrl: 'https://srv.test/api', tileUrls: [], nonce: 'n0' }, 'header'));
    expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('base-uri')).toEqual(["'self'"]);
    expect(d.get('style-src')).toEqual(["'self'", "'nonce-n0'"]);
    expect(d.get('frame-ancestors')).toEqual(["'none'"]);
    // The pattern is anchored to the whole value, so 'wasm-unsafe-eval' and full https origins
    // pass, while a lone * or a bare https: is caught.
    expect([...d.values()].flat().filter((v) => /^'unsafe-(eval|hashes)'$|^\*$|^https?:$/.test(v))).toEqual([]);
    // the only 'unsafe-inline' is for style attributes, which run nothing
    expect([...d.entries()].filter(([, v]) => v.includes("'unsafe-inline'")).map(([k]) => k)).toEqual(['style-src-attr']);
  });

  it('the page has no inline script, and every inline style and the nonce meta carry the placeholder', () => {
    // The lookahead skips script tags that have a src attribute, so only inline ones match.
    expect(index).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
    expect(index).not.toMatch(/\son[a-z]+=/i);
    for (const m of index.matchAll(/<style([^>]*)>/g)) expect(m[1]).toContain(`nonce="${CSP_NONCE_PLACEHOLDER}"`);
    const doc = new DOMParser().parseFromString(index, 'text/html');
    expect(pageCspNonce(doc)).toBe(CSP_NONCE_PLACEHOLDER);
  });
});
