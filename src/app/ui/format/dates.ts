import { formatDate } from '@angular/common';

type Part = string | ((d: Date) => string);

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const TOKENS: Array<[string, (d: Date) => string]> = [
  ['yyyy', (d) => pad(d.getFullYear(), 4)],
  ['MM', (d) => pad(d.getMonth() + 1, 2)],
  ['M', (d) => String(d.getMonth() + 1)],
  ['dd', (d) => pad(d.getDate(), 2)],
  ['d', (d) => String(d.getDate())],
  ['HH', (d) => pad(d.getHours(), 2)],
  ['mm', (d) => pad(d.getMinutes(), 2)],
  ['ss', (d) => pad(d.getSeconds(), 2)],
];

/** A pattern made of the numeric tokens and other signs, split once; null when it holds anything else. */
function compile(pattern: string): Part[] | null {
  const parts: Part[] = [];
  let i = 0;
  while (i < pattern.length) {
    const token = TOKENS.find(([t]) => pattern.startsWith(t, i));
    if (token) {
      parts.push(token[1]);
      i += token[0].length;
    } else if (/[a-zA-Z']/.test(pattern[i])) return null;
    else parts.push(pattern[i++]);
  }
  return parts;
}

const compiled = new Map<string, Part[] | null>();

/**
 * A local date written with a fixed numeric pattern (yyyy, MM, M, dd, d, HH, mm, ss). The patterns
 * hold no names, so the built-in locale serves every language. Grids write thousands of dates: the
 * pattern is split once, and any other pattern goes to Angular's own formatter.
 */
export function formatLocalDate(d: Date, pattern: string): string {
  let parts = compiled.get(pattern);
  if (parts === undefined) compiled.set(pattern, (parts = compile(pattern)));
  if (!parts) return formatDate(d, pattern, 'en-US');
  let out = '';
  for (const p of parts) out += typeof p === 'string' ? p : p(d);
  return out;
}

/** The local calendar day as "2026-12-28": what date boxes and the server's day fields take. */
export const isoDay = (d: Date): string => formatLocalDate(d, 'yyyy-MM-dd');
