import { perInizio, pulsantiPopup, statoImmagine } from './attivita-logic';

describe('activities screen rules', () => {
  it.each([
    ['E', 'assets/img_base/green-light-traffic.png'],
    ['D', 'assets/img_base/yellow-light-traffic.png'],
    ['X', null],
    [null, null],
  ])('status %s shows %s', (status, image) => {
    expect(statoImmagine(status)).toBe(image);
  });

  it('lists appointments by start, a to-plan one (time 0) first', () => {
    const rows = [
      { id: 1, ag_inizio: new Date('2026-06-03T08:00:00Z') },
      { id: 2, ag_inizio: new Date(0) },
      { id: 3, ag_inizio: '2026-06-01T08:00:00.000Z' },
    ];
    expect(perInizio(rows).map((r) => r.id)).toEqual([2, 3, 1]);
  });

  it.each([
    [{ ag_idagendaapp: 4, ag_attidapp: 2 }, ['Elimina Appuntamento', 'Elimina Attività', 'Salva', 'Indietro']],
    [{ ag_idagendaapp: 4 }, ['Elimina Appuntamento', 'Salva', 'Indietro']],
    [{}, ['Salva', 'Indietro']],
  ])('popup buttons of %o', (record, buttons) => {
    expect(pulsantiPopup(record)).toEqual(buttons);
  });
});
