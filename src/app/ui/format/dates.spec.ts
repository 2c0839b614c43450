/*
 * Checks numeric date patterns on one local time whose single-digit parts reveal the padding.
 */
import { formatLocalDate, isoDay } from './dates';

describe('formatLocalDate', () => {
  const d = new Date(2026, 0, 5, 7, 3, 9);
  it.each([
    ['dd/MM/yyyy', '05/01/2026'],
    ['d/M/yyyy', '5/1/2026'],
    ['dd/MM/yyyy HH:mm', '05/01/2026 07:03'],
    ['HH:mm:ss', '07:03:09'],
    ['yyyy-MM-dd', '2026-01-05'],
  ])('%s', (pattern, text) => expect(formatLocalDate(d, pattern)).toBe(text));

  it('writes the local day, not the UTC one, late in the evening', () => {
    // Behind UTC, a UTC reading would already give 2027-01-01.
    expect(isoDay(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
  });
});
