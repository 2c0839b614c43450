import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { SeedUser } from '../seed';
import type { ServerState } from '../state';
import { buildOfflineDb, type OfflineDbContent } from './build-offline-db';
import { serverAgenda, type ServerAgendaData } from './server-agenda';
import { DEVICE_KEY_BASE, logHead, syncLog } from './sync-log';

let sql: Promise<SqlJsStatic> | null = null;
export function sqlJs(): Promise<SqlJsStatic> {
  sql ??= initSqlJs();
  return sql;
}

/**
 * The rows of a user's file: each row's local key is its server key (the server reads the
 * device's keys back that way), each appointment linked to its activity's local key, and the
 * user's row: nothing of the device's sent yet, and the server's log applied up to its head (the
 * file already holds its changes). The device's own rows get keys from `DEVICE_KEY_BASE` up.
 */
function offlineContent(user: SeedUser, data: ServerAgendaData, head: number): OfflineDbContent {
  const known = new Set(data.attivita.map((a) => a.att_id));
  const attivita = data.attivita.map((a) => ({ att_idapp: a.att_id, ...a }));
  const agenda = data.agenda
    .filter((g) => known.has(g.ag_idatt))
    .map((g) => ({
      ag_idagendaapp: g.ag_idagenda,
      ag_idagenda: g.ag_idagenda,
      ag_attidapp: g.ag_idatt,
      ag_inizio: g.ag_inizio,
      ag_fine: g.ag_fine,
      ag_tempoese: g.ag_tempoese,
    }));
  return {
    Utente: [
      {
        id: user.id,
        email: user.email,
        nome: user.nome,
        cognome: user.cognome,
        tipo: user.tipo,
        idLastSyncLogOffline: 0,
        idLastSyncLogOnline: head,
      },
    ],
    leads: data.leads,
    tabtaco: data.tabtaco,
    attivita,
    agenda,
    logtransazioni: [],
    logmodifiche: [],
  };
}

/**
 * The signed-in user's database file, made from the server's data of that moment: the demo data
 * the first time, then the rows as the synchronisation has changed them.
 */
export async function offlineFileOf(state: ServerState, user: SeedUser): Promise<Uint8Array> {
  const seed = serverAgenda(state, user);
  const log = syncLog(state);
  if (!log.hasRows(user.id)) log.adopt(user.id, { attivita: seed.attivita as never[], agenda: seed.agenda as never[] });
  const rows = log.rowsOf(user.id) ?? { attivita: [], agenda: [] };
  const data: ServerAgendaData = {
    ...seed,
    attivita: rows.attivita as unknown as ServerAgendaData['attivita'],
    agenda: rows.agenda as unknown as ServerAgendaData['agenda'],
  };
  const numbering = { attivita: DEVICE_KEY_BASE, agenda: DEVICE_KEY_BASE };
  return buildOfflineDb(await sqlJs(), offlineContent(user, data, logHead(state)), undefined, numbering);
}
