/*
 * Follows stray elements such as nulls, numbers and nested lists through each layer that reads
 * rows: the answer reader, the callback source and a rendered grid. Each layer must keep the real
 * records in order and drop the rest without failing. Console warnings are replaced by spies,
 * which also lets the tests count them.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COMPONENT_TEST_TIMEOUT, gridTestProviders, gridWith } from '../../ui/grid/testing/grid-test-bed';
import { readLoadAnswer } from './load-options';
import { LocalDataSource } from './local-data-source';
import { recordsOf } from './records';

type Row = { id: number; name: string };
const a: Row = { id: 1, name: 'Alfa' };
const b: Row = { id: 2, name: 'Beta' };

describe('list answers of the wrong shape', () => {
  // Puts the real console.warn back, so a spy from one case does not count calls in the next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['rows', [a, null, b]],
    ['rows with a number, a text and a list', [7, a, 'x', [a], b, undefined]],
    ['the protocol record', { data: [null, a, b], totalCount: 3 }],
  ])('a load answer of %s keeps only its records, and says how many it skipped', (_, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readLoadAnswer<Row>(answer).data).toEqual([a, b]);
    // One warning for the whole list, however many elements were skipped.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/skipped/);
  });

  it('a list that is all records is handed on as it is, without a word', () => {
    const warn = vi.spyOn(console, 'warn');
    const list = [a, b];
    // The same array, not a copy: nothing is filtered when every element is a record.
    expect(recordsOf(list, 'x')).toBe(list);
    expect(warn).not.toHaveBeenCalled();
  });

  // The casts get the wrong shapes past the compiler, as an untyped answer would arrive at run
  // time.
  it.each([
    ['rows', () => [a, null, b] as Row[]],
    ['a result', () => ({ data: [a, null, b] as Row[], totalCount: 3 })],
    ['nothing', () => null as unknown as Row[]],
  ])('a data source over a callback answering %s loads its records', async (_, load) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rows = (await new LocalDataSource<Row>({ load }).load()).data;
    // The callback is called again only to tell the null case, which expects no rows, from the
    // other two.
    expect(rows).toEqual(load() ? [a, b] : []);
  });

  it(
    'a grid over rows with a null among them shows the others',
    async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      TestBed.configureTestingModule({ providers: gridTestProviders() });
      const { grid } = await gridWith<Row>({
        dataSource: [a, null, b],
        columns: [{ dataField: 'name', caption: 'Nome' }],
      });
      // Both names and no error: the null row must neither show as a blank line nor put the grid
      // into its error state.
      expect(grid.column('Nome')).toEqual(['Alfa', 'Beta']);
      expect(grid.error()).toBeNull();
    },
    COMPONENT_TEST_TIMEOUT,
  );
});
