/*
 * Checks summary values and their texts on three plain rows, with no grid rendered: values
 * computed here, values answered by a server, and the text written from a value.
 */
import { describe, expect, it } from 'vitest';
import { computeSummaries, remoteSummarySpecs, summaryText } from './grid-summary';
import { SummaryItem } from './grid-types';

/**
 * Each gap matters: `n` holds 4 and 1.5 beside a null, so the sum is 5.5 and the average 5.5 / 2 =
 * 2.75, not a third of the sum.
 */
const rows = [
  { n: 4, d: new Date(2026, 2, 1), t: 'b' },
  { n: null, d: new Date(2026, 0, 5), t: 'a' },
  { n: 1.5, d: undefined, t: 'c' },
];

describe('summaries', () => {
  it.each<[string, SummaryItem, unknown]>([
    ['sum leaves empty values out', { column: 'n', summaryType: 'sum' }, 5.5],
    ['avg over the values there are', { column: 'n', summaryType: 'avg' }, 2.75],
    ['count of the values there are', { column: 'n', summaryType: 'count' }, 2],
    ['count without a column counts rows', { summaryType: 'count' }, 3],
    ['min of dates', { column: 'd', summaryType: 'min' }, new Date(2026, 0, 5)],
    ['max of texts', { column: 't', summaryType: 'max' }, 'c'],
  ])('%s', (_name, item, value) => {
    expect(computeSummaries({ totalItems: [item] }, rows)[0].value).toEqual(value);
  });

  it('an average of no values is absent, and shows as nothing rather than NaN', () => {
    const [s] = computeSummaries({ totalItems: [{ column: 'n', summaryType: 'avg', displayFormat: 'Media: {0}' }] }, []);
    expect([s.value, s.text]).toEqual([undefined, 'Media: ']);
  });

  it("a remote grid's server values are matched to the standard items in the order asked, custom items computed here", () => {
    const summary = {
      totalItems: [
        { column: 'n', summaryType: 'sum' as const },
        { name: 'righe', summaryType: 'custom' as const },
        { column: 'n', summaryType: 'max' as const },
      ],
      // The same step object goes through all calls, so `totalValue` carries over: 0 at the start,
      // 3 after three rows, kept by "finalize".
      calculateCustomSummary: (e: { summaryProcess: string; totalValue: unknown }) => {
        e.totalValue =
          e.summaryProcess === 'start' ? 0 : e.summaryProcess === 'calculate' ? (e.totalValue as number) + 1 : e.totalValue;
      },
    };
    expect(remoteSummarySpecs(summary)).toEqual([
      { selector: 'n', summaryType: 'sum' },
      { selector: 'n', summaryType: 'max' },
    ]);
    // A custom item takes no server value: 100 goes to the sum, 3 is counted from the rows, and 9
    // still reaches the max.
    expect(computeSummaries(summary, rows, [100, 9]).map((s) => s.value)).toEqual([100, 3, 9]);
  });

  it('writes the value through its format', () => {
    // `valueFormat` runs first, and its result replaces "{0}".
    expect(summaryText({ summaryType: 'sum', valueFormat: (v) => `${v} €`, displayFormat: 'Totale: {0}' }, 3)).toBe(
      'Totale: 3 €',
    );
  });
});
