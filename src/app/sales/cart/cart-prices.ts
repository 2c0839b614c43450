import { CarrelloDett } from '../../core/cart/carrello';
import { Decimal, add, centsText, centsToNumber, discountFactor, mul, toCents, toDecimal, ZERO } from './decimal';

/*
 * The cart's price arithmetic, exact to the cent; shared with the stand-in server, so nothing
 * here reaches beyond plain TypeScript.
 */

const DISCOUNTS = [1, 2, 3, 4, 5, 6] as const;

/** Quantity step of a line: its packaging multiple when above 1, else 1. */
export function stepOf(line: CarrelloDett): number {
  const m = Number(line.ar_hhconfimb);
  return Number.isFinite(m) && m > 1 ? m : 1;
}

type DiscountField = `sconto${1 | 2 | 3 | 4 | 5 | 6}` | `sconto${1 | 2 | 3 | 4 | 5 | 6}_aggiornato`;
/** What the cart's price arithmetic reads of a line. */
export type PricedLine = Pick<CarrelloDett, 'quantita' | 'listino_aggiornato' | DiscountField>;

const isSetNonZero = (v: unknown) => v !== null && v !== undefined && v !== '' && toDecimal(v).units !== 0n;

/**
 * The updated list price times the six factors; a discount applies (with its updated
 * percentage) only where the line's own discount of that number is set and not zero.
 */
function netExact(line: PricedLine): Decimal {
  let v = toDecimal(line.listino_aggiornato);
  for (const k of DISCOUNTS) {
    const d = isSetNonZero(line[`sconto${k}`]) ? line[`sconto${k}_aggiornato`] : 0;
    v = mul(v, discountFactor(d));
  }
  return v;
}

export const nettoCents = (line: PricedLine): bigint => toCents(netExact(line));
/** The amount from the exact product, rounded once: not the rounded net times the quantity. */
export const importoCents = (line: PricedLine): bigint => toCents(mul(toDecimal(line.quantita), netExact(line)));

export const calcolaNetto = (line: CarrelloDett): number => centsToNumber(nettoCents(line));
export const calcolaImporto = (line: CarrelloDett): number => centsToNumber(importoCents(line));

export interface CartTotals {
  cents: bigint;
  quantita: number;
}

/** The cart's totals: the sum of the line amounts as shown, and of the quantities. */
export function cartTotals(lines: readonly CarrelloDett[] | null | undefined): CartTotals {
  let cents = 0n;
  let q: Decimal = ZERO;
  for (const line of lines ?? []) {
    cents += importoCents(line);
    q = add(q, toDecimal(line.quantita));
  }
  return { cents, quantita: Number(centsText(toCents(q))) };
}
