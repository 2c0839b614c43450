import { formatCurrency, getCurrencySymbol, registerLocaleData } from '@angular/common';
import localeEn from '@angular/common/locales/en';
import localeIt from '@angular/common/locales/it';

// Angular formats only the locales registered; Italian grouping needs its data.
registerLocaleData(localeIt, 'it');
registerLocaleData(localeEn, 'en');

const usable = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/** The locale a format can use: the language of a regional locale, Italian for an unknown one. */
export function formatLocale(locale: string | null | undefined): 'it' | 'en' {
  return (locale ?? '').toLowerCase().split(/[-_]/)[0] === 'en' ? 'en' : 'it';
}

/**
 * A euro amount in Italian: "1.234,50 €". The shortest decimal form is rounded half up, so 2.675
 * shows 2,68 €. An absent or non-numeric value shows nothing.
 */
export function euroIt(value: unknown): string {
  if (!usable(value)) return '';
  return formatCurrency(Number(value), 'it', '€', 'EUR', '1.2-2');
}

/** A euro amount with grouping in the given locale ("1.234,50 €" in Italian, "€1,234.50" in English). */
export function euroIn(value: unknown, locale: string | null | undefined): string {
  if (!usable(value)) return '';
  const l = formatLocale(locale);
  return formatCurrency(Number(value), l, getCurrencySymbol('EUR', 'narrow', l), 'EUR', '1.2-2');
}

/**
 * A total as plain text: the exact binary value to the hundredth (a tie, which only an exactly
 * held value such as 0.125 can be, to the larger magnitude), a point, no grouping, then " €".
 * 2.675 is held just below 2.675 and gives "2.67 €"; absent gives "0.00 €".
 */
export function euroTotal(value: unknown): string {
  const n = usable(value) ? Number(value) : 0;
  const text = n.toFixed(2);
  return `${text === '-0.00' ? '0.00' : text} €`;
}
