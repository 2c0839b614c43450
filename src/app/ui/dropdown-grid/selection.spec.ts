import { boxText, toggledKeys } from './selection';

describe('drop-down grid selection', () => {
  it.each([
    [undefined, 5, true, [5]],
    [null, 5, true, [5]],
    [[5], 5, true, [5]],
    [[5, 7], 5, false, [7]],
    [[5], 5, false, []],
    [['5'], 5, false, []],
  ])('keys %o, key %s ticked %s', (keys, key, on, out) => {
    expect(toggledKeys(keys as unknown[] | null | undefined, key, on)).toEqual(out);
  });

  it('writes the chosen rows texts in order, a key while its row is unknown', () => {
    const names: Record<string, string> = { '1': 'Meccanica', '2': 'Officine' };
    expect(boxText([2, 1, 9], (k) => names[String(k)])).toBe('Officine, Meccanica, 9');
    expect(boxText(null, () => '')).toBe('');
  });
});
