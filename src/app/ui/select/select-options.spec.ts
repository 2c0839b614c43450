/*
 * Checks the pure functions behind the select with tables of cases: reading an option's label and
 * value, finding the chosen option, filtering by typed text and type-ahead. No component is built;
 * plain arrays go in and the results are compared directly.
 */
import { filterOptions, indexOfValue, labelOf, typeAhead, valueOf } from './select-options';

describe('select options', () => {
  // The id 0 is deliberate: a falsy value must come back as 0, not fall through to the whole
  // option.
  const firms = [
    { id: 0, name: 'Zero' },
    { id: 7, name: 'Sette' },
  ];

  it.each([
    // option, optionLabel, optionValue, label, value
    [firms[1], 'name', 'id', 'Sette', 7],
    [firms[0], 'name', 'id', 'Zero', 0],
    [firms[1], 'name', undefined, 'Sette', firms[1]],
    [{ label: 'Uno', value: 'u' }, undefined, undefined, 'Uno', 'u'],
    [{ label: 'Uno', value: 'u' }, 'label', undefined, 'Uno', { label: 'Uno', value: 'u' }],
    ['b', undefined, undefined, 'b', 'b'],
    [{ c: { n: 'Dentro' }, v: 1 }, 'c.n', 'v', 'Dentro', 1],
    [{ name: null }, 'name', undefined, '', { name: null }],
  ])('%j with label %s and value %s reads "%s" and %j', (option, optionLabel, optionValue, label, value) => {
    expect(labelOf(option, { optionLabel, optionValue })).toBe(label);
    // Compared by content, since a row that expects the whole option back writes it as a second
    // literal.
    expect(valueOf(option, { optionLabel, optionValue })).toEqual(value);
  });

  // An equal copy is found by the second, deep-equality pass of indexOfValue; null stops before
  // either pass and gives -1.
  it.each([
    ['a value key', 7, { optionLabel: 'name', optionValue: 'id' }, 1],
    ['the option itself', firms[1], { optionLabel: 'name' }, 1],
    ['an equal copy of the option', { id: 7, name: 'Sette' }, { optionLabel: 'name' }, 1],
    ['a value the options lack', 8, { optionLabel: 'name', optionValue: 'id' }, -1],
    ['no value', null, { optionLabel: 'name', optionValue: 'id' }, -1],
  ])('the chosen option by %s', (_, value, fields, at) => {
    expect(indexOfValue(firms, value, fields)).toBe(at);
  });

  // The text sits one level down, so the paths must be resolved through `q`. Without filterBy only
  // the title is searched, which is why "01" keeps nothing although the codes contain it.
  const queries = [
    { q: { title: 'Venduto per cliente', code: 'VEN01' } },
    { q: { title: 'Articoli più venduti', code: 'ART01' } },
    { q: { title: 'Ordini aperti', code: 'ORD01' } },
  ];
  it.each([
    ['', undefined, ['VEN01', 'ART01', 'ORD01']],
    ['vendut', undefined, ['VEN01', 'ART01']],
    ['PIU', undefined, ['ART01']],
    ['  aperti ', undefined, ['ORD01']],
    ['01', undefined, []],
    ['ord01', 'q.title, q.code', ['ORD01']],
    ['zzz', undefined, []],
  ])('searching "%s" in %s keeps %j', (typed, filterBy, codes) => {
    const kept = filterOptions(queries, typed, { optionLabel: 'q.title', filterBy }, 'it');
    expect(kept.map((o) => o.q.code)).toEqual(codes);
  });

  // With four labels, "o" from 2 starts at 3 and finds Offerte; from 3 it wraps to 0 and reaches
  // Ordini at 2. Two keys start at `from` itself, so "or" from 0 stays on 0.
  it.each([
    // labels, typed, from, found
    [['Venduto', 'Articoli', 'Ordini'], 'o', -1, 2],
    [['Venduto', 'Articoli', 'Ordini', 'Offerte'], 'o', 2, 3],
    [['Venduto', 'Articoli', 'Ordini', 'Offerte'], 'o', 3, 2],
    [['Ordini', 'Offerte'], 'of', 0, 1],
    [['Ordini', 'Offerte'], 'or', 0, 0],
    [['Òrdini'], 'o', -1, 0],
    [['Venduto'], 'x', -1, -1],
    [[], 'a', -1, -1],
  ])('type-ahead in %j for "%s" from %i finds %i', (labels, typed, from, found) => {
    expect(typeAhead(labels, typed, from)).toBe(found);
  });
});
