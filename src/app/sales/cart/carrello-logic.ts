import { Carrello, CarrelloDett } from '../../core/cart/carrello';
import { Destinazione } from '../../core/model/records';
import { euroIt as euroItText, euroTotal, isoDay } from '../../ui/format';
import { sameValue } from '../../ui/grid';
import { centsToNumber } from './decimal';
export * from './cart-prices';

/** Euro amount of a cart cell, Italian: "1.234,50 €", from the amount already exact to the cent. */
export const euroIt = (cents: bigint): string => euroItText(centsToNumber(cents));

/** The cart total as the totals box writes it: "1234.50 €". */
export const totaleText = (cents: bigint): string => euroTotal(centsToNumber(cents));

export const EMPTY_TOTAL = '0.00 €';

export function prezzoHasChanged(line: CarrelloDett): boolean {
  return !sameValue(line.listino, line.listino_aggiornato) || !sameValue(line.netto, line.netto_aggiornato);
}

export interface DiscountNotice {
  codice: string;
  /** Message key of the discount's caption. */
  captionKey: 'sconto1' | 'sconto2' | 'sconto6';
}

/** One notice per discount whose value differs from its updated value, line by line. */
export function discountNotices(lines: readonly CarrelloDett[] | null | undefined, permutaVisibile: boolean): DiscountNotice[] {
  const out: DiscountNotice[] = [];
  const numbers = permutaVisibile ? ([1, 2, 6] as const) : ([1, 2] as const);
  for (const line of lines ?? []) {
    for (const k of numbers) {
      if (!sameValue(line[`sconto${k}`], line[`sconto${k}_aggiornato`]))
        out.push({ codice: String(line.codice ?? ''), captionKey: `sconto${k}` });
    }
  }
  return out;
}

/** A destination in the cart's select box: "name - town (province)"; missing parts are empty. */
export function displayExpr(d: Destinazione | null | undefined): string {
  if (!d) return '';
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return `${t(d.le_descr1)} - ${t(d.le_citta)} (${t(d.le_prov)})`;
}

/** The delivery-time notice shows for companies other than these two. */
export const showAlertConsegnaIndicativa = (codditt: string): boolean => codditt !== 'KUV' && codditt !== 'ZAF';

/** The line title's code: the alternative code where the build shows it first. */
export const lineCode = (line: CarrelloDett, codaltPrincipale: boolean): string =>
  String((codaltPrincipale ? line.codalt : line.codice) ?? '');

export interface PriceRights {
  /** The user has been read. */
  known: boolean;
  listino: boolean;
  netto: boolean;
}

export function priceRights(flags: { listino?: unknown; netto?: unknown } | null | undefined, known: boolean): PriceRights {
  const listino = known && !!flags?.listino;
  return { known, listino, netto: listino && !!flags?.netto };
}

/** A date as the server takes it: the calendar day chosen, with no time-zone shift ("2026-12-28"). */
export function dateOnly(v: unknown): string | null {
  if (v === null || v === undefined || v === '') return null;
  if (v instanceof Date) {
    return Number.isNaN(v.getTime()) ? null : isoDay(v);
  }
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(String(v));
  return m ? m[1] : null;
}

/** A server date ("2026-12-28", or with a time) as the local calendar day it names. */
export function localDay(v: unknown): Date | null {
  const d = dateOnly(v);
  if (!d) return null;
  const [y, m, day] = d.split('-').map(Number);
  return new Date(y, m - 1, day);
}

/** "d/M/yyyy" of a server date: the line's delivery date. */
export function dayText(v: unknown): string {
  const d = localDay(v);
  return d ? `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}` : '';
}

// ---------- checkout ----------

export type TipoCarrello = 'ordine' | 'offerta';
export type TipoSpedizione = 'singola' | 'multipla';
export type ACuraDi = 'V' | 'M' | 'D';

export interface CheckoutChoice {
  contoExist: boolean;
  tipo: TipoCarrello | null;
  spedizione: TipoSpedizione | null;
  aCuraDi: ACuraDi | null;
  le_codleaddest: number | null;
  showSpedizione: boolean;
}

export type Confirmation =
  | { error: 'conto_non_esistente' | 'tipo_ordine_eo_spedizione_mancanti' }
  | { tipo: 'ORD' | 'OFF'; singola_spedizione: boolean; spedizione_a_cura_di: ACuraDi | null; le_codleaddest: number | null };

/** What a click of "Conferma" sends, taken at the click, or why it sends nothing. */
export function buildConfirmation(c: CheckoutChoice): Confirmation {
  if (c.contoExist !== true) return { error: 'conto_non_esistente' };
  if (!c.tipo || (c.tipo === 'ordine' && !c.spedizione && c.showSpedizione))
    return { error: 'tipo_ordine_eo_spedizione_mancanti' };
  const ordine = c.tipo === 'ordine';
  return {
    tipo: ordine ? 'ORD' : 'OFF',
    singola_spedizione: ordine && c.spedizione === 'singola',
    spedizione_a_cura_di: ordine ? (c.aCuraDi ?? null) : null,
    le_codleaddest: c.le_codleaddest ?? null,
  };
}

/** The carrier stored with the cart, as the carrier group's selection. */
export function storedCarrier(cart: Carrello | undefined): ACuraDi | null {
  const v = cart?.spedizione_a_cura_di;
  return v === 'V' || v === 'M' || v === 'D' ? v : null;
}

/** The destination the select box holds after a list arrives: the first one when the list starts anew. */
export function nextDestination(
  list: readonly Destinazione[],
  presetKey: number | null | undefined,
  chosen: number | null,
): { preset: number | null; value: number | null } {
  const first = list[0]?.le_codleaddest ?? null;
  if (first === null) return { preset: null, value: null };
  if (presetKey === undefined || first !== presetKey) return { preset: first, value: first };
  // the same list again: the agent's choice stands while it is still offered
  return { preset: presetKey, value: list.some((d) => d.le_codleaddest === chosen) ? chosen : first };
}
