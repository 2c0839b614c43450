/*
 * Checks the functions that turn an edited row into what a save sends and then put the result back
 * into the list. changedValues and enteredValues build a partial record for an existing and for a
 * new row, mergeChanges writes such a record into a row, and withoutFields strips members by name.
 * Nested records are followed member by member throughout, so the cases mostly ask which inner
 * members appear in the result and which stay out.
 */
import { describe, expect, it } from 'vitest';
import { changedValues, enteredValues, mergeChanges, withoutFields } from './changes';

const cliente = {
  id: 7,
  ragioneSociale: 'Alfa',
  note: null,
  clienteFlag: { ordini: false, listino: true },
  sede: { paese: 'Brescia', cap: '25100' },
};

describe('changed values of an edited row', () => {
  it('a changed right travels alone inside its nested record', () => {
    // The inner spread makes a new clienteFlag with listino unchanged, so the result must leave
    // listino out although its parent object is a different one.
    const edited = { ...cliente, clienteFlag: { ...cliente.clienteFlag, ordini: true } };
    expect(changedValues(cliente, edited)).toEqual({ clienteFlag: { ordini: true } });
  });

  it('a changed town travels alone inside the site; several changes together', () => {
    const edited = { ...cliente, ragioneSociale: 'Beta', sede: { ...cliente.sede, paese: 'Verona' } };
    expect(changedValues(cliente, edited)).toEqual({ ragioneSociale: 'Beta', sede: { paese: 'Verona' } });
  });

  it('nothing changed gives nothing; empty and unset count as the same', () => {
    // The row holds null and the form gives back empty text; counting that as a change would send
    // a note nobody wrote.
    expect(changedValues(cliente, { ...cliente, note: '' })).toEqual({});
    // A structured clone shares no object with the row, so an empty result shows that nested
    // records are compared by content and not by reference.
    expect(changedValues(cliente, structuredClone(cliente))).toEqual({});
  });

  it('a nested record the row lacked carries only the members set', () => {
    const row = { id: 1, email: 'a@b.c' };
    // With no utenteFlag in the row, its members are compared with an empty record: olio differs
    // from undefined and is kept, ordini is undefined on both sides and drops out.
    expect(changedValues(row, { ...row, utenteFlag: { olio: true, ordini: undefined } })).toEqual({ utenteFlag: { olio: true } });
  });

  it('a cleared text goes as empty text, a password not retyped is not sent', () => {
    const row = { id: 1, nome: 'Anna', password: undefined };
    // Only undefined is turned into null on the way out; the empty text goes as it is. The
    // password is undefined on both sides, so it counts as unchanged.
    expect(changedValues(row, { ...row, nome: '' })).toEqual({ nome: '' });
    expect(changedValues({ id: 1 }, { id: 1, password: 'Segreta1!' })).toEqual({ password: 'Segreta1!' });
  });

  it('dates compare by time, whatever form they are held in', () => {
    const row = { d: '2026-03-14T10:00:00.000Z' };
    expect(changedValues(row, { d: new Date('2026-03-14T10:00:00.000Z') })).toEqual({});
  });
});

describe('values entered for a new row', () => {
  it('keeps what was set, nested records with only their set members', () => {
    // The value false counts as entered and stays, unlike empty text, null and undefined. The
    // empty sede yields no members, so the whole record is left out.
    expect(
      enteredValues({
        email: 'x@y.z',
        nome: '',
        note: null,
        utenteFlag: { olio: true, ordini: false, netto: undefined },
        sede: {},
      }),
    ).toEqual({ email: 'x@y.z', utenteFlag: { olio: true, ordini: false } });
    expect(enteredValues({})).toEqual({});
  });
});

describe('merging an accepted change into the row', () => {
  it('writes nested members one by one and leaves the others', () => {
    // mergeChanges writes in place, inside nested records too; without the clone it would alter
    // the cliente that the other tests share.
    const row = structuredClone(cliente);
    mergeChanges(row, { ragioneSociale: 'Gamma', clienteFlag: { ordini: true } });
    expect(row).toEqual({ ...cliente, ragioneSociale: 'Gamma', clienteFlag: { ordini: true, listino: true } });
  });

  it('drops fields that must not stay in memory', () => {
    expect(withoutFields({ a: 1, password: 'x', n: { password: 'y', b: 2 } }, ['password', 'n.password'])).toEqual({
      a: 1,
      n: { b: 2 },
    });
  });
});

describe('changed values limited to the form', () => {
  it("compares only the form's fields, so lists and members the form does not edit are never sent", () => {
    const row = { ...cliente, utenti: [{ id: 1 }], clienteFlag: { ordini: false, permuta: true } };
    const edited = {
      ...structuredClone(row),
      clienteFlag: { ordini: true, permuta: true },
      sede: { paese: 'Verona', cap: '25100' },
    };
    expect(changedValues(row, edited, ['ragioneSociale', 'clienteFlag.ordini', 'sede.paese', 'sede.cap'])).toEqual({
      clienteFlag: { ordini: true },
      sede: { paese: 'Verona' },
    });
  });
});
