/*
 * Supplies one fixed set of rows, grouped by table name, in the shape that buildFixture writes to
 * a test database. The rows are joined by plain numbers: an activity points to a destination
 * through att_codlead and att_codleaddest, and an appointment points to an activity through
 * ag_attidapp. Some of those links lead nowhere on purpose of coverage, so a changed key can turn
 * a matched row into an unmatched one. Each call builds new objects, so a test may alter its copy
 * without touching another's.
 */
import { FixtureSpec } from './fixture';

/** A small agent's file: customers and destinations, two activity types, activities and appointments of each kind. */
export function demoFixture(): FixtureSpec {
  // Codes run from 200 to 244, clear of 101 and 102 below. Padding keeps text order equal to
  // number order: 'Cliente 02' sorts before 'Cliente 10', while an unpadded 'Cliente 2' would sort
  // after it.
  const customers = Array.from({ length: 45 }, (_, i) => ({
    le_codlead: 200 + i,
    le_codleaddest: 0,
    le_descr1: `Cliente ${String(i).padStart(2, '0')}`,
    le_descr2: null,
  }));
  // Edge cases sit among the ordinary rows. Activity 3 has a null att_id and subject, and activity
  // 4 names customer 999, which has no row in leads. Appointment 2 has no times, 3 has a start
  // without an end, 4 starts at the Unix epoch, and 6 names activity 99, which does not exist.
  return {
    leads: [
      { le_codlead: 101, le_codleaddest: 0, le_descr1: 'MECCANICA BRESCIANA', le_descr2: 'Brescia' },
      { le_codlead: 101, le_codleaddest: 1, le_descr1: 'Filiale Brescia Nord', le_descr2: 'Nord' },
      { le_codlead: 101, le_codleaddest: 2, le_descr1: 'Magazzino Ovest', le_descr2: null },
      { le_codlead: 102, le_codleaddest: 0, le_descr1: 'Officine Lombarde', le_descr2: null },
      ...customers,
    ],
    tabtaco: [
      { tb_codtaco: 'VIS', tb_destaco: 'Visita', tb_tipolc: 'L', tb_color: 'blue', tb_prior: 1, tb_temporem: 30 },
      { tb_codtaco: 'TEL', tb_destaco: 'Telefonata', tb_tipolc: 'C', tb_color: 'red', tb_prior: 2, tb_temporem: 5 },
    ],
    attivita: [
      {
        att_idapp: 1,
        att_id: 500,
        att_codlead: 101,
        att_codleaddest: 0,
        att_oggetto: 'Visita cliente',
        att_note: 'orig',
        att_codtaco: 'VIS',
        att_status: 'D',
        att_ultagg: '2026-01-01T00:00:00.000Z',
      },
      {
        att_idapp: 2,
        att_id: 501,
        att_codlead: 101,
        att_codleaddest: 1,
        att_oggetto: 'Consegna campioni',
        att_status: 'E',
        att_esitoflag: 1,
        att_esitonote: 'bene',
        att_codtaco: 'TEL',
        att_ultagg: '2026-01-02T00:00:00.000Z',
      },
      { att_idapp: 3, att_id: null, att_codlead: 102, att_codleaddest: 0, att_oggetto: null, att_status: 'D' },
      { att_idapp: 4, att_id: 503, att_codlead: 999, att_codleaddest: 0, att_oggetto: 'Orfana', att_status: 'D' },
    ],
    agenda: [
      {
        ag_idagendaapp: 1,
        ag_idagenda: 31,
        ag_attidapp: 1,
        ag_inizio: '2026-05-04T08:00:00.000Z',
        ag_fine: '2026-05-04T09:00:00.000Z',
        ag_tempoese: 60,
      },
      { ag_idagendaapp: 2, ag_idagenda: null, ag_attidapp: 1, ag_inizio: null, ag_fine: null },
      { ag_idagendaapp: 3, ag_idagenda: 33, ag_attidapp: 2, ag_inizio: '2026-05-05T08:00:00.000Z', ag_fine: null },
      {
        ag_idagendaapp: 4,
        ag_idagenda: 34,
        ag_attidapp: 2,
        ag_inizio: '1970-01-01T00:00:00.000Z',
        ag_fine: '1970-01-01T01:00:00.000Z',
      },
      {
        ag_idagendaapp: 5,
        ag_idagenda: 35,
        ag_attidapp: 4,
        ag_inizio: '2026-05-06T08:00:00.000Z',
        ag_fine: '2026-05-06T09:00:00.000Z',
      },
      {
        ag_idagendaapp: 6,
        ag_idagenda: 36,
        ag_attidapp: 99,
        ag_inizio: '2026-05-07T08:00:00.000Z',
        ag_fine: '2026-05-07T09:00:00.000Z',
      },
      {
        ag_idagendaapp: 7,
        ag_idagenda: 37,
        ag_attidapp: 1,
        ag_inizio: '2026-05-08T08:00:00.000Z',
        ag_fine: '2026-05-08T09:00:00.000Z',
      },
    ],
  };
}
