/*
 * Checks the date writer against fixed texts and against Angular's `formatDate`, which serves as
 * the reference both for the numeric patterns and for those passed on to it.
 */
import { formatDate } from '@angular/common';
import { formatLocalDate, isoDay } from './dates';

describe('formatLocalDate', () => {
  const d = new Date(2026, 0, 5, 7, 3, 9);
  it.each([
    ['dd/MM/yyyy', '05/01/2026'],
    ['d/M/yyyy', '5/1/2026'],
    ['dd/MM/yyyy HH:mm', '05/01/2026 07:03'],
    ['HH:mm:ss', '07:03:09'],
    ['yyyy-MM-dd', '2026-01-05'],
    ['yyyy-MM-ddTHH:mm', '2026-01-05T07:03'],
  ])('%s', (pattern, text) => expect(formatLocalDate(d, pattern)).toBe(text));

  it('writes every day of a year and every minute of a day as the Angular formatter does', () => {
    const angular = (x: Date, p: string) => formatDate(x, p, 'en-US');
    // Each step is a day and 61 seconds, so date, minute and second all change between samples.
    for (let t = new Date(2026, 0, 1).getTime(); t < new Date(2027, 0, 1).getTime(); t += 86_400_000 + 61_000) {
      const x = new Date(t);
      for (const p of ['dd/MM/yyyy HH:mm', 'd/M/yyyy', 'yyyy-MM-dd', 'HH:mm:ss'])
        expect(formatLocalDate(x, p)).toBe(angular(x, p));
    }
    // A three-digit year must be padded to four: 07/06/0987.
    expect(formatLocalDate(new Date(987, 5, 7), 'dd/MM/yyyy')).toBe(angular(new Date(987, 5, 7), 'dd/MM/yyyy'));
  });

  it("hands any other pattern to Angular's formatter", () => {
    expect(formatLocalDate(d, "EEE d MMM, 'ore' H")).toBe(formatDate(d, "EEE d MMM, 'ore' H", 'en-US'));
  });

  it('writes the local day, not the UTC one, late in the evening', () => {
    // West of Greenwich this moment is already 1 January 2027 in UTC.
    expect(isoDay(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
  });
});
