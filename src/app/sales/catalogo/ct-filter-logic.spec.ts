/*
 * Checks the filter bar's pure functions on small literal records: what a pick does to the active
 * filters, the order of the boxes and which item counts as chosen. The picks of a case are
 * replayed in turn on one record, as in the running bar, so codes left over from an earlier pick
 * would show up.
 */
import { ActiveFilters, ArtClasFilter } from './catalogo';
import { applyPick, filterBoxes, itemText, selectedItem } from './ct-filter-logic';

describe('catalogue filter bar', () => {
  describe('the map of active filters after each pick', () => {
    // An item carries the codes of the levels above it besides its own, so a pick further down
    // keeps the family.
    const fr = { acl_codcla1: 'FR' };
    const frMd = { acl_codcla1: 'FR', acl_codcla2: 'FR-MD' };
    const frMdSt = { acl_codcla1: 'FR', acl_codcla2: 'FR-MD', acl_codcla3: 'FR-MD-ST' };
    const frMdStTa = { ...frMdSt, acl_codcla4: 'FR-MD-ST-TA' };
    const pu = { acl_codcla1: 'PU' };

    it.each([
      ['a first pick', [fr], fr],
      ['down the levels', [fr, frMd, frMdSt, frMdStTa], frMdStTa],
      ['a re-pick of the selected item keeps it', [fr, frMd, frMd], frMd],
      ['a pick higher up clears the levels it leaves open', [frMdStTa, frMd], frMd],
      ['another family clears all levels below', [frMdStTa, pu], pu],
      [
        'null codes clear too',
        [frMdStTa, { acl_codcla1: 'FR', acl_codcla2: 'FR-MD', acl_codcla3: null, acl_codcla4: null }],
        frMd,
      ],
    ])('%s', (_case, picks, expected) => {
      const active: ActiveFilters = {};
      // toBe checks identity: the pick must come back in the same object, not in a copy with the
      // same content.
      for (const item of picks) expect(applyPick(active, item)).toBe(active);
      // toEqual treats a key set to undefined as missing, which is why the key lists are compared
      // as well.
      expect(active).toEqual(expected);
      // cleared levels are absent, not present with no value
      expect(Object.keys(active)).toEqual(Object.keys(expected));
    });
  });

  it('orders boxes by key as text, and an empty map gives none', () => {
    const map = { '9': { title: 'nove' }, '10': { title: 'dieci' }, '2': { title: 'due' } };
    // As text "10" comes before "2"; Object.keys alone would list such keys in numeric order, as
    // 2, 9, 10.
    expect(filterBoxes(map).map((b) => b.key)).toEqual(['10', '2', '9']);
    expect(filterBoxes({})).toEqual([]);
    expect(filterBoxes(null)).toEqual([]);
  });

  describe('the selected item of a box', () => {
    const box: ArtClasFilter = {
      id_field: 'acl_codcla2',
      desc_field: 'acl_descr',
      title: 'Materiale utensile',
      famiglia: [
        { acl_codcla1: 'FR', acl_codcla2: 'FR-MD', acl_descr: 'Metallo duro' },
        { acl_codcla1: 'FR', acl_codcla2: 'FR-HS', acl_descr: 'HSS-Co' },
      ],
    };
    it.each([
      ['the item whose id field the filters hold', { acl_codcla1: 'FR', acl_codcla2: 'FR-HS' }, 'HSS-Co'],
      ['none while the level is not chosen', { acl_codcla1: 'FR' }, null],
      ['none when no item matches (the box shows its title)', { acl_codcla2: 'XX' }, null],
    ])('%s', (_case, active, text) => {
      // FR-HS is the second entry of famiglia, so returning simply the first item would fail.
      const item = selectedItem(box, active);
      expect(item ? itemText(box, item) : null).toBe(text);
    });
  });
});
