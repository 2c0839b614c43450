import { SqlValue } from '../../device/sqlite';

/** A record's value as a bound parameter: absent is NULL, a boolean is 1 or 0. */
export function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError('not a finite number');
    return value;
  }
  if (typeof value === 'string' || value instanceof Uint8Array) return value;
  if (value instanceof Date) return value.toISOString();
  throw new TypeError('value of type ' + typeof value + ' cannot be stored');
}

/** Present and not 0: the local key chooses the row, else the server key does. */
export function hasKey(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}
