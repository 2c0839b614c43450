import { buildOfflineDb, type OfflineDbContent } from '../../../test-server/src/offline/build-offline-db';
import { sqlJs } from '../../app/core/db/testing/sqljs-connection';

export type { OfflineDbContent };

/** sql.js for Node (it loads its own wasm file), the one instance every test helper shares. */
export const nodeSqlJs = sqlJs;

/** A small valid file of user 17: two customers, one destination, a type, an activity and its appointment. */
export function sampleContent(userId = 17, email = 'agente@demo.test'): OfflineDbContent {
  return {
    Utente: [{ id: userId, email, nome: 'Marco', idLastSyncLogOffline: 0, idLastSyncLogOnline: 0 }],
    leads: [
      { le_codlead: 101, le_codleaddest: 0, le_descr1: 'Meccanica Bresciana', le_descr2: 'Brescia' },
      { le_codlead: 101, le_codleaddest: 1, le_descr1: 'Meccanica Bresciana - Stabilimento', le_descr2: '' },
      { le_codlead: 102, le_codleaddest: 0, le_descr1: 'Officine Lombarde', le_descr2: 'Bergamo' },
    ],
    tabtaco: [{ tb_codtaco: 'VIS', tb_destaco: 'Visita', tb_tipolc: 'C', tb_color: '#2e7d32', tb_prior: 1, tb_temporem: 60 }],
    attivita: [
      {
        att_idapp: 1,
        att_id: 500,
        att_codlead: 101,
        att_codleaddest: 0,
        att_oggetto: 'Visita',
        att_codtaco: 'VIS',
        att_status: 'D',
      },
    ],
    agenda: [
      {
        ag_idagendaapp: 1,
        ag_idagenda: 900,
        ag_attidapp: 1,
        ag_inizio: '2026-05-04T08:30:00.000Z',
        ag_fine: '2026-05-04T09:30:00.000Z',
      },
    ],
  };
}

/** The bytes of an offline database file holding `content`. */
export async function offlineDbBytes(
  content: OfflineDbContent = sampleContent(),
  schema?: readonly string[],
): Promise<Uint8Array> {
  return buildOfflineDb(await nodeSqlJs(), content, schema);
}

/** A database file without the table `leads`: SQLite reads it, the app does not take it. */
export async function fileWithoutLeads(): Promise<Uint8Array> {
  const SQL = await nodeSqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE other (a)');
  const bytes = db.export();
  db.close();
  return bytes;
}

/** Bytes that carry the SQLite header but are no database. */
export function headerThenGarbage(length = 4096): Uint8Array {
  const bytes = new Uint8Array(length).fill(0x5a);
  bytes.set([...'SQLite format 3'].map((c) => c.charCodeAt(0)).concat(0));
  return bytes;
}

export const GARBAGE = new TextEncoder().encode(
  'this is not a database, just some text that was saved under the name\n'.repeat(40),
);
