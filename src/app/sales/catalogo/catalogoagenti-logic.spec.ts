/*
 * Pins down the pure rules behind a catalogue card: which values show its two buttons, and how a
 * loosely typed schema becomes grid columns. The column test passes plain functions for the cart
 * and the icon lookup, so it needs no component or service.
 */
import { groupColumns, hasPdf, isVisible } from './catalogoagenti-logic';

describe('catalogue cards', () => {
  it.each([
    ['N', true],
    ['S', false],
    ['', false],
    [undefined, false],
  ])('an article with ar_blocco %j shows its cart button: %j', (ar_blocco, shown) => {
    expect(isVisible({ ar_blocco })).toBe(shown);
  });

  it.each([
    ['FRESE-MD', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('gruppo_pdfparametri %j gives a PARAMETRI button: %j', (gruppo_pdfparametri, shown) => {
    expect(hasPdf({ gruppo_pdfparametri })).toBe(shown);
  });

  it('builds the columns the group describes, an absent caption as an empty heading', () => {
    const added: unknown[] = [];
    const cols = groupColumns(
      [
        { type: 'buttons', buttons: [{ icon: 'cart', text: 'Aggiungi' }, {}] },
        { caption: 'Codice', dataField: 'ar_codart', dataType: 'string' },
        { dataField: 'ar_codalt' },
        { caption: 12, dataField: 'diametro', dataType: 'number' },
      ],
      (row) => added.push(row),
      (name) => (name ? 'pi pi-' + name : ''),
    );
    expect(cols.map((c) => [c.caption, c.dataField, c.dataType, c.type])).toEqual([
      ['', undefined, undefined, 'buttons'],
      ['Codice', 'ar_codart', 'string', undefined],
      ['', 'ar_codalt', undefined, undefined],
      ['12', 'diametro', 'number', undefined],
    ]);
    // The second button was described by an empty object: it still becomes a button, with empty
    // texts instead of undefined ones.
    const [cart, empty] = cols[0].buttons!;
    expect([cart.icon, cart.text, empty.icon, empty.text]).toEqual(['pi pi-cart', 'Aggiungi', '', '']);
    expect(cart.visible!({ ar_blocco: 'S' })).toBe(false);
    // The handler passes on e.row itself, so the article must sit directly in row; rowIndex is
    // ignored.
    cart.onClick!({ row: { ar_codart: 'A' }, rowIndex: 0 });
    expect(added).toEqual([{ ar_codart: 'A' }]);
    // An absent schema gives no columns instead of throwing.
    expect(groupColumns(undefined, () => undefined, String)).toEqual([]);
  });
});
