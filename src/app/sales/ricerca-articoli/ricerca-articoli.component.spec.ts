/*
 * Exercises the article search panel with its services replaced by recording fakes, so a test can
 * compare what the panel asked for with what the user did. The setup returns the panel and the
 * lists the fakes write to: stores built, material-list requests, cart adds and toasts. Stores are
 * built after an awaited user lookup, so a test lets pending work finish before it reads them.
 * Material-list answers are sent by hand, in whatever order a test needs. One test draws the
 * template; the others work on the class alone.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { CarrelloService } from '../../core/cart/carrello.service';
import { AppMessages } from '../../core/i18n/app-messages';
import { MessageService } from '../../core/i18n/message.service';
import { FilterMateriale } from '../../core/model/records';
import { ModelService } from '../../core/model/model.service';
import { ToastService } from '../../core/notify/toast.service';
import { APP_SETTINGS, makeAppSettings } from '../../core/settings/app-settings';
import { DataGridComponent } from '../../ui/grid';
import { RicercaArticoliComponent } from './ricerca-articoli.component';

/**
 * Builds the panel over the fakes. The constructor already starts a store load and, with the
 * filters on, a list request, so the returned records hold those first entries.
 */
function setup(opts: { token?: string | null; addOk?: boolean; filtri?: boolean; rendered?: boolean } = {}) {
  const stores: Record<string, unknown>[] = [];
  const filterCalls: { lettera: string | null; answer: Subject<FilterMateriale> }[] = [];
  const added: unknown[][] = [];
  const toasts: string[] = [];
  // Only a token left out becomes 'T'; an explicit null stays null, which a plain ?? default would
  // have replaced, and the test without a token needs it.
  const user = { id: 1, token: opts.token === undefined ? 'T' : opts.token, id_cliente_tendina: 102 };
  const settings = makeAppSettings(
    { production: false, server_url: 'https://srv.test/api', traceRoutes: false },
    { origin: 'x', pathname: '/' },
  );
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: opts.filtri === false ? { ...settings, show_filtro_materiali: false } : settings },
      {
        provide: AuthService,
        useValue: {
          // Being async, this makes the panel build its store a turn later, never within the call
          // that asked for it.
          getUser: async () => ({ isOk: true, data: user }),
          // The comma expression records the address and the load parameters as one flat object,
          // then returns an empty object as the store.
          createStore: (o: { loadParams: Record<string, unknown>; loadUrl: string }) => (
            stores.push({ url: o.loadUrl, ...o.loadParams }),
            {}
          ),
        },
      },
      {
        provide: ModelService,
        useValue: {
          // Every request gets its own Subject, so a test can answer a later request before an
          // earlier one, or leave one open.
          getFilterMateriale: (lettera: string | null) => {
            const answer = new Subject<FilterMateriale>();
            filterCalls.push({ lettera, answer });
            return answer;
          },
        },
      },
      { provide: CarrelloService, useValue: { addProduct: async (...a: unknown[]) => (added.push(a), opts.addOk ?? true) } },
      { provide: ToastService, useValue: { success: (t: string) => toasts.push(t) } },
    ],
  });
  // the filters are drawn over a stand-in for the grid, which has specs of its own
  if (opts.rendered)
    TestBed.overrideComponent(RicercaArticoliComponent, {
      remove: { imports: [DataGridComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
  const messages = TestBed.inject(MessageService);
  // The texts must be loaded before the panel exists, because its button captions are looked up
  // while its fields are initialised.
  messages.load(AppMessages);
  const fixture = opts.rendered ? TestBed.createComponent(RicercaArticoliComponent) : null;
  // Without a fixture the class still needs an injection context, since its fields call inject().
  const panel = fixture?.componentInstance ?? TestBed.runInInjectionContext(() => new RicercaArticoliComponent());
  // A zero timeout fires after the pending promise callbacks, so the user lookup and the store
  // built after it are done.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { panel, fixture, stores, filterCalls, added, toasts, user, settle };
}

/**
 * Reduces a recorded store to its four material values in a fixed order, leaving out address and
 * customer.
 */
const params = (s: Record<string, unknown>) => [s['lettera'], s['sopra'], s['sotto'], s['tipo']];

describe('article search panel', () => {
  it('opens with one store for the working customer, no material filter and "Tutti" selected', async () => {
    const t = setup();
    await t.settle();
    expect(t.stores).toEqual([
      {
        url: 'https://srv.test/api/articoli/dataSourceArtico',
        lettera: null,
        sopra: null,
        sotto: null,
        tipo: null,
        id_cliente: 102,
      },
    ]);
    expect(t.filterCalls.map((c) => c.lettera)).toEqual([null]);
    // The button shows "Tutti" although the type sent above is null; the text 'tutti' is sent once
    // a button is clicked.
    expect(t.panel.selectedTipoMateriale).toEqual(['tutti']);
  });

  it('builds one store per action, with the filters as they are then', async () => {
    const t = setup();
    await t.settle();
    t.panel.filter_mat_sopra = 'Titanio';
    // The panel reads its filters after the user lookup, so without this wait between actions two
    // stores could both carry the later values.
    await t.settle();
    t.panel.filter_mat_lettera = 'P';
    await t.settle();
    // Choosing the letter P has dropped 'Titanio', so the third store carries 'P' alone.
    expect(t.panel.filter_mat_sopra).toBeNull();
    t.panel.filter_mat_sopra = 'Acciaio legato';
    await t.settle();
    const tutti = t.panel.buttonGroupTipoMateriale[0];
    t.panel.selectFilterMatTipo({ itemData: tutti });
    await t.settle();
    // a click on the selected button sends the type again
    t.panel.selectFilterMatTipo({ itemData: tutti });
    await t.settle();
    t.panel.resetFilterMat();
    await t.settle();
    // Seven stores: the opening one, a detail, a letter, a second detail, two clicks on the same
    // button and the reset. The reset sends null as type again, not 'tutti'.
    expect(t.stores.map(params)).toEqual([
      [null, null, null, null],
      [null, 'Titanio', null, null],
      ['P', null, null, null],
      ['P', 'Acciaio legato', null, null],
      ['P', 'Acciaio legato', null, 'tutti'],
      ['P', 'Acciaio legato', null, 'tutti'],
      [null, null, null, null],
    ]);
    // Details and type buttons leave the lists alone; the opening, the letter and the reset ask
    // for them.
    expect(t.filterCalls.map((c) => c.lettera)).toEqual([null, 'P', null]);
    expect(t.panel.selectedTipoMateriale).toEqual(['tutti']);
  });

  it('shows only the answer to the latest material-list request', () => {
    const t = setup();
    t.panel.filter_mat_lettera = 'P';
    t.panel.filter_mat_lettera = 'K';
    // The first entry is the constructor's own request and is skipped. 'K' is answered before 'P',
    // so the late 'P' answer must not replace 'Ghisa grigia'.
    const [, p, k] = t.filterCalls;
    k.answer.next({ lettera: ['P', 'K'], sopra: ['Ghisa grigia'] });
    p.answer.next({ lettera: ['P', 'K'], sopra: ['Acciaio legato'] });
    expect(t.panel.dettagli()).toEqual(['Ghisa grigia']);
  });

  it('without the material filter setting asks for no lists and sends no material values', async () => {
    const t = setup({ filtri: false });
    await t.settle();
    expect(t.filterCalls).toEqual([]);
    expect(t.stores.map(params)).toEqual([[null, null, null, null]]);
  });

  it('builds no store without a token', async () => {
    const t = setup({ token: null });
    await t.settle();
    expect(t.stores).toEqual([]);
  });

  // A multiple of 12 adds 12 pieces, while 0 and a missing multiple both fall back to 1.
  it.each([
    [12, 12],
    [1, 1],
    [0, 1],
    [undefined, 1],
  ])('adds an article with packaging multiple %j as quantity %j, the toast on the server answer', async (multiple, quantity) => {
    const t = setup();
    await t.panel.addToCart({ row: { data: { ar_codart: 'FR-1001', ar_descr: 'Fresa', ar_hhconfimb: multiple } } });
    expect(t.added).toEqual([['FR-1001', quantity, 'Fresa']]);
    expect(t.toasts).toEqual(['Articolo aggiunto.']);
  });

  it('a refused add shows no success toast', async () => {
    const t = setup({ addOk: false });
    await t.panel.addToCart({ row: { data: { ar_codart: 'FR-1001', ar_descr: 'Fresa', ar_hhconfimb: 5 } } });
    expect(t.toasts).toEqual([]);
  });

  it("the boxes hand on the user's picks; a detail cleared by a new letter reloads nothing more", async () => {
    const t = setup({ rendered: true });
    const fixture = t.fixture!;
    const root = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    // The boxes have no options until the opening request is answered.
    t.filterCalls[0].answer.next({ lettera: ['P', 'K'], sopra: ['Titanio', 'Ghisa grigia'] });
    await fixture.whenStable();
    // The boxes are looked up afresh at each use, so a redraw cannot leave the test with old
    // elements.
    const boxes = () => [...root.querySelectorAll<HTMLElement>('app-select')];
    const labels = () => boxes().map((b) => b.querySelector('[role=combobox]')!.textContent);
    const pick = async (box: number, option: string) => {
      boxes()[box].click();
      // The options are searched in the whole document, so they are found wherever the box
      // attaches its list.
      const options = [...document.querySelectorAll<HTMLElement>('[role=option]')];
      options.find((o) => o.textContent!.trim() === option)!.click();
      await t.settle();
      await fixture.whenStable();
    };
    expect(labels()).toEqual(['Tipologia Materiale', 'Dettaglio Materiale']);

    await pick(1, 'Titanio');
    await pick(0, 'K');
    expect(labels()).toEqual(['K', 'Dettaglio Materiale']);
    // Picking 'K' also empties the detail box. Had that change come back as a user's pick, a
    // fourth store would stand here.
    expect(t.stores.map(params)).toEqual([
      [null, null, null, null],
      [null, 'Titanio', null, null],
      ['K', null, null, null],
    ]);
    expect(t.filterCalls.map((c) => c.lettera)).toEqual([null, 'K']);
  });
});
