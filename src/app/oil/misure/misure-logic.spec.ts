/*
 * Checks the functions that shape measurement rows for the screens: header texts, grid columns,
 * row keys, the layout by width and the comparison of two answers. Each is called directly with
 * literal rows, without a component or a server. Several cases sit right on a limit, where a
 * changed comparison would show first.
 */
import { ROW_KEY, dipstickColumns, dipstickHeader, keyedRows, sameReadings, screen, tankColumns } from './misure-logic';

describe('measurement screens', () => {
  it.each([
    [50, '50%', 'warning'],
    [30, '30%', 'warning'],
    [50.5, '50.5%', 'success'],
    [29.9, '29.9%', 'danger'],
    [120, '120%', 'success'],
  ])('the header of a last reading of %s%%', (percentuale, text, kind) => {
    // The row with 10 comes first and must be ignored, since the header takes the last row. The
    // percentage is shown as received, so 120 stays '120%' here although the chart cuts it at 100.
    const h = dipstickHeader([{ percentuale: 10 }, { percentuale, descrizione: 'Asta', temperatura_display: '21,5' }])!.header;
    expect([h.view_percentuale, h.view_percentuale_button_type, h.view_descrizione, h.view_temperatura_display]).toEqual([
      text,
      kind,
      'Asta',
      '21,5 °c',
    ]);
  });

  it('an answer without rows gives no header', () => {
    expect(dipstickHeader([])).toBeNull();
    expect(dipstickHeader(null)).toBeNull();
  });

  it('the dipstick grid shows seven columns to other clients, twelve to the main client, newest first', () => {
    const shown = (main: boolean) =>
      dipstickColumns(main)
        .filter((c) => c.visible !== false)
        .map((c) => c.caption);
    expect(shown(false)).toEqual([
      'Data creazione',
      'Codice Sonda',
      'Descrizione Sonda',
      'Reparto',
      'Temperatura',
      'Percentuale',
      'RSSI',
    ]);
    expect(shown(true)).toHaveLength(12);
    expect(dipstickColumns(false)[0]).toMatchObject({ dataField: 'data_creazione', sortOrder: 'desc' });
  });

  it('tank columns come from the data, with their captions, the CN key in either case, and the minimum flag hidden', () => {
    const cols = tankColumns([
      {
        data_creazione: 'x',
        pressione_emulsione: 1,
        temperatura_cn: 2,
        livello_inferiore_al_minimo: false,
        concentrazione: 5,
        [ROW_KEY]: 0,
      },
    ]);
    expect(cols.map((c) => [c.dataField, c.caption, c.visible ?? true])).toEqual([
      ['data_creazione', 'Data Creazione', true],
      ['pressione_emulsione', 'Livello vasca [mm]', true],
      ['temperatura_cn', 'Temperatura CN [°C]', true],
      ['livello_inferiore_al_minimo', 'Livello Inferiore Al Minimo', false],
      ['concentrazione', 'Concentrazione', true],
    ]);
    expect(tankColumns([{ temperatura_CN: 1 }])[0].caption).toBe('Temperatura CN [°C]');
  });

  it('two readings at the same time stay two rows', () => {
    // Keys are the skip plus the index, so a load that starts at 20 gives 20 and 21 and does not
    // repeat the keys of the rows before it.
    const rows = keyedRows([{ data_creazione: 't' }, { data_creazione: 't' }], 20);
    expect(rows.map((r) => r[ROW_KEY])).toEqual([20, 21]);
  });

  it.each([
    [699, 'sm'],
    [700, 'lg'],
  ])('a window %i pixels wide is %s', (w, s) => {
    expect(screen(w)).toBe(s);
  });

  // With a and b both undefined, the key counts and the values match, so only the check that the
  // key exists in the other row tells them apart. Values are compared strictly, so 40 and '40'
  // differ.
  it.each([
    ['the same rows', [{ id: 1, percentuale: 40 }], [{ id: 1, percentuale: 40 }], true],
    ['no rows twice', [], [], true],
    ['a new reading', [{ id: 1 }], [{ id: 1 }, { id: 2 }], false],
    ['a changed level', [{ id: 1, percentuale: 40 }], [{ id: 1, percentuale: 41 }], false],
    ['a field more', [{ id: 1 }], [{ id: 1, note: '' }], false],
    ['a field missing on one side', [{ id: 1, a: undefined }], [{ id: 1, b: undefined }], false],
    ['a level as text against a number', [{ percentuale: 40 }], [{ percentuale: '40' }], false],
  ])('a refresh with %s is the same answer: %s', (_, a, b, same) => {
    expect(sameReadings(a, b)).toBe(same);
    // The comparison walks the keys of its first argument, so the swapped call proves that the
    // order of the arguments does not matter.
    expect(sameReadings(b, a)).toBe(same);
  });
});
