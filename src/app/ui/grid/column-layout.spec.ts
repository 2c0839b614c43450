/*
 * Checks the pure functions that decide which columns a grid shows, in what order, and by which of
 * them it sorts at first. The columns go through prepareColumns first, as in the grid, because
 * ordering relies on the key it sets. The adaptive cases give fixed widths, so each expected split
 * can be worked out by hand from the available width.
 */
import { describe, expect, it } from 'vitest';
import { adaptiveLayout, keptSort, orderedColumns, reordered, startingSort } from './column-layout';
import { PreparedColumn, prepareColumns } from './columns';
import { GridColumn } from './grid-types';

/**
 * No rows are passed, so no data type is inferred; a column without a dataField gets its position
 * as key, such as #3.
 */
const cols = (list: GridColumn[]): PreparedColumn[] => prepareColumns(list, []);

describe('column layout', () => {
  it('the starting sort follows the sort index, then the column order', () => {
    const c = cols([
      { dataField: 'a', sortOrder: 'asc' },
      { dataField: 'b', sortOrder: 'desc', sortIndex: 0 },
      { dataField: 'c' },
      { dataField: 'd', sortOrder: 'asc', sortIndex: 1 },
    ]);
    // Column c has no sortOrder and drops out; a has no index, which counts as infinite, so it
    // follows b (0) and d (1).
    expect(startingSort(c)).toEqual([
      { selector: 'b', desc: true },
      { selector: 'd', desc: false },
      { selector: 'a', desc: false },
    ]);
  });

  it('keeps only the sorts whose column is still there', () => {
    expect(
      keptSort(
        [
          { selector: 'a', desc: true },
          { selector: 'x', desc: false },
        ],
        cols([{ dataField: 'a' }]),
      ),
    ).toEqual([{ selector: 'a', desc: true }]);
  });

  it('a dragged order stays, new columns go last, hidden ones keep their place among the rest', () => {
    const c = cols([{ dataField: 'a' }, { dataField: 'b' }, { dataField: 'c', visible: false }, { dataField: 'd' }]);
    // Only d and a are given as dragged, so b and the hidden c are appended in their old order.
    const order = reordered([c[3], c[0]], c);
    expect(order).toEqual(['d', 'a', 'b', 'c']);
    // Here b is missing from the stored order and goes last, while c is left out because it is not
    // visible.
    expect(orderedColumns(c, ['d', 'a']).map((x) => x.key)).toEqual(['d', 'a', 'b']);
  });

  it('columns that do not fit move into the adaptive part; buttons always stay', () => {
    const c = cols([
      { dataField: 'a', width: 200 },
      { dataField: 'b', width: 200 },
      { dataField: 'c', width: 200 },
      { type: 'buttons', buttons: [{ name: 'edit' }] },
    ]);
    expect(adaptiveLayout(c, 1000, true, 0).hidden).toEqual([]);
    // One button needs 52 pixels, so 500 - 52 - 4 leaves 444 for 600 of data. The fold toggle
    // takes 44 more, and the remaining 400 hold a and b exactly.
    const narrow = adaptiveLayout(c, 500, true, 0);
    expect([narrow.shown.map((x) => x.key), narrow.hidden.map((x) => x.key)]).toEqual([['a', 'b', '#3'], ['c']]);
    expect(adaptiveLayout(c, 500, false, 0).hidden).toEqual([]);
    // an expand control of master-detail takes room too
    expect(adaptiveLayout(c, 500, true, 1).hidden.map((x) => x.key)).toEqual(['b', 'c']);
  });

  it('with hiding priorities the lowest fold first, wherever they stand; columns without one fold last', () => {
    const c = cols([
      { dataField: 'a', width: 200, hidingPriority: 1 },
      { dataField: 'b', width: 200 },
      { dataField: 'c', width: 200, hidingPriority: 3 },
      { dataField: 'd', width: 200, hidingPriority: 2 },
      { type: 'buttons', buttons: [{ name: 'edit' }] },
    ]);
    const at = (width: number) => {
      const l = adaptiveLayout(c, width, true, 0);
      return [l.shown.map((x) => x.key), l.hidden.map((x) => x.key)];
    };
    expect(at(1000)).toEqual([['a', 'b', 'c', 'd', '#4'], []]);
    // Room is 760 - 52 - 4 - 44 = 660. It is given out in the order b, c, d, a, so three columns
    // fit and 60 pixels remain, too few for a.
    expect(at(760)).toEqual([['b', 'c', 'd', '#4'], ['a']]);
    expect(at(560)).toEqual([
      ['b', 'c', '#4'],
      ['a', 'd'],
    ]);
    // Just 200 pixels remain, enough for b alone; the folded columns are still listed in column
    // order, not by priority.
    expect(at(300)).toEqual([
      ['b', '#4'],
      ['a', 'c', 'd'],
    ]);
  });
});
