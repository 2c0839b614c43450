/*
 * Checks the agenda rules as plain functions, without a component or a database. Tables of cases
 * cover the update toasts, the delete buttons and the choice between update and create; single
 * tests cover card planning, display lines and failed writes.
 */
import {
  MSG_COMPLETATA,
  MSG_ESITO,
  apriDaCard,
  pianificaCard,
  pulsantiElimina,
  regoleAggiornamento,
  righeAppuntamento,
  righeTooltip,
  scritto,
  scritturaNuovo,
  tornaDaPianificare,
} from './agenda-logic';

describe('agenda rules', () => {
  // Short names keep the table rows below readable.
  const C = MSG_COMPLETATA;
  const E = MSG_ESITO;
  it.each([
    // old completed, new completed, outcome flag, outcome note, toasts
    [false, false, null, null, []],
    [undefined, undefined, undefined, undefined, []],
    [false, true, true, 'Ordine in arrivo', []],
    [false, true, false, 'Prezzo alto', []],
    [false, true, null, 'nota', [E]],
    [false, true, true, '', [E]],
    [false, true, true, null, [E]],
    [false, true, undefined, undefined, [E]],
    [true, true, true, 'nota', [C]],
    [true, true, null, null, [C, E]],
    [true, false, null, null, []],
  ])('old %s, new %s, flag %s, note %s', (oldDone, newDone, flag, note, toasts) => {
    // The new record holds just the completed flag and the two outcome fields, the only ones the
    // rules read from it.
    const out = regoleAggiornamento(
      { pers_completato: oldDone },
      { pers_completato: newDone, att_esitoflag: flag, att_esitonote: note },
    );
    expect(out.map((t) => t.text)).toEqual(toasts);
  });

  // The new record has no outcome fields, so both rules fire, the completed toast first.
  it('shows the completed toast 3000 ms and the outcome toast 5000 ms', () => {
    const out = regoleAggiornamento({ pers_completato: true }, { pers_completato: true });
    expect(out.map((t) => t.ms)).toEqual([3000, 5000]);
  });

  // The start may be ISO text or a Date. Both must give 10:00 to 11:00 UTC, although ag_fine comes
  // in as null.
  it.each([
    ['a half-hour cell', '2026-06-01T10:00:00.000Z'],
    ['a Date', new Date('2026-06-01T10:00:00.000Z')],
  ])('a card dropped on %s lasts exactly one hour and is planned', (_what, start) => {
    const out = pianificaCard({ ag_idagendaapp: 7, ag_inizio: start, ag_fine: null, da_pianificare: true });
    expect((out.ag_inizio as unknown as Date).toISOString()).toBe('2026-06-01T10:00:00.000Z');
    expect((out.ag_fine as unknown as Date).toISOString()).toBe('2026-06-01T11:00:00.000Z');
    expect(out.da_pianificare).toBe(false);
  });

  it('a dragged-out appointment turns to plan; a card opens without dates', () => {
    expect(tornaDaPianificare({ ag_idagendaapp: 3, da_pianificare: false }).da_pianificare).toBe(true);
    const card = apriDaCard({ ag_idagendaapp: 3, ag_inizio: new Date(0), ag_fine: new Date(0) });
    expect([card.ag_inizio, card.ag_fine, card.ag_idagendaapp]).toEqual([null, null, 3]);
  });

  // A key counts only as a whole number other than 0: -1002 shows its button, while 0, null and
  // the text '5' do not.
  it.each([
    [{}, false, false],
    [{ ag_idagendaapp: 0, ag_attidapp: null }, false, false],
    [{ ag_idagendaapp: 5 }, true, false],
    [{ ag_idagendaapp: 5, ag_attidapp: 2 }, true, true],
    [{ ag_attidapp: 2 }, false, true],
    [{ ag_idagendaapp: -1002, ag_attidapp: -1001 }, true, true],
    [{ ag_idagendaapp: '5' as unknown as number }, false, false],
  ])('delete buttons of %o', (record, appuntamento, attivita) => {
    expect(pulsantiElimina(record)).toEqual({ appuntamento, attivita });
  });

  // Only ag_idagendaapp decides. An activity key of 4 without an agenda row still means create.
  it.each([
    [{ ag_idagendaapp: -7, ag_attidapp: -3, da_pianificare: true }, 'update'],
    [{ ag_idagendaapp: 12 }, 'update'],
    [{}, 'create'],
    [{ ag_idagendaapp: null, ag_attidapp: 4 }, 'create'],
  ])('a new popup of %o saves by %s', (record, how) => {
    expect(scritturaNuovo(record)).toBe(how);
  });

  it('draws its lines as given text with hours and minutes, the tooltip in US short time', () => {
    // Month 5 is June. The dates are built in local time because the lines print local hours, so
    // the expected text holds in every time zone.
    const row = {
      le_descr1: 'Rossi <b>S.r.l.</b>',
      text: '<img src=x onerror=alert(1)>',
      ag_inizio: new Date(2026, 5, 1, 9, 5),
      ag_fine: new Date(2026, 5, 1, 13, 30),
    };
    expect(righeAppuntamento(row)).toEqual({
      lines: ['Rossi <b>S.r.l.</b>', '<img src=x onerror=alert(1)>', '09:05 - 13:30'],
      bold: 1,
    });
    expect(righeTooltip(row).lines[2]).toBe('9:05 AM - 1:30 PM');
  });

  // Only null and false count as failures. A write that resolves to undefined passes, since it may
  // simply return nothing.
  it('a write that answers none or false fails', async () => {
    await expect(scritto(Promise.resolve(null))).rejects.toThrow();
    await expect(scritto(Promise.resolve(false))).rejects.toThrow();
    await expect(scritto(Promise.resolve(undefined))).resolves.toBeUndefined();
  });
});
