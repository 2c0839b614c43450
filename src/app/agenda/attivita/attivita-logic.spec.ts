/*
 * Checks the rules of the activities screen and the lookup of its "Lead" column. The first group
 * feeds small records to the pure helpers. The second puts the real column on a LocalDataSource
 * over two mocked reads, so the recorded calls show when customers are fetched by key and when by
 * search.
 */
import { LocalDataSource } from '../../core/data/local-data-source';
import type { LoadOptions } from '../../core/data/load-options';
import type { Lead } from '../../core/db/records/lead';
import { LookupTexts } from '../../ui/grid/lookup-texts';
import { searchLookup } from '../../ui/lookup/lookup-source';
import { colonneAttivita, perInizio, pulsantiPopup, salvataggioNegato, statoImmagine } from './attivita-logic';

describe('activities screen rules', () => {
  it.each([
    ['E', 'assets/img_base/green-light-traffic.png'],
    ['D', 'assets/img_base/yellow-light-traffic.png'],
    ['X', null],
    [null, null],
  ])('status %s shows %s', (status, image) => {
    // Only the exact codes 'E' and 'D' have an image; an unknown code and null both give null, on
    // which the grid's cell draws nothing.
    expect(statoImmagine(status)).toBe(image);
  });

  it('lists appointments by start, a to-plan one (time 0) first', () => {
    const rows = [
      { id: 1, ag_inizio: new Date('2026-06-03T08:00:00Z') },
      { id: 2, ag_inizio: new Date(0) },
      { id: 3, ag_inizio: '2026-06-01T08:00:00.000Z' },
    ];
    // Dates and ISO texts are compared as times: row 3's text of 1 June sorts before row 1's Date
    // of 3 June, and row 2, at time 0, comes before both.
    expect(perInizio(rows).map((r) => r.id)).toEqual([2, 3, 1]);
  });

  it.each([
    [{ ag_idagendaapp: 4, ag_attidapp: 2 }, ['Elimina Appuntamento', 'Elimina Attività', 'Salva', 'Indietro']],
    [{ ag_idagendaapp: 4 }, ['Elimina Appuntamento', 'Salva', 'Indietro']],
    [{}, ['Salva', 'Indietro']],
  ])('popup buttons of %o', (record, buttons) => {
    // The keys in the record decide the deletes: without ag_attidapp the activity's button drops
    // out, and without either key only the two fixed buttons remain, in the same order.
    expect(pulsantiPopup(record)).toEqual(buttons);
  });

  it.each([
    [{ le_codlead: 101, text: 'Visita', att_codtaco: 'VIS' }, null],
    // the form's rules do not hold "Salva" back
    [{ le_codlead: 101, text: '', att_codtaco: null }, null],
    [{ le_codlead: 101 }, null],
    // an activity without its customer would be read back by no list
    [{ le_codlead: null, text: 'Visita', att_codtaco: 'VIS' }, 'Cliente obbligatorio'],
    [{ text: 'Visita' }, 'Cliente obbligatorio'],
  ])('"Salva" of %o is kept back: %s', (record, why) => {
    // A null result means the save goes ahead. The cast lets in records with null or absent fields
    // that the parameter's type would not take.
    expect(salvataggioNegato(record as never)).toBe(why);
  });
});

describe('activities "Lead" column', () => {
  const leads: Lead[] = [
    { le_codlead: 101, le_codleaddest: 0, le_descr1: 'MECCANICA BRESCIANA' } as Lead,
    { le_codlead: 102, le_codleaddest: 0, le_descr1: 'UTENSILI ROSSI' } as Lead,
  ];
  // Builds new mocks at each call, so the calls counted in one test do not leak into another.
  // Index 2 is the position of "Lead" in colonneAttivita, so moving that column breaks this setup.
  const setup = () => {
    // Imitates a search by case-insensitive substring and ignores skip and take, which is enough
    // for two customers.
    const readLeads = vi.fn(async (o: LoadOptions) =>
      leads.filter((l) => !o.searchValue || (l.le_descr1 ?? '').toLowerCase().includes(o.searchValue.toLowerCase())),
    );
    const readLead = vi.fn(async (k: number) => leads.find((l) => l.le_codlead === k) ?? null);
    const column = colonneAttivita(new LocalDataSource<Lead, number>({ key: 'le_codlead', load: readLeads, byKey: readLead }))[2];
    return { readLeads, readLead, lookup: column.lookupSource! };
  };

  it('shows a code as its customer name, fetched by key once, without loading the whole list', async () => {
    const { readLeads, readLead, lookup } = setup();
    const texts = new LookupTexts();
    await texts.resolveAll(
      [{ dataField: 'att_codlead', lookupSource: lookup }],
      [{ att_codlead: 101 }, { att_codlead: 101 }, { att_codlead: 555 }],
    );
    // Code 555 matches no customer, so readLead answers null and the text is empty, the same as
    // for a null code.
    expect([texts.text(lookup, 101), texts.text(lookup, 555), texts.text(lookup, null)]).toEqual(['MECCANICA BRESCIANA', '', '']);
    // Three rows lead to two reads, because the repeated 101 is asked for once; the unknown 555 is
    // still tried.
    expect(readLead.mock.calls.map((c) => c[0])).toEqual([101, 555]);
    expect(readLeads).not.toHaveBeenCalled();
  });

  it('hands typed text to the customers read as its search value, a page at a time', async () => {
    const { readLeads, lookup } = setup();
    const page = await searchLookup(lookup, 'rossi');
    expect(page.rows.map((l) => l.le_codlead)).toEqual([102]);
    // The typed text has to arrive as searchValue, the field the customers' read filters on,
    // together with the bounds of the first page.
    expect(readLeads).toHaveBeenCalledWith({ skip: 0, take: 21, searchValue: 'rossi' });
  });
});
