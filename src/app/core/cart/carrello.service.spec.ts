/*
 * Checks the cart service against Angular's fake HTTP backend: what it sends, in which order, and
 * what it announces as the answers arrive. A test builds the service with `make`, or with
 * `started` when it needs the creation load already answered, then takes a pending request,
 * answers it by hand and compares the recorded emissions, toasts and overlay state. `user`,
 * `toast`, `spinner` and `http` are shared by the tests; the first three are set up again before
 * each one, and `http` exists only once `make` has run. Requests leave from promise callbacks, so
 * a `tick` has to pass between an action and the lookup of its request, and again between an
 * answer and its effects.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../auth/auth.service';
import { OfflineDataService } from '../db/offline-data.service';
import { DeviceInfoPort } from '../device/device-info';
import { MessageService } from '../i18n/message.service';
import { Utente } from '../models/utente';
import { ToastService } from '../notify/toast.service';
import { APP_SETTINGS, AppSettings } from '../settings/app-settings';
import { Carrello } from './carrello';
import {
  CART_FAILED_TEXT,
  CONFIRM_NOT_DONE_TEXT,
  CONFIRM_UNKNOWN_TEXT,
  CarrelloService,
  confirmFailureText,
  isCartList,
  unexpectedAnswerText,
} from './carrello.service';

const ROOT = 'https://srv.test/api';
/**
 * A timer callback runs after the promise callbacks already queued, so one call lets the service's
 * promise chain advance to its next request. Awaiting a bare resolved promise would let just one
 * step of that chain run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const url = (p: string) => ROOT + '/carrello/' + p;

/**
 * Builds a list holding one cart: `cart(1, 'A', 'B')` has id 1 and two lines of quantity 1. The
 * objects are new at every call, so expectations compare content with `toEqual`, not identity.
 */
const cart = (id: number, ...codici: string[]): Carrello[] => [
  { id, carrelloDett: codici.map((codice) => ({ codice, quantita: 1 })), note_cliente: '' },
];

describe('CarrelloService', () => {
  // Read by the `AuthService` getter while the service is being constructed, so a test that needs
  // another user must change this before calling `make`.
  let user: Utente | null;
  let http: HttpTestingController;
  let toast: { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let spinner: HTMLElement;

  // Creates the service and records what it emits. The subscriptions come after construction, so
  // the first entry of each list is the value its subject holds by then, not necessarily the value
  // it was declared with.
  function make() {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        CarrelloService,
        { provide: APP_SETTINGS, useValue: { server_url: ROOT, cart_timeout_ms: 30_000 } as AppSettings },
        { provide: DeviceInfoPort, useValue: { current: async () => null } },
        { provide: OfflineDataService, useValue: {} },
        {
          provide: AuthService,
          useValue: {
            // Hands over the very object held in `user`. The service keeps that reference, which
            // is why a change of working customer can be read back from the test's own variable.
            get user() {
              return user;
            },
          },
        },
        { provide: ToastService, useValue: toast },
        {
          provide: MessageService,
          useValue: {
            // Translates one key and returns other keys unchanged, so a success toast built from a
            // wrong key would fail the text comparison.
            formatMessage: (k: string) =>
              k === 'riaggiunti_a_carrello' ? 'Tutti gli articoli sono stati aggiunti a carrello.' : k,
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const svc = TestBed.inject(CarrelloService);
    const seen = { cart: [] as Carrello[][], hide: [] as boolean[], tendina: [] as (number | null)[] };
    svc.cartBehavior.subscribe((v) => seen.cart.push(v));
    svc.hideRicercaArticoli.subscribe((v) => seen.hide.push(v));
    svc.tendinaBehavior.subscribe((v) => seen.tendina.push(v));
    return { svc, seen };
  }

  /** The one pending request, which must be to that address. */
  const pending = (path: string): TestRequest => http.expectOne(url(path));

  beforeEach(() => {
    user = { id: 1, email: 'a@b.c', token: 't', id_cliente_tendina: 101, utenteFlag: { ordini: true } };
    toast = { success: vi.fn(), error: vi.fn() };
    // The service looks the overlay up by id in the document and does nothing when it is missing,
    // so the element must be attached under this id for the overlay checks to mean anything.
    spinner = document.createElement('div');
    spinner.id = 'mainSpinner';
    spinner.style.display = 'none';
    document.body.appendChild(spinner);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    spinner.remove();
    // `verify` throws if a request is still open that no test step has taken, which is how an
    // unexpected extra reload is caught. The reset sits in `finally` so that such a failure does
    // not leave the old test module in place for the next test.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Brings the service to the state after its first load. `seen.cart` then holds three entries
  // (the initial `[{}]`, the answer, the completion), so later tests use `slice(3)` to see what
  // their own action announced.
  async function started() {
    const made = make();
    await tick();
    const r = pending('getcarrelli');
    expect(r.request.body).toBe('101');
    r.flush(cart(1, 'A'));
    await tick();
    return made;
  }

  it('at creation: one empty cart, then the carts twice (answer, completion)', async () => {
    const made = make();
    // Set synchronously in the constructor, before the request has even been sent, so no tick is
    // needed here.
    expect(made.svc.firstLoaded()).toBe(false);
    await tick();
    pending('getcarrelli').flush(cart(1, 'A'));
    await tick();
    expect(made.svc.firstLoaded()).toBe(true);
    const { seen } = made;
    expect(seen.cart).toEqual([[{}], cart(1, 'A'), cart(1, 'A')]);
    // The emission on completion is a newly spread array: equal in content to the answer but a
    // different list object.
    expect(seen.cart[1]).not.toBe(seen.cart[2]);
    // the reload at creation has closed the search panel before anyone follows
    expect(seen.hide).toEqual([true]);
    expect(seen.tendina).toEqual([null]);
  });

  // Each row breaks one condition for having a cart. The reload then returns before queueing
  // anything, so `firstLoaded` keeps its initial true and the search panel is not touched.
  it.each([
    ['no ordini right (the oil customer)', { utenteFlag: { olio: true } }],
    ['no rights at all', { utenteFlag: null }],
    ['no working customer', { id_cliente_tendina: null }],
  ])('at creation with %s: no cart request, no toast', async (_c, change) => {
    user = { ...user!, ...change } as Utente;
    const { svc, seen } = make();
    await tick();
    http.expectNone(() => true);
    expect(seen.cart).toEqual([[{}]]);
    expect(svc.firstLoaded()).toBe(true);
    expect(toast.error).not.toHaveBeenCalled();
  });

  // The creation load is quiet: its failure goes to the console only. The load started by
  // `setClienteCarrello` is not, so the same 403 takes the path that raises the toast.
  it('a refused load at creation shows nothing; the same refusal after a user action shows the toast', async () => {
    const { svc, seen } = make();
    await tick();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pending('getcarrelli').flush({ message: 'Forbidden' }, { status: 403, statusText: 'Forbidden' });
    await tick();
    expect(toast.error).not.toHaveBeenCalled();
    expect(seen.cart).toEqual([[{}]]);
    // True means the first load has ended, not that it succeeded; a screen waiting on it would
    // otherwise wait forever after a refusal.
    expect(svc.firstLoaded()).toBe(true);
    svc.setClienteCarrello(102);
    await tick();
    pending('getcarrelli').flush({ message: 'Forbidden' }, { status: 403, statusText: 'Forbidden' });
    await tick();
    expect(toast.error).toHaveBeenCalledWith(CART_FAILED_TEXT, 3000);
  });

  // Every operation checks the user before it touches a subject or the overlay, so `hide` still
  // holds its initial false, whereas a load at creation would have made it true.
  it('without a signed-in user nothing is sent and nothing changes', async () => {
    user = null;
    const { svc, seen } = make();
    await expect(svc.addProduct('A', 1, 'x')).resolves.toBe(false);
    await expect(svc.confermaCarrello('ORD', true, 'V', 1)).resolves.toBe(false);
    svc.svuotaCarrello({ id: 1 });
    svc.setCartBehavior();
    await tick();
    http.expectNone(() => true);
    expect(seen.cart).toEqual([[{}]]);
    expect(seen.hide).toEqual([false]);
  });

  it('add: sends the three fields, announces the answer once, leaves the search panel alone, tells the caller', async () => {
    const { svc, seen } = await started();
    const done = svc.addProduct('B', 5, 'Punta');
    await tick();
    const r = pending('create_carrello_dett');
    expect(r.request.body).toEqual({
      id_cliente_tendina: 101,
      carrelloDett: { codice: 'B', quantita: 5, descrizione_articolo: 'Punta' },
    });
    r.flush(cart(1, 'A', 'B'));
    await expect(done).resolves.toBe(true);
    // One entry, because the answer to an add is itself the new cart and is shown directly. A
    // reload would have added two.
    expect(seen.cart.slice(3)).toEqual([cart(1, 'A', 'B')]);
    expect(seen.hide).toEqual([true]);
  });

  // Quantity 0 goes out through the same request with the line's other fields intact; the service
  // does not turn it into a separate delete call.
  it('update: the line whole, quantity 0 included; the answer once', async () => {
    const { svc, seen } = await started();
    const line = { codice: 'A', quantita: 0, note: 'n', listino: 3 };
    const done = svc.updateProduct(line);
    await tick();
    const r = pending('update_carrello_dett');
    expect(r.request.body).toEqual({ id_cliente_tendina: 101, carrelloDett: line });
    r.flush(cart(1));
    await expect(done).resolves.toBe(true);
    expect(seen.cart.slice(3)).toEqual([cart(1)]);
  });

  it('requests run one at a time, in call order; the last answer is the cart', async () => {
    const { svc, seen } = await started();
    const first = svc.updateProduct({ codice: 'A', quantita: 2 });
    const second = svc.updateProduct({ codice: 'A', quantita: 3 });
    await tick();
    // `expectOne` fails on two matches, so this also proves that the second update has not been
    // sent while the first is unanswered.
    const r1 = pending('update_carrello_dett');
    expect(r1.request.body.carrelloDett.quantita).toBe(2);
    r1.flush(cart(2, 'A'));
    await tick();
    const r2 = pending('update_carrello_dett');
    expect(r2.request.body.carrelloDett.quantita).toBe(3);
    r2.flush(cart(3, 'A'));
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(seen.cart.slice(3)).toEqual([cart(2, 'A'), cart(3, 'A')]);
  });

  it('empty: sends the cart id, then reloads; without an id nothing happens', async () => {
    const { svc, seen } = await started();
    // A cart without an id returns before queueing, so the check below finds no request of any
    // kind.
    svc.svuotaCarrello({ carrelloDett: [] });
    await tick();
    http.expectNone(() => true);
    svc.svuotaCarrello(seen.cart[2][0]);
    await tick();
    const r = pending('svuota_carrello');
    expect(r.request.body).toEqual({ id: 1, id_cliente_tendina: 101 });
    r.flush('OK');
    // The reload is queued from inside the emptying job, which does not wait for it. It is
    // therefore sent only after that job has ended, one tick later.
    await tick();
    pending('getcarrelli').flush(cart(1));
    await tick();
    expect(seen.cart.slice(3)).toEqual([cart(1), cart(1)]);
    expect(seen.hide).toEqual([true, true]);
  });

  // The success toast depends on the copy request alone. It is checked while `getcarrelli` is
  // still open, so a slow or failed reload does not hold it back.
  it.each([
    ['ordineToCart', 'ordineToCart', { td_numord: 501, td_tipork: 'R', td_anno: 2026, td_serie: 'A', id_cliente_tendina: 101 }],
    [
      'offertaToCart',
      'offertaToCart',
      { td_numord: 601, td_tipork: '!', td_anno: 2026, td_serie: 'A', td_vers: 1, id_cliente_tendina: 101 },
    ],
  ] as const)('re-add with %s: toast on the server answer while the reload runs', async (op, path, sent) => {
    const { svc, seen } = await started();
    if (op === 'ordineToCart') svc.ordineToCart(501, 'R', 2026, 'A');
    else svc.offertaToCart(601, '!', 2026, 'A', 1);
    await tick();
    const r = pending(path);
    expect(r.request.body).toEqual(sent);
    expect(toast.success).not.toHaveBeenCalled();
    r.flush('');
    await tick();
    expect(toast.success).toHaveBeenCalledWith('Tutti gli articoli sono stati aggiunti a carrello.', 3000);
    pending('getcarrelli').flush(cart(1, 'A', 'X'));
    await tick();
    expect(seen.cart.slice(3)).toEqual([cart(1, 'A', 'X'), cart(1, 'A', 'X')]);
  });

  // The failure returns before the reload is queued. A stray `getcarrelli` would stay open and
  // make `verify` fail after the test.
  it('a failed re-add shows the error toast and reloads nothing', async () => {
    const { svc } = await started();
    svc.ordineToCart(501, 'R', 2026, 'A');
    await tick();
    pending('ordineToCart').flush({ message: 'no' }, { status: 404, statusText: 'Not Found' });
    await tick();
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.error).toHaveBeenCalledWith(CART_FAILED_TEXT, 3000);
  });

  it('confirmation: closes the search, covers the window, announces cart and customer, then uncovers', async () => {
    const { svc, seen } = await started();
    const done = svc.confermaCarrello('ORD', false, 'M', 2);
    // Checked without a tick: closing the search and raising the overlay happen in the call
    // itself, before the request waits its turn in the queue. The user is covered even when
    // earlier requests are still running.
    expect(seen.hide).toEqual([true, true]);
    expect(spinner.style.display).toBe('block');
    await tick();
    const r = pending('conferma_carrello');
    // Compared as text because `toEqual` ignores key order; this pins the order of the fields as
    // well as their values.
    expect(JSON.stringify(r.request.body)).toBe(
      '{"tipo":"ORD","singola_spedizione":false,"spedizione_a_cura_di":"M","id_cliente_tendina":101,"le_codleaddest":2}',
    );
    r.flush(cart(9));
    await expect(done).resolves.toBe(true);
    expect(seen.cart.slice(3)).toEqual([cart(9)]);
    expect(seen.tendina).toEqual([null, 101]);
    expect(spinner.style.display).toBe('none');
  });

  // the server may have placed the order whatever the app saw: the cart is loaded again before anything else
  it.each([
    [
      'a refusal with its reason',
      (r: TestRequest) => r.flush({ message: 'Il carrello è vuoto' }, { status: 400, statusText: 'Bad Request' }),
      'Il carrello è vuoto',
    ],
    ['a refusal without words', (r: TestRequest) => r.flush('', { status: 409, statusText: 'Conflict' }), CONFIRM_NOT_DONE_TEXT],
    [
      'a 500 without words (the answer lost on the way back)',
      (r: TestRequest) => r.flush('', { status: 500, statusText: 'Server Error' }),
      CONFIRM_UNKNOWN_TEXT,
    ],
    [
      'a proxy page',
      (r: TestRequest) => r.flush('<html><body>Bad gateway</body></html>', { status: 502, statusText: 'Bad Gateway' }),
      CONFIRM_UNKNOWN_TEXT,
    ],
    ['no answer at all', (r: TestRequest) => r.error(new ProgressEvent('error')), CONFIRM_UNKNOWN_TEXT],
    ['a 2xx refusal that is not a cart', (r: TestRequest) => r.flush({ error: 'ordine rifiutato' }), 'ordine rifiutato'],
    ['a 2xx empty list', (r: TestRequest) => r.flush([]), CONFIRM_UNKNOWN_TEXT],
    ['a 2xx with no body', (r: TestRequest) => r.flush(null), CONFIRM_UNKNOWN_TEXT],
  ])('a confirmation ending in %s is said, and the cart is reloaded under the overlay before it ends', async (_c, end, text) => {
    // Runs for every ending in the table above. The text depends on what the ending proves: a
    // wordless 409 says the order was not placed, while a wordless 500 leaves it open, since the
    // server may have placed it before failing.
    const { svc, seen } = await started();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let settled = false;
    // The flag is set when the confirmation's promise resolves, so the test can tell that it is
    // still pending without awaiting it, which would block here.
    const done = svc.confermaCarrello('ORD', true, 'V', null).then((v) => ((settled = true), v));
    await tick();
    expect(svc.daVerificare()).toBe(true);
    end(pending('conferma_carrello'));
    await tick();
    expect(toast.error).toHaveBeenCalledWith(text, 8000);
    expect(toast.success).not.toHaveBeenCalled();
    // not over, and still covered, until the server has said what the cart is now
    expect([settled, spinner.style.display, svc.daVerificare()]).toEqual([false, 'block', true]);
    // This load runs inside the confirmation's own queue job. Were it queued like an ordinary
    // reload and awaited, it would wait for the job that is waiting for it. Showing its cart list
    // is what clears `daVerificare`.
    pending('getcarrelli').flush(cart(2));
    await expect(done).resolves.toBe(false);
    expect(seen.cart.slice(3)).toEqual([cart(2), cart(2)]);
    expect([spinner.style.display, svc.daVerificare()]).toEqual(['none', false]);
    // the orders screen follows: an order may have been placed after all
    expect(seen.tendina).toEqual([null, 101]);
  });

  // Both failures are announced, with their own texts and durations. A failed load still resolves,
  // so the confirmation ends with false and the overlay is lifted; `daVerificare` stays true
  // because no cart list was shown, and any later successful load clears it.
  it('a doubtful confirmation whose reload fails too keeps the cart unverified until the server shows a cart', async () => {
    const { svc, seen } = await started();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = svc.confermaCarrello('OFF', false, null, null);
    await tick();
    pending('conferma_carrello').error(new ProgressEvent('error'));
    await tick();
    pending('getcarrelli').error(new ProgressEvent('error'));
    await expect(done).resolves.toBe(false);
    expect(toast.error).toHaveBeenCalledWith(CONFIRM_UNKNOWN_TEXT, 8000);
    expect(toast.error).toHaveBeenCalledWith(CART_FAILED_TEXT, 3000);
    expect(seen.cart).toHaveLength(3);
    expect([spinner.style.display, svc.daVerificare()]).toEqual(['none', true]);
    svc.setCartBehavior();
    await tick();
    pending('getcarrelli').flush(cart(1));
    await tick();
    expect(svc.daVerificare()).toBe(false);
  });

  it('a cart request that does not answer in time ends as failed and frees the queue; a hanging confirmation too', async () => {
    const { svc, seen } = await started();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Installed only after `started`, whose ticks need the real timer. From here on,
    // `advanceTimersByTimeAsync` takes the place of `tick`.
    vi.useFakeTimers();
    try {
      const line = svc.updateProduct({ codice: 'A', quantita: 2 });
      const confirmed = svc.confermaCarrello('ORD', false, null, null);
      // One millisecond short of the configured 30,000: the update is still open and the
      // confirmation behind it has not been sent. The next millisecond reaches the limit.
      await vi.advanceTimersByTimeAsync(29_999);
      const hanging = pending('update_carrello_dett');
      http.expectNone(url('conferma_carrello'));
      await vi.advanceTimersByTimeAsync(1);
      await expect(line).resolves.toBe(false);
      // The timeout unsubscribes from the request, which cancels it, so a late answer could not
      // reach the cart.
      expect(hanging.cancelled).toBe(true);
      expect(toast.error).toHaveBeenCalledWith(CART_FAILED_TEXT, 3000);

      // Taken but left unanswered. Its time limit starts when it is sent, not when
      // `confermaCarrello` was called, so it gets a full 30 seconds of its own after the update's
      // 30.
      pending('conferma_carrello');
      await vi.advanceTimersByTimeAsync(30_000);
      expect(toast.error).toHaveBeenCalledWith(CONFIRM_UNKNOWN_TEXT, 8000);
      pending('getcarrelli').flush(cart(3));
      await vi.advanceTimersByTimeAsync(0);
      await expect(confirmed).resolves.toBe(false);
      expect(seen.cart.at(-1)).toEqual(cart(3));
      expect(spinner.style.display).toBe('none');
      // the queue goes on
      void svc.addProduct('B', 1, 'b');
      await vi.advanceTimersByTimeAsync(0);
      pending('create_carrello_dett').flush(cart(3, 'B'));
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.cart.at(-1)).toEqual(cart(3, 'B'));
    } finally {
      // Restored even when an expectation fails; otherwise `tick` in the following tests would
      // wait on a clock that nobody advances.
      vi.useRealTimers();
    }
  });

  // Only the head of the list is examined, and its lines may be missing or null, so `[{}]` passes.
  // An empty list does not: it has no head to show, which is why a confirmation answered with `[]`
  // counts as doubtful.
  it.each([
    [cart(1, 'A'), true],
    [[{}], true],
    [[{ id: 1, carrelloDett: null }], true],
    [[], false],
    [[null], false],
    [[[]], false],
    [[{ id: 1, carrelloDett: 'A' }], false],
    [{ error: 'ordine rifiutato' }, false],
    ['ok', false],
    [null, false],
  ])('%j is a cart list: %s', (answer, ok) => {
    expect(isCartList(answer)).toBe(ok);
  });

  it('says the server text only when it is words, never markup or an object', () => {
    expect(unexpectedAnswerText('ordine rifiutato')).toBe('ordine rifiutato');
    expect(unexpectedAnswerText({ message: 'Carrello già confermato' })).toBe('Carrello già confermato');
    // `error` is preferred over `message`, but an object there is not words, so the general text
    // is used instead of something like "[object Object]".
    expect(unexpectedAnswerText({ error: { code: 3 } })).toBe(CONFIRM_UNKNOWN_TEXT);
    expect(unexpectedAnswerText('<b>x</b>')).toBe(CONFIRM_UNKNOWN_TEXT);
    // The rxjs `timeout` operator fails with an error of this name. Such a confirmation may still
    // have reached the server, so the user is told to check the orders.
    expect(confirmFailureText({ name: 'TimeoutError' })).toBe(CONFIRM_UNKNOWN_TEXT);
  });

  // `seen.cart` keeps its three entries because a failed load emits nothing. The search panel was
  // closed before the request was queued, so the failure does not reopen it.
  it('a failed reload keeps the cart, leaves the search closed and shows the error toast', async () => {
    const { svc, seen } = await started();
    svc.setCartBehavior();
    await tick();
    pending('getcarrelli').error(new ProgressEvent('error'));
    await tick();
    expect(seen.cart).toHaveLength(3);
    expect(seen.hide.at(-1)).toBe(true);
    expect(toast.error).toHaveBeenCalledWith(CART_FAILED_TEXT, 3000);
  });

  // Three jobs are queued in turn: the load for 101, the add for 101, the load for 102. Customer
  // 101's requests still run, but their answers are compared with the current customer and not
  // shown.
  it('a change of working customer drops the late answers for the previous one', async () => {
    const { svc, seen } = make();
    await tick();
    const late = pending('getcarrelli'); // customer 101, still unanswered
    const add = svc.addProduct('Z', 1, 'z'); // queued for 101
    svc.setClienteCarrello(102);
    expect(user!.id_cliente_tendina).toBe(102);
    await tick();
    late.flush(cart(1, 'A')); // 101's late cart
    await tick();
    const r = pending('create_carrello_dett');
    expect(r.request.body.id_cliente_tendina).toBe(101); // the add goes where it was made
    r.flush(cart(1, 'A', 'Z'));
    // True reports that the server accepted the line, even though its cart was dropped because 102
    // is now the working customer.
    await expect(add).resolves.toBe(true);
    await tick();
    const b = pending('getcarrelli');
    expect(b.request.body).toBe('102');
    b.flush(cart(2, 'B'));
    await tick();
    // Neither answer for 101 appears: the initial value is followed directly by 102's cart, once
    // for the answer and once for the completion.
    expect(seen.cart).toEqual([[{}], cart(2, 'B'), cart(2, 'B')]);
    svc.setTendinaBehavior();
    expect(seen.tendina).toEqual([null, 102]);
  });

  it('saves the head shown, with its notes; nothing without an id or while the previous customer is shown', async () => {
    const { svc } = await started();
    // Notes are edited in place on the head held by `cartBehavior`, without a new emission; the
    // save sends that same object.
    svc.cartBehavior.value[0].note_cliente = 'Consegna al mattino';
    svc.updateCarrelloHead();
    await tick();
    const r = pending('update_carrello');
    expect(r.request.body).toEqual({ id: 1, carrelloDett: [{ codice: 'A', quantita: 1 }], note_cliente: 'Consegna al mattino' });
    r.flush('');
    await tick();

    // The customer changes at once, but the cart on screen stays 101's until the load is answered.
    // The save compares the two and returns, since it would otherwise send 101's head while 102 is
    // being worked for.
    svc.setClienteCarrello(102);
    svc.updateCarrelloHead(); // still 101's cart on screen
    await tick();
    pending('getcarrelli').flush([{ carrelloDett: [] }]);
    await tick();
    svc.updateCarrelloHead(); // 102's cart, but it has no id
    await tick();
    // Covers both refused saves, the one made before 102's cart arrived and the one for a head
    // without an id: neither may have left a request open.
    http.expectNone(url('update_carrello'));
  });
});
