/*
 * Pins down how a statistics answer becomes grid columns, an initial filter and row paint. The
 * colour cases run from the raw number to the background and then to the readable text colour; the
 * list cases share one sample answer, which goes through `prepareParametriche` first and
 * `customizeColumns` second, as on the screen.
 */
import { describe, expect, it } from 'vitest';
import { backcolorRow, customizeColumns, gridTypeOf, onRowPrepared, prepareParametriche, textOn } from './statistiche-logic';

// Only the low 24 bits count. 74565 is hexadecimal 12345, padded to six digits; 4294967295 wraps
// to -1 as a 32-bit integer and gives white. 16777216 has its low 24 bits at zero, yet it is not 0
// itself, so the row is painted black.
describe('row colour of a result row', () => {
  it.each([
    [-1, '#ffffff'],
    [255, '#0000ff'],
    [16711680, '#ff0000'],
    [74565, '#012345'],
    [-16777216, '#000000'],
    [16777216, '#000000'],
    [4294967295, '#ffffff'],
    ['255', '#0000ff'],
  ])('%s gives %s', (value, colour) => {
    expect(backcolorRow(value)).toBe(colour);
  });

  it.each([0, null, undefined, '', 'rosso', NaN])('%s leaves the row uncoloured', (value) => {
    expect(backcolorRow(value)).toBeNull();
    expect(onRowPrepared({ backcolor_row: value })).toBeNull();
  });

  // Blue has a luminance of 0.0722, so white contrasts at about 8.6:1 and black at only 2.4:1.
  it('a coloured row loses the alternating shade; a row without data keeps its look', () => {
    expect(onRowPrepared({ backcolor_row: 255 })).toEqual({
      background: '#0000ff',
      alternate: false,
      cssClass: 'paint-text-white',
    });
    expect(onRowPrepared(undefined)).toBeNull();
    expect(onRowPrepared({})).toBeNull();
  });
});

describe('preparing the query list', () => {
  // The second query has no filter and no columns; the third lacks `colonne` altogether and
  // carries broken JSON, and both must still come through as usable entries.
  const answer = [
    {
      parametrica: { pz_codform: 'A', pz_titstam: 'Prima', filtri_sql: '["quantita",">",0]' },
      colonne: [
        { columN_NAME: '_id', typE_NAME: 'int' },
        { columN_NAME: 'DataConsegna', typE_NAME: 'varchar' },
        { columN_NAME: 'importo', typE_NAME: 'decimal' },
        { columN_NAME: 'attivo', typE_NAME: 'bit' },
        { columN_NAME: 'backcolor_row', typE_NAME: 'int' },
      ],
    },
    { parametrica: { pz_codform: 'B', pz_titstam: 'Seconda', filtri_sql: null }, colonne: [] },
    { parametrica: { pz_codform: 'C', pz_titstam: 'Terza', filtri_sql: '{not json' } },
  ];

  it('builds the columns in order with their mapped types and parses the initial filter', () => {
    const [a, b, c] = prepareParametriche(answer);
    expect(a.parametrica.filtri_sql).toEqual(['quantita', '>', 0]);
    expect(a.colonne_filters).toEqual([
      { dataField: '_id', dataType: 'number' },
      { dataField: 'DataConsegna', dataType: 'string' },
      { dataField: 'importo', dataType: 'number' },
      { dataField: 'attivo', dataType: undefined },
      { dataField: 'backcolor_row', dataType: 'number' },
    ]);
    expect(b.parametrica.filtri_sql).toBeNull();
    expect(c.parametrica.filtri_sql).toBeNull();
    expect(c.colonne_filters).toEqual([]);
  });

  it('maps the SQL types', () => {
    expect(['int', 'decimal', 'varchar', 'nvarchar', 'char', 'datetime', 'money'].map(gridTypeOf)).toEqual([
      'number',
      'number',
      'string',
      'string',
      'string',
      'date',
      undefined,
    ]);
  });

  // `DataConsegna` arrives as varchar and is first mapped to a string; its name, which contains
  // "data", then overrides that type.
  it('hides the key and the colour, and makes a column named like a date a date column', () => {
    const cols = customizeColumns(prepareParametriche(answer)[0].colonne_filters);
    expect(cols.filter((c) => c.visible === false).map((c) => c.dataField)).toEqual(['_id', 'backcolor_row']);
    expect(cols.find((c) => c.dataField === 'DataConsegna')?.dataType).toBe('date');
    expect(cols.find((c) => c.dataField === 'importo')?.dataType).toBe('number');
  });
});

// Black and white contrast equally at a luminance of about 0.179. The two greys lie on either
// side: #808080 at about 0.216 takes black, #595959 at about 0.1 takes white.
describe('a painted row\u2019s text', () => {
  it.each([
    ['#ff0000', 'black'], // red: black reads at 5.25:1, white only at 4:1
    ['#00008b', 'white'], // dark blue
    ['#000000', 'white'],
    ['#ffffff', 'black'],
    ['#ffff00', 'black'],
    ['#808080', 'black'],
    ['#595959', 'white'],
    ['#012345', 'white'],
  ])('on %s is %s', (background, text) => {
    expect(textOn(background)).toBe(text);
  });
});
