/*
 * Follows an actuator's key through its three stations: loading reduces it to a flag, saving sends
 * it only when one was typed, and the grid shows a mask in its place.
 */
import { ATTUATORE_COLUMNS, KEY_MASK, attuatoreFromServer, attuatoreToServer } from './anagrafiche-logic';

describe('actuator keys are write-only', () => {
  it('a key that a server still sends is dropped on load; only whether one is set is kept', () => {
    // The text of the key is gone from the result; only authkey_impostata tells that there was
    // one.
    expect(attuatoreFromServer({ id: 1, descrizione: 'Pompa', authkey: 'segreta' })).toEqual({
      id: 1,
      descrizione: 'Pompa',
      authkey_impostata: true,
    });
    // An empty key counts as not set, while a flag sent by the server is enough without a key.
    expect(attuatoreFromServer({ id: 2, authkey: '' })).toEqual({ id: 2, authkey_impostata: false });
    expect(attuatoreFromServer({ id: 3, authkey_impostata: true })).toEqual({ id: 3, authkey_impostata: true });
  });

  // Each row gives a name, the edited values and what may be sent.
  it.each([
    ['a typed key goes', { descrizione: 'X', authkey: 'nuova' }, { descrizione: 'X', authkey: 'nuova' }],
    ['a blank key leaves the key unchanged', { descrizione: 'X', authkey: '' }, { descrizione: 'X' }],
    ['no key field sends none', { channel: 2 }, { channel: 2 }],
    ['the flag is never sent', { authkey_impostata: true, url: 'u' }, { url: 'u' }],
  ])('%s', (_name, values, sent) => {
    expect(attuatoreToServer(values)).toEqual(sent);
  });

  it('the key column shows a mask or nothing, and its editor is a password field out of the grid', () => {
    // Two columns share the caption "Auth Key", so the search also needs the data field.
    const cell = ATTUATORE_COLUMNS.find((c) => c.caption === 'Auth Key' && c.dataField === 'authkey_impostata')!;
    const format = cell.format as (v: unknown, row: unknown) => string;
    // Only true gives the mask; an undefined flag shows as blank.
    expect([format(true, {}), format(false, {}), format(undefined, {})]).toEqual([KEY_MASK, '', '']);
    expect(cell.formItem).toBe(false);
    const editor = ATTUATORE_COLUMNS.find((c) => c.dataField === 'authkey')!;
    expect(editor).toMatchObject({ editorType: 'password', visible: false, allowFiltering: false });
  });
});
