/*
 * Covers both directions between the typed filter model and its array form, the wire text of
 * dates, and the matching of rows in memory. Array literals go through fromArray, and the
 * resulting node is then written back, searched for its field names or run against one sample row.
 * The date-text cases build their dates from local parts, so the expected texts hold in any time
 * zone.
 */
import {
  FilterSyntaxError,
  andFilters,
  cond,
  filterFields,
  filterToJson,
  formatFilterDate,
  fromArray,
  group,
  matchesFilter,
  not,
  parseFilterDate,
  toArray,
} from './filter-expression';

describe('filter expressions', () => {
  it.each([
    ['condition', cond('nome', 'contains', 'ab'), ['nome', 'contains', 'ab']],
    ['group', group('or', cond('a', '=', 1), cond('b', '<>', null)), [['a', '=', 1], 'or', ['b', '<>', null]]],
    ['negation', not(cond('a', '>=', 2)), ['!', ['a', '>=', 2]]],
    [
      'nested',
      group('and', not(group('or', cond('a', '<', 1), cond('a', '>', 9))), cond('b', '=', true)),
      [['!', [['a', '<', 1], 'or', ['a', '>', 9]]], 'and', ['b', '=', true]],
    ],
  ])('%s goes to the array form and back', (_name, node, array) => {
    expect(toArray(node)).toEqual(array);
    // Compares arrays rather than nodes, so one table row serves both directions.
    expect(toArray(fromArray(array))).toEqual(array);
  });

  it('reads the short forms: [FIELD, VALUE] and neighbours without a join', () => {
    expect(fromArray(['a', 5])).toEqual(cond('a', '=', 5));
    expect(
      toArray(
        fromArray([
          ['a', 1],
          ['b', 2],
        ]),
      ),
    ).toEqual([['a', '=', 1], 'and', ['b', '=', 2]]);
  });

  // The leading join fails as a condition, not as a join: a string in first place is read as a
  // field name, so "and" becomes the field and the list after it is refused as a value.
  it.each([
    ['empty', []],
    ['not a list', 'a'],
    ['unknown operator', ['a', 'like', 'x']],
    ['leading join', ['and', ['a', 1]]],
    ['trailing join', [['a', 1], 'or']],
    ['negation of two', ['!', ['a', 1], ['b', 2]]],
    ['object value', ['a', '=', { x: 1 }]],
  ])('refuses %s', (_name, expr) => {
    expect(() => fromArray(expr)).toThrow(FilterSyntaxError);
  });

  it('writes dates in local time, without padding month and day', () => {
    expect(formatFilterDate(new Date(2026, 2, 5))).toBe('3/5/2026');
    // One time part that is not zero brings in the whole time, with milliseconds padded to three
    // digits: 42 becomes "042".
    expect(formatFilterDate(new Date(2026, 11, 31, 7, 5, 9, 42))).toBe('12/31/2026 07:05:09.042');
    expect(parseFilterDate('12/31/2026 07:05:09.042')).toEqual(new Date(2026, 11, 31, 7, 5, 9, 42));
    // The Date constructor rolls 30 February over to 2 March, and the month no longer matching is
    // what gives null.
    expect(parseFilterDate('2/30/2026')).toBeNull();
    expect(parseFilterDate('3/1/2026 15:30:00')).toEqual(new Date(2026, 2, 1, 15, 30));
    // The fraction is padded on the right, so ".5" means 500 ms and not 5.
    expect(parseFilterDate('3/1/2026 15:30:00.5')).toEqual(new Date(2026, 2, 1, 15, 30, 0, 500));
    expect(parseFilterDate('2026-03-01')).toBeNull();
  });

  it('writes dates inside JSON as the wire date text, model or array form alike', () => {
    const day = new Date(2026, 0, 2);
    const arr = [['data', '>=', day], 'and', ['data', '<', new Date(2026, 0, 3)]];
    // An array is not passed through toArray, so here the JSON replacer writes the dates; for the
    // model below, toArray has already turned them into text.
    expect(filterToJson(arr)).toBe('[["data",">=","1/2/2026"],"and",["data","<","1/3/2026"]]');
    expect(filterToJson(cond('data', '=', new Date(2026, 0, 2, 13, 0)))).toBe('["data","=","1/2/2026 13:00:00.000"]');
  });

  it('lists the fields a filter names', () => {
    expect(filterFields(fromArray([['a', 1], 'or', ['!', ['b.c', 'contains', 'x']]]))).toEqual(['a', 'b.c']);
  });

  it('joins filters with "and", leaving empty ones out', () => {
    // A single remaining filter comes back as it is, without a list around it.
    expect(andFilters(undefined, ['a', 1], [], null)).toEqual(['a', 1]);
    expect(andFilters(['a', 1], ['b', 2])).toEqual([['a', 1], 'and', ['b', 2]]);
    // Undefined and not an empty list, which fromArray would refuse.
    expect(andFilters()).toBeUndefined();
  });

  describe('matching rows', () => {
    const row = { nome: 'Fresa Alfa', n: 10, ok: false, data: '2026-03-01T10:00:00.000Z', vuoto: null, f: { t: 'X' } };
    // The last row is the one that proves "and" binds first: true or (false and false) is true,
    // while reading from left to right would give (true or false) and false, which is false.
    it.each([
      [['nome', 'contains', 'ALFA'], true],
      [['nome', 'startswith', 'fresa'], true],
      [['nome', 'endswith', 'beta'], false],
      [['nome', 'notcontains', 'x'], true],
      [['n', '>', 9], true],
      [['n', '<=', 9], false],
      [['ok', false], true],
      [['vuoto', '=', null], true],
      [['vuoto', '<>', 1], true],
      [['f.t', 'X'], true],
      [['data', '>=', new Date('2026-03-01T09:00:00.000Z')], true],
      [['!', ['n', 10]], false],
      [[['n', 1], 'or', ['n', 10], 'and', ['ok', true]], false],
      [[['n', 10], 'or', ['n', 1], 'and', ['ok', true]], true],
    ])('%j: %s', (expr, want) => {
      expect(matchesFilter(fromArray(expr), row)).toBe(want);
    });
  });
});
