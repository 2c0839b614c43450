/*
 * The stand-in's own price arithmetic, for the cart lines it stores and the document lines it
 * serves: exact fractions of the values as written in decimal, rounded to the cent once at the end.
 * Written apart from the app's, so that a fault in either shows as a difference.
 */

/** An exact fraction n / d, d > 0. */
interface Fraction {
  n: bigint;
  d: bigint;
}

const ONE: Fraction = { n: 1n, d: 1n };

/** A number or numeric text as written in decimal; none, empty or not a number is 0. */
function fraction(v: unknown): Fraction {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '0') : typeof v === 'string' ? v.trim() : '';
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text);
  if (!m || (m[2] === '' && !m[3])) return { n: 0n, d: 1n };
  const [, sign, whole, decimals = '', exp = '0'] = m;
  let n = BigInt((whole || '0') + decimals);
  let d = 10n ** BigInt(decimals.length);
  const e = Number(exp);
  if (e >= 0) n *= 10n ** BigInt(e);
  else d *= 10n ** BigInt(-e);
  return { n: sign === '-' ? -n : n, d };
}

const times = (a: Fraction, b: Fraction): Fraction => ({ n: a.n * b.n, d: a.d * b.d });

/** A discount's factor (100 − d) / 100; a discount not set counts as 0. */
const factor = (discount: unknown): Fraction => {
  const d = fraction(discount);
  return { n: 100n * d.d - d.n, d: 100n * d.d };
};

/** To the nearest cent, a half cent away from zero. */
function cents(f: Fraction): number {
  const scaled = f.n * 100n;
  const neg = scaled < 0n;
  const abs = neg ? -scaled : scaled;
  let q = abs / f.d;
  if ((abs % f.d) * 2n >= f.d) q += 1n;
  return Number(neg ? -q : q);
}

const isSet = (v: unknown) => fraction(v).n !== 0n;

/** A cart line, read for `quantita`, `listino_aggiornato`, `sconto1` to `sconto6` and their `_aggiornato` rates. */
export type CartPriceLine = object;

/** The current list price times the six discounts' factors: discount k counts, at its updated rate, only where the line's own discount k is set. */
function cartNet(cartLine: CartPriceLine): Fraction {
  const line = cartLine as Record<string, unknown>;
  let v = fraction(line['listino_aggiornato']);
  for (let k = 1; k <= 6; k++) v = times(v, isSet(line[`sconto${k}`]) ? factor(line[`sconto${k}_aggiornato`]) : ONE);
  return v;
}

/** Net unit price of a cart line, in cents. */
export const cartNetCents = (line: CartPriceLine): number => cents(cartNet(line));
/** Amount of a cart line in cents: the quantity times the exact net price, rounded once. */
export const cartAmountCents = (line: CartPriceLine): number =>
  cents(times(fraction((line as Record<string, unknown>)['quantita']), cartNet(line)));

/** What the document arithmetic reads of an order or offer line. */
export interface DocumentPriceLine {
  quantita?: unknown;
  listino?: unknown;
  sconto1?: unknown;
  sconto2?: unknown;
  sconto6?: unknown;
}

/** Amount of a document line in cents: quantity × list price × the factors of discounts 1, 2 and 6. */
export const documentAmountCents = (line: DocumentPriceLine): number =>
  cents(
    times(
      times(times(times(fraction(line.quantita), fraction(line.listino)), factor(line.sconto1)), factor(line.sconto2)),
      factor(line.sconto6),
    ),
  );

/** Cents as euro. */
export const euro = (c: number): number => c / 100;
