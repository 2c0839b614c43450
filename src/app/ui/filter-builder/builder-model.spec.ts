/*
 * Checks that filters survive the trip from array form to builder model and back, and that the
 * model in between has the expected shape. builderFromArray reads an array and builderToArray
 * writes one; shape strips the ids, which come from a running counter and so differ on each read.
 * The round trips alone would not show a mistake that both directions share, so some tests look at
 * the model itself.
 */
import { describe, expect, it } from 'vitest';
import { BuilderGroup, BuilderItem, builderFromArray, builderToArray, emptyGroup, newCondition } from './builder-model';

/** The model without ids, for comparing. */
const shape = (i: BuilderItem): unknown =>
  i.kind === 'condition'
    ? { field: i.field, op: i.op, value: i.value, ...(i.value2 !== undefined ? { value2: i.value2 } : {}) }
    : { join: i.join, negated: i.negated, items: i.items.map(shape) };

describe('filter builder array form', () => {
  it.each<[string, unknown]>([
    ['empty', null],
    ['one condition', ['rssi', '>', 10]],
    ['is blank', ['stato', '=', null]],
    ['is not blank', ['stato', '<>', null]],
    ['between', [['percentuale', '>=', 10], 'and', ['percentuale', '<=', 20]]],
    ['and group', [['rssi', '>', 10], 'and', ['stato', '=', 1]]],
    ['or group of three', [['rssi', '>', 10], 'or', ['stato', '=', 1], 'or', ['pressione', '<', 3]]],
    ['negated group', ['!', [['rssi', '>', 10], 'or', ['stato', '=', 1]]]],
    ['negated single condition', ['!', ['rssi', '>', 10]]],
    [
      'nested with negation, blank and between',
      [
        ['temperatura', '>=', 30],
        'or',
        ['!', [['stato', '=', null], 'and', [['percentuale', '>=', 1], 'and', ['percentuale', '<=', 5]]]],
        'or',
        [['rssi', '<', -80], 'and', ['pressione', '<>', null]],
      ],
    ],
  ])('%s survives the round trip', (_name, wire) => {
    // No field types are passed, so values stay as they are and the output must equal the input
    // exactly, nesting included.
    expect(builderToArray(builderFromArray(wire))).toEqual(wire);
  });

  it('reads blanks, ranges and negations as their own conditions and groups', () => {
    const g = builderFromArray(['!', [['stato', '=', null], 'or', [['rssi', '>=', 1], 'and', ['rssi', '<=', 2]]]]);
    // The negation folds into the "or" group instead of wrapping it in a second group, and the
    // ">=" and "<=" pair on one field becomes a single "between" from 1 to 2.
    expect(shape(g)).toEqual({
      join: 'or',
      negated: true,
      items: [
        { field: 'stato', op: 'isblank', value: null },
        { field: 'rssi', op: 'between', value: 1, value2: 2 },
      ],
    });
  });

  it('writes a group of one member as that member, and drops empty groups and unfinished conditions', () => {
    const root: BuilderGroup = {
      ...emptyGroup('or'),
      items: [
        { ...emptyGroup('and'), items: [{ ...newCondition({ dataField: 'rssi', dataType: 'number' }), value: 5 }] },
        emptyGroup('and'),
        newCondition({ dataField: 'stato', dataType: 'number' }),
        { ...newCondition({ dataField: 'rssi', dataType: 'number' }), op: 'between', value: 1 },
      ],
    };
    // The empty group, the condition without a value and the "between" without an upper end all
    // give null. One part is left, so neither "or" nor the inner "and" is written.
    expect(builderToArray(root)).toEqual(['rssi', '=', 5]);
    expect(builderToArray(emptyGroup())).toBeNull();
    // Negation is applied after the check for no parts, so no "!" is put around nothing.
    expect(builderToArray({ ...emptyGroup(), negated: true })).toBeNull();
  });

  it('neighbours without a word are joined by "and"; mixed words group the "and" runs', () => {
    expect(
      builderToArray(
        builderFromArray([
          ['a', '=', 1],
          ['b', '=', 2],
        ]),
      ),
    ).toEqual([['a', '=', 1], 'and', ['b', '=', 2]]);
    // The words split the members into the runs [a, b] and [c]; the first becomes an inner "and"
    // group under an "or" root.
    const mixed = builderFromArray([['a', '=', 1], 'and', ['b', '=', 2], 'or', ['c', '=', 3]]);
    expect(builderToArray(mixed)).toEqual([[['a', '=', 1], 'and', ['b', '=', 2]], 'or', ['c', '=', 3]]);
  });

  it('date fields read the wire text as dates and write it back as wire text', () => {
    // The field list is what turns the values into dates; without it "1/2/2026" would stay text.
    const fields = [{ dataField: 'd', dataType: 'date' as const }];
    const g = builderFromArray([['d', '>=', '1/2/2026'], 'and', ['d', '<=', '1/31/2026']], fields);
    const c = g.items[0];
    expect(c.kind === 'condition' && c.value).toEqual(new Date(2026, 0, 2));
    expect(builderToArray(g)).toEqual([['d', '>=', '1/2/2026'], 'and', ['d', '<=', '1/31/2026']]);
  });

  it('refuses what is not a filter', () => {
    // "like" is not an operator the parser takes, and the second array ends on a join word with no
    // member after it.
    expect(() => builderFromArray(['a', 'like', 1])).toThrow();
    expect(() => builderFromArray([['a', '=', 1], 'and'])).toThrow();
  });
});
