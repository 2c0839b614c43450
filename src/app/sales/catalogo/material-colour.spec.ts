/*
 * Table-driven checks of materialClass: each row gives a material and the class, or null, expected
 * back. A tagliato of exactly 0 gives the whole class; 1, 2, null and a missing value all give the
 * half one.
 */
import { materialClass } from './material-colour';

describe('material colour classes', () => {
  // The 'constructor' row needs the own-key test: a plain lookup would find the inherited member
  // and build a class from it.
  it.each([
    ['whole', { colore: 'verde', tagliato: 0 }, 'gruppo_materiale_col_verde'],
    ['half', { colore: 'verde', tagliato: 1 }, 'gruppo_materiale_col_verde_tagliato'],
    ['half for any other value', { colore: 'rosso', tagliato: 2 }, 'gruppo_materiale_col_rosso_tagliato'],
    ['half without tagliato', { colore: 'ciano' }, 'gruppo_materiale_col_ciano_tagliato'],
    ['half with tagliato null', { colore: 'giallo', tagliato: null }, 'gruppo_materiale_col_giallo_tagliato'],
    ['whole orange', { colore: 'arancio', tagliato: 0 }, 'gruppo_materiale_col_arancio'],
    ['whole grey', { colore: 'grigio', tagliato: 0 }, 'gruppo_materiale_col_grigio'],
    ['none for an unknown colour', { colore: 'viola', tagliato: 0 }, null],
    ['none for a name of the object prototype', { colore: 'constructor', tagliato: 0 }, null],
    ['none without a colour', { materiale: 'P' }, null],
    ['none for no material', undefined, null],
  ])('%s', (_case, material, expected) => {
    expect(materialClass(material as never)).toBe(expected);
  });
});
