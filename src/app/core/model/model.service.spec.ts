/*
 * Runs the facade against Angular's HTTP testing backend, with a device and a local database that
 * the tests control. The first group compares each server operation with the exact request it must
 * send and checks how answers and failures come back. The second group changes the device and
 * checks which implementation takes the call. Both groups share the module-level device and
 * controller: setup builds a fresh injector and stores its controller, and after each test that
 * controller is checked for requests nobody expected.
 */
import { HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { OfflineDataService } from '../db/offline-data.service';
import { DeviceInfoPort, DeviceInformation } from '../device/device-info';
import { APP_SETTINGS, AppSettings } from '../settings/app-settings';
import { LOCAL_DATA_OPERATIONS } from './local-data';
import { ModelService } from './model.service';
import { OfflineModelService } from './offline-model.service';
import { OnlineModelService } from './online-model.service';

const ROOT = 'https://srv.test/api';
/**
 * Kept outside setup so that the afterEach hooks can reach the controller of the test that just
 * ran.
 */
let current: HttpTestingController | undefined;
/**
 * Delegated operations await the device before they send. A zero timeout runs after the pending
 * promise callbacks, so by then the request has reached the testing backend.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The provider in setup reads this variable at each call, so a test may change the device after
 * the service exists.
 */
let device: DeviceInformation | null = null;
/**
 * One mock per listed operation, each answering with its own name, so a result shows which
 * operation was reached. The mocks are shared by the tests in this file and are not rebuilt by
 * setup.
 */
const offlineData = Object.fromEntries(LOCAL_DATA_OPERATIONS.map((n) => [n, vi.fn(async () => `local:${n}`)]));

/**
 * OfflineDataService is provided for every test because the facade injects it on construction,
 * whatever the device is.
 */
function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { server_url: ROOT } as AppSettings },
      { provide: DeviceInfoPort, useValue: { current: async () => device } },
      { provide: OfflineDataService, useValue: offlineData },
    ],
  });
  current = TestBed.inject(HttpTestingController);
  return { svc: TestBed.inject(ModelService), http: current };
}

const phone = (platform: string): DeviceInformation => ({ platform, osVersion: '14', manufacturer: 'X', model: 'Y', uuid: 'u1' });
/**
 * String bodies are compared as they are, objects in the JSON form in which they would be sent;
 * key order therefore matters in the expected texts.
 */
const body = (r: HttpRequest<unknown>) => (typeof r.body === 'string' ? r.body : JSON.stringify(r.body));

describe('ModelService REST operations', () => {
  // No device information means the online implementation, so the table below runs the same way
  // whatever an earlier test left behind.
  beforeEach(() => {
    device = null;
  });
  // Fails the test if a request went out that no expectOne or match picked up, which catches
  // duplicate and stray calls.
  afterEach(() => current?.verify());

  const line = { codice: 'FR-1', quantita: 2, descrizione_articolo: 'Fresa' };
  // Covers the filter rules of getMateria: the empty text, the 0 and the null must vanish from the
  // query, while "A&B c" and "1+2" show that reserved characters are encoded.
  const report = { rt_id: 1, rt_magru: 'P', rt_masgru: '', rt_macat: 'A&B c', rt_mascat: 0, rt_manum: null, rt_maansi: '1+2' };
  // operation, method, address with its query exactly as sent, body exactly as sent (null: none), answer read as
  const table: [string, (s: ModelService) => Observable<unknown> | Promise<unknown>, string, string, string | null, string][] = [
    ['getDataSourceClienteTipo', (s) => s.getDataSourceClienteTipo(), 'GET', '/clienti/lookup_tipo_cliente', null, 'json'],
    ['getDataSourceUtenteTipo', (s) => s.getDataSourceUtenteTipo(), 'GET', '/utenti/lookup_tipo_utente', null, 'json'],
    [
      'getDataSourceClienteClientiPadre',
      (s) => s.getDataSourceClienteClientiPadre(),
      'GET',
      '/clienti/lookup_rivenditori',
      null,
      'json',
    ],
    ['getDataSourceContenitori', (s) => s.getDataSourceContenitori(), 'GET', '/olio/contenitori', null, 'json'],
    ['getDataSourceContenuti', (s) => s.getDataSourceContenuti(), 'GET', '/olio/contenuti', null, 'json'],
    ['getDataSourceSedi', (s) => s.getDataSourceSedi(), 'GET', '/clienti/lookup_sedi', null, 'json'],
    ['getMarkers', (s) => s.getMarkers('globale'), 'GET', '/olio/markers?visualizzazione=globale', null, 'json'],
    ['isClientePrincipale', (s) => s.isClientePrincipale(), 'GET', '/clienti/isprincipale', null, 'json'],
    ['getCarrello_dett: the bare id', (s) => s.getCarrello_dett(101), 'POST', '/carrello/getcarrelli', '101', 'json'],
    ['getCarrello_dett: null sends null', (s) => s.getCarrello_dett(null), 'POST', '/carrello/getcarrelli', 'null', 'json'],
    [
      'createCarrelloDett',
      (s) => s.createCarrelloDett(101, line),
      'POST',
      '/carrello/create_carrello_dett',
      '{"id_cliente_tendina":101,"carrelloDett":{"codice":"FR-1","quantita":2,"descrizione_articolo":"Fresa"}}',
      'json',
    ],
    [
      'updateCarrelloDett: line first',
      (s) => s.updateCarrelloDett(line, 102),
      'POST',
      '/carrello/update_carrello_dett',
      '{"id_cliente_tendina":102,"carrelloDett":{"codice":"FR-1","quantita":2,"descrizione_articolo":"Fresa"}}',
      'json',
    ],
    [
      'confermaCarrello',
      (s) => s.confermaCarrello('ORD', true, 'V', 101, 2),
      'POST',
      '/carrello/conferma_carrello',
      '{"tipo":"ORD","singola_spedizione":true,"spedizione_a_cura_di":"V","id_cliente_tendina":101,"le_codleaddest":2}',
      'json',
    ],
    [
      'updateCarrelloHead',
      (s) => s.updateCarrelloHead({ id: 7, note_cliente: 'n' }),
      'POST',
      '/carrello/update_carrello',
      '{"id":7,"note_cliente":"n"}',
      'text',
    ],
    [
      'svuotaCarrello',
      (s) => s.svuotaCarrello(7, 101),
      'POST',
      '/carrello/svuota_carrello',
      '{"id":7,"id_cliente_tendina":101}',
      'text',
    ],
    [
      'ordineToCart',
      (s) => s.ordineToCart(501, 'R', 2026, 'A', 101),
      'POST',
      '/carrello/ordineToCart',
      '{"td_numord":501,"td_tipork":"R","td_anno":2026,"td_serie":"A","id_cliente_tendina":101}',
      'text',
    ],
    [
      'offertaToCart',
      (s) => s.offertaToCart(601, '!', 2026, 'A', 1, 101),
      'POST',
      '/carrello/offertaToCart',
      '{"td_numord":601,"td_tipork":"!","td_anno":2026,"td_serie":"A","td_vers":1,"id_cliente_tendina":101}',
      'text',
    ],
    ['getDestinazioni: the bare id', (s) => s.getDestinazioni(103), 'POST', '/clienti/getDestinazioni', '103', 'json'],
    ['checkContoExist: the bare id', (s) => s.checkContoExist(103), 'POST', '/clienti/checkContoExist', '103', 'json'],
    [
      'downloadPdf without versione',
      (s) => s.downloadPdf('KUV', 'R', 2026, 'A', 501),
      'GET',
      '/ordini/downloadPdf?ditta=KUV&tipo=R&anno=2026&serie=A&numero=501',
      null,
      'blob',
    ],
    [
      'downloadPdf with versione null',
      (s) => s.downloadPdf('KUV', 'R', 2026, 'A', 501, null),
      'GET',
      '/ordini/downloadPdf?ditta=KUV&tipo=R&anno=2026&serie=A&numero=501',
      null,
      'blob',
    ],
    [
      'downloadPdf with versione 0',
      (s) => s.downloadPdf('KUV', '!', 2026, 'A', 601, 0),
      'GET',
      '/ordini/downloadPdf?ditta=KUV&tipo=!&anno=2026&serie=A&numero=601&versione=0',
      null,
      'blob',
    ],
    [
      'downloadPdf encodes its values',
      (s) => s.downloadPdf('KUV', 'R', 2026, 'A&B=1', '5+6'),
      'GET',
      '/ordini/downloadPdf?ditta=KUV&tipo=R&anno=2026&serie=A%26B%3D1&numero=5%2B6',
      null,
      'blob',
    ],
    ['getFilterMateriale without a letter', (s) => s.getFilterMateriale(), 'GET', '/articoli/getFilterMateriale', null, 'json'],
    [
      'getFilterMateriale with a letter',
      (s) => s.getFilterMateriale('P'),
      'GET',
      '/articoli/getFilterMateriale?lettera_selected=P',
      null,
      'json',
    ],
    ['getParametriche', (s) => s.getParametriche(), 'GET', '/parametriche/', null, 'json'],
    [
      'getPdfParametri: a text as JSON text',
      (s) => s.getPdfParametri('FRESE-MD'),
      'POST',
      '/articoli/getPdfArticoli/',
      '"FRESE-MD"',
      'blob',
    ],
    ['getClienteById', (s) => s.getClienteById(102), 'GET', '/clienti/getCliente?id_cliente=102', null, 'json'],
    ['getClienteById leaves an unset id out', (s) => s.getClienteById(null), 'GET', '/clienti/getCliente', null, 'json'],
    ['readUtentiAgenda', (s) => s.readUtentiAgenda(), 'GET', '/Agenda/readutenti', null, 'json'],
    ['iamOnline', (s) => s.iamOnline(), 'GET', '/utenti/check_server_status', null, 'json'],
    ['getAllReports', (s) => s.getAllReports(), 'GET', '/testReport/getAllVisibili', null, 'json'],
    ['getCombo', (s) => s.getCombo('rt_mumacc'), 'GET', '/testReport/getCombo?colonna=rt_mumacc', null, 'json'],
    ['getMateria without a report', (s) => s.getMateria('ma_cat'), 'GET', '/testReport/getMateria?colonna=ma_cat', null, 'json'],
    [
      'getMateria sends the set material fields in order, encoded',
      (s) => s.getMateria('ma_cat', report),
      'GET',
      '/testReport/getMateria?colonna=ma_cat&ma_gru=P&ma_cat=A%26B%20c&ma_ansi=1%2B2',
      null,
      'json',
    ],
    [
      'sendTestReport',
      (s) => s.sendTestReport({ rt_id: 3, rt_anno: 2026 }),
      'POST',
      '/testReport/saveReport',
      '{"rt_id":3,"rt_anno":2026}',
      'text',
    ],
    [
      'getTestReportSingolo',
      (s) => s.getTestReportSingolo(3, 2026),
      'GET',
      '/testReport/getTestReportSingolo?rt_id=3&rt_anno=2026',
      null,
      'json',
    ],
    ['deleteAccount', (s) => s.deleteAccount(), 'GET', '/utenti/deleteAccount', null, 'text'],
  ];

  // Only the outgoing request is examined. It is never answered, so the result stays pending and
  // the test does not await it.
  it.each(table)('%s', async (_name, call, method, address, sent, readAs) => {
    const { svc, http } = setup();
    const result = call(svc);
    // Observables and promises need opposite handling: the first must send nothing until
    // subscribed, the second sends without any help.
    const isStream = result instanceof Observable;
    if (isStream) {
      await tick();
      http.expectNone(() => true); // nothing leaves before the subscription
      // The subscription is what triggers the request; the catch keeps a later failure from
      // surfacing as an unhandled rejection.
      void firstValueFrom(result).catch(() => undefined);
    } else {
      void result.catch(() => undefined);
      await tick();
    }
    // The predicate accepts any request, so expectOne also proves that exactly one was sent.
    const req = http.expectOne(() => true).request;
    expect(req.method).toBe(method);
    // Compares the encoded query too, so the order of the parameters and the form of each escape
    // are part of the expectation.
    expect(req.urlWithParams).toBe(ROOT + address);
    // A missing body is null, whereas a JSON null is the text "null"; keeping them apart is what
    // lets the getCarrello_dett case with null be told from a GET.
    expect(req.body === null ? null : body(req)).toBe(sent);
    // Checked for string bodies only: for objects Angular adds the content type when it really
    // sends, so it is not yet on this request.
    if (typeof req.body === 'string') expect(req.headers.get('Content-Type')).toBe('application/json');
    expect(req.responseType).toBe(readAs);
    // No interceptor is registered in setup, so this shows that the service itself adds no
    // credentials.
    expect(req.headers.has('Authorization')).toBe(false);
  });

  it('a REST operation sends once per subscription', async () => {
    const { svc, http } = setup();
    const stream = svc.getParametriche();
    stream.subscribe();
    stream.subscribe();
    // Unlike expectOne, match accepts several hits, and it also takes them off the list that
    // verify inspects.
    expect(http.match(ROOT + '/parametriche/').length).toBe(2);
  });

  // These four return their lists through the records filter; three are Observables turned into
  // promises here, and readUtentiAgenda is a promise already.
  it.each([
    [
      'getDataSourceClienteTipo',
      (s: ModelService) => firstValueFrom(s.getDataSourceClienteTipo()),
      '/clienti/lookup_tipo_cliente',
    ],
    ['getDestinazioni', (s: ModelService) => firstValueFrom(s.getDestinazioni(101)), '/clienti/getDestinazioni'],
    ['getParametriche', (s: ModelService) => firstValueFrom(s.getParametriche()), '/parametriche/'],
    ['readUtentiAgenda', (s: ModelService) => s.readUtentiAgenda(), '/Agenda/readutenti'],
  ])('%s keeps only the records of its list answer', async (_, call, path) => {
    const { svc, http } = setup();
    // Skipped elements are logged, so the mock keeps the expected warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = call(svc);
    await tick();
    // Matches on the address without its query. Of the five elements sent, null, 7 and "x" must
    // go, which leaves the two objects in their original order.
    http.expectOne((r) => r.url === ROOT + path).flush([{ id: 1 }, null, 7, 'x', { id: 2 }]);
    await expect(answer).resolves.toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('an answer that is not read may be any 2xx text', async () => {
    const { svc, http } = setup();
    // firstValueFrom subscribes at once, so the request can be expected without a tick;
    // sendTestReport below needs one because it first asks for the device.
    const done = firstValueFrom(svc.svuotaCarrello(1, 101));
    // This text is not valid JSON, so the test would fail if the operation read its answer as
    // JSON.
    http.expectOne(ROOT + '/carrello/svuota_carrello').flush('OK, svuotato', { status: 200, statusText: 'OK' });
    await expect(done).resolves.toBe('OK, svuotato');
    const sent = svc.sendTestReport({ rt_id: 1 });
    await tick();
    // An empty answer also counts as success and resolves to the empty text.
    http.expectOne(ROOT + '/testReport/saveReport').flush('');
    await expect(sent).resolves.toBe('');
  });

  it('a delegated operation rejects with the HTTP failure', async () => {
    const { svc, http } = setup();
    const p = svc.iamOnline();
    await tick();
    // The status must survive the way through implementation and facade, so that callers can tell
    // one failure from another.
    http.expectOne(ROOT + '/utenti/check_server_status').flush('down', { status: 503, statusText: 'Unavailable' });
    await expect(p).rejects.toMatchObject({ status: 503 });
  });

  describe('getDescrizioniCombo', () => {
    // The code "A" occurs twice to show that the last entry wins, and "0" is a text so that the
    // number 0 has to match across types.
    const list = [
      { cod: 5, val: 'cinque' },
      { cod: 'A', val: 'prima A' },
      { cod: 'A', val: 'ultima A' },
      { cod: '0', val: 'zero' },
    ];
    it.each([
      ['5', 'cinque'],
      [5, 'cinque'],
      ['A', 'ultima A'],
      [0, 'zero'],
      ['B', undefined],
      ['', undefined],
      [null, undefined],
    ])('code %j gives %j, fetching the whole list each time', async (cod, want) => {
      const { svc, http } = setup();
      // The first look-up exists to expose caching: if the list were kept, the second call would
      // send nothing and its expectOne would fail.
      const found = svc.getDescrizioniCombo('rt_mumacc', 'A');
      await tick();
      http.expectOne(ROOT + '/testReport/getCombo?colonna=rt_mumacc').flush(list);
      await expect(found).resolves.toBe('ultima A');
      const p = svc.getDescrizioniCombo('rt_mumacc', cod);
      await tick();
      http.expectOne(ROOT + '/testReport/getCombo?colonna=rt_mumacc').flush(list);
      await expect(p).resolves.toBe(want);
    });

    // A failed fetch must stay distinct from a code that is not in the list, which resolves to
    // undefined.
    it('rejects when the list fails', async () => {
      const { svc, http } = setup();
      const p = svc.getDescrizioniCombo('rt_mumacc', 'A');
      await tick();
      http.expectOne(() => true).flush('x', { status: 500, statusText: 'Err' });
      await expect(p).rejects.toMatchObject({ status: 500 });
    });
  });
});

describe('ModelService implementation choice', () => {
  afterEach(() => current?.verify());

  // The names are matched exactly, so "android" and "IOS" count as online. Null stands for a
  // device that gives no information.
  it.each([
    ['Android', true],
    ['iOS', true],
    ['android', false],
    ['IOS', false],
    ['web', false],
    ['electron', false],
    [null, false],
  ])('platform %s: offline %s, decided at every call', async (platform, offline) => {
    const { svc } = setup();
    // Set after the service was built, which shows that the choice is not made in the constructor.
    device = platform === null ? null : phone(platform);
    const impl = await svc.getImplementation();
    expect(impl).toBe(offline ? svc.offlineService : svc.webService);
    expect(impl).toBeInstanceOf(offline ? OfflineModelService : OnlineModelService);
    // the next call sees the device as it is then
    device = offline ? null : phone('Android');
    // The same service instance must now return the other implementation.
    expect(await svc.getImplementation()).toBe(offline ? svc.webService : svc.offlineService);
  });

  it('offline: local-data operations go to the local database unchanged', async () => {
    const { svc } = setup();
    device = phone('iOS');
    const opts = { take: 10, skip: 0, searchValue: 'x' };
    await expect(svc.readDestinazioni(opts, 42)).resolves.toBe('local:readDestinazioni');
    // Both arguments must arrive in order; the result alone would not show that.
    expect(offlineData['readDestinazioni']).toHaveBeenCalledWith(opts, 42);
    // Walks the shared list, so a name added there without a matching member on the facade fails
    // here. The cast is needed because the operations have different signatures.
    for (const name of LOCAL_DATA_OPERATIONS) {
      await expect((svc[name] as (...a: unknown[]) => Promise<unknown>)(1, 2)).resolves.toBe(`local:${name}`);
    }
  });

  it('online: local-data operations throw from the call itself', async () => {
    const { svc } = setup();
    // Any platform name other than the two phone ones leads to the online implementation.
    device = phone('Windows');
    for (const name of LOCAL_DATA_OPERATIONS) {
      // The call is wrapped in a function because the error comes synchronously, before any
      // promise exists to reject.
      expect(() => (svc.webService[name] as (...a: unknown[]) => unknown)()).toThrow();
      // the facade learns the device asynchronously, so it hands the same failure on as a rejection
      await expect((svc[name] as (...a: unknown[]) => Promise<unknown>)()).rejects.toThrow();
    }
    // Looks for a call without arguments, the form used in this test. The mocks are shared, and
    // the offline test calls them with arguments, so a check for no calls at all could fail on
    // those.
    expect(offlineData['readAppuntamenti']).not.toHaveBeenCalledWith();
  });

  it('delegated server operations go to the chosen implementation, with their arguments', async () => {
    const { svc, http } = setup();
    device = phone('Android');
    // The spy still runs the real method, so the offline implementation sends its request and the
    // test can answer it. It also shows that on a phone this operation still goes to the server.
    const spy = vi.spyOn(svc.offlineService, 'getTestReportSingolo');
    const p = svc.getTestReportSingolo(4, 2025);
    await tick();
    http.expectOne(ROOT + '/testReport/getTestReportSingolo?rt_id=4&rt_anno=2025').flush({ rt_id: 4 });
    await expect(p).resolves.toEqual({ rt_id: 4 });
    expect(spy).toHaveBeenCalledWith(4, 2025);
  });
});
