/*
 * Checks the rule condition codec in both directions: JSON text becomes an expression through
 * `parseCondizione`, and `condizioneToWire` must give back an equal expression, not text. Absent
 * conditions, groups of one and malformed texts have their own cases.
 */
import { FilterArray } from '../../core/data/filter-expression';
import { builderFromArray, builderToArray } from '../../ui/filter-builder/builder-model';
import { CONDIZIONE_FIELDS, CondizioneError, condizioneToWire, parseCondizione } from './condizione-codec';

describe('rule condition codec', () => {
  // the condition forms: a condition, blanks, a range, groups with their word, a negated group
  const forms: [string, FilterArray][] = [
    ['a condition', ['percentuale', '<', 30]],
    ['isblank is "=" null', ['pressione', '=', null]],
    ['isnotblank is "<>" null', ['rssi', '<>', null]],
    ['a range', [['temperatura', '>=', 10], 'and', ['temperatura', '<=', 40]]],
    ['an "or" group', [['stato', '=', 1], 'or', ['stato', '=', 2], 'or', ['rssi', '<', -90]]],
    [
      'a negated group inside a group',
      [['percentuale', '>', 80], 'and', ['!', [['stato', '=', 1], 'or', ['pressione', '<', 1]]]],
    ],
  ];

  it.each(forms)('%s: read from the list text and written back as the expression itself', (_name, expr) => {
    const parsed = parseCondizione(JSON.stringify(expr));
    expect(parsed).toEqual(expr);
    expect(condizioneToWire(parsed)).toEqual(expr);
    // and the editor's own model gives the same form back
    expect(builderToArray(builderFromArray(parsed, CONDIZIONE_FIELDS))).toEqual(expr);
  });

  // The text `null` is valid JSON and is turned away after parsing; the other three return before
  // it.
  it.each([null, undefined, '', 'null'])('no condition (%j) is null both ways', (text) => {
    expect(parseCondizione(text)).toBeNull();
    expect(condizioneToWire(null)).toBeNull();
    expect(condizioneToWire([])).toBeNull();
  });

  // The group is unwrapped by the round trip through the builder model; `condizioneToWire` itself
  // only handles the empty case.
  it('a group of one member is written as the member', () => {
    expect(condizioneToWire([['rssi', '<', -100]])).toEqual(['rssi', '<', -100]);
  });

  // These fail at different steps: the unclosed array in `JSON.parse`, the object, number and
  // quoted string at the array check, the operator `~` in `builderFromArray`. Callers still see
  // one error class.
  it.each(['["percentuale", "<", 30', '{"a":1}', '42', '"testo"', '[["percentuale","~",1]]'])(
    'a malformed text fails: %s',
    (text) => {
      expect(() => parseCondizione(text)).toThrow(CondizioneError);
    },
  );
});
