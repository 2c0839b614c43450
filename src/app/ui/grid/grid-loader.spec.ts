/*
 * Exercises the grid's loading through a mounted grid: virtual chunks, paging, reloads, cancelled
 * loads, failures and export. The first two groups use a real `RemoteStore` over Angular's HTTP
 * testing backend, so they can check request parameters and cancellation. The last group replaces
 * the transport with promises the test settles by hand, which lets answers arrive late, out of
 * order or as errors. In both styles a test triggers a load, answers it, and calls `settle` before
 * it reads rows or pager.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadOptions, LoadResult } from '../../core/data/load-options';
import { LocalDataSource } from '../../core/data/local-data-source';
import { RemoteStore } from '../../core/data/remote-store';
import { Deferred, deferred, gridTestProviders, gridWith, scrollGridTo, COMPONENT_TEST_TIMEOUT } from './testing/grid-test-bed';

type R = { id: number; name: string };
/**
 * Ids and names share one running number: `named('new', 100, 80)` gives `new 100` to `new 179`, so
 * a row's name shows both which query it came from and its position.
 */
const named = (prefix: string, from: number, n: number): R[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `${prefix} ${from + i}` }));
const columns = [{ dataField: 'name', caption: 'Nome', dataType: 'string' }];

describe('remote virtual grid: a new filter while scrolling', { timeout: COMPONENT_TEST_TIMEOUT }, () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...gridTestProviders(), provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails the test if a request was sent that no `expectOne` or `match` picked up, which catches
  // surplus loads.
  afterEach(() => http.verify());

  // Flattens the parameters into a plain object, so that `toEqual` also fails on a parameter that
  // should not have been sent.
  const query = (r: TestRequest) => Object.fromEntries(r.request.params.keys().map((k) => [k, r.request.params.get(k)]));

  it("a chunk asked for by scrolling waits for the new filter's first load, which shows only the new query's rows", async () => {
    const store = new RemoteStore<R>(TestBed.inject(HttpClient), { key: 'id', loadUrl: '/rows' });
    const { fixture, grid } = await gridWith<R>({
      dataSource: store,
      remoteOperations: true,
      columns,
      scrolling: 'virtual',
      height: '400px',
      filterRow: true,
    });
    // The total of 500 sizes the row array: 0 to 99 are filled and 100 to 499 stay holes until
    // they are scrolled to.
    http.expectOne((r) => r.url === '/rows').flush({ data: named('old', 0, 100), totalCount: 500 });
    await grid.settle();
    const g = fixture.componentInstance;
    // jsdom lays nothing out: read the rows the grid holds
    expect(g.rows()[0]?.name).toBe('old 0');

    // the user filters, and scrolls while the filtered rows are on their way
    await grid.typeInFilter('Nome', 'new');
    const first = http.expectOne((r) => r.url === '/rows');
    // A new query starts again from row 0 and asks for the count again, because the old total of
    // 500 says nothing about the filtered rows.
    expect(query(first)).toEqual({ skip: '0', take: '100', requireTotalCount: 'true', filter: '["name","contains","new"]' });
    // The scroll has to come before `first` is answered: while that load runs the loader just
    // remembers the viewport and queues no chunk.
    scrollGridTo(fixture.nativeElement as HTMLElement, 150 * 37);
    await grid.settle();
    http.expectNone((r) => r.url === '/rows');
    // The store cancels a load when a newer one starts, so a chunk sent now would have killed the
    // filter's first load.
    expect(first.cancelled).toBe(false);

    first.flush({ data: named('new', 0, 100), totalCount: 180 });
    await grid.settle();
    // the viewport the user scrolled to is loaded for the new query, once its first rows are in
    const chunk = http.expectOne((r) => r.url === '/rows');
    // Chunk starts are rounded down to a multiple of 100, so a viewport starting anywhere from row
    // 100 to 199 asks for skip 100. A chunk does not request the count, which the first load
    // already brought.
    expect(query(chunk)).toEqual({ skip: '100', take: '100', filter: '["name","contains","new"]' });
    chunk.flush({ data: named('new', 100, 80) });
    await grid.settle();

    expect(g.totalCount()).toBe(180);
    expect(g.rows()).toHaveLength(180);
    // A hole gives undefined here and fails the check, so this proves both that no old row
    // survived and that no row is missing.
    expect(g.rows().every((r) => r?.name.startsWith('new'))).toBe(true);
  });

  it('a store whose load parameters are a function reloads with their new values on refresh', async () => {
    let codleadstr: string | undefined = undefined;
    const store = new RemoteStore<R>(TestBed.inject(HttpClient), {
      key: 'id',
      loadUrl: '/rows',
      // The closure reads the variable at the time of the call, so assigning it later is enough to
      // change the next request.
      loadParams: () => ({ codleadstr }),
    });
    const { fixture, grid } = await gridWith<R>({ dataSource: store, remoteOperations: true, columns });
    // This request is matched but left unanswered; the refresh below starts a newer load that
    // takes its place.
    expect(query(http.expectOne((r) => r.url === '/rows'))['codleadstr']).toBeUndefined();
    codleadstr = '[3,5]';
    fixture.componentInstance.refresh();
    await grid.settle();
    const again = http.expectOne((r) => r.url === '/rows');
    // The new value travels beside the usual paging parameters, and the load starts from the first
    // row again.
    expect(query(again)).toEqual({ skip: '0', take: '20', requireTotalCount: 'true', codleadstr: '[3,5]' });
    again.flush({ data: named('lead', 0, 2), totalCount: 2 });
    await grid.settle();
    expect(grid.column('Nome')).toEqual(['lead 0', 'lead 1']);
  });

  it('a first load cancelled by another user of the same store is asked again, never leaving the old rows', async () => {
    const store = new RemoteStore<R>(TestBed.inject(HttpClient), { key: 'id', loadUrl: '/rows' });
    const { fixture, grid } = await gridWith<R>({ dataSource: store, remoteOperations: true, columns, filterRow: true });
    http.expectOne((r) => r.url === '/rows').flush({ data: named('old', 0, 3), totalCount: 3 });
    await grid.typeInFilter('Nome', 'new');
    const first = http.expectOne((r) => r.url === '/rows');
    // a screen's own load on the store supersedes the grid's
    const other = store.load({ take: 1 }).catch(() => undefined);
    await grid.settle();
    // The loader catches this cancellation, sees that its own query is still the current one, and
    // sends the same options once more.
    expect(first.cancelled).toBe(true);
    const requests = http.match((r) => r.url === '/rows');
    // In order of sending: the outside load, which has no filter, then the grid's repeated request
    // with the filter intact.
    expect(requests.map((r) => r.request.params.get('filter'))).toEqual([null, '["name","contains","new"]']);
    // the store keeps its rule: the newest load wins
    expect(requests[0].cancelled).toBe(true);
    // The outside load was cancelled in its turn; its `catch` turns that rejection into undefined,
    // so this wait does not throw.
    await other;
    requests[1].flush({ data: named('new', 0, 2), totalCount: 2 });
    await grid.settle();
    expect(grid.column('Nome')).toEqual(['new 0', 'new 1']);
    expect(fixture.componentInstance.totalCount()).toBe(2);
  });
});

describe('a paged remote grid given more rows than its page', { timeout: COMPONENT_TEST_TIMEOUT }, () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...gridTestProviders(), provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  const paged = async () => {
    const store = new RemoteStore<R>(TestBed.inject(HttpClient), { key: 'id', loadUrl: '/rows' });
    return gridWith<R>({ dataSource: store, remoteOperations: true, columns, paging: { pageSize: 10, showPager: 'always' } });
  };

  it('a bare list of every row is paged in the browser: one page rendered, the list counted', async () => {
    const { grid } = await paged();
    const all = named('r', 0, 2_000);
    // The grid asks for 10 rows and gets a bare array of 2,000, with no total beside it.
    http.expectOne((r) => r.url === '/rows' && r.params.get('take') === '10').flush(all);
    await grid.settle();
    expect(grid.column('Nome')).toEqual(named('r', 0, 10).map((r) => r.name));
    expect(grid.root.querySelectorAll('tr.grid-row')).toHaveLength(10);
    const pages = [...grid.root.querySelectorAll('.p-paginator-page')].map((b) => b.textContent!.trim());
    // The pager shows a window of five links, so 5 is the last link drawn and not the last page.
    expect(pages.at(-1)).toBe('5');
    // An enabled last button shows that the whole list was counted; a count of just the 10 rows
    // drawn would make a single page.
    expect(grid.root.querySelector('.p-paginator-last')?.hasAttribute('disabled')).toBe(false);

    // the list holds every row: the third page is cut from it, without asking again
    await grid.goToPage(3);
    http.expectNone((r) => r.url === '/rows');
    expect(grid.column('Nome')).toEqual(named('r', 20, 10).map((r) => r.name));
  });

  it('an answer whose data holds more rows than the page still renders one page', async () => {
    const { grid } = await paged();
    // Here the answer does carry a total. The loader cuts the 500 rows down to the first 10 and
    // keeps 500 as the count.
    http.expectOne((r) => r.url === '/rows').flush({ data: named('r', 0, 500), totalCount: 500 });
    await grid.settle();
    expect(grid.root.querySelectorAll('tr.grid-row')).toHaveLength(10);
    expect(grid.column('Nome')[9]).toBe('r 9');
  });
});

describe('grid loading faults', { timeout: COMPONENT_TEST_TIMEOUT }, () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: gridTestProviders() });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  /** A remote source whose loads answer when the test says. */
  const controlled = () => {
    // One entry per load in the order the source was called, so `calls[1]` is the second load and
    // `calls.at(-1)` the newest.
    const calls: { options: LoadOptions; answer: Deferred<LoadResult<R> | R[]> }[] = [];
    const source = new LocalDataSource<R>({
      key: 'id',
      load: (options) => {
        const answer = deferred<LoadResult<R> | R[]>();
        calls.push({ options, answer });
        return answer.promise;
      },
    });
    return { source, calls };
  };

  it('a failed load is shown, and the rows of the query before go', async () => {
    const { source, calls } = controlled();
    const { grid } = await gridWith<R>({ dataSource: source, remoteOperations: true, columns, filterRow: true });
    calls[0].answer.resolve({ data: named('a', 0, 3), totalCount: 3 });
    await grid.settle();
    await grid.typeInFilter('Nome', 'x');
    // An ordinary error is not a cancellation, so the loader does not retry: it empties the rows
    // and total, then hands the error to the grid.
    calls[1].answer.reject(new Error('Servizio non disponibile'));
    await grid.settle();
    expect(grid.error()).toBe('Servizio non disponibile');
    expect(grid.rows()).toHaveLength(0);
  });

  it('a filter change goes back to the first page', async () => {
    const { source, calls } = controlled();
    const { grid } = await gridWith<R>({
      dataSource: source,
      remoteOperations: true,
      columns,
      filterRow: true,
      paging: { pageSize: 10, showPager: 'always' },
    });
    calls[0].answer.resolve({ data: named('a', 0, 10), totalCount: 35 });
    await grid.settle();
    await grid.goToPage(3);
    // Pages count from 1 and `skip` from 0: page 3 of 10 rows skips 20.
    expect(calls.at(-1)!.options.skip).toBe(20);
    calls.at(-1)!.answer.resolve({ data: named('a', 20, 10), totalCount: 35 });
    await grid.typeInFilter('Nome', 'a 2');
    // Keeping skip 20 would ask beyond the 11 matches answered below and show an empty page.
    expect(calls.at(-1)!.options).toEqual(expect.objectContaining({ skip: 0, filter: ['name', 'contains', 'a 2'] }));
    calls.at(-1)!.answer.resolve({ data: named('a', 20, 10), totalCount: 11 });
    await grid.settle();
    expect(grid.currentPage()).toBe(1);
  });

  it('an answer without a total counts the rows that came after those skipped', async () => {
    const { source, calls } = controlled();
    const { grid } = await gridWith<R>({
      dataSource: source,
      remoteOperations: true,
      columns,
      paging: { pageSize: 10, showPager: 'always' },
    });
    calls[0].answer.resolve({ data: named('a', 0, 10), totalCount: 35 });
    await grid.settle();
    await grid.goToPage(2);
    // No total comes with this answer, so the loader adds the 10 rows skipped to the 10 received.
    // That makes 20, hence the two pages expected below in place of the four that 35 rows gave.
    calls[1].answer.resolve(named('a', 10, 10));
    await grid.settle();
    const pages = [...grid.root.querySelectorAll('.p-paginator-page')].map((b) => b.textContent!.trim());
    expect(pages).toEqual(['1', '2']);
    expect(grid.currentPage()).toBe(2);
    expect(grid.column('Nome')[0]).toBe('a 10');
  });

  it("a late answer of an older query is dropped: the newest query's rows stay", async () => {
    const { source, calls } = controlled();
    const { grid } = await gridWith<R>({ dataSource: source, remoteOperations: true, columns, filterRow: true });
    await grid.typeInFilter('Nome', 'b');
    // A new query does not wait for the older one; both loads are now open, and the test answers
    // them in reverse.
    expect(calls).toHaveLength(2);
    calls[1].answer.resolve({ data: named('b', 0, 2), totalCount: 2 });
    await grid.settle();
    // Each first load takes a new generation number. This answer belongs to the older one, so the
    // loader returns before it touches rows or total.
    calls[0].answer.resolve({ data: named('a', 0, 5), totalCount: 5 });
    await grid.settle();
    expect(grid.column('Nome')).toEqual(['b 0', 'b 1']);
  });

  it('an export waits for the first load of the query, so that load is never cancelled', async () => {
    const { source, calls } = controlled();
    const { fixture, grid } = await gridWith<R>({
      dataSource: source,
      remoteOperations: true,
      columns,
      scrolling: 'virtual',
      height: '300px',
    });
    // Started while the grid's first load is still open, and not awaited here, because it cannot
    // finish until the test has answered both loads.
    const exported = fixture.componentInstance.loader.loadAll();
    await grid.settle();
    expect(calls).toHaveLength(1);
    calls[0].answer.resolve({ data: named('a', 0, 3), totalCount: 3 });
    await grid.settle();
    expect(calls).toHaveLength(2);
    // The export sends the query's sort and filter, none here, without `skip` or `take`, and so
    // asks for every row in one load.
    expect(calls[1].options).toEqual({});
    calls[1].answer.resolve({ data: named('a', 0, 3), totalCount: 3 });
    await expect(exported).resolves.toHaveLength(3);
    // The exported rows go to the caller alone; what the grid shows still comes from its own first
    // load.
    expect(fixture.componentInstance.rows().map((r) => r?.name)).toEqual(['a 0', 'a 1', 'a 2']);
  });
});
