import type { ServerAgendaData, ServerAgenda, ServerAttivita } from './offline/agenda-rows';
import type { SeedUser } from './seed';

/** The demo agent, whose phone file the week fills. */
const DEMO_AGENT = 1;
const DAY = 86_400_000;
const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** Monday 00:00 UTC of the week of `at`. */
export function mondayOfWeek(at: Date): number {
  const midnight = Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate());
  return midnight - ((new Date(midnight).getUTCDay() + 6) % 7) * DAY;
}

/** One working day's plan: day of the week (0 Monday), start hour, length in hours, customer index, type, subject. */
type Slot = [day: number, hour: number, hours: number, customer: number, type: string, subject: string];

const WEEK: readonly Slot[] = [
  [0, 8, 1, 1, 'VIS', 'Giro clienti: verifica consumi inserti'],
  [0, 15, 1.5, 2, 'DEM', 'Dimostrazione punte in metallo duro'],
  [1, 11, 1, 3, 'OFF', 'Revisione listino frese 2027'],
  [1, 16, 0.5, 0, 'TEL', 'Richiamare ufficio acquisti'],
  [2, 8.5, 2, 2, 'ASS', 'Assistenza su centro di lavoro'],
  [2, 16, 1, 1, 'VIS', 'Presentazione nuova linea maschi'],
  [3, 11, 1, 0, 'DEM', 'Prova alesatori H7 in produzione'],
  [3, 15, 1, 3, 'OFF', 'Trattativa contratto quadro utensili'],
  [4, 8, 1.5, 1, 'ASS', 'Controllo affilatura utensili'],
  [4, 12, 1, 2, 'VIS', 'Pranzo di lavoro con il titolare'],
];

const TO_PLAN: readonly [customer: number, type: string, subject: string][] = [
  [3, 'VIS', 'Visita nuovo reparto stampi'],
  [1, 'TEL', 'Sollecito ordine frese'],
];

/**
 * The demo agent's working week, added to the server's agenda the file is made from: the appointments
 * already over are completed with their outcome, the others open, and two items still to plan.
 * Keys continue the user's own series above 500, clear of the other demo rows.
 */
export function withAgendaWeek(data: ServerAgendaData, user: SeedUser, at = new Date()): ServerAgendaData {
  const customers = data.leads.filter((l) => l.le_codleaddest === 0);
  if (user.id !== DEMO_AGENT || customers.length === 0) return data;
  const monday = mondayOfWeek(at);
  let n = 500;
  const nextKey = () => user.id * 1000 + ++n;
  const attivita: ServerAttivita[] = [];
  const agenda: ServerAgenda[] = [];

  const add = (customer: number, type: string, subject: string, start: number | null, hours: number) => {
    const lead = customers[customer % customers.length];
    const done = start !== null && start + hours * HOUR <= at.getTime();
    const positive = attivita.length % 3 !== 2;
    const a: ServerAttivita = {
      att_id: nextKey(),
      att_codlead: lead.le_codlead,
      att_codleaddest: 0,
      att_oggetto: subject,
      att_note: done ? 'Visita svolta come previsto' : 'Portare campioni e catalogo',
      att_ultagg: iso(monday - 2 * DAY),
      att_codtaco: type,
      att_status: done ? 'E' : 'D',
      att_dataoraes: done && start !== null ? iso(start) : null,
      att_utenteinc: user.id,
      att_esitoflag: done ? positive : null,
      att_esitonote: done ? (positive ? 'Cliente soddisfatto, ordine in arrivo' : 'Prezzo ritenuto alto, da rivedere') : null,
    };
    attivita.push(a);
    agenda.push({
      ag_idagenda: nextKey(),
      ag_idatt: a.att_id,
      ag_inizio: start === null ? null : iso(start),
      ag_fine: start === null ? null : iso(start + hours * HOUR),
      ag_tempoese: done ? hours * 60 : null,
    });
  };
  for (const [day, hour, hours, customer, type, subject] of WEEK)
    add(customer, type, subject, monday + day * DAY + hour * HOUR, hours);
  for (const [customer, type, subject] of TO_PLAN) add(customer, type, subject, null, 1);
  return { ...data, attivita: [...data.attivita, ...attivita], agenda: [...data.agenda, ...agenda] };
}
