import { equals, removeAccents, resolveFieldData } from '@primeuix/utils';

/** How a select reads its options, with the kit's rules: a field path for the label and the value, else `label` and `value`, else the option itself. */
export interface OptionFields {
  optionLabel?: string;
  optionValue?: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The text an option shows. */
export function labelOf(option: unknown, fields: OptionFields): string {
  if (fields.optionLabel) return text(resolveFieldData(option, fields.optionLabel));
  const label = (option as { label?: unknown } | null)?.label;
  return text(label !== undefined ? label : option);
}

/** The value choosing an option gives. */
export function valueOf(option: unknown, fields: OptionFields): unknown {
  if (fields.optionValue) return resolveFieldData(option, fields.optionValue);
  const value = (option as { value?: unknown } | null)?.value;
  return !fields.optionLabel && value !== undefined ? value : option;
}

/** Where `value` stands among `options`; -1 for no value or one the options do not hold. */
export function indexOfValue(options: readonly unknown[], value: unknown, fields: OptionFields): number {
  if (value === null || value === undefined) return -1;
  const same = options.findIndex((o) => valueOf(o, fields) === value);
  return same >= 0 ? same : options.findIndex((o) => equals(valueOf(o, fields), value));
}

const folded = (s: string, locale?: string) => removeAccents(s).toLocaleLowerCase(locale);

/**
 * The options whose filter fields contain the typed text, whatever its case and accents ("piu" finds
 * "più"), as the kit's "contains" filter does. `filterBy` names one field or several, comma-separated;
 * without it the label is searched.
 */
export function filterOptions<T>(
  options: readonly T[],
  typed: string,
  fields: OptionFields & { filterBy?: string },
  locale?: string,
): readonly T[] {
  const wanted = folded(typed.trim(), locale);
  if (!wanted) return options;
  const paths = fields.filterBy
    ?.split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  const texts = (o: T) => (paths?.length ? paths.map((p) => text(resolveFieldData(o, p))) : [labelOf(o, fields)]);
  return options.filter((o) => texts(o).some((t) => folded(t, locale).includes(wanted)));
}

/**
 * Type-ahead: the first option after `from` (going round) whose label starts with `typed`; the one
 * at `from` itself counts only when `typed` is longer than one key, so that pressing a letter again
 * moves on to the next option with it. -1 when none does.
 */
export function typeAhead(labels: readonly string[], typed: string, from: number, locale?: string): number {
  const wanted = folded(typed, locale);
  if (!wanted || !labels.length) return -1;
  const start = from < 0 ? 0 : wanted.length > 1 ? from : from + 1;
  for (let k = 0; k < labels.length; k++) {
    const i = (start + k) % labels.length;
    if (folded(labels[i], locale).startsWith(wanted)) return i;
  }
  return -1;
}
