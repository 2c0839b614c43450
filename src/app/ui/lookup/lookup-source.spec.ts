/*
 * Exercises the lookup functions against each kind of source: a plain array, a function returning
 * a source, local sources and a remote store. The local cases record the LoadOptions they receive
 * in a `seen` array, so both the request and the resulting page can be checked. The remote cases
 * run on Angular's HTTP testing backend, where a lookup stays pending until the test flushes its
 * request. Expected pages follow from asking for one row more than the page size, the extra row
 * only deciding `hasMore`.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ArrayDataSource, LocalDataSource } from '../../core/data/local-data-source';
import { LoadOptions } from '../../core/data/load-options';
import { RemoteStore } from '../../core/data/remote-store';
import { DataLookup, lookupByKey, lookupDisplay, searchLookup } from './lookup-source';

type Lead = { id: number; name: string; city?: string };
/**
 * With 45 rows and a page size of 20 the pages hold 20, 20 and 5 rows. An odd index gives an even
 * id, so the Milano rows are ids 2, 4, up to 44, 22 in all.
 */
const leads: Lead[] = Array.from({ length: 45 }, (_, i) => ({
  id: i + 1,
  name: `Cliente ${i + 1}`,
  city: i % 2 ? 'Milano' : 'Torino',
}));
/**
 * Lets pending promise steps run, so that a request started inside an async lookup has been issued
 * before the test looks for it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('lookup over a data source', () => {
  it('pages an array in memory and searches its display field', async () => {
    const lookup: DataLookup<Lead> = { dataSource: leads, valueExpr: 'id', displayExpr: 'name', pageSize: 20 };
    const first = await searchLookup(lookup, '');
    expect(first.rows.map((r) => r.id)).toEqual(leads.slice(0, 20).map((r) => r.id));
    expect(first.hasMore).toBe(true);
    // Page 2 starts at row 40, leaving 5 rows; 5 is not more than 20, so no further page is
    // announced.
    const last = await searchLookup(lookup, '', 2);
    expect(last.rows.length).toBe(5);
    expect(last.hasMore).toBe(false);
    // The match is a case-insensitive substring of the display text: 'Cliente 40' contains
    // 'cliente 4', while 'Cliente 14' does not.
    const found = await searchLookup(lookup, 'cliente 4');
    expect(found.rows.map((r) => r.id)).toEqual([4, 40, 41, 42, 43, 44, 45]);
  });

  it('hands typed text to a local source as its search and pages through skip and take', async () => {
    const seen: LoadOptions[] = [];
    const source = new ArrayDataSource(leads, { key: 'id', searchExpr: ['name', 'city'] });
    // Records the options, then passes them on to the real source, so the same call proves both
    // what was asked and what came back.
    const spy = new LocalDataSource<Lead>({ key: 'id', load: (o) => (seen.push(o), source.load(o)) });
    const page = await searchLookup({ dataSource: spy, valueExpr: 'id', displayExpr: 'name', pageSize: 10 }, ' milano ', 1);
    // Page 1 of size 10 skips 10 and takes 11, and the typed text arrives trimmed.
    expect(seen[0]).toEqual({ skip: 10, take: 11, searchValue: 'milano' });
    // the source's own search looks in the city too: rows 20, 22, ... (every second lead)
    expect(page.rows.map((r) => r.id)).toEqual([22, 24, 26, 28, 30, 32, 34, 36, 38, 40]);
    // Of the 22 Milano rows, skipping 10 leaves 12 and 11 are taken; the eleventh, id 42, is cut
    // from the page and proves that more follow.
    expect(page.hasMore).toBe(true);
  });

  it('reads a source given as a function at every search, so a screen can swap it', async () => {
    let current: readonly Lead[] | null = null;
    const lookup: DataLookup<Lead> = { dataSource: () => current, valueExpr: 'id', displayExpr: 'name' };
    // A function that returns null yields an empty page and no row rather than an error.
    expect(await searchLookup(lookup, '')).toEqual({ rows: [], hasMore: false });
    expect(await lookupByKey(lookup, 1)).toBeUndefined();
    current = leads.slice(0, 2);
    expect((await searchLookup(lookup, '')).rows.length).toBe(2);
  });

  it("a 'raw' source answering its whole list is searched and paged here", async () => {
    const codes = [
      { cod: 'A', val: 'Fresatura' },
      { cod: 'B', val: 'Tornitura' },
      { cod: 'C', val: 'Foratura' },
    ];
    const seen: LoadOptions[] = [];
    const ds = new LocalDataSource({ load: (o) => (seen.push(o), codes) });
    const page = await searchLookup(
      { dataSource: ds, valueExpr: 'cod', displayExpr: 'val', searchMode: 'raw', pageSize: 1 },
      'tura',
    );
    // Raw mode sends neither paging nor text to the source. All three values contain 'tura', so
    // the page of one row is cut from three matches and `hasMore` is true.
    expect(seen).toEqual([{}]);
    expect(page).toEqual({ rows: [codes[0]], hasMore: true });
  });

  it('fetches the shown row by key: the source by-key load, else a filtered load; nothing for an empty key', async () => {
    const byKeyCalls: unknown[] = [];
    const withByKey = new LocalDataSource<Lead>({
      // The list load answers nothing, so the row found below can only have come from the by-key
      // callback.
      load: () => [],
      byKey: (k) => (byKeyCalls.push(k), leads.find((l) => l.id === k)),
    });
    const lookup = { dataSource: withByKey, valueExpr: 'id', displayExpr: 'name' };
    expect(lookupDisplay(lookup, await lookupByKey(lookup, 7))).toBe('Cliente 7');
    expect(await lookupByKey(lookup, null)).toBeUndefined();
    expect(await lookupByKey(lookup, '')).toBeUndefined();
    // The null and empty keys return before the source is reached, leaving a single recorded call.
    expect(byKeyCalls).toEqual([7]);

    const seen: LoadOptions[] = [];
    const noByKey = new LocalDataSource<Lead>({ load: (o) => (seen.push(o), leads.filter((l) => l.id === 9)) });
    const row = await lookupByKey({ dataSource: noByKey, valueExpr: 'id', displayExpr: 'name' }, 9);
    expect(row?.name).toBe('Cliente 9');
    expect(seen[0].filter).toEqual(['id', '=', 9]);
    // an array matches text and number keys alike
    expect((await lookupByKey({ dataSource: leads, valueExpr: 'id', displayExpr: 'name' }, '3'))?.name).toBe('Cliente 3');
  });

  describe('over a remote store', () => {
    let http: HttpTestingController;
    let client: HttpClient;
    beforeEach(() => {
      TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
      http = TestBed.inject(HttpTestingController);
      client = TestBed.inject(HttpClient);
    });
    // Fails a test that leaves an unexpected request outstanding.
    afterEach(() => http.verify());

    it('searches with a contains filter on the display field, beside a fixed filter, and pages', async () => {
      const store = new RemoteStore(client, { key: 'id', loadUrl: '/x/load' });
      const lookup: DataLookup = {
        dataSource: store,
        valueExpr: 'id',
        displayExpr: 'ragioneSociale',
        pageSize: 2,
        filter: ['attivo', '=', true],
      };
      // Not awaited here: the promise settles only after the flush below, so awaiting it now would
      // hang the test.
      const pending = searchLookup(lookup, 'acme', 1);
      await tick();
      const req = http.expectOne((r) => r.url === '/x/load');
      // Page 1 of size 2 skips 2 rows and asks for 3, one beyond the page.
      expect(req.request.params.get('skip')).toBe('2');
      expect(req.request.params.get('take')).toBe('3');
      expect(JSON.parse(req.request.params.get('filter')!)).toEqual([
        ['attivo', '=', true],
        'and',
        ['ragioneSociale', 'contains', 'acme'],
      ]);
      expect(req.request.params.has('searchValue')).toBe(false);
      // Two rows came back where three were asked for, so `hasMore` is false; the lookup decides
      // this from the row count, not from `totalCount`.
      req.flush({ data: [{ id: 3 }, { id: 4 }], totalCount: 4 });
      expect(await pending).toEqual({ rows: [{ id: 3 }, { id: 4 }], hasMore: false });
    });

    it('fetches the shown value by key', async () => {
      const store = new RemoteStore(client, { key: 'id', loadUrl: '/x/load' });
      const pending = lookupByKey({ dataSource: store, valueExpr: 'id', displayExpr: 'name' }, 12);
      await tick();
      const req = http.expectOne((r) => r.url === '/x/load');
      // This two-part filter differs from the ['id', '=', 12] that lookupByKey builds as its
      // fallback, so the request comes from the store's own by-key load.
      expect(JSON.parse(req.request.params.get('filter')!)).toEqual(['id', 12]);
      req.flush([{ id: 12, name: 'Dodici' }]);
      expect((await pending)?.name).toBe('Dodici');
    });
  });
});
