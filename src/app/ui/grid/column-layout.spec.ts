import { describe, expect, it } from 'vitest';
import { adaptiveLayout, keptSort, orderedColumns, reordered, startingSort } from './column-layout';
import { PreparedColumn, prepareColumns } from './columns';
import { GridColumn } from './grid-types';

const cols = (list: GridColumn[]): PreparedColumn[] => prepareColumns(list, []);

describe('column layout', () => {
  it('the starting sort follows the sort index, then the column order', () => {
    const c = cols([
      { dataField: 'a', sortOrder: 'asc' },
      { dataField: 'b', sortOrder: 'desc', sortIndex: 0 },
      { dataField: 'c' },
      { dataField: 'd', sortOrder: 'asc', sortIndex: 1 },
    ]);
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
    const order = reordered([c[3], c[0]], c);
    expect(order).toEqual(['d', 'a', 'b', 'c']);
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
    const narrow = adaptiveLayout(c, 500, true, 0);
    expect([narrow.shown.map((x) => x.key), narrow.hidden.map((x) => x.key)]).toEqual([['a', 'b', '#3'], ['c']]);
    expect(adaptiveLayout(c, 500, false, 0).hidden).toEqual([]);
    // an expand control of master-detail takes room too
    expect(adaptiveLayout(c, 500, true, 1).hidden.map((x) => x.key)).toEqual(['b', 'c']);
  });

  it('sizes columns by their loaded values: short codes leave room for the columns after them', () => {
    const rows = Array.from({ length: 10 }, (_, i) => ({
      bozza: i % 2 === 0,
      anno: '2026',
      id: i + 1,
      cliente: 'Meccanica Bresciana S.r.l.',
      agente: 'AG01',
      art1: 'IN-4001',
      art2: 'KI4001',
      validato: true,
    }));
    const list: GridColumn[] = [
      { dataField: 'bozza', caption: 'Bozza' },
      { dataField: 'anno', caption: 'anno' },
      { dataField: 'id', caption: 'ID' },
      { dataField: 'cliente', caption: 'Cliente' },
      { dataField: 'agente', caption: 'Agente' },
      { dataField: 'art1', caption: 'Articolo 1' },
      { dataField: 'art2', caption: 'Articolo 2' },
      { dataField: 'validato', caption: 'Validato' },
    ];
    // with no values yet each column is guessed from its type; the values show it is narrower
    expect(adaptiveLayout(prepareColumns(list, []), 700, true, 0).hidden.length).toBeGreaterThan(0);
    expect(adaptiveLayout(prepareColumns(list, rows), 700, true, 0).hidden).toEqual([]);
    // a long text wraps in its cell: it does not claim its whole length
    const long = prepareColumns([{ dataField: 'cliente' }], [{ cliente: 'x'.repeat(120) }]);
    expect(adaptiveLayout([...long, ...prepareColumns(list.slice(4), rows)], 600, true, 0).hidden).toEqual([]);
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
    expect(at(760)).toEqual([['b', 'c', 'd', '#4'], ['a']]);
    expect(at(560)).toEqual([
      ['b', 'c', '#4'],
      ['a', 'd'],
    ]);
    expect(at(300)).toEqual([
      ['b', '#4'],
      ['a', 'c', 'd'],
    ]);
  });
});
