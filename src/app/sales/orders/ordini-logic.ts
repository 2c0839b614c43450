import { Destinazione } from '../../core/model/records';
import { isWebAddress, safeFileName } from '../../ui/files';
import { euroIn } from '../../ui/format';
import { Decimal, add, centsToNumber, toCents, toDecimal, ZERO } from '../cart/decimal';
import { RigaDocumento } from './document-prices';

export * from './document-prices';

/** A document header (order or offer); the key fields go back to the server as they came. */
export interface TestataDocumento {
  codditt?: unknown;
  td_tipork?: unknown;
  td_anno?: unknown;
  td_serie?: unknown;
  td_numord?: unknown;
  td_vers?: unknown;
  num_serie?: string;
  data_effettuato?: string;
  td_riferim?: string | null;
  td_totmerce?: number | null;
  td_flevas?: string | null;
  td_abband?: string | null;
  td_annull?: string | null;
  td_coddest?: unknown;
  stato?: string | null;
  pdf_file?: string | null;
  tracking?: { url?: string | null; [other: string]: unknown }[] | null;
  carrellabile?: boolean;
  desc_lead?: string;
  movord?: RigaDocumento[];
  movoff?: RigaDocumento[];
  [other: string]: unknown;
}

/** The eight taxable amounts summed; absent ones count as 0. */
export function calcolaTotaleDocumento(header: TestataDocumento): number {
  let total: Decimal = ZERO;
  for (let i = 1; i <= 8; i++) total = add(total, toDecimal(header[`td_imponib_${i}`]));
  return centsToNumber(toCents(total));
}

/** Currency in the current locale with digit grouping: "1.234,50 €", "€1,234.50". */
export function currency(value: unknown, locale: string): string {
  if (value === null || value === undefined || value === '') return '';
  return euroIn(centsToNumber(toCents(toDecimal(value))), locale);
}

/** "dd/MM/yyyy" of a server date (its calendar day, no time-zone shift). */
export function dateText(v: unknown): string {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(v) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

// ---------- states ----------

const ORDER_STATES: Readonly<Record<string, string>> = {
  evaso_totale: 'green-light-traffic.png',
  evaso_parziale: 'yellow-light-traffic.png',
  in_ritardo: 'red-light-traffic.png',
  da_confermare: 'assistant-yell.png',
  confermato: 'assistant-green.png',
  da_sincronizzare: 'wait.png',
};

export const IMG_BASE = 'assets/img_base/';

/** The icon of an order's or order line's state; none for any other value. */
export function orderStateIcon(stato: unknown): string | null {
  return typeof stato === 'string' && Object.hasOwn(ORDER_STATES, stato) ? IMG_BASE + ORDER_STATES[stato] : null;
}

export const ORDER_LEGEND: readonly { icon: string; text: string }[] = [
  { icon: 'wait.png', text: 'Salvato in attesa di sincronia ' },
  { icon: 'assistant-yell.png', text: 'In attesa di revisione dal reparto commerciale ' },
  { icon: 'assistant-green.png', text: 'Confermato dal reparto commerciale ' },
  { icon: 'yellow-light-traffic.png', text: 'Parzialmente evaso ' },
  { icon: 'green-light-traffic.png', text: 'Totalmente Evaso ' },
  { icon: 'red-light-traffic.png', text: 'Evaso con consegna merce in ritardo ' },
];

export const OFFER_LEGEND: readonly { icon: string; text: string }[] = [
  { icon: 'green-light-traffic.png', text: 'Confermata ' },
  { icon: 'yellow-light-traffic.png', text: 'Nè confermata nè rifiutata ' },
  { icon: 'red-light-traffic.png', text: 'Rifiutata ' },
  { icon: 'wait.png', text: 'Salvato in attesa di sincronia ' },
];

/** The icon of an offer's state from its three flags; none in every other case. */
export function offerStateIcon(o: TestataDocumento): string | null {
  const { td_flevas: ev, td_abband: ab, td_annull: an } = o;
  if (ev === null || ev === undefined) return IMG_BASE + 'wait.png';
  if (ev === 'S') return IMG_BASE + 'green-light-traffic.png';
  if (ev !== 'N') return null;
  if (ab === 'N' && an === 'N') return IMG_BASE + 'yellow-light-traffic.png';
  if (ab === 'S' || an === 'S') return IMG_BASE + 'red-light-traffic.png';
  return null;
}

/** Background of a line row by its index: order lines green, offer lines yellow. */
export function rowTint(kind: 'ordini' | 'offerte', index: number): string {
  const even = index % 2 === 0;
  if (kind === 'ordini') return even ? '#E4FFDE' : '#F1FAF0';
  return even ? 'rgb(254,248,221)' : 'rgb(251,250,240)';
}

// ---------- row buttons ----------

export const visibleBtnPdfFile = (row: TestataDocumento | null | undefined): boolean =>
  typeof row?.pdf_file === 'string' && row.pdf_file.trim() !== '';
export const visibleTracking = (row: TestataDocumento | null | undefined): boolean =>
  Array.isArray(row?.tracking) && row.tracking.length > 0;
export const isVisibleAddToCart = (row: { carrellabile?: unknown } | null | undefined): boolean => row?.carrellabile === true;

/** The first tracking entry's address, only when it is an http or https address. */
export function trackingUrl(row: TestataDocumento | null | undefined): string | null {
  const raw = visibleTracking(row) ? row!.tracking![0]?.url : null;
  return isWebAddress(raw) ? raw.trim() : null;
}

/** A PDF's file name as a plain base name ending ".pdf". */
export function pdfFileName(raw: unknown): string {
  const base = typeof raw === 'string' ? raw.split(/[\\/]/).pop() : raw;
  const safe = safeFileName(base, 'documento.pdf');
  return /\.pdf$/i.test(safe) ? safe.replace(/\.pdf$/i, '.pdf') : safe + '.pdf';
}

// ---------- filters ----------

/** A destination in the filter bar's box: the town and province only when the town is set. */
export function displayExpr(d: Destinazione | null | undefined): string {
  if (!d) return '';
  const citta = d.le_citta;
  return String(d.le_descr1 ?? '') + (citta ? ` - ${citta} (${d.le_prov ?? ''})` : '');
}

export const TUTTE_LE_DESTINAZIONI: Destinazione = { le_codleaddest: -1, le_descr1: 'TUTTE LE DESTINAZIONI' };

/**
 * The wildcard text filter of the line grids: "*" matches any run of characters, every other
 * character stands for itself; case is ignored. Null for an empty text.
 */
export function wildcardMatcher(text: unknown): ((cell: unknown) => boolean) | null {
  if (text === null || text === undefined || String(text) === '') return null;
  const body = String(text)
    .toLowerCase()
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  const re = new RegExp(body, 's');
  return (cell) => re.test(String(cell ?? '').toLowerCase());
}

/** The filter hook of the code and description columns: the wildcard match for the combined filter. */
export function filterWildcardAsterisco(
  filterValue: unknown,
  selectedFilterOperation: string,
  target: string,
): ((cell: unknown) => boolean) | null | 'standard' {
  if (filterValue === null || filterValue === undefined || filterValue === '') return null;
  return target === 'filterBuilder' ? wildcardMatcher(filterValue) : 'standard';
}

export type FilterEvaso = '' | 'evaso' | 'non evaso';

export interface OrderFilters {
  filter_codart?: string;
  filter_codalt?: string;
  filter_descrizione?: string;
  filter_data_effettuato_inizio?: Date | null;
  filter_data_effettuato_fine?: Date | null;
  filter_evaso?: FilterEvaso;
  filter_destinazione: number;
}

export const initialFilters = (): OrderFilters => ({ filter_destinazione: 0 });

/** The processed group's value as the filter: "tutti" is the empty text. */
export const evasoOf = (value: string): FilterEvaso => (value === 'evaso' || value === 'non evaso' ? value : '');

/** A chosen day as the server takes it: its local midnight in UTC, "" for none. */
export function dayParam(d: Date | null | undefined): string {
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) return '';
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).toISOString();
}

/** The lists' load parameters; text filters never typed in and the processed filter never clicked stay unset. */
export function loadParams(f: OrderFilters, id_cliente_tendina: number | null | undefined): Record<string, unknown> {
  return {
    id_cliente_tendina: id_cliente_tendina ?? undefined,
    filter_codart: f.filter_codart,
    filter_codalt: f.filter_codalt,
    filter_descrizione: f.filter_descrizione,
    filter_data_inizio: dayParam(f.filter_data_effettuato_inizio),
    filter_data_fine: dayParam(f.filter_data_effettuato_fine),
    filter_evaso: f.filter_evaso,
    filter_destinazione: f.filter_destinazione,
  };
}

/** The goods-total caption: the key the screens ask for is a misspelling of the dictionary's. */
export const TOTALE_MERCE_KEY = 'totale_merce';

/** Caption of the offers' date column: "Data Offerta" / "Date Offer request". */
export function offerDateCaption(formatMessage: (k: string, v?: string) => string, language: string): string {
  const data = formatMessage('data', '') || (language === 'en' ? 'Date' : 'Data');
  return `${data} ${formatMessage('offerta', '')}`;
}

/** The legend's text of an icon, as the icon's alternative text. */
export function legendText(icon: string | null, legend: readonly { icon: string; text: string }[]): string {
  return (icon && legend.find((l) => IMG_BASE + l.icon === icon)?.text.trim()) || '';
}
