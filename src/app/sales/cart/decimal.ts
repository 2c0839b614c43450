/**
 * Exact decimal arithmetic for money: a value is `units / 10^scale` with integer units, so
 * 19.99 × 3 is 59.97 and 2.675 rounds to 2.68, which binary doubles do not guarantee.
 * Numbers are read through their shortest decimal text, the form the server wrote them in.
 */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
/** Money needs no exponent beyond this; a larger one would expand into millions of digits. */
const MAX_EXPONENT = 30;

/**
 * A number or numeric text as an exact decimal; absent, empty, non-numeric or infinite values, and
 * exponents beyond what money needs, count as 0.
 */
export function toDecimal(v: unknown): Decimal {
  let text: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return ZERO;
    text = String(v);
  } else if (typeof v === 'string') {
    text = v.trim();
  } else if (typeof v === 'bigint') {
    return { units: v, scale: 0 };
  } else {
    return ZERO;
  }
  const m = DECIMAL_TEXT.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return ZERO;
  const [, sign, whole, frac = '', exp = '0'] = m;
  // judged on the exponent's text, before any arithmetic: "1e20000000" costs nothing
  if (exp.replace(/^[+-]?0*/, '').length > 2 || Math.abs(Number(exp)) > MAX_EXPONENT) return ZERO;
  let units = BigInt((whole || '0') + frac);
  let scale = frac.length - Number(exp);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

function align(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale];
}

export function add(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = align(a, b);
  return { units: x + y, scale };
}

export function sub(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = align(a, b);
  return { units: x - y, scale };
}

export function mul(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** The factor of a discount in percent: (100 − d) / 100. */
export function discountFactor(d: unknown): Decimal {
  const f = sub({ units: 100n, scale: 0 }, toDecimal(d));
  return { units: f.units, scale: f.scale + 2 };
}

/** Rounded to whole cents, half away from zero (2.675 gives 268, −0.125 gives −13). */
export function toCents(d: Decimal): bigint {
  if (d.scale <= 2) return d.units * 10n ** BigInt(2 - d.scale);
  const div = 10n ** BigInt(d.scale - 2);
  const neg = d.units < 0n;
  const abs = neg ? -d.units : d.units;
  const q = (abs + div / 2n) / div;
  return neg ? -q : q;
}

/** Cents as a number of euros: the double closest to the exact value. */
export const centsToNumber = (cents: bigint): number => Number(cents) / 100;

/** Cents as text with two decimals: "-1234.50"; `group` puts a separator every three digits. */
export function centsText(cents: bigint, decimalSep = '.', group = ''): string {
  const neg = cents < 0n;
  const abs = neg ? -cents : cents;
  const whole = (abs / 100n).toString();
  const frac = (abs % 100n).toString().padStart(2, '0');
  const grouped = group ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, group) : whole;
  return (neg ? '-' : '') + grouped + decimalSep + frac;
}
