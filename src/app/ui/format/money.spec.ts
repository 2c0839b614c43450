/*
 * Runs the same values through the euro cells and the plain total, to pin where their rounding,
 * separators and handling of absent values differ.
 */
import { euroIn, euroIt, euroTotal, formatLocale } from './money';

/**
 * The Italian cells put a no-break space before the sign, the total an ordinary one.
 */
const NBSP = '\u00a0';

describe('euro formats', () => {
  // 2.675 is held slightly below itself: cells round its decimal form to 2,68, while the total's
  // toFixed gives 2.67.
  it.each([
    // value, Italian cell, English cell, total
    [1234.5, `1.234,50${NBSP}€`, '€1,234.50', '1234.50 €'],
    [2.675, `2,68${NBSP}€`, '€2.68', '2.67 €'],
    [0.125, `0,13${NBSP}€`, '€0.13', '0.13 €'],
    [-1234.5, `-1.234,50${NBSP}€`, '-€1,234.50', '-1234.50 €'],
    [-0.001, `0,00${NBSP}€`, '€0.00', '0.00 €'],
    [0, `0,00${NBSP}€`, '€0.00', '0.00 €'],
    ['88', `88,00${NBSP}€`, '€88.00', '88.00 €'],
    [1234567.891, `1.234.567,89${NBSP}€`, '€1,234,567.89', '1234567.89 €'],
  ])('%s', (value, it_, en, total) => {
    expect(euroIt(value)).toBe(it_);
    expect(euroIn(value, 'it-IT')).toBe(it_);
    expect(euroIn(value, 'en')).toBe(en);
    expect(euroTotal(value)).toBe(total);
  });

  it.each([[null], [undefined], [''], ['  '], ['abc'], [NaN], [Infinity], [{}]])(
    'absent or not a number (%s): cells empty, total 0.00 €, never NaN',
    (v) => {
      expect(euroIt(v)).toBe('');
      expect(euroIn(v, 'en')).toBe('');
      expect(euroTotal(v)).toBe('0.00 €');
    },
  );

  it('reads a regional locale by its language; an unknown one is Italian', () => {
    expect([formatLocale('en-US'), formatLocale('it_IT'), formatLocale('de'), formatLocale(undefined)]).toEqual([
      'en',
      'it',
      'it',
      'it',
    ]);
  });
});
