/*
 * Covers the two-way link between filter row cells and the grid's filter. rowCellFilter turns a
 * cell's operation and value into a filter node, setRowCell puts that node into the whole filter,
 * and cellOf reads a cell back out of it. The wire arrays from toArray serve as the expected form.
 */
import { describe, expect, it } from 'vitest';
import { cond, formatFilterDate, fromArray, group, toArray } from '../../core/data/filter-expression';
import { cellOf, defaultRowOp, rowCellFilter, setRowCell } from './filter-row';

/**
 * Months count from 0, so this is 14 March 2026 at local midnight.
 */
const day = new Date(2026, 2, 14);

describe('filter row cells', () => {
  // A decimal comma is accepted ("12,5" becomes 12.5), and a date-time of 15:30 is widened to its
  // whole day.
  it.each([
    ['string', 'abc', ['name', 'contains', 'abc']],
    ['number', '12,5', ['name', '=', 12.5]],
    ['number', 7, ['name', '=', 7]],
    ['boolean', false, ['name', '=', false]],
    ['date', day, [['name', '>=', '3/14/2026'], 'and', ['name', '<', '3/15/2026']]],
    ['datetime', new Date(2026, 2, 14, 15, 30), [['name', '>=', '3/14/2026'], 'and', ['name', '<', '3/15/2026']]],
  ] as const)('a %s cell with its default operation', (type, value, wire) => {
    const node = rowCellFilter('name', type, defaultRowOp(type), value);
    expect(node && toArray(node)).toEqual(wire);
  });

  it('a lookup cell looks for the stored value', () => {
    expect(defaultRowOp('number', true)).toBe('=');
    expect(toArray(rowCellFilter('tipo', 'string', '=', 'C', true)!)).toEqual(['tipo', '=', 'C']);
  });

  // Bounds sit at midnight, so "after the 14th" becomes ">= 3/15" and "up to the 14th" becomes "<
  // 3/15"; the hours of the 14th then fall on the right side.
  it.each([
    ['<>', [['d', '<', '3/14/2026'], 'or', ['d', '>=', '3/15/2026']]],
    ['<', ['d', '<', '3/14/2026']],
    ['>=', ['d', '>=', '3/14/2026']],
    ['>', ['d', '>=', '3/15/2026']],
    ['<=', ['d', '<', '3/15/2026']],
  ] as const)('a date cell with %s covers whole days', (op, wire) => {
    expect(toArray(rowCellFilter('d', 'date', op, day)!)).toEqual(wire);
  });

  // "0x10" and "1e3" would pass JavaScript's Number() as 16 and 1000, yet they count as unusable
  // here.
  it.each([
    ['string', ''],
    ['number', 'abc'],
    ['number', '0x10'],
    ['number', '1e3'],
    ['number', null],
    ['date', 'not a date'],
    ['boolean', null],
  ] as const)('an empty or unusable %s cell gives no filter', (type, value) => {
    expect(rowCellFilter('f', type, defaultRowOp(type), value)).toBeNull();
  });
});

describe('filter row and the grid filter stay in step', () => {
  it('a cell joins the filter with "and", replaces its own part and leaves the others', () => {
    let f = setRowCell(null, 'a', 'string', rowCellFilter('a', 'string', 'contains', 'x'));
    f = setRowCell(f, 'n', 'number', rowCellFilter('n', 'number', '=', 3));
    expect(toArray(f!)).toEqual([['a', 'contains', 'x'], 'and', ['n', '=', 3]]);
    f = setRowCell(f, 'a', 'string', rowCellFilter('a', 'string', 'startswith', 'y'));
    expect(toArray(f!)).toEqual([['a', 'startswith', 'y'], 'and', ['n', '=', 3]]);
    // A null node removes the cell's part; the one condition left stands without an "and" group
    // around it, and removing that too gives null.
    f = setRowCell(f, 'n', 'number', null);
    expect(toArray(f!)).toEqual(['a', 'startswith', 'y']);
    expect(setRowCell(f, 'a', 'string', null)).toBeNull();
  });

  it('reads the cells of a filter made elsewhere, a day pair included', () => {
    const f = fromArray([
      ['name', 'contains', 'ab'],
      'and',
      [['d', '>=', '3/14/2026'], 'and', ['d', '<', '3/15/2026']],
      'and',
      ['n', '>', 2],
    ]);
    expect(cellOf(f, 'name', 'string')).toEqual({ op: 'contains', value: 'ab' });
    expect(cellOf(f, 'd', 'date')).toEqual({ op: '=', value: day });
    expect(cellOf(f, 'n', 'number')).toEqual({ op: '>', value: 2 });
  });

  // The pair is itself an "and" group, so it must be nested whole when another column joins, not
  // spread into the outer group.
  it('a day pair alone is one part, not two cells', () => {
    const pair = rowCellFilter('d', 'date', '=', day);
    const f = setRowCell(pair, 'x', 'string', rowCellFilter('x', 'string', 'contains', 'q'));
    expect(toArray(f!)).toEqual([[['d', '>=', '3/14/2026'], 'and', ['d', '<', '3/15/2026']], 'and', ['x', 'contains', 'q']]);
  });

  it('parts that no cell can show stay untouched: an "or" group gets the cell joined to it', () => {
    const or = group('or', cond('a', '=', 'x'), cond('a', '=', 'y'));
    expect(cellOf(or, 'a', 'string')).toBeNull();
    const f = setRowCell(or, 'a', 'string', rowCellFilter('a', 'string', 'contains', 'z'));
    expect(toArray(f!)).toEqual([[['a', '=', 'x'], 'or', ['a', '=', 'y']], 'and', ['a', 'contains', 'z']]);
  });

  // "b > k" is a valid condition, but a string cell does not offer ">".
  it('a blank test is not a cell and an operation outside the column type is not either', () => {
    const f = fromArray([['a', '=', null], 'and', ['b', '>', 'k']]);
    expect(cellOf(f, 'a', 'string')).toBeNull();
    expect(cellOf(f, 'b', 'string')).toBeNull();
  });

  it('"greater than a day" reads back as chosen', () => {
    const f = rowCellFilter('d', 'date', '>', day);
    // Both "> 14 March" and ">= 15 March" are stored as ">= 3/15/2026"; the last argument, the
    // operation chosen, settles which one is shown.
    expect(cellOf(f, 'd', 'date', false, '>')).toEqual({ op: '>', value: day });
    expect(cellOf(f, 'd', 'date')).toEqual({ op: '>=', value: new Date(2026, 2, 15) });
    expect(formatFilterDate(day)).toBe('3/14/2026');
  });
});
