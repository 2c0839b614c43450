/*
 * Checks how makeAppSettings derives the settings record from a build configuration and a page
 * location: the app and server addresses, the catalogue paths, the version and the frozen result.
 * The cases share one build record and vary it by spreading a changed copy.
 */
import pkg from '../../../../package.json';
import { APP_VERSION, makeAppSettings } from './app-settings';

describe('build settings', () => {
  const build = { production: true, server_url: 'https://srv.test/rest/', traceRoutes: false };

  // An empty path counts as "/", so the hash follows a slash in all three cases.
  it.each([
    ['at the root', 'https://app.test', '/', 'https://app.test/#'],
    ['under a sub-path', 'https://app.test', '/kuv/', 'https://app.test/kuv/#'],
    ['with no path', 'http://localhost:4200', '', 'http://localhost:4200/#'],
  ])('app_url %s', (_case, origin, pathname, expected) => {
    expect(makeAppSettings(build, { origin, pathname }).app_url).toBe(expected);
  });

  it('keeps the server address without a trailing slash, or takes the page origin with /api', () => {
    // The trailing slash must go because the catalogue paths start with one: ".../rest/" plus
    // "/articoli" would give a double slash.
    expect(makeAppSettings(build, { origin: 'x', pathname: '/' }).server_url).toBe('https://srv.test/rest');
    const local = makeAppSettings({ ...build, server_url: null }, { origin: 'http://localhost:4200', pathname: '/' });
    expect(local.server_url).toBe('http://localhost:4200/api');
  });

  it('takes the catalogue paths of the build, else the defaults', () => {
    const page = { origin: 'x', pathname: '/' };
    expect(makeAppSettings(build, page).path_gruppi_catalogo).toBe('/articoli/gruppiCatalogo');
    // One path is overridden on its own to show that each falls back separately.
    const own = makeAppSettings({ ...build, path_gruppo_data: '/cat/gruppo' }, page);
    expect([own.path_art_clas_filters, own.path_gruppo_data]).toEqual(['/articoli/artClasFilters', '/cat/gruppo']);
  });

  it('carries the version of the package manifest and cannot be changed', () => {
    expect(APP_VERSION).toBe(pkg.version);
    const s = makeAppSettings(build, { origin: 'x', pathname: '/' });
    // Object.isFrozen looks at the record itself, not at the objects nested in it.
    expect(Object.isFrozen(s)).toBe(true);
  });
});
