/*
 * Serves the agenda administrator's calendar, the customer leads and the activity types, each as a
 * grid load. For appointments, each selected user's agenda is taken from the sync log or the seed,
 * joined with its activities and leads into flat rows, narrowed by the route's own parameters and
 * handed to `sendGrid` for the rest. Leads and activity types skip the sync log and come straight
 * from `serverAgenda`. Nothing here writes to the state.
 */
import { Router } from 'express';
import { requireRight, requireUser } from '../auth';
import { type GridColumns, sendGrid } from '../grid';
import { serverAgenda, type ServerAgendaData } from '../offline/server-agenda';
import { syncLog } from '../offline/sync-log';
import type { SeedUser } from '../seed';
import type { ServerState } from '../state';

const APPUNTAMENTI_COLUMNS: GridColumns = {
  ag_idagendaapp: 'number',
  ag_inizio: 'date',
  ag_fine: 'date',
  le_descr1: 'string',
  att_oggetto: 'string',
  att_codtaco: 'string',
  att_note: 'string',
  pers_completato: 'boolean',
  color: 'string',
  idUtente: 'number',
};
const LEAD_COLUMNS: GridColumns = { le_codlead: 'number', le_descr1: 'string' };
const TABTACO_COLUMNS: GridColumns = { tb_codtaco: 'string', tb_destaco: 'string' };

/**
 * The same `tipo` test decides which users the agenda users route lists, so change both together
 * or the calendar and its user list will disagree.
 */
const agendaUsers = (state: ServerState) => state.users.filter((u) => u.tipo === 'A' || u.tipo === 'P');

/** A user's agenda as the server holds it now: as synchronised once a file was made, else the demo data. */
function currentAgenda(state: ServerState, user: SeedUser): ServerAgendaData {
  const seed = serverAgenda(state, user);
  const rows = syncLog(state).rowsOf(user.id);
  // Only activities and agenda entries are replaced by the synchronised rows; leads and activity
  // types still come from the seed.
  return rows ? { ...seed, attivita: rows.attivita as never[], agenda: rows.agenda as never[] } : seed;
}

/** Planned appointments of one user joined with their activity and customer, as the administrator's calendar reads them. */
function appuntamentiOf(state: ServerState, user: SeedUser): Record<string, unknown>[] {
  const data = currentAgenda(state, user);
  // Indexed by id so that each agenda entry finds its activity without a scan.
  const attivita = new Map(data.attivita.map((a) => [a.att_id, a]));
  const out: Record<string, unknown>[] = [];
  for (const g of data.agenda) {
    const a = attivita.get(g.ag_idatt);
    // An entry without its activity, or lacking a start or an end, is left out of the result.
    if (!a || !g.ag_inizio || !g.ag_fine) continue;
    // The lead at the activity's exact address wins; failing that, the customer's row with address
    // 0 is used. An activity for lead 102 at address 3, with no such row, takes its description
    // from 102 at address 0. If that is missing too, the description is empty.
    const lead =
      data.leads.find((l) => l.le_codlead === a.att_codlead && l.le_codleaddest === a.att_codleaddest) ??
      data.leads.find((l) => l.le_codlead === a.att_codlead && l.le_codleaddest === 0);
    const completed = a.att_status === 'E';
    out.push({
      ag_idagendaapp: g.ag_idagenda,
      ag_inizio: g.ag_inizio,
      ag_fine: g.ag_fine,
      idUtente: user.id,
      le_codlead: a.att_codlead,
      le_descr1: lead?.le_descr1 ?? '',
      att_oggetto: a.att_oggetto,
      att_codtaco: a.att_codtaco,
      att_note: a.att_note,
      pers_completato: completed,
      att_esitoflag: a.att_esitoflag,
      att_esitonote: a.att_esitonote,
      color: completed ? 'verde' : 'giallo',
    });
  }
  return out;
}

/** `codleadstr`: absent, "null" or an empty list mean every lead; a list of codes narrows to them. */
export function leadCodes(codleadstr: unknown): Set<number> | null {
  // A repeated query parameter arrives as an array, so it counts as absent here.
  if (typeof codleadstr !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(codleadstr);
  } catch {
    return null;
  }
  if (!Array.isArray(v) || v.length === 0) return null;
  // Codes sent as text are converted and non-numeric ones dropped: `[101,"x"]` gives a set holding
  // 101. If nothing numeric remains the set is empty, which is not `null` and so lets no row
  // through.
  return new Set(v.map(Number).filter(Number.isFinite));
}

/**
 * Digits only; anything else, such as "abc" or "-1", becomes 0, which the appointments route reads
 * as every user.
 */
const whole = (v: unknown) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : 0);

/** The agenda administrator's reads: appointments of the agenda users, the leads and the activity types. */
export function agendaRoutes(state: ServerState): Router {
  const r = Router();
  r.get('/Agenda/readappuntamenti', requireUser(state), requireRight('amministratoreAgenda'), (req, res) => {
    const q = req.query as Record<string, unknown>;
    const idUtente = whole(q['idUtente']);
    const tabtaco = typeof q['tabtaco'] === 'string' && q['tabtaco'] !== '0' ? q['tabtaco'] : null;
    const leads = leadCodes(q['codleadstr']);
    // Users are narrowed before `flatMap`, so no agenda is built for a user who was not asked for.
    const rows = agendaUsers(state)
      .filter((u) => idUtente === 0 || u.id === idUtente)
      .flatMap((u) => appuntamentiOf(state, u))
      .filter(
        (row) => (tabtaco === null || row['att_codtaco'] === tabtaco) && (!leads || leads.has(row['le_codlead'] as number)),
      );
    // The three parameters handled above are taken out, so `sendGrid` receives only the remaining
    // options.
    const { idUtente: _u, codleadstr: _l, tabtaco: _t, ...grid } = q;
    sendGrid(res, rows, grid, APPUNTAMENTI_COLUMNS);
  });
  r.get('/clienti/getLeads', requireUser(state), (req, res) => {
    const seen = new Map<number, { le_codlead: number; le_descr1: string }>();
    for (const u of agendaUsers(state)) {
      for (const l of serverAgenda(state, u).leads) {
        // Only a customer's address 0 row counts, and the first user to bring a code wins. A
        // customer found in two users' agendas is therefore listed once.
        if (l.le_codleaddest === 0 && !seen.has(l.le_codlead))
          seen.set(l.le_codlead, { le_codlead: l.le_codlead, le_descr1: l.le_descr1 });
      }
    }
    const rows = [...seen.values()].sort((a, b) => a.le_codlead - b.le_codlead);
    sendGrid(res, rows, req.query as Record<string, unknown>, LEAD_COLUMNS);
  });
  r.get('/agenda/getTabtaco', requireUser(state), (req, res) => {
    // `requireUser` runs before this handler, which is what the `!` relies on. The types come from
    // the caller's own agenda data.
    const rows = serverAgenda(state, req.user!).tabtaco.map((t) => ({ tb_codtaco: t.tb_codtaco, tb_destaco: t.tb_destaco }));
    sendGrid(res, rows, req.query as Record<string, unknown>, TABTACO_COLUMNS);
  });
  return r;
}
