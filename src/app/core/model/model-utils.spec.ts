/*
 * Checks the three helpers as plain functions, without Angular's test bed. Address and code
 * comparison run through tables of inputs and expected results, while the toolbar helper is judged
 * by the items it leaves behind in the event.
 */
import { onToolbarPreparingAddTextButton, sameCode, updateQueryStringParameter } from './model-utils';

describe('updateQueryStringParameter', () => {
  // Only the first occurrence is replaced: "u?k=1&k=2" becomes "u?k=v&k=2". A match in another
  // case takes the spelling of the given key, so "K=1" turns into "k=v". Names that merely contain
  // the key, such as kk or ak, do not match.
  it.each([
    ['u', 'k', 'v', 'u?k=v'],
    ['u?a=1', 'k', 'v', 'u?a=1&k=v'],
    ['u?K=1&b=2', 'k', 'v', 'u?k=v&b=2'],
    ['u?a=1&k=2', 'k', 'v', 'u?a=1&k=v'],
    ['u?k=1&k=2', 'k', 'v', 'u?k=v&k=2'],
    ['u?kk=1', 'k', 'v', 'u?kk=1&k=v'],
    ['u?ak=1', 'k', 'v', 'u?ak=1&k=v'],
    // the key is matched literally, and "$" in the value is kept as it is
    ['u?a.b=1&axb=2', 'a.b', '$&', 'u?a.b=$&&axb=2'],
    ['u?axb=2', 'a.b', '3', 'u?axb=2&a.b=3'],
    ['u?id=1', 'id', 7, 'u?id=7'],
  ])('%s with %s=%s gives %s', (uri, key, value, want) => {
    expect(updateQueryStringParameter(uri, key, value)).toBe(want);
  });
});

describe('onToolbarPreparingAddTextButton', () => {
  it('captions only the add button', () => {
    const e = {
      toolbarOptions: {
        items: [
          { name: 'searchPanel', options: { placeholder: 'Cerca' } },
          { name: 'addRowButton', options: { icon: 'add' } },
        ],
      },
    };
    onToolbarPreparingAddTextButton(e, 'Nuovo Cliente');
    // The search item must stay as it was, and the add button must keep its icon beside the new
    // text.
    expect(e.toolbarOptions.items).toEqual([
      { name: 'searchPanel', options: { placeholder: 'Cerca' } },
      { name: 'addRowButton', showText: 'always', options: { icon: 'add', text: 'Nuovo Cliente' } },
    ]);
  });

  it('changes nothing without an add button', () => {
    const items = [{ name: 'exportButton', options: { text: 'Esporta' } }];
    // The helper edits items in place, so the comparison needs a deep copy taken beforehand.
    const before = structuredClone(items);
    onToolbarPreparingAddTextButton({ toolbarOptions: { items } }, 'Nuovo');
    expect(items).toEqual(before);
  });
});

describe('sameCode', () => {
  // Number and text match only by exact text: 5 becomes "5", not "5.0", and 0 becomes "0", not the
  // empty text. Null is neither, so it never equals "null".
  it.each([
    [5, '5', true],
    ['5', 5, true],
    [5, 5, true],
    ['A', 'a', false],
    [0, '', false],
    [null, 'null', false],
    [5, '5.0', false],
  ])('%j and %j: %s', (a, b, want) => {
    expect(sameCode(a, b)).toBe(want);
  });
});
