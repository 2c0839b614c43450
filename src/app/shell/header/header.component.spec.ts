/*
 * Checks the header in two parts: its plain rules for language, sales screens and sync time, and
 * the component with its customer box, language box and user menu. The component runs over fake
 * services and a test HTTP controller, so the customer list and the answer to a change of customer
 * are given by hand. A change of customer passes through the server, the user record and the cart,
 * and the fakes write to one shared call list so that the order can be checked. Most component
 * tests begin once the customer list has been answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject, of } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { CarrelloService } from '../../core/cart/carrello.service';
import { AppMessages } from '../../core/i18n/app-messages';
import { MessageService } from '../../core/i18n/message.service';
import { ModelService } from '../../core/model/model.service';
import { ToastService } from '../../core/notify/toast.service';
import { TEST_SERVER, coreTestProviders } from '../../core/testing/core-test-providers';
import { HeaderComponent, SELECT_CLIENTE_FAILED, isSalesScreen, lastSyncText, linguaSelezionata } from './header.component';

describe('header rules', () => {
  // Entry 1 is English and entry 0 Italian. A stored language outranks the device, so a stored
  // 'de' gives 0 even on an English device. With nothing stored the device decides: 'en-US',
  // 'en_GB' and 'EN' all count as English, and other languages fall to 0.
  it.each<[string | null, string, 0 | 1]>([
    ['en', 'it-IT', 1],
    ['it', 'en', 0],
    ['de', 'en', 0],
    [null, 'en', 1],
    [null, 'en-US', 1], // the texts are English then, and so is the box
    [null, 'en_GB', 1],
    [null, 'EN', 1],
    [null, 'de-DE', 0],
    [null, 'it-IT', 0],
    [null, 'it', 0],
  ])('stored language %s on a device in %s shows entry %s', (stored, device, expected) => {
    expect(linguaSelezionata(stored, device)).toBe(expected);
  });

  // '/globaleordini' ends in "ordini" and still is no sales screen, so a search for that word
  // within the address would give the wrong result.
  it.each<[string, boolean]>([
    ['/catalogoagenti', true],
    ['/ordini', true],
    ['/carrello', true],
    ['/globaleordini', false],
    ['/agenda', false],
    ['/home', false],
    ['', false],
    ['/utenti', false],
  ])('%s is a sales screen: %s', (address, expected) => {
    expect(isSalesScreen(address)).toBe(expected);
  });

  it('writes the last synchronisation in the local format, and nothing for a missing or broken time', () => {
    // The expected text is made with the same local formatting, so the test holds in whatever time
    // zone and locale it runs.
    expect(lastSyncText('2026-12-27T18:30:00Z')).toBe(new Date('2026-12-27T18:30:00Z').toLocaleString());
    expect(lastSyncText(null)).toBe('');
    // A broken time would otherwise be written as "Invalid Date".
    expect(lastSyncText('not a date')).toBe('');
  });
});

/**
 * Id 101 is the working customer of the user record below. The first row alone serves as the case
 * of a single customer.
 */
const CLIENTI = [
  { id: 101, ragioneSociale: 'Meccanica Bresciana S.r.l.' },
  { id: 102, ragioneSociale: 'Officine Lombarde S.p.A.' },
  { id: 103, ragioneSociale: 'Torneria Veneta S.n.c.' },
];

/**
 * Creates the header without answering its requests. With `realCart` the actual cart service runs
 * over a fake model service; otherwise a fake cart just logs its calls.
 */
function setup(opts: { language?: string; realCart?: boolean } = {}) {
  // Local storage outlives a test, so a language stored by an earlier one has to go before the
  // header is created.
  localStorage.clear();
  if (opts.language) localStorage.setItem('language', opts.language);
  const calls: string[] = [];
  // The same object is both `auth.user` and the data of `getUser`, so a change made through one is
  // seen through the other.
  const record = {
    id: 1,
    email: 'agente@demo.test',
    token: 'T',
    id_cliente_tendina: 101,
    utenteFlag: { ordini: true },
    lastSyncGestionale: '2026-12-27T18:30:00Z',
  };
  // Starts on an address that is no sales screen; tests that need the customer box send another
  // one.
  const urlActive = new BehaviorSubject<string>('/home');
  const auth = {
    user: record,
    urlActive,
    getUser: vi.fn(() => Promise.resolve({ isOk: true, data: record })),
    logOut: vi.fn(() => Promise.resolve()),
    // Logs the assignment without writing it to the record, so a new id found in the record was
    // put there by other code.
    set id_cliente_tendina(v: number | null) {
      calls.push(`auth.id_cliente_tendina=${v}`);
    },
  };
  // Logs to the same list as the setter above, which makes the order across the two services
  // visible.
  const cart = {
    setClienteCarrello: vi.fn((id: number | null) => calls.push(`setClienteCarrello(${id})`)),
    setTendinaBehavior: vi.fn(() => calls.push('setTendinaBehavior()')),
  };
  const toast = { error: vi.fn(), success: vi.fn(), show: vi.fn() };
  const messages = new MessageService();
  // Loaded before the component is created, so its first lookups already find the texts.
  messages.load(AppMessages);
  // The cart id is derived from the customer: 103 gives cart 1003, and null gives 900. A test can
  // thus tell whose cart was loaded.
  const getCarrello_dett = vi.fn((id: number | null) => of([{ id: 900 + (id ?? 0), carrelloDett: [] }]));
  TestBed.configureTestingModule({
    providers: coreTestProviders([
      { provide: AuthService, useValue: auth },
      opts.realCart
        ? [CarrelloService, { provide: ModelService, useValue: { getCarrello_dett } }]
        : { provide: CarrelloService, useValue: cart },
      { provide: ToastService, useValue: toast },
      { provide: MessageService, useValue: messages },
    ]),
  });
  const fixture = TestBed.createComponent(HeaderComponent);
  const ctl = TestBed.inject(HttpTestingController);
  const el = fixture.nativeElement as HTMLElement;
  const header = fixture.componentInstance;
  // the answers and the views they change settle over a few turns
  const settle = async () => {
    // Each turn draws, waits for the fixture and lets a timer run, so a change made by an answer
    // in the first turn is drawn in the second.
    for (let i = 0; i < 2; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r));
    }
  };
  return { fixture, ctl, el, header, auth, cart, toast, calls, urlActive, record, settle, getCarrello_dett };
}

/** Starts the header and answers its customer list. */
async function started(rows: object[], opts: { language?: string; realCart?: boolean } = {}) {
  const s = setup(opts);
  // The header has to run first, because `expectOne` fails when the request has not been sent yet;
  // it fails as well if the list was requested twice.
  await s.settle();
  s.ctl.expectOne(`${TEST_SERVER}/clienti/tendina_clienti`).flush(rows);
  await s.settle();
  return s;
}

describe('HeaderComponent', () => {
  // Destroys the fixture and its services, so that the next test can configure its own providers.
  afterEach(() => TestBed.resetTestingModule());

  // The box needs both several customers and a sales screen. A single customer is shown as a
  // heading on both kinds of screen, and an empty list shows neither.
  it.each<[string, object[], string, boolean, string | null]>([
    ['several customers on a sales screen', CLIENTI, '/ordini', true, null],
    ['several customers elsewhere', CLIENTI, '/agenda', false, null],
    ['several customers on the list of all orders', CLIENTI, '/globaleordini', false, null],
    ['one customer on a sales screen', CLIENTI.slice(0, 1), '/carrello', false, 'Meccanica Bresciana S.r.l.'],
    ['one customer elsewhere', CLIENTI.slice(0, 1), '/agenda', false, 'Meccanica Bresciana S.r.l.'],
    ['no customers', [], '/carrello', false, null],
  ])('%s: box %s, heading %s', async (_case, rows, address, box, heading) => {
    const s = await started(rows);
    s.urlActive.next(address);
    await s.settle();
    expect(!!s.el.querySelector('#tendinaClienti')).toBe(box);
    // A missing heading gives undefined, which is turned into null to match the table.
    expect(s.el.querySelector('.cliente-unico')?.textContent?.trim() ?? null).toBe(heading);
  });

  it('shows nothing for the customers when their list fails', async () => {
    const s = setup();
    await s.settle();
    // The list is answered here by hand, since the shared start helper always answers with
    // success.
    s.ctl.expectOne(`${TEST_SERVER}/clienti/tendina_clienti`).flush({ message: 'no' }, { status: 500, statusText: 'Error' });
    // A sales screen is where the box could appear, so its absence comes from the failed list and
    // not from the address.
    s.urlActive.next('/ordini');
    await s.settle();
    expect(s.el.querySelector('#tendinaClienti, .cliente-unico')).toBeNull();
  });

  it('starts on the stored working customer and puts the last synchronisation before Profilo and Esci', async () => {
    const s = await started(CLIENTI);
    expect(s.header.id_tendina_selected()).toBe(101);
    expect(s.header.userMenuItems().map((e) => [e.text, e.icon])).toEqual([
      [new Date('2026-12-27T18:30:00Z').toLocaleString(), 'refresh'],
      ['Profilo', 'user'],
      ['Esci', 'runner'],
    ]);
    // Showing the stored customer is no change, so neither the user record nor the cart is told.
    expect(s.calls).toEqual([]);
  });

  // The language is stored before the header is created.
  it.each<[string | undefined, string]>([
    ['en', 'EN'],
    ['it', 'IT'],
  ])('with language %s stored the language box shows %s, disabled', async (language, shown) => {
    const s = await started(CLIENTI, { language });
    const box = s.el.querySelector('.tendina-lingua');
    expect(box?.textContent?.trim()).toBe(shown);
    expect(box?.className).toContain('p-disabled');
  });

  it('hands a chosen customer over: the server first, then the user record, the cart, the announcement, the box', async () => {
    const s = await started(CLIENTI);
    // The promise is kept and awaited only after the answer; awaiting it here would block the
    // test, because the answer is sent further down.
    const done = s.header.onSelectAziendaCarrello(102);
    const req = s.ctl.expectOne(`${TEST_SERVER}/utenti/select_cliente_carrello/102`);
    expect(req.request.method).toBe('GET');
    // Nothing may be handed on while the server has not yet accepted the customer.
    expect(s.calls).toEqual([]);
    req.flush({ ...s.record, id_cliente_tendina: 102 });
    await done;
    expect(s.calls).toEqual(['auth.id_cliente_tendina=102', 'setClienteCarrello(102)', 'setTendinaBehavior()']);
    expect(s.header.id_tendina_selected()).toBe(102);
  });

  it('reloads the cart of the customer handed over and announces it', async () => {
    const s = await started(CLIENTI, { realCart: true });
    const cart = TestBed.inject(CarrelloService);
    const announced: Array<number | null> = [];
    cart.tendinaBehavior.subscribe((id) => announced.push(id));
    // Forgets the cart loads made at the start, so the single call expected below belongs to this
    // change.
    s.getCarrello_dett.mockClear();
    const done = s.header.onSelectAziendaCarrello(103);
    s.ctl.expectOne(`${TEST_SERVER}/utenti/select_cliente_carrello/103`).flush({ ...s.record, id_cliente_tendina: 103 });
    await done;
    await s.settle();
    expect(s.getCarrello_dett).toHaveBeenCalledExactlyOnceWith(103);
    // Cart 1003 is 900 plus customer 103.
    expect(cart.cartBehavior.value).toEqual([{ id: 1003, carrelloDett: [] }]);
    // A new subscriber first receives the current value, null here; the 103 after it is the
    // announcement.
    expect(announced).toEqual([null, 103]);
    // the shared user record holds the new working customer at once
    expect(s.record.id_cliente_tendina).toBe(103);
  });

  // The expected id is written as it stands in the address, so a cleared box sends the word
  // 'null'. `JSON.parse` turns the same text into the number 102 or a real null for the answer.
  it.each<[string, (box: HTMLElement) => void, string]>([
    [
      'a pick in the list',
      (box) => {
        // The options exist only while the list is open, so the box is clicked first.
        box.click();
        [...box.querySelectorAll<HTMLElement>('[role=option]')].find((o) => o.textContent?.includes('Officine'))!.click();
      },
      '102',
    ],
    [
      'the clear button',
      (box) => box.querySelector<SVGElement>('.p-select-clear-icon')!.dispatchEvent(new MouseEvent('click', { bubbles: true })),
      'null',
    ],
  ])('%s in the box hands the customer over; the stored one shown at the start hands nothing', async (_case, act, sent) => {
    const s = await started(CLIENTI);
    s.urlActive.next('/ordini');
    await s.settle();
    const box = s.el.querySelector<HTMLElement>('#tendinaClienti')!;
    expect(box.querySelector('[role=combobox]')!.textContent).toBe('Meccanica Bresciana S.r.l.');
    // Filling the box with the stored customer must not be taken for a pick, or every visit to a
    // sales screen would send a change.
    s.ctl.expectNone((r) => r.url.includes('/utenti/select_cliente_carrello/'));
    act(box);
    await s.settle();
    s.ctl
      .expectOne(`${TEST_SERVER}/utenti/select_cliente_carrello/${sent}`)
      .flush({ ...s.record, id_cliente_tendina: JSON.parse(sent) });
    await s.settle();
    expect(s.calls).toEqual([`auth.id_cliente_tendina=${sent}`, `setClienteCarrello(${sent})`, 'setTendinaBehavior()']);
  });

  it('the customer box searches its names and, like the language box, carries the light tint class', async () => {
    const s = await started(CLIENTI);
    s.urlActive.next('/carrello');
    await s.settle();
    const box = s.el.querySelector<HTMLElement>('#tendinaClienti')!;
    expect(box.classList).toContain('tendina');
    expect(s.el.querySelector('.tendina-lingua')!.classList).toContain('tendina');
    // The width is compared with the component's own value, so the test does not depend on a fixed
    // number.
    expect(box.style.width).toBe(`${s.header.widthTendina()}px`);
    box.click();
    await s.settle();
    const search = box.querySelector<HTMLInputElement>('[role=searchbox]')!;
    expect(search.getAttribute('aria-label')).toBe('Cerca cliente');
    search.value = 'torneria';
    // Setting the value from a script fires no event, so the search needs this one to notice the
    // text. The lower-case 'torneria' must still find 'Torneria Veneta S.n.c.'.
    search.dispatchEvent(new Event('input'));
    await s.settle();
    expect([...box.querySelectorAll('[role=option]')].map((o) => o.textContent?.trim())).toEqual(['Torneria Veneta S.n.c.']);
  });

  it('hands over the id the server answers with, also when the box was cleared', async () => {
    const s = await started(CLIENTI);
    const done = s.header.onSelectAziendaCarrello(null);
    // Null is a valid answer for the customer: it passes through all three steps and leaves the
    // box empty.
    s.ctl.expectOne(`${TEST_SERVER}/utenti/select_cliente_carrello/null`).flush({ ...s.record, id_cliente_tendina: null });
    await done;
    expect(s.calls).toEqual(['auth.id_cliente_tendina=null', 'setClienteCarrello(null)', 'setTendinaBehavior()']);
    expect(s.header.id_tendina_selected()).toBeNull();
  });

  // An answer of null arrives with a success status, yet it counts as a failure because it brings
  // no user record.
  it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['refused', (r) => r.flush({ message: 'Forbidden' }, { status: 403, statusText: 'Forbidden' })],
    ['unreachable', (r) => r.error(new ProgressEvent('error'))],
    ['answered without a user record', (r) => r.flush(null)],
  ])('a change the server %s puts the box back on the customer in force and tells the user', async (_case, answer) => {
    const s = await started(CLIENTI);
    s.urlActive.next('/carrello');
    await s.settle();
    // an earlier accepted change is the one in force
    const first = s.header.onSelectAziendaCarrello(103);
    // Makes 103 the customer in force while the header had started on 101, so a return to the
    // starting customer would be noticed.
    s.ctl.expectOne(`${TEST_SERVER}/utenti/select_cliente_carrello/103`).flush({ ...s.record, id_cliente_tendina: 103 });
    await first;
    // Empties the array in place; the fakes hold on to this very array, and a new one would
    // receive none of their calls.
    s.calls.length = 0;
    const done = s.header.onSelectAziendaCarrello(102);
    // The box already shows the new choice while the request is open, which is why a failure has
    // to put it back.
    expect(s.header.id_tendina_selected()).toBe(102);
    answer(s.ctl.expectOne(`${TEST_SERVER}/utenti/select_cliente_carrello/102`));
    await done;
    await s.settle();
    // The user record and the cart were never told about 102, so the box alone has to be set back.
    expect(s.calls).toEqual([]);
    expect(s.header.id_tendina_selected()).toBe(103);
    expect(s.el.querySelector('#tendinaClienti')?.textContent).toContain('Torneria Veneta S.n.c.');
    // The text is fixed, while the display time may be any number.
    expect(s.toast.error).toHaveBeenCalledWith(SELECT_CLIENTE_FAILED, expect.any(Number));
  });

  it('signs out with Esci and opens the profile with Profilo', async () => {
    const s = await started(CLIENTI);
    // The navigation is replaced by a spy, so the test needs no profile route.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const items = s.header.userMenuItems();
    // The entries are found by their text, so their position in the menu does not matter here; the
    // order is checked in the start test.
    items.find((e) => e.text === 'Profilo')!.onClick!();
    items.find((e) => e.text === 'Esci')!.onClick!();
    expect(navigate).toHaveBeenCalledWith(['/profilo']);
    expect(s.auth.logOut).toHaveBeenCalledTimes(1);
  });
});
