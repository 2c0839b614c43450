/*
 * Builds each server call in a few protected helpers and puts the named business operations on top
 * of them as thin wrappers. A call joins its path to the configured server address, sends its data
 * as query parameters or as a JSON body, and passes selected list answers through a filter before
 * the caller sees them. Operations that return an Observable leave the subscription to the caller,
 * while those that return a Promise subscribe through firstValueFrom and so reject when the
 * request fails. The instances hold no state beyond the HTTP client and the settings, so
 * operations can run in any order.
 */
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Observable, firstValueFrom, map } from 'rxjs';
import { Carrello, CarrelloDett } from '../cart/carrello';
import { recordsOf } from '../data/records';
import { StrictParamCodec } from '../data/remote-store';
import { AppSettings } from '../settings/app-settings';
import { onToolbarPreparingAddTextButton, sameCode, updateQueryStringParameter, ToolbarPreparingEvent } from './model-utils';
import {
  Cliente,
  ComboEntry,
  Contenitore,
  Contenuto,
  Destinazione,
  FilterMateriale,
  LookupValue,
  Parametrica,
  Sede,
  TestReport,
  UtenteAgenda,
} from './records';

/** Query parameters in the order they go out; unset ones (null, undefined) are left out. */
export type Query = readonly (readonly [string, unknown])[];

/** Material filters of the material look-up: report field -> query parameter, in this order. */
export const MATERIA_FILTERS: readonly (readonly [keyof TestReport & string, string])[] = [
  ['rt_magru', 'ma_gru'],
  ['rt_masgru', 'ma_sgru'],
  ['rt_macat', 'ma_cat'],
  ['rt_mascat', 'ma_scat'],
  ['rt_mazaf', 'ma_zaf'],
  ['rt_madin', 'ma_din'],
  ['rt_mauni', 'ma_uni'],
  ['rt_maansi', 'ma_ansi'],
  ['rt_manum', 'ma_num'],
];

/**
 * Needed wherever the body is a ready-made string: Angular labels a string body text/plain unless
 * the header says otherwise.
 */
const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * The server operations and utilities that the facade and both implementations share.
 * REST operations are cold: the request goes when the caller subscribes, once per subscription.
 * The server operations that the facade delegates return promises and send at once.
 */
export abstract class ModelServiceBase {
  constructor(
    readonly http: HttpClient,
    protected readonly settings: AppSettings,
  ) {}

  /**
   * Plain concatenation: paths bring their own leading slash, so server_url is expected without a
   * trailing one. The address is fixed when the operation is called, not when its Observable is
   * subscribed.
   */
  protected url(path: string): string {
    return this.settings.server_url + path;
  }

  /**
   * Only null and undefined are dropped. An empty text still goes out as "key=", and 0 and false
   * go out as text, so a caller that wants those left out must filter first, as getMateria does.
   */
  protected params(query: Query = []): HttpParams {
    let p = new HttpParams({ encoder: new StrictParamCodec() });
    // HttpParams is immutable and append returns a new object, so without the reassignment every
    // parameter would be lost.
    for (const [k, v] of query) if (v !== null && v !== undefined) p = p.append(k, String(v));
    return p;
  }

  /**
   * T is only a compile-time promise: nothing here checks that the answer has that shape.
   */
  protected getJson<T>(path: string, query?: Query): Observable<T> {
    return this.http.get<T>(this.url(path), { params: this.params(query) });
  }

  /** A list answer whose elements are records: a null or a bare value among them is skipped and logged. */
  protected records<T>(answer: Observable<T[]>, path: string): Observable<T[]> {
    // The path is a label passed to recordsOf, not an address. An answer that is no array, such as
    // null, goes through unchanged, so callers can still receive one.
    return answer.pipe(map((list) => (Array.isArray(list) ? recordsOf<T>(list, path) : list)));
  }

  /**
   * Angular serialises the object itself and sets the JSON content type. In such a body a null
   * property stays as null, while an undefined one disappears.
   */
  protected postJson<T>(path: string, body: object): Observable<T> {
    return this.http.post<T>(this.url(path), body);
  }

  /** A bare value as the JSON body: a number, a text or null go as JSON text too. */
  protected postBare<T>(path: string, value: unknown): Observable<T> {
    // Serialised by hand so that null is sent as the four characters null; a null body given to
    // HttpClient would send nothing. Undefined becomes null first, because
    // JSON.stringify(undefined) yields no text. The id 101 goes out as 101.
    return this.http.post<T>(this.url(path), JSON.stringify(value ?? null), { headers: JSON_HEADERS });
  }

  /** An answer that is not read: taken as text, so any 2xx counts, whatever its body. */
  protected postUnread(path: string, body: object): Observable<string> {
    // With the default JSON reading, a 200 answer such as "OK, svuotato" would fail to parse and
    // surface as an error.
    return this.http.post(this.url(path), body, { responseType: 'text' });
  }

  // ---------- REST operations ----------

  getDataSourceClienteTipo(): Observable<LookupValue[]> {
    return this.records(this.getJson<LookupValue[]>('/clienti/lookup_tipo_cliente'), 'lookup_tipo_cliente');
  }

  getDataSourceUtenteTipo(): Observable<LookupValue[]> {
    return this.records(this.getJson<LookupValue[]>('/utenti/lookup_tipo_utente'), 'lookup_tipo_utente');
  }

  getDataSourceClienteClientiPadre(): Observable<Pick<Cliente, 'id' | 'ragioneSociale'>[]> {
    return this.records(
      this.getJson<Pick<Cliente, 'id' | 'ragioneSociale'>[]>('/clienti/lookup_rivenditori'),
      'lookup_rivenditori',
    );
  }

  /**
   * This list does not pass through records, so its elements reach the caller as the server sent
   * them.
   */
  getDataSourceContenitori(): Observable<Contenitore[]> {
    return this.getJson('/olio/contenitori');
  }

  getDataSourceContenuti(): Observable<Contenuto[]> {
    return this.getJson('/olio/contenuti');
  }

  getDataSourceSedi(): Observable<Sede[]> {
    return this.getJson('/clienti/lookup_sedi');
  }

  getMarkers(visualizzazione: string): Observable<unknown[]> {
    return this.getJson('/olio/markers', [['visualizzazione', visualizzazione]]);
  }

  isClientePrincipale(): Observable<unknown> {
    return this.getJson('/clienti/isprincipale');
  }

  /**
   * The id is the whole body, not a property of an object; null is a valid argument and is sent as
   * null.
   */
  getCarrello_dett(id_cliente_tendina: number | null): Observable<Carrello[]> {
    return this.postBare('/carrello/getcarrelli', id_cliente_tendina);
  }

  createCarrelloDett(id_cliente_tendina: number | null, carrelloDett: CarrelloDett): Observable<Carrello[]> {
    return this.postJson('/carrello/create_carrello_dett', { id_cliente_tendina, carrelloDett });
  }

  /**
   * The arguments come in the opposite order to createCarrelloDett, yet the body has the same two
   * keys.
   */
  updateCarrelloDett(carrelloDett: CarrelloDett, id_cliente_tendina: number | null): Observable<Carrello[]> {
    return this.postJson('/carrello/update_carrello_dett', { id_cliente_tendina, carrelloDett });
  }

  /**
   * The argument names become the JSON keys through shorthand properties, so renaming an argument
   * changes what the server receives.
   */
  confermaCarrello(
    tipo: string,
    singola_spedizione: boolean,
    spedizione_a_cura_di: string | null,
    id_cliente_tendina: number | null,
    le_codleaddest: number | null,
  ): Observable<Carrello[]> {
    return this.postJson('/carrello/conferma_carrello', {
      tipo,
      singola_spedizione,
      spedizione_a_cura_di,
      id_cliente_tendina,
      le_codleaddest,
    });
  }

  updateCarrelloHead(carrello: Carrello): Observable<string> {
    return this.postUnread('/carrello/update_carrello', carrello);
  }

  svuotaCarrello(id: Carrello['id'], id_cliente_tendina: number | null): Observable<string> {
    return this.postUnread('/carrello/svuota_carrello', { id, id_cliente_tendina });
  }

  /**
   * The values go out with the types they are given, since they travel as JSON: 501 stays a number
   * and "501" stays a text.
   */
  ordineToCart(
    td_numord: unknown,
    td_tipork: unknown,
    td_anno: unknown,
    td_serie: unknown,
    id_cliente_tendina: number | null,
  ): Observable<string> {
    return this.postUnread('/carrello/ordineToCart', { td_numord, td_tipork, td_anno, td_serie, id_cliente_tendina });
  }

  offertaToCart(
    td_numord: unknown,
    td_tipork: unknown,
    td_anno: unknown,
    td_serie: unknown,
    td_vers: unknown,
    id_cliente_tendina: number | null,
  ): Observable<string> {
    return this.postUnread('/carrello/offertaToCart', {
      td_numord,
      td_tipork,
      td_anno,
      td_serie,
      td_vers,
      id_cliente_tendina,
    });
  }

  getDestinazioni(id_cliente_tendina: number | null): Observable<Destinazione[]> {
    return this.records(this.postBare<Destinazione[]>('/clienti/getDestinazioni', id_cliente_tendina), 'getDestinazioni');
  }

  checkContoExist(id_cliente_tendina: number | null): Observable<boolean> {
    return this.postBare('/clienti/checkContoExist', id_cliente_tendina);
  }

  downloadPdf(
    ditta: unknown,
    tipo: unknown,
    anno: unknown,
    serie: unknown,
    numero: unknown,
    versione?: unknown,
  ): Observable<Blob> {
    // An absent or null versione leaves the parameter out, but versione 0 is sent as "versione=0",
    // because params tests for unset values and not for falsy ones.
    const query: Query = [
      ['ditta', ditta],
      ['tipo', tipo],
      ['anno', anno],
      ['serie', serie],
      ['numero', numero],
      ['versione', versione],
    ];
    return this.http.get(this.url('/ordini/downloadPdf'), { params: this.params(query), responseType: 'blob' });
  }

  /**
   * Without a letter the default null drops the parameter, and the request goes to the bare
   * address.
   */
  getFilterMateriale(lettera_selected: string | null = null): Observable<FilterMateriale> {
    return this.getJson('/articoli/getFilterMateriale', [['lettera_selected', lettera_selected]]);
  }

  getParametriche(): Observable<Parametrica[]> {
    return this.records(this.getJson<Parametrica[]>('/parametriche/'), 'parametriche');
  }

  /**
   * Does by hand what postBare does, because the answer must be read as a blob. The text FRESE-MD
   * is sent with its JSON quotes.
   */
  getPdfParametri(gruppo_pdfparametri: unknown): Observable<Blob> {
    return this.http.post(this.url('/articoli/getPdfArticoli/'), JSON.stringify(gruppo_pdfparametri ?? null), {
      headers: JSON_HEADERS,
      responseType: 'blob',
    });
  }

  /**
   * A null id is left out of the query rather than sent as the text "null".
   */
  getClienteById(id_cliente: number | null): Observable<Cliente> {
    return this.getJson('/clienti/getCliente', [['id_cliente', id_cliente]]);
  }

  // ---------- server operations (delegated by the facade) ----------

  readUtentiAgenda(): Promise<UtenteAgenda[]> {
    return firstValueFrom(this.records(this.getJson<UtenteAgenda[]>('/Agenda/readutenti'), 'readutenti'));
  }

  /**
   * Resolves with the answer of the status check; an unreachable or failing server shows as a
   * rejection, not as a false value.
   */
  iamOnline(): Promise<unknown> {
    return firstValueFrom(this.getJson<unknown>('/utenti/check_server_status'));
  }

  /** A grid endpoint: the rows, or the grid answer that holds them in `data`. */
  getAllReports(): Promise<TestReport[] | { data: TestReport[] }> {
    return firstValueFrom(this.getJson<TestReport[] | { data: TestReport[] }>('/testReport/getAllVisibili'));
  }

  getCombo(colonna: string): Promise<ComboEntry[]> {
    return firstValueFrom(this.getJson<ComboEntry[]>('/testReport/getCombo', [['colonna', colonna]]));
  }

  /**
   * Without a report only colonna is sent. With rt_magru "P", rt_masgru "", rt_macat "A&B c" and
   * rt_mascat 0, the query becomes colonna, then ma_gru=P, then ma_cat=A%26B%20c.
   */
  getMateria(colonna: string, report?: TestReport | null): Promise<Record<string, unknown>[]> {
    const query: [string, unknown][] = [['colonna', colonna]];
    if (report) {
      for (const [field, param] of MATERIA_FILTERS) {
        const v = report[field];
        // Empty text and the number 0 count as unset filters here, on top of what params drops.
        // The comparison is strict, so the text "0" is still sent.
        if (v !== null && v !== undefined && v !== '' && v !== 0) query.push([param, v]);
      }
    }
    return firstValueFrom(this.getJson<Record<string, unknown>[]>('/testReport/getMateria', query));
  }

  sendTestReport(report: TestReport): Promise<string> {
    return firstValueFrom(this.postUnread('/testReport/saveReport', report));
  }

  getTestReportSingolo(rt_id: unknown, rt_anno: unknown): Promise<TestReport> {
    return firstValueFrom(
      this.getJson<TestReport>('/testReport/getTestReportSingolo', [
        ['rt_id', rt_id],
        ['rt_anno', rt_anno],
      ]),
    );
  }

  /** The description of a code of a test-report list; undefined when the list lacks it. */
  async getDescrizioniCombo(colonna: string, cod: unknown): Promise<string | undefined> {
    // Fetches the whole list on each call; nothing is cached.
    const list = await this.getCombo(colonna);
    let found: string | undefined;
    // There is no break, so the last matching entry wins when a code occurs twice. An answer that
    // is no array counts as an empty list and gives undefined.
    for (const entry of Array.isArray(list) ? list : []) if (sameCode(entry?.cod, cod)) found = entry.val;
    return found;
  }

  deleteAccount(): Promise<string> {
    return firstValueFrom(this.http.get(this.url('/utenti/deleteAccount'), { responseType: 'text' }));
  }

  // ---------- utilities ----------

  updateQueryStringParameter(uri: string, key: string, value: string | number): string {
    // Inside the method the bare name means the imported function, so this is no recursion.
    return updateQueryStringParameter(uri, key, value);
  }

  onToolbarPreparingAddTextButton(e: ToolbarPreparingEvent, text: string): void {
    onToolbarPreparingAddTextButton(e, text);
  }
}
