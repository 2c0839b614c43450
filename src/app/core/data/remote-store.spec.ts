/*
 * Checks the requests RemoteStore builds and how it reads the answers, with Angular's testing
 * backend in place of a network. A test starts an operation, waits a tick, takes the captured
 * request from the controller, answers it with flush and then awaits the operation's promise.
 * setup builds the module and keeps its controller in a shared variable, through which afterEach
 * fails a test that left a request unclaimed. The last block goes through AuthService instead, to
 * check the token header on the requests of the store it creates.
 */
import { HttpClient, HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { inject as ngInject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MessageService as ToastMessages } from 'primeng/api';
import { AuthInterceptor } from '../auth/auth.interceptor';
import { AuthService } from '../auth/auth.service';
import { CURRENT_USER_KEY } from '../auth/user-store';
import { DbService } from '../db/db.service';
import { APP_SETTINGS, AppSettings } from '../settings/app-settings';
import { LoadOptions } from './load-options';
import { LoadCancelledError, RemoteStore, RemoteStoreError, loadParameters, storeErrorMessage } from './remote-store';

const ROOT = 'https://srv.test/api';
const LOAD = ROOT + '/grid/load';
/**
 * Kept outside setup so that afterEach can reach it; undefined until some test has called setup.
 */
let current: HttpTestingController | undefined;
/**
 * A timer callback runs after the promise callbacks already queued, so a request has reached the
 * controller by then even when a step on its way is asynchronous.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * A test that needs a signed-in user stores it before calling this. `auth` is null unless asked
 * for, hence the `auth!` in the tests that pass true.
 */
function setup(withAuth = false) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([(req, next) => ngInject(AuthInterceptor).intercept(req, next)])),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { server_url: ROOT } as AppSettings },
      { provide: Router, useValue: {} },
      { provide: DbService, useValue: { fermaSincronia() {} } },
      ToastMessages,
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  current = http;
  return { http, client: TestBed.inject(HttpClient), auth: withAuth ? TestBed.inject(AuthService) : null };
}

describe('RemoteStore', () => {
  beforeEach(() => localStorage.clear());
  // expectOne and match take requests off the open list, so verify complains just about those no
  // test line claimed. An unexpected extra request therefore fails the test even without an
  // expectNone.
  afterEach(() => current?.verify());

  // The columns are name, options, extra parameters and expected query. A skip of 0 is sent, since
  // only null and undefined count as unset there, while a count flag set to false is left out. The
  // long row lists its options in another order than the query, because loadParameters fixes the
  // order. Reserved characters are encoded strictly: "p+q&r" becomes p%2Bq%26r.
  it.each([
    ['nothing set', {}, undefined, ''],
    [
      'paging and counts',
      { skip: 0, take: 20, requireTotalCount: true, requireGroupCount: false },
      undefined,
      'skip=0&take=20&requireTotalCount=true',
    ],
    [
      'every option, in the protocol order, then the load parameters',
      {
        select: ['a'],
        totalSummary: [{ selector: 'n', summaryType: 'sum' }],
        filter: ['a', '=', 'x'],
        group: [{ selector: 'g', desc: false }],
        sort: [{ selector: 'a', desc: true }],
        requireGroupCount: true,
        requireTotalCount: true,
        take: 5,
        skip: 10,
        groupSummary: [{ selector: 'n', summaryType: 'count' }],
      },
      { pz_codform: 'VEN01' },
      'skip=10&take=5&requireTotalCount=true&requireGroupCount=true&sort=%5B%7B%22selector%22%3A%22a%22%2C%22desc%22%3Atrue%7D%5D' +
        '&group=%5B%7B%22selector%22%3A%22g%22%2C%22desc%22%3Afalse%7D%5D&filter=%5B%22a%22%2C%22%3D%22%2C%22x%22%5D' +
        '&totalSummary=%5B%7B%22selector%22%3A%22n%22%2C%22summaryType%22%3A%22sum%22%7D%5D' +
        '&groupSummary=%5B%7B%22selector%22%3A%22n%22%2C%22summaryType%22%3A%22count%22%7D%5D&select=%5B%22a%22%5D&pz_codform=VEN01',
    ],
    ['empty lists are left out', { sort: [], filter: [] }, undefined, ''],
    [
      'load parameters: unset left out, objects as JSON',
      {},
      { a: null, b: undefined, c: 0, d: { x: 1 }, e: 'p+q&r' },
      'c=0&d=%7B%22x%22%3A1%7D&e=p%2Bq%26r',
    ],
  ])('load query: %s', async (_name, opts, loadParams, query) => {
    const { http, client } = setup();
    const store = new RemoteStore(client, { loadUrl: LOAD, loadParams });
    // The load is left unanswered on purpose: its request is all that matters here, so the promise
    // is never awaited.
    void store.load(opts as LoadOptions);
    await tick();
    const req = http.expectOne(() => true).request;
    expect(req.method).toBe('GET');
    expect(req.urlWithParams).toBe(query ? `${LOAD}?${query}` : LOAD);
  });

  it('the filter parameter decodes to the JSON of the expression, dates as wire text', () => {
    // Months count from zero, so this date is 1 May and goes out as 5/1/2026. The pairs are still
    // plain text at this stage; encoding happens when they become HttpParams, which is why "a+b"
    // is unchanged.
    const pairs = loadParameters({ filter: [['d', '>=', new Date(2026, 4, 1)], 'and', ['t', 'contains', 'a+b']] });
    expect(pairs).toEqual([['filter', '[["d",">=","5/1/2026"],"and",["t","contains","a+b"]]']]);
  });

  // The three answer shapes end in one result form. One bare row for a take of 1 gives a total of
  // -1, which load takes as a list it must not keep for later pages; a bare number gives a count
  // with no rows.
  it.each([
    ['rows', [{ id: 1 }], { data: [{ id: 1 }], totalCount: -1 }],
    ['count', 4, { data: [], totalCount: 4 }],
    ['object', { data: [{ id: 1 }], totalCount: 9, summary: [3] }, { data: [{ id: 1 }], totalCount: 9, summary: [3] }],
  ])('reads a load answer of %s and hands it to onLoaded', async (_n, answer, want) => {
    const { http, client } = setup();
    const onLoaded = vi.fn();
    const store = new RemoteStore(client, { loadUrl: LOAD, onLoaded });
    const p = store.load({ take: 1 });
    await tick();
    http.expectOne(() => true).flush(answer);
    await expect(p).resolves.toEqual(want);
    expect(onLoaded).toHaveBeenCalledWith(want, { take: 1 });
  });

  // Each body fails at another point: "hello" is not JSON, the empty text is refused before
  // parsing, and "\"x\"" parses to a string, which is no load answer. The message is the same for
  // the three.
  it.each([
    ['text', 'hello'],
    ['empty', ''],
    ['JSON text', '"x"'],
  ])('fails a load answered with %s', async (_n, body) => {
    const { http, client } = setup();
    const p = new RemoteStore(client, { loadUrl: LOAD }).load();
    await tick();
    http.expectOne(() => true).flush(body);
    await expect(p).rejects.toThrow('Unexpected response received');
  });

  it('load parameters given as a function are read again at every load, by-key loads too', async () => {
    const { http, client } = setup();
    let lead: number[] | null = [3];
    // A load calls the function twice, once for its query key and once for its parameters; this
    // one only reads `lead`, so both calls agree.
    const store = new RemoteStore(client, { key: 'id', loadUrl: LOAD, loadParams: () => ({ codleadstr: lead }) });
    void store.load({ take: 1 });
    await tick();
    http.expectOne(LOAD + '?take=1&codleadstr=%5B3%5D').flush([]);
    // A null value leaves the parameter out altogether, so the next addresses have no codleadstr.
    lead = null;
    void store.load({ take: 1 });
    void store.byKey(7);
    await tick();
    expect(http.match(() => true).map((r) => r.request.urlWithParams)).toEqual([
      LOAD + '?take=1',
      LOAD + '?filter=%5B%22id%22%2C7%5D',
    ]);
  });

  it('a bare list of every row is paged in the browser; the later pages of its query are cut from it', async () => {
    const { http, client } = setup();
    let area = 1;
    const store = new RemoteStore<{ id: number }>(client, { key: 'id', loadUrl: LOAD, loadParams: () => ({ area }) });
    const all = Array.from({ length: 250 }, (_, id) => ({ id }));
    // Reduces a result to its total, the id of its first row and its row count; as ids run from 0,
    // the first id is also the offset of the page.
    const ids = (p: Promise<{ data: { id: number }[]; totalCount: number }>) =>
      p.then((r) => [r.totalCount, r.data[0]?.id, r.data.length]);

    const first = ids(store.load({ skip: 0, take: 10, requireTotalCount: true, sort: [{ selector: 'id', desc: false }] }));
    await tick();
    http.expectOne((r) => r.params.get('skip') === '0').flush(all);
    expect(await first).toEqual([250, 0, 10]);
    // the same query's next pages ask nothing
    expect(await ids(store.load({ skip: 100, take: 100, sort: [{ selector: 'id', desc: false }] }))).toEqual([250, 100, 100]);
    http.expectNone(() => true);

    // another sort, other extra parameters, a first page again, or a write: the server is asked
    const cases: Array<[string, () => Promise<unknown>]> = [
      ['another sort', () => store.load({ skip: 10, take: 10, sort: [{ selector: 'id', desc: true }] })],
      ['other extra parameters', () => ((area = 2), store.load({ skip: 10, take: 10 }))],
      ['a first page', () => store.load({ skip: 0, take: 10 })],
    ];
    // The order matters. Changing `area` in the second case also holds for the third, so those two
    // have the same query; the third still asks because its skip is 0.
    for (const [, load] of cases) {
      const answer = load();
      await tick();
      http.expectOne(() => true).flush(all);
      await answer;
    }
    // remove drops the kept list before it checks anything. With no deleteUrl it then rejects
    // without a request, and the catch absorbs that.
    void store.remove(3).catch(() => undefined);
    const after = store.load({ skip: 10, take: 10 });
    await tick();
    // The one request is the load's. Its query is the same as in the last case, so a list still
    // kept could have served it without asking.
    expect(http.match(() => true)).toHaveLength(1);
    void after.catch(() => undefined);
  });

  it('the pages cut from a kept bare list hold no element that is not a record', async () => {
    const { http, client } = setup();
    // Silences the log and lets the test count the calls.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new RemoteStore<{ id: number }>(client, { loadUrl: LOAD });
    const first = store.load({ skip: 0, take: 2 });
    await tick();
    // Of six elements, null and 7 are dropped, leaving ids 0 to 3. The total is therefore 4, and
    // the second page is rows 2 and 3 of the cleaned list.
    http.expectOne(() => true).flush([{ id: 0 }, null, { id: 1 }, 7, { id: 2 }, { id: 3 }]);
    expect(await first).toEqual({ data: [{ id: 0 }, { id: 1 }], totalCount: 4 });
    expect(await store.load({ skip: 2, take: 2 })).toEqual({ data: [{ id: 2 }, { id: 3 }], totalCount: 4 });
    // The second page comes from rows already cleaned, so nothing is logged again.
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('a POST load sends its parameters form-encoded', async () => {
    const { http, client } = setup();
    void new RemoteStore(client, { loadUrl: LOAD, loadMethod: 'POST', loadParams: { k: 'a b' } }).load({ take: 2 });
    await tick();
    const req = http.expectOne(LOAD).request;
    expect(req.method).toBe('POST');
    // The codec uses encodeURIComponent, so a space is %20 and not "+".
    expect(req.serializeBody()).toBe('take=2&k=a%20b');
    // The store sets no content type itself; Angular derives it from the HttpParams body.
    expect(req.detectContentTypeHeader()).toContain('application/x-www-form-urlencoded');
  });

  it('a POST store also loads by key and counts with POST', async () => {
    const { http, client } = setup();
    const store = new RemoteStore(client, { key: 'id', loadUrl: LOAD, loadMethod: 'POST', loadParams: { k: 'v' } });
    const byKey = store.byKey(3);
    const count = store.totalCount({ filter: ['n', '>', 1] });
    await tick();
    // Both requests are there because neither byKey nor totalCount takes part in cancelling. They
    // are matched by the bare address, as POST leaves no query on it.
    const [k, c] = http.match(LOAD);
    expect([k.request.method, k.request.serializeBody()]).toEqual(['POST', 'filter=%5B%22id%22%2C3%5D&k=v']);
    // A count asks for no rows: it sends take=0 with the caller's filter and reads the total from
    // the answer.
    expect([c.request.method, c.request.serializeBody()]).toEqual([
      'POST',
      'take=0&requireTotalCount=true&filter=%5B%22n%22%2C%22%3E%22%2C1%5D&k=v',
    ]);
    k.flush([{ id: 3 }]);
    c.flush({ data: [], totalCount: 4 });
    await expect(byKey).resolves.toEqual({ id: 3 });
    await expect(count).resolves.toBe(4);
  });

  it('a newer load cancels the one still running; by-key loads are not cancelled', async () => {
    const { http, client } = setup();
    const store = new RemoteStore(client, { key: 'id', loadUrl: LOAD });
    const first = store.load({ skip: 0 });
    const byKey = store.byKey(3);
    await tick();
    const second = store.load({ skip: 10 });
    // The rejection comes from the cancel itself, without waiting for an answer.
    await expect(first).rejects.toBeInstanceOf(LoadCancelledError);
    await tick();
    const reqs = http.match(() => true);
    expect(reqs.map((r) => [r.request.urlWithParams, r.cancelled])).toEqual([
      [`${LOAD}?skip=0`, true],
      [`${LOAD}?filter=%5B%22id%22%2C3%5D`, false],
      [`${LOAD}?skip=10`, false],
    ]);
    // The first request is not answered, because the testing controller throws when a cancelled
    // request is flushed.
    reqs[1].flush([{ id: 3 }]);
    reqs[2].flush({ data: [], totalCount: 0 });
    await expect(byKey).resolves.toEqual({ id: 3 });
    await expect(second).resolves.toEqual({ data: [], totalCount: 0 });
  });

  it('by key: a compound key filters on each key field; the first row is the record', async () => {
    const { http, client } = setup();
    const p = new RemoteStore(client, { key: ['rt_id', 'rt_anno'], loadUrl: LOAD }).byKey({ rt_id: 4, rt_anno: 2026 });
    await tick();
    const req = http.expectOne(() => true);
    // One condition per key field, in the order of the store's key, joined by "and". The empty
    // answer below gives undefined rather than an error.
    expect(req.request.params.get('filter')).toBe('[["rt_id",4],"and",["rt_anno",2026]]');
    req.flush([]);
    await expect(p).resolves.toBeUndefined();
  });

  it('writes: form-encoded bodies with JSON values and keys', async () => {
    const { http, client } = setup();
    const store = new RemoteStore(client, {
      key: 'id',
      loadUrl: LOAD,
      insertUrl: ROOT + '/ins',
      updateUrl: ROOT + '/upd',
      deleteUrl: ROOT + '/del',
    });
    const ins = store.insert({ nome: 'a&b', n: 1 });
    const upd = store.update(7, { nome: 'x' });
    // A record as key is sent as JSON, a plain value as its text. Updates and removes check that
    // the store has a key, not that the value fits it.
    const del = store.remove({ a: 1, b: 'c' });
    await tick();
    const [i, u, d] = http.match(() => true);
    expect([i.request.method, i.request.url, i.request.serializeBody()]).toEqual([
      'POST',
      ROOT + '/ins',
      'values=' + encodeURIComponent('{"nome":"a&b","n":1}'),
    ]);
    expect([u.request.method, u.request.url, u.request.serializeBody()]).toEqual([
      'PUT',
      ROOT + '/upd',
      'key=7&values=' + encodeURIComponent('{"nome":"x"}'),
    ]);
    expect([d.request.method, d.request.url, d.request.serializeBody()]).toEqual([
      'DELETE',
      ROOT + '/del',
      'key=' + encodeURIComponent('{"a":1,"b":"c"}'),
    ]);
    // Write answers are read more loosely than load answers: JSON is parsed, an empty text gives
    // undefined, and other text such as "done" is returned as it is.
    i.flush({ id: 8 });
    u.flush('');
    d.flush('done');
    await expect(ins).resolves.toEqual({ id: 8 });
    await expect(upd).resolves.toBeUndefined();
    await expect(del).resolves.toBe('done');
  });

  it('a write that needs a key fails at once without one', async () => {
    const { http, client } = setup();
    const store = new RemoteStore(client, { loadUrl: LOAD, updateUrl: ROOT + '/u', deleteUrl: ROOT + '/d' });
    await expect(store.update(1, {})).rejects.toThrow('The store has no key');
    await expect(store.remove(1)).rejects.toThrow('The store has no key');
    // Here the check throws inside an async method, so it too arrives as a rejection and not as a
    // synchronous exception.
    await expect(store.byKey(1)).rejects.toThrow('The store has no key');
    http.expectNone(() => true);
  });

  // The columns are content type, body and expected message. In the object with code 4, the number
  // is skipped and the first text member wins over the later detail. JSON without a text member,
  // or text that does not parse, is given whole; HTML falls back to the HTTP failure.
  it.each([
    ['text/plain', 'Campo obbligatorio', 'Campo obbligatorio'],
    ['application/json', '"Solo testo"', 'Solo testo'],
    ['application/json; charset=utf-8', '{"code":4,"message":"Nome mancante","detail":"x"}', 'Nome mancante'],
    ['application/problem+json', '{"status":400,"errors":[1]}', '{"status":400,"errors":[1]}'],
    ['application/json', 'not json', 'not json'],
    ['text/html', '<h1>Bad</h1>', 'Http failure response for https://srv.test/api/grid/load: 400 Bad Request'],
  ])('a failure answered as %s reads %j', async (type, body, message) => {
    const { http, client } = setup();
    const p = new RemoteStore(client, { loadUrl: LOAD }).load();
    await tick();
    http
      .expectOne(() => true)
      .flush(body, { status: 400, statusText: 'Bad Request', headers: new HttpHeaders({ 'Content-Type': type }) });
    await expect(p).rejects.toThrow(message);
    await expect(p).rejects.toBeInstanceOf(RemoteStoreError);
  });

  it('no answer at all reads as the HTTP failure', async () => {
    const { http, client } = setup();
    const p = new RemoteStore(client, { loadUrl: LOAD }).load();
    await tick();
    // A network error has status 0 and no text body, so the message is Angular's own.
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await expect(p).rejects.toMatchObject({ status: 0 });
    expect(storeErrorMessage(new Error('x'))).toBe('x');
  });

  it('the before-send hook sets headers, also when it is asynchronous', async () => {
    const { http, client } = setup();
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    const store = new RemoteStore(client, {
      loadUrl: LOAD,
      onBeforeSend: async (op, req) => {
        await gate;
        req.headers['X-Op'] = op;
      },
    });
    void store.load();
    await tick();
    // The hook is still waiting, so nothing may have left. The headers are read after it settles,
    // which is why one set after the await still counts.
    http.expectNone(() => true);
    release();
    await tick();
    expect(http.expectOne(() => true).request.headers.get('X-Op')).toBe('load');
  });

  describe('createStore of AuthService', () => {
    const signIn = (token: string) =>
      localStorage.setItem(CURRENT_USER_KEY, JSON.stringify({ id: 1, email: 'a@b.c', token, id_cliente_tendina: 101 }));

    it('sends exactly one Authorization header, with the token current at each request', async () => {
      // Stored before setup creates AuthService, so the user is there from the start.
      signIn('first');
      const { http, auth } = setup(true);
      const store = auth!.createStore({
        key: 'id',
        loadUrl: LOAD,
        updateUrl: ROOT + '/u',
        onBeforeSend: (_op, req) => {
          req.headers['X-Mine'] = 'dropped';
        },
      });
      void store.load();
      await tick();
      const first = http.expectOne(() => true).request;
      // The exact list shows two things: the token header is there, and the X-Mine set by the
      // caller's hook is not sent.
      expect(first.headers.keys()).toEqual(['Authorization']);
      expect(first.headers.getAll('Authorization')).toEqual(['Bearer first']);

      // The store is not created again after the user changes, so the second token must be looked
      // up per request. getAll would show a repeated header as a second element.
      auth!.user = { id: 1, email: 'a@b.c', token: 'second' };
      void store.update(1, { a: 1 });
      await tick();
      const second = http.expectOne(() => true).request;
      expect(second.headers.getAll('Authorization')).toEqual(['Bearer second']);
    });

    it('signed out: no Authorization header', async () => {
      // beforeEach has cleared local storage, so no user is found.
      const { http, auth } = setup(true);
      void auth!.createStore({ loadUrl: LOAD }).load();
      await tick();
      expect(http.expectOne(() => true).request.headers.has('Authorization')).toBe(false);
    });
  });
});
