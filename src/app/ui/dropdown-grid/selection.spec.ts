/*
 * Checks that chosen keys become one comma-separated text in the order chosen, and that null and
 * an empty list give the same result.
 */
import { boxText } from './selection';

describe('drop-down grid text', () => {
  it('writes the chosen rows texts in order, a key while its row is unknown', () => {
    const names: Record<string, string> = { '1': 'Meccanica', '2': 'Officine' };
    expect(boxText([2, 1, 9], (k) => names[String(k)])).toBe('Officine, Meccanica, 9');
    expect(boxText(null, () => '')).toBe('');
    expect(boxText([], () => '')).toBe('');
  });
});
