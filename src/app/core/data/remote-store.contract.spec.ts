import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { inject as ngInject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MessageService as ToastMessages } from 'primeng/api';
import { firstValueFrom } from 'rxjs';
import { liveStandIn } from '../../../../test-server/src/testing/live-stand-in';
import { AuthInterceptor } from '../auth/auth.interceptor';
import { AuthService } from '../auth/auth.service';
import { CURRENT_USER_KEY } from '../auth/user-store';
import { CarrelloService } from '../cart/carrello.service';
import { DbService } from '../db/db.service';
import { OfflineDataService } from '../db/offline-data.service';
import { DeviceInfoPort } from '../device/device-info';
import { ModelService } from '../model/model.service';
import { APP_SETTINGS, AppSettings } from '../settings/app-settings';
import { LoadOptions } from './load-options';
import { RemoteStore } from './remote-store';

/** The client's store and services against the stand-in server, over real HTTP. */
describe('contract: remote store and services against the stand-in server', () => {
  const live = liveStandIn({ controls: false });
  const { standIn } = live;
  let api: string;
  beforeAll(() => {
    api = live.base;
  });

  // The user is stored before the injector is built, so AuthService finds it whenever it reads
  // storage. A null email leaves storage empty, which is the signed-out case.
  async function signIn(email: string | null) {
    standIn.state.reset();
    localStorage.clear();
    if (email) localStorage.setItem(CURRENT_USER_KEY, JSON.stringify(await live.signIn(email)));
    TestBed.resetTestingModule();
    // Angular runs interceptor functions in an injection context, which is why the class
    // interceptor can be injected inside the arrow. The stubs have no more than the members
    // written here; code that starts using another one needs it added.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([(req, next) => ngInject(AuthInterceptor).intercept(req, next)])),
        { provide: APP_SETTINGS, useValue: { server_url: api } as AppSettings },
        { provide: Router, useValue: {} },
        { provide: DbService, useValue: { fermaSincronia() {} } },
        { provide: DeviceInfoPort, useValue: { current: async () => null } },
        { provide: OfflineDataService, useValue: {} },
        ToastMessages,
        CarrelloService,
      ],
    });
    return TestBed.inject(AuthService);
  }

  // `api` is read when a test calls this, after beforeAll has set it.
  const reports = (auth: AuthService): RemoteStore =>
    auth.createStore({ key: ['rt_id', 'rt_anno'], loadUrl: api + '/testReport/getAllVisibili' });
  // Keeps the order of the rows, so comparing ids checks the sort as well as the filter.
  const ids = (rows: unknown[]) => (rows as { rt_id: number }[]).map((r) => r.rt_id);

  // the local day of a row's test date, as a date column's filter cell gives it
  const dayOf = (iso: string) => {
    // The pair is half open, from local midnight up to but not including the next one. At UTC+1,
    // 2026-03-03T09:00Z is 10:00 on 3 March, giving 3 March 00:00 and 4 March 00:00. Date rolls a
    // day past the month's end into the next month.
    const d = new Date(iso);
    return [new Date(d.getFullYear(), d.getMonth(), d.getDate()), new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)];
  };
  const [day, nextDay] = dayOf('2026-03-03T09:00:00.000Z');

  // the agent's own reports are 1 to 8 of 2026 (the seed); what each load must give
  const table: [string, LoadOptions, number[], Record<string, unknown>?][] = [
    ['no options', {}, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['sorted descending, first page', { sort: [{ selector: 'rt_id', desc: true }], take: 3 }, [8, 7, 6]],
    [
      'a page with the total count',
      { sort: [{ selector: 'rt_id', desc: false }], skip: 2, take: 2, requireTotalCount: true },
      [3, 4],
      { totalCount: 8 },
    ],
    ['contains, without case', { filter: ['rt_ldcod', 'contains', 'officine'] }, [3, 4]],
    ['contains with special characters', { filter: ['rt_ldcod', 'contains', 'S.r.l.'] }, [1, 2, 7, 8]],
    ['a value with & and +', { filter: ['rt_ldcod', 'contains', 'a&b+c'] }, []],
    ['short equality on text', { filter: ['rt_ldrefer', 'Referente 1'] }, [1]],
    ['or of booleans', { filter: [['rt_bozza', '=', true], 'or', ['rt_pubblicato', '=', true]] }, [1, 3, 4, 6, 7]],
    ['negation', { filter: ['!', ['rt_inesito', 'NEG']] }, [2, 3, 5, 6, 8]],
    ['one day of a date column', { filter: [['rt_data', '>=', day], 'and', ['rt_data', '<', nextDay]] }, [2, 3]],
    [
      'neighbours joined by and',
      {
        filter: [
          ['rt_lvvt', '>=', 130],
          ['rt_lvvt', '<', 170],
        ],
      },
      [3, 4, 5, 6],
    ],
    ['equal to null', { filter: ['rt_arcod2', '=', null] }, [1, 2, 3, 5, 6, 7]],
    ['startswith, sorted', { filter: ['rt_ldcod', 'startswith', 't'], sort: [{ selector: 'rt_data', desc: true }] }, [6, 5]],
    [
      'summaries over the filtered rows',
      {
        filter: ['rt_ldcod', 'contains', 'Bresciana'],
        totalSummary: [
          { selector: 'rt_lvvt', summaryType: 'sum' },
          { selector: 'rt_lvvt', summaryType: 'max' },
          { selector: 'rt_id', summaryType: 'count' },
        ],
      },
      [1, 2],
      { summary: [230, 120, 2] },
    ],
  ];

  it.each(table)('%s', async (_name, options, want, more) => {
    const store = reports(await signIn('agente@demo.test'));
    const result = await store.load(options);
    expect(ids(result.data)).toEqual(want);
    // Checks just the members listed in the row. Summaries come in the order asked for: a sum of
    // 230 and a maximum of 120 over 2 rows mean the values 110 and 120.
    if (more) expect(result).toMatchObject(more);
  });

  it('groups, collapsed, with their count', async () => {
    const store = reports(await signIn('agente@demo.test'));
    const r = await store.load({ group: [{ selector: 'rt_ldcod', desc: false, isExpanded: false }], requireGroupCount: true });
    // Four groups of 2 account for the agent's 8 reports. A collapsed group carries its count, and
    // null in place of its rows.
    expect(r.groupCount).toBe(4);
    expect(r.data).toEqual([
      { key: 'Meccanica Bresciana S.r.l.', items: null, count: 2 },
      { key: 'Officine Lombarde S.p.A.', items: null, count: 2 },
      { key: 'Stampi Piemonte S.r.l.', items: null, count: 2 },
      { key: 'Torneria Veneta S.n.c.', items: null, count: 2 },
    ]);
  });

  it('selects fields, and loads by a compound key', async () => {
    const store = reports(await signIn('agente@demo.test'));
    // toEqual allows no further fields, so a row with more than the two selected ones fails.
    expect((await store.load({ select: ['rt_id', 'rt_anno'], take: 1 })).data).toEqual([{ rt_id: 1, rt_anno: 2026 }]);
    await expect(store.byKey({ rt_id: 5, rt_anno: 2026 })).resolves.toMatchObject({
      rt_id: 5,
      rt_ldcod: 'Torneria Veneta S.n.c.',
    });
    // A record the user may not see is no error here: the answer has no rows, so its first one is
    // undefined.
    await expect(store.byKey({ rt_id: 1, rt_anno: 2025 })).resolves.toBeUndefined(); // another agent's
  });

  it.each([
    ['no token', null, {}, 401, 'Unauthorized'],
    ['no right', 'olio@demo.test', {}, 403, 'Forbidden'],
    ['an unknown field', 'agente@demo.test', { filter: ['password', 'x'] }, 400, 'Unknown field: password'],
    ['an unknown operator', 'agente@demo.test', { filter: ['rt_ldcod', 'like', 'x'] }, 400, 'Unknown operator: like'],
    ['a bad date', 'agente@demo.test', { filter: ['rt_data', '>', '2026-03-01'] }, 400, 'Bad date for rt_data'],
  ] as const)('refuses %s', async (_name, email, options, status, message) => {
    const store = reports(await signIn(email));
    const p = store.load(options as LoadOptions);
    // The exact message also shows that the refusal comes as plain text or JSON, because
    // storeErrorMessage falls back to the HTTP failure text for other types.
    await expect(p).rejects.toMatchObject({ status, message });
  });

  it('model service: bare ids, text bodies and unread answers as the server takes them', async () => {
    await signIn('agente@demo.test');
    const m = TestBed.inject(ModelService);
    const carts = await firstValueFrom(m.getCarrello_dett(101));
    expect(carts[0].carrelloDett?.map((l) => l.codice)).toEqual(['FR-1001', 'PU-2001']);
    expect(carts[0].carrelloDett?.[1]).toMatchObject({ listino: 4.1, listino_aggiornato: 4.35 });
    await expect(firstValueFrom(m.getDestinazioni(101))).resolves.toHaveLength(2);
    // This user is given the destinations of 101 but refused those of 105; a null cart id is
    // refused with the same status.
    await expect(firstValueFrom(m.getDestinazioni(105))).rejects.toMatchObject({ status: 403 });
    await expect(firstValueFrom(m.getCarrello_dett(null))).rejects.toMatchObject({ status: 403 });
    // The whole head goes back with one field changed. Success is an empty text, so loading the
    // cart again is what proves the change.
    await expect(firstValueFrom(m.updateCarrelloHead({ ...carts[0], note_cliente: 'Mattino' }))).resolves.toBe('');
    expect((await firstValueFrom(m.getCarrello_dett(101)))[0].note_cliente).toBe('Mattino');
    const pdf = await firstValueFrom(m.getPdfParametri('FRESE-MD'));
    // A PDF starts with these five characters, so the body came through as bytes.
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
    const materia = await m.getMateria('ma_cat', { rt_magru: 'P', rt_masgru: 'P2' });
    expect(materia).toEqual([{ ma_cat: 'Acciaio legato' }]);
    await expect(m.getDescrizioniCombo('rt_muassi', '4')).resolves.toBe('4 assi');
  });

  it('cart service: add, then confirm as an order, on the server answers', async () => {
    await signIn('agente@demo.test');
    const cart = TestBed.inject(CarrelloService);
    await expect(cart.addProduct('MA-3001', 5, 'Maschio')).resolves.toBe(true);
    expect(cart.cartBehavior.value[0].carrelloDett?.map((l) => [l.codice, l.quantita])).toEqual([
      ['FR-1001', 2],
      ['PU-2001', 10],
      ['MA-3001', 5],
    ]);
    // Confirming empties the cart but leaves 101 in tendinaBehavior. The last call relies on this:
    // repeated with the same arguments, it gives false because no lines are left.
    await expect(cart.confermaCarrello('ORD', true, 'V', 2)).resolves.toBe(true);
    expect(cart.cartBehavior.value[0].carrelloDett).toEqual([]);
    expect(cart.tendinaBehavior.value).toBe(101);
    await expect(cart.confermaCarrello('ORD', true, 'V', 2)).resolves.toBe(false); // an empty cart
  });
});
