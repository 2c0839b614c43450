/*
 * Pins down the HTTP requests the catalogue service sends and the answers it passes on. The
 * service runs against Angular's testing backend, so a test subscribes first, then picks up the
 * waiting request, checks it and flushes an answer by hand. Addresses come from settings built in
 * setup, where a test can override single paths.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, makeAppSettings } from '../core/settings/app-settings';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { PersService } from './pers.service';

describe('catalogue data service', () => {
  // Entries in paths are spread last, so they win over the base settings; with none given, the
  // paths are those makeAppSettings yields.
  function setup(paths = {}) {
    localStorage.clear(); // nobody signed in: the calls go out as they are
    TestBed.configureTestingModule({
      providers: coreTestProviders([
        {
          provide: APP_SETTINGS,
          useValue: makeAppSettings(
            { production: false, server_url: 'https://srv.test/api', traceRoutes: false, ...paths },
            { origin: 'x', pathname: '/' },
          ),
        },
      ]),
    });
    return { pers: TestBed.inject(PersService), http: TestBed.inject(HttpTestingController) };
  }

  it('sends each call once, to its build setting, with its body', () => {
    const { pers, http } = setup();
    const got: unknown[] = [];
    pers.getArtClasFilters().subscribe((v) => got.push(v));
    pers.getArtClasFilters({ acl_codcla1: 'FR' }).subscribe((v) => got.push(v));
    pers.getGruppiCatalogo({ acl_codcla1: 'FR' }, 6).subscribe((v) => got.push(v));
    pers.getGruppoData('10&01').subscribe((v) => got.push(v));
    // Both filter calls go to one address, so match is used; expectOne would throw on two. They
    // come back in call order, and the call without a choice posts {} as its body.
    const [first, second] = http.match('https://srv.test/api/articoli/artClasFilters');
    expect([first.request.method, first.request.body, second.request.body]).toEqual(['POST', {}, { acl_codcla1: 'FR' }]);
    const page = http.expectOne('https://srv.test/api/articoli/gruppiCatalogo');
    expect(page.request.body).toEqual({ filters: { acl_codcla1: 'FR' }, skip: 6 });
    // A string would be compared with the address including its query, so a predicate on the bare
    // url finds the request.
    const group = http.expectOne((r) => r.url === 'https://srv.test/api/articoli/gruppoData');
    // The & inside the id must go out as %26; unescaped, the server would read 10 and a separate
    // parameter 01.
    expect(group.request.urlWithParams).toBe('https://srv.test/api/articoli/gruppoData?va_idoggetto=10%2601');
    first.flush({});
    second.flush({ '1': {} });
    page.flush([{ va_idoggetto: 1 }]);
    group.flush([{ va_idoggetto: 1 }]);
    expect(got).toEqual([{}, { '1': {} }, [{ va_idoggetto: 1 }], [{ va_idoggetto: 1 }]]);
    http.verify();
  });

  it('follows addresses a build gives', () => {
    const { pers, http } = setup({ path_gruppi_catalogo: '/cat/pagina' });
    pers.getGruppiCatalogo({}, 0).subscribe();
    http.expectOne('https://srv.test/api/cat/pagina').flush([]);
  });
});
