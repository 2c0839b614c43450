/*
 * Checks the pure helpers behind the article search grid: captions by company code, column order,
 * cell formats and load parameters. They take their text lookup, price format and cart callback as
 * arguments, so plain functions stand in and no TestBed is needed.
 */
import { articleColumns, articleLoadParams, disponibileIn2GGLabel, prontaConsegnaLabel } from './ricerca-articoli-logic';

const TEXTS: Record<string, string> = {
  codice: 'Codice',
  tecnico: 'Tecnico',
  descrizione: 'Descrizione',
  giacenza: 'Giacenza',
  stock: 'Stock',
  pronta_consegna: 'Pronta Consegna*',
  disponibile_in_2_gg: 'Disponibile In 2 gg*',
  prezzo_listino: 'Listino',
  prezzo_netto: 'Netto',
};
/**
 * An unknown key comes back as itself, so a wrong key shows up in the compared captions.
 */
const f = (k: string) => TEXTS[k] ?? k;

describe('article search columns', () => {
  // The code is compared exactly with KUV and ZAF; another code, or an empty one, gets the
  // availability captions.
  it.each([
    ['KUV', 'Giacenza', 'Stock'],
    ['ZAF', 'Giacenza', 'Stock'],
    ['ABC', 'Pronta Consegna*', 'Disponibile In 2 gg*'],
    ['', 'Pronta Consegna*', 'Disponibile In 2 gg*'],
  ])('company %j captions the stock columns %j and %j', (codditt, giacenza, stock) => {
    expect([prontaConsegnaLabel(codditt, f), disponibileIn2GGLabel(codditt, f)]).toEqual([giacenza, stock]);
  });

  it.each([
    [true, ['', 'Codice', 'Tecnico', 'Descrizione', 'Giacenza', 'Stock', 'Listino', 'Netto']],
    [false, ['', 'Codice', 'Descrizione', 'Giacenza', 'Stock', 'Listino', 'Netto']],
  ])('with codalt_principale %j the columns are %j', (codalt_principale, captions) => {
    // The flag adds or drops just the ar_codalt column, third in the list, and the others keep
    // their order.
    const cols = articleColumns({ codalt_principale, codditt: 'KUV' }, f, String, () => undefined);
    expect(cols.map((c) => c.caption)).toEqual(captions);
  });

  it('formats both prices, and the cart button adds its row', () => {
    const added: unknown[] = [];
    const cols = articleColumns(
      { codalt_principale: true, codditt: 'KUV' },
      f,
      (v) => `€${v}`,
      (row) => added.push(row),
    );
    const fmt = (field: string) => cols.find((c) => c.dataField === field)!.format as (v: unknown, r: unknown) => string;
    expect([fmt('lc_prezzo')(12.5, {}), fmt('netto')(3, {})]).toEqual(['€12.5', '€3']);
    // The handler passes on e.row as it is, so the callback gets the article itself and not the
    // event.
    cols[0].buttons![0].onClick!({ row: { ar_codart: 'X' }, rowIndex: 0 });
    expect(added).toEqual([{ ar_codart: 'X' }]);
    expect(cols[0].width).toBe(80);
  });

  it('sends the material filters as they are, unset ones unset', () => {
    expect(
      articleLoadParams(
        { filter_mat_lettera: 'P', filter_mat_sopra: null, filter_mat_sotto: undefined, filter_mat_tipo: 'tutti' },
        101,
      ),
    ).toEqual({
      lettera: 'P',
      sopra: null,
      sotto: undefined,
      tipo: 'tutti',
      id_cliente: 101,
    });
  });
});
