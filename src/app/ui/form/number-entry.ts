/** What a number field accepts besides being a number. */
export interface NumberRange {
  min?: number;
  max?: number;
  /** The value must be a whole multiple of it. */
  step?: number;
}

/** A number box's text, read: nothing, a number, a start that is not one yet ("-", ","), or not a number. */
export type NumberEntry =
  | { kind: 'empty' }
  | { kind: 'number'; value: number }
  | { kind: 'partial' }
  | { kind: 'invalid'; reason: 'invalid' | 'min' | 'max' | 'step' };

// Italian texts take both "," and "." as the decimal separator (phone keyboards often offer only "."); never grouping
const NUMBER_IT = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;
const NUMBER_EN = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const PARTIAL_IT = /^[+-]?[.,]?$/;
const PARTIAL_EN = /^[+-]?\.?$/;
/** Digits a double holds without turning them into another number. */
const MAX_DIGITS = 15;

/** Reads what was typed or pasted; a text that is no number of the field is never made into one. */
export function readNumber(text: string, language: string, range: NumberRange = {}): NumberEntry {
  const t = text.trim();
  if (t === '') return { kind: 'empty' };
  const italian = language !== 'en';
  if ((italian ? PARTIAL_IT : PARTIAL_EN).test(t)) return { kind: 'partial' };
  if (!(italian ? NUMBER_IT : NUMBER_EN).test(t)) return { kind: 'invalid', reason: 'invalid' };
  const plain = t.replace(',', '.');
  if (plain.replace(/[^\d]/g, '').replace(/^0+/, '').length > MAX_DIGITS) return { kind: 'invalid', reason: 'invalid' };
  const value = Number(plain);
  if (!Number.isFinite(value)) return { kind: 'invalid', reason: 'invalid' };
  const problem = rangeProblem(value, range);
  return problem ? { kind: 'invalid', reason: problem } : { kind: 'number', value: value === 0 ? 0 : value };
}

export function rangeProblem(value: number, range: NumberRange): 'min' | 'max' | 'step' | null {
  if (range.min !== undefined && value < range.min) return 'min';
  if (range.max !== undefined && value > range.max) return 'max';
  const step = range.step;
  if (step !== undefined && step > 0) {
    const times = value / step;
    if (Math.abs(times - Math.round(times)) > 1e-9) return 'step';
  }
  return null;
}

/** The value as the box shows it: the language's decimal separator, no grouping, no exponent, no binary noise. */
export function numberText(value: unknown, language: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  // ten decimals: 0.1 + 0.2 shows 0,3, while every amount or measure keeps its digits
  return value.toLocaleString(language === 'en' ? 'en-US' : 'it-IT', { useGrouping: false, maximumFractionDigits: 10 });
}

/** The value a field holds, as a number, or null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

const TEXTS = {
  it: {
    invalid: 'Inserisci un numero',
    min: 'Il valore minimo è {0}',
    max: 'Il valore massimo è {0}',
    step: 'Il valore deve essere un multiplo di {0}',
  },
  en: {
    invalid: 'Enter a number',
    min: 'The lowest value is {0}',
    max: 'The highest value is {0}',
    step: 'The value must be a multiple of {0}',
  },
};

/** Why the text was refused, in the app's language. */
export function entryMessage(reason: 'invalid' | 'min' | 'max' | 'step', range: NumberRange, language: string): string {
  const texts = language === 'en' ? TEXTS.en : TEXTS.it;
  const bound = reason === 'min' ? range.min : reason === 'max' ? range.max : reason === 'step' ? range.step : undefined;
  return texts[reason].replace('{0}', numberText(bound, language));
}
