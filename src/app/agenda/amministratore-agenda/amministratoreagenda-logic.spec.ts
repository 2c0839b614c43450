/*
 * Pins down the helpers behind the administrator's counters: the rounding and wording of the
 * percentage, the flags that count, and the text sent for the chosen leads.
 */
import { codleadstr, contaAttivita, percentuale } from './amministratoreagenda-logic';

describe('agenda administrator counters', () => {
  it.each([
    [0, 0, '0 %'],
    [2, 1, '67%'],
    [1, 7, '13%'],
    [23, 17, '57%'],
    [0, 5, '0%'],
    [5, 0, '100%'],
    [1, 2, '33%'],
  ])('%i completed and %i open show %s', (done, open, text) => {
    // 23 of 40 is 57.5 on paper, but the double product lands just below it, so adding 0.5 and
    // flooring gives 57, not 58.
    expect(percentuale(done, open)).toBe(text);
  });

  it('counts only exact true and false', () => {
    const rows = [
      { pers_completato: true },
      { pers_completato: false },
      { pers_completato: false },
      { pers_completato: 1 },
      { pers_completato: null },
      {},
    ];
    expect(contaAttivita(rows)).toEqual({ completate: 1, dacompletare: 2 });
    expect(contaAttivita([{ pers_completato: 'true' }])).toEqual({ completate: 0, dacompletare: 0 });
  });

  it.each([
    [undefined, undefined],
    [null, 'null'],
    [[], '[]'],
    [[101, 103], '[101,103]'],
  ])('codleadstr of %o is %s', (value, text) => {
    expect(codleadstr(value as unknown[] | null | undefined)).toBe(text);
  });
});
