import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { SeedUser } from '../seed';
import type { ServerState } from '../state';
import { buildOfflineDb, type OfflineDbContent } from './build-offline-db';
import { serverAgenda, type ServerAgendaData } from './server-agenda';
import { logHead, syncLog } from './sync-log';

let sql: Promise<SqlJsStatic> | null = null;
export function sqlJs(): Promise<SqlJsStatic> {
  sql ??= initSqlJs();
  return sql;
}

/**
 * The rows of a user's file: local keys numbered from 1 in the server's order, each appointment
 * linked to its activity's local key, and the user's row: nothing of the device's sent yet, and the
 * server's log applied up to its head (the file already holds its changes).
 */
function offlineContent(user: SeedUser, data: ServerAgendaData, head: number): OfflineDbContent {
  const localOf = new Map<number, number>();
  const attivita = data.attivita.map((a, i) => {
    localOf.set(a.att_id, i + 1);
    return { att_idapp: i + 1, ...a };
  });
  const agenda = data.agenda
    .filter((g) => localOf.has(g.ag_idatt))
    .map((g, i) => ({
      ag_idagendaapp: i + 1,
      ag_idagenda: g.ag_idagenda,
      ag_attidapp: localOf.get(g.ag_idatt),
      ag_inizio: g.ag_inizio,
      ag_fine: g.ag_fine,
      ag_tempoese: g.ag_tempoese,
    }));
  return {
    Utente: [
      {
        id: user.id, email: user.email, nome: user.nome, cognome: user.cognome, tipo: user.tipo,
        idLastSyncLogOffline: 0, idLastSyncLogOnline: head,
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
  return buildOfflineDb(await sqlJs(), offlineContent(user, data, logHead(state)));
}
