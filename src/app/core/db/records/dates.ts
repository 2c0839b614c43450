/** A date-time from a screen, a stored text or a time value. */
export type DateLike = Date | string | number;

/** ISO 8601 text in UTC with milliseconds, as a date's JSON conversion gives it; null for no date. */
export function toIsoText(value: DateLike | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const d = value instanceof Date ? value : new Date(value);
  return d.toISOString();
}

/** A stored date read back; a NULL reads as time value 0. */
export function fromStored(text: unknown): Date {
  return typeof text === 'string' || typeof text === 'number' ? new Date(text) : new Date(0);
}

const CUT_OFF = Date.UTC(2000, 0, 1);

/** A date before 2000-01-01T00:00:00Z coming from a screen counts as no date. */
export function cutOff<T extends DateLike | null | undefined>(value: T): T | null {
  if (value === null || value === undefined) return value;
  const d = value instanceof Date ? value : new Date(value);
  return d.getTime() < CUT_OFF ? null : value;
}
