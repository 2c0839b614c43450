/*
 * Runs pairs of values through the loose equality of the grid's values, covering empties, numbers
 * held as text, dates, and nested records and lists.
 */
import { sameValue } from './values';

describe('sameValue', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['absent and null', undefined, null, true],
    ['empty text and null', '', null, true],
    ['a number and its text', 12.5, '12.50', true],
    ['a number and another text', 12.5, '12.6', false],
    ['zero and empty', 0, null, false],
    ['equal dates as date and text', new Date('2026-05-01T10:00:00Z'), '2026-05-01T10:00:00Z', true],
    ['different dates', new Date(2026, 4, 1), new Date(2026, 4, 2), false],
    ['records whose keys come in another order', { a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    ['records differing deep inside', { a: 1, b: { c: [1, 2] } }, { a: 1, b: { c: [2, 1] } }, false],
    ['a record with one more key', { a: 1 }, { a: 1, b: 2 }, false],
    ['a list and a record', [1], { 0: 1 }, false],
    ['two texts', 'Rossi', 'Rossi', true],
    ['a text and a number text', 'x', 1, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    // The swapped call proves symmetry: a rule that looked at the type of its first argument alone
    // would fail here.
    expect(sameValue(b, a)).toBe(same);
  });
});
