/*
 * Builds a user's demo agenda and keeps it in the state's store, so that later calls get the same
 * object. On the first call the user's customers become leads, and each gets activities with
 * linked appointments, dated relative to the Monday of the current week; withAgendaWeek then has
 * its turn on the result before it is stored. Activities and appointments draw their keys from one
 * counter, so the order of creation decides the keys.
 */
import type { SeedUser } from '../seed';
import type { ServerState } from '../state';
import { withAgendaWeek } from '../seed-agenda';
import type { ServerAgenda, ServerAgendaData, ServerAttivita, ServerLead, ServerTabtaco } from './agenda-rows';

export type { ServerAgenda, ServerAgendaData, ServerAttivita, ServerLead, ServerTabtaco } from './agenda-rows';

const TIPI_ATTIVITA: readonly ServerTabtaco[] = [
  { tb_codtaco: 'VIS', tb_destaco: 'Visita', tb_tipolc: 'C', tb_color: '#2e7d32', tb_prior: 1, tb_temporem: 60 },
  { tb_codtaco: 'TEL', tb_destaco: 'Telefonata', tb_tipolc: 'C', tb_color: '#1565c0', tb_prior: 2, tb_temporem: 15 },
  { tb_codtaco: 'DEM', tb_destaco: 'Dimostrazione utensili', tb_tipolc: 'C', tb_color: '#ef6c00', tb_prior: 1, tb_temporem: 120 },
  { tb_codtaco: 'OFF', tb_destaco: 'Presentazione offerta', tb_tipolc: 'C', tb_color: '#6a1b9a', tb_prior: 2, tb_temporem: 45 },
  { tb_codtaco: 'ASS', tb_destaco: 'Assistenza tecnica', tb_tipolc: 'C', tb_color: '#c62828', tb_prior: 3, tb_temporem: 90 },
];

const DAY = 86_400_000;

/** Monday 00:00 UTC of the week of `at`. */
function mondayOf(at: Date): number {
  const midnight = Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate());
  // getUTCDay counts from Sunday as 0, so the shift gives the days since Monday: Wednesday (3)
  // goes back 2 days, Sunday (0) goes back 6.
  return midnight - ((new Date(midnight).getUTCDay() + 6) % 7) * DAY;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Demo agenda of a user, around the week of `at`: server keys are the user's id times 1000 plus a number. */
function seedAgenda(user: SeedUser, clienti: ServerState['clienti'], at = new Date()): ServerAgendaData {
  const mine = clienti.filter((c) => user.clienti.includes(c.id));
  const leads: ServerLead[] = [];
  for (const c of mine) {
    const citta = String(c.sede['citta'] ?? '');
    leads.push({ le_codlead: c.id, le_codleaddest: 0, le_descr1: c.ragioneSociale, le_descr2: citta });
    leads.push({
      le_codlead: c.id,
      le_codleaddest: 1,
      le_descr1: `${c.ragioneSociale} - Stabilimento ${citta}`,
      le_descr2: 'Reparto produzione',
    });
    // Address 2 exists only for customers with an odd id; the activities below use just 0 and 1,
    // which each customer has.
    if (c.id % 2 === 1) {
      leads.push({
        le_codlead: c.id,
        le_codleaddest: 2,
        le_descr1: `${c.ragioneSociale} - Magazzino`,
        le_descr2: 'Ricevimento merci',
      });
    }
  }

  const monday = mondayOf(at);
  const attivita: ServerAttivita[] = [];
  const agenda: ServerAgenda[] = [];
  let n = 0;
  // For user 3 the keys run 3001, 3002 and so on. More than 999 of them would run into the range
  // of user 4.
  const nextKey = () => user.id * 1000 + ++n;
  const subjects = ['Visita periodica', 'Prova frese in metallo duro', 'Offerta inserti tornitura', 'Controllo utensili in uso'];
  const types = ['VIS', 'DEM', 'OFF', 'ASS'];
  // `subjects` and `types` are read with the same index, i % 4, so their entries must stay in
  // matching order.
  mine.forEach((c, i) => {
    // an open activity planned this week
    const open: ServerAttivita = {
      att_id: nextKey(),
      att_codlead: c.id,
      att_codleaddest: i % 2,
      att_oggetto: `${subjects[i % 4]} ${c.ragioneSociale}`,
      att_note: 'Portare il catalogo aggiornato',
      att_ultagg: iso(monday - 3 * DAY),
      att_codtaco: types[i % 4],
      att_status: 'D',
      att_dataoraes: null,
      att_utenteinc: user.id,
      att_esitoflag: null,
      att_esitonote: null,
    };
    attivita.push(open);
    // Stays within Monday to Friday: customer 0 gets Monday 09:00 UTC, customer 1 Tuesday 14:30,
    // customer 5 Monday 14:30.
    const start = monday + (i % 5) * DAY + (i % 2 ? 14.5 : 9) * 3_600_000;
    agenda.push({
      ag_idagenda: nextKey(),
      ag_idatt: open.att_id,
      ag_inizio: iso(start),
      ag_fine: iso(start + 3_600_000),
      ag_tempoese: null,
    });

    // a completed activity of last week, with its outcome
    const done: ServerAttivita = {
      att_id: nextKey(),
      att_codlead: c.id,
      att_codleaddest: 0,
      att_oggetto: `Telefonata ${c.ragioneSociale}`,
      att_note: null,
      att_ultagg: iso(monday - 5 * DAY),
      att_codtaco: 'TEL',
      att_status: 'E',
      att_dataoraes: iso(monday - 5 * DAY + 10 * 3_600_000),
      att_utenteinc: user.id,
      att_esitoflag: i % 2 === 0,
      att_esitonote: i % 2 === 0 ? 'Interessati, richiedono offerta' : 'Rimandato al prossimo trimestre',
    };
    attivita.push(done);
    // Wednesday of last week at 10:00 UTC, the same moment as the activity's `att_dataoraes`; the
    // end half an hour later agrees with the 30 in `ag_tempoese`.
    const past = monday - 5 * DAY + 10 * 3_600_000;
    agenda.push({
      ag_idagenda: nextKey(),
      ag_idatt: done.att_id,
      ag_inizio: iso(past),
      ag_fine: iso(past + 1_800_000),
      ag_tempoese: 30,
    });

    // every other customer: an activity still to be planned
    if (i % 2 === 0) {
      const todo: ServerAttivita = {
        att_id: nextKey(),
        att_codlead: c.id,
        att_codleaddest: 0,
        att_oggetto: `Da pianificare: assistenza ${c.ragioneSociale}`,
        att_note: 'Richiesta dal cliente',
        att_ultagg: iso(monday - DAY),
        att_codtaco: 'ASS',
        att_status: 'D',
        att_dataoraes: null,
        att_utenteinc: user.id,
        att_esitoflag: null,
        att_esitonote: null,
      };
      attivita.push(todo);
      // Even an unplanned activity has its appointment row, with null dates.
      agenda.push({ ag_idagenda: nextKey(), ag_idatt: todo.att_id, ag_inizio: null, ag_fine: null, ag_tempoese: null });
    }
  });
  // Copies the types, so that changing a row of one agenda leaves the shared list as it is.
  return { leads, tabtaco: TIPI_ATTIVITA.map((t) => ({ ...t })), attivita, agenda };
}

/** The server's agenda of a user, made from the demo data on first use; cleared by the state's reset. */
export function serverAgenda(state: ServerState, user: SeedUser): ServerAgendaData {
  const all = state.store('offline.agenda', () => new Map<number, ServerAgendaData>());
  let data = all.get(user.id);
  if (!data) {
    // The week is fixed here, at first use: a server left running into the next week keeps the old
    // dates until its state is reset.
    data = withAgendaWeek(seedAgenda(user, state.clienti), user);
    all.set(user.id, data);
  }
  return data;
}
