import { formatDate } from '@angular/common';

/**
 * A local date written with a fixed numeric pattern (yyyy, MM, M, dd, d, HH, mm, ss). The patterns
 * hold no names, so the built-in locale serves every language.
 */
export function formatLocalDate(d: Date, pattern: string): string {
  return formatDate(d, pattern, 'en-US');
}

/** The local calendar day as "2026-12-28": what date boxes and the server's day fields take. */
export const isoDay = (d: Date): string => formatLocalDate(d, 'yyyy-MM-dd');
