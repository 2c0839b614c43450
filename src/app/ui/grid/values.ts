import { fieldValue } from '../../core/data/filter-expression';

export { fieldValue };

export type Row = Record<string, unknown>;

export const isRecord = (v: unknown): v is Row =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date);

/** A copy of `row` with the (possibly dotted) field set; records on the way are copied, never shared. */
export function withField(row: Row, field: string, value: unknown): Row {
  const [head, ...rest] = field.split('.');
  const out: Row = { ...row };
  if (rest.length === 0) {
    if (value === undefined) delete out[head];
    else out[head] = value;
    return out;
  }
  const inner = isRecord(row[head]) ? (row[head] as Row) : {};
  out[head] = withField(inner, rest.join('.'), value);
  return out;
}

/** Empty for a form: not set, null, or text of blanks only. */
export const isEmptyValue = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** A date held as a Date, as ISO text or as the filter wire text; null when it is none. */
export function asDate(v: unknown): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (typeof v === 'string' && v.trim() !== '') {
    const wire = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?: (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?)?$/.exec(v);
    if (wire) {
      const [, mo, d, y, hh, mi, ss, ms] = wire;
      return new Date(+y, +mo - 1, +d, +(hh ?? 0), +(mi ?? 0), +(ss ?? 0), +(ms ?? 0));
    }
    // a date without a time ("2026-03-14") is a local day, not UTC midnight
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
    if (day) return new Date(+day[1], +day[2] - 1, +day[3]);
    const t = Date.parse(v);
    return Number.isNaN(t) ? null : new Date(t);
  }
  if (typeof v === 'number' && Number.isFinite(v)) return new Date(v);
  return null;
}

export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
export const nextDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);

const numericText = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));

/**
 * Two values count as the same: both empty, equal dates, a number and its text, or records and
 * lists with the same contents (whatever the order of their keys).
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isEmptyValue(a) && isEmptyValue(b)) return true;
  if (a instanceof Date || b instanceof Date) {
    const x = asDate(a);
    const y = asDate(b);
    return !!x && !!y && x.getTime() === y.getTime();
  }
  if ((typeof a === 'number' && numericText(b)) || (typeof b === 'number' && numericText(a))) return Number(a) === Number(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  if (isRecord(a) && isRecord(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].every((k) => sameValue(a[k], b[k]));
  }
  return false;
}
