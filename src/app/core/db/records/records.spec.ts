/*
 * Checks the conversions between appointments and rows, the building of change-log entries and the
 * date cut-off, all in memory without a database. Several cases pin down the difference between a
 * field that is absent, undefined or null, because that decides whether a stored column is kept or
 * blanked.
 */
import { Agenda } from './agenda';
import { Appuntamento } from './appuntamento';
import { Attivita } from './attivita';
import { cutOff } from './dates';
import { Modifica, jsonOrNull } from './modifica';
import { TipoModifica } from './tipo-modifica';
import { Transazione } from './transazione';

describe('offline records', () => {
  it('a new appointment holds only the form choice', () => {
    expect(Object.keys(new Appuntamento())).toEqual(['_private_radio_nuova_esistente']);
    expect(new Appuntamento()._private_radio_nuova_esistente).toBe('seleziona');
  });

  it('an appointment without dates gives an agenda row still to be planned and without a server key', () => {
    const a = Object.assign(new Appuntamento(), { ag_idagendaapp: 4, ag_attidapp: 9 });
    const row = a.appuntamentoToAgenda();
    expect(row).toEqual({ ag_idagendaapp: 4, ag_attidapp: 9, ag_inizio: null, ag_fine: null });
    // Needs its own check, since toEqual treats a key holding undefined as equal to a missing one.
    expect('ag_idagenda' in row).toBe(false);
    // the activity's server key travels in the entries only; it is no column of the row
    expect(Agenda.FK_ATTIVITA_ONLINE in row).toBe(false);
  });

  it('a new activity takes the appointment fields, the user and no server key', () => {
    const a = Object.assign(new Appuntamento(), {
      text: 'Visita',
      att_note: 'n',
      att_codtaco: 'VIS',
      le_codlead: 7,
      le_codleaddest: 2,
      pers_completato: true,
      att_esitoflag: true,
      att_esitonote: 'ok',
      ag_inizio: new Date('2026-05-04T08:30:00Z'),
    });
    // Taken before the call, so the time stamped inside it can be bounded from below.
    const before = Date.now();
    const act = a.appuntamentoToAttivita({ id: 17, email: 'a@b.c' });
    expect(act).toMatchObject({
      att_idapp: null,
      att_id: null,
      att_codlead: 7,
      att_codleaddest: 2,
      att_oggetto: 'Visita',
      att_note: 'n',
      att_codtaco: 'VIS',
      att_status: 'E',
      att_esitoflag: true,
      att_esitonote: 'ok',
      att_utenteinc: 17,
    });
    expect(Date.parse(act.att_ultagg!)).toBeGreaterThanOrEqual(before - 1);
    expect(act.att_ultagg).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // The old dates are plain marker texts: one that survives shows that its column was not touched.
  // In the last case 10:00 at +02:00 becomes 08:00 UTC.
  it.each([
    // changes, expected dates
    [
      { ag_inizio: new Date('2026-05-04T08:00:00Z'), ag_fine: new Date('2026-05-04T09:00:00Z'), da_pianificare: true },
      null,
      null,
    ],
    [
      { ag_inizio: new Date('2026-05-04T08:00:00Z'), ag_fine: new Date('2026-05-04T09:00:00Z'), da_pianificare: false },
      '2026-05-04T08:00:00.000Z',
      '2026-05-04T09:00:00.000Z',
    ],
    [{ ag_inizio: null }, null, 'old-end'],
    [{ ag_fine: '2026-05-04T10:00:00+02:00' }, 'old-start', '2026-05-04T08:00:00.000Z'],
  ])('copiaCampiSuAgenda %o', (changes, inizio, fine) => {
    const row: Agenda = { ag_idagendaapp: 1, ag_inizio: 'old-start', ag_fine: 'old-end' };
    // The row passed in must itself be returned, not a copy.
    expect(Appuntamento.copiaCampiSuAgenda(row, changes)).toBe(row);
    expect([row.ag_inizio, row.ag_fine]).toEqual([inizio, fine]);
  });

  it('copiaCampiSuAttivita copies only the listed fields that are present, null included', () => {
    const row: Attivita = { att_idapp: 3, att_codlead: 5, att_oggetto: 'old', att_note: 'keep', att_status: 'E' };
    // `le_codlead` is not among the copied names, so `att_codlead` stays 5. The null outcome note
    // is copied, while the undefined type is skipped.
    Appuntamento.copiaCampiSuAttivita(row, {
      pers_completato: false,
      text: 'Nuovo',
      le_codlead: 99,
      att_esitonote: null,
      att_codtaco: undefined,
    });
    expect(row).toEqual({
      att_idapp: 3,
      att_codlead: 5,
      att_oggetto: 'Nuovo',
      att_note: 'keep',
      att_status: 'D',
      att_esitonote: null,
    });
  });

  it('numbers entries from 1 and stores a fresh entry as an empty key and NULL values', () => {
    const t = new Transazione('2026-01-01T00:00:00.000Z');
    const m = [1, 2, 3].map(() => new Modifica({ mod_tabella: 'agenda', mod_tipo: TipoModifica.UPDATE }));
    // Each call returns the transaction, which makes the chain possible; the number comes from the
    // list length before the push, so the first entry gets 1.
    expect(t.aggiungiModifica(m[0]).aggiungiModifica(m[1]).aggiungiModifica(m[2])).toBe(t);
    expect(t.modifiche.map((x) => x.mod_id)).toEqual([1, 2, 3]);
    const fresh = new Modifica();
    expect([jsonOrNull(fresh.mod_chiave), jsonOrNull(fresh.mod_valoriold), jsonOrNull(fresh.mod_valorinew)]).toEqual([
      '{}',
      null,
      null,
    ]);
    // `ag_fine` receives an old value only, so it must not appear among the new ones.
    fresh.setValori('ag_inizio', null, 'x').setValoreOld('ag_fine', 'y');
    expect([fresh.mod_valoriold, fresh.mod_valorinew]).toEqual([{ ag_inizio: null, ag_fine: 'y' }, { ag_inizio: 'x' }]);
  });

  // The limit itself is kept: one millisecond earlier gives null, exactly midnight UTC passes.
  // Time value 0 is what fromStored gives for a NULL, so it has to count as no date.
  it.each([
    ['1999-12-31T23:59:59.999Z', null],
    ['2000-01-01T00:00:00.000Z', '2000-01-01T00:00:00.000Z'],
    [new Date(0), null],
    [null, null],
  ])('cut-off date %s', (value, expected) => {
    const out = cutOff(value as string | Date | null);
    // cutOff hands back the value in the form it came in, text or Date, so both are brought to ISO
    // text before comparing.
    expect(out === null ? null : new Date(out as string).toISOString()).toBe(expected);
  });
});
