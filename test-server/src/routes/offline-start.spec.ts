/*
 * Downloads the offline database as a signed-in user, opens the bytes with sql.js and queries the
 * tables inside. The tests check that the content fits together, that it is limited to the user's
 * own customers, and that the synchronisation marks match the server's log. Transactions are
 * injected into the server's state before a download to move the head of that log.
 */
import initSqlJs from 'sql.js';
import { liveStandIn } from '../testing/live-stand-in';
import { injectServerTransaction } from '../offline/sync-log';

describe('stand-in: the offline database file', () => {
  const live = liveStandIn();
  const { standIn, token } = live;
  let base = '';
  // Describe bodies run while tests are collected, before any hook, so the address is read in a
  // hook.
  beforeAll(() => {
    base = live.base;
  });
  beforeEach(() => standIn.state.reset());

  // Signs in, downloads and opens the file; the caller must close it, because sql.js keeps the
  // database in WebAssembly memory that garbage collection does not free.
  async function fileOf(email: string) {
    const res = await fetch(`${base}/offlineSync/start/`, { headers: { Authorization: `Bearer ${await token(email)}` } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/octet-stream');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // An SQLite file starts with this 16-byte header, 15 characters and a closing zero byte.
    expect(new TextDecoder().decode(bytes.subarray(0, 16))).toBe('SQLite format 3\0');
    const SQL = await initSqlJs();
    const db = new SQL.Database(bytes);
    // exec returns no result set for a query without rows, hence the empty list. Rows are keyed by
    // column name, so a count needs its alias n.
    const rows = (sql: string) => {
      const r = db.exec(sql)[0];
      return r ? r.values.map((v) => Object.fromEntries(r.columns.map((c, i) => [c, v[i]]))) : [];
    };
    return { rows, close: () => db.close() };
  }

  it.each([
    ['no token', {}],
    ['an unknown token', { Authorization: 'Bearer nope' }],
  ])('refuses a request with %s', async (_c, headers) => {
    expect((await fetch(`${base}/offlineSync/start/`, { headers })).status).toBe(401);
  });

  it('holds the user\u2019s customers with destinations, the types, the activities and their appointments, planned and to plan', async () => {
    const f = await fileOf('agente@demo.test');
    expect(f.rows('SELECT id, email, idLastSyncLogOffline, idLastSyncLogOnline FROM Utente')).toEqual([
      { id: 1, email: 'agente@demo.test', idLastSyncLogOffline: 0, idLastSyncLogOnline: 0 },
    ]);
    // A customer has a row with le_codleaddest 0 and further rows for its destinations, so the
    // codes repeat without DISTINCT.
    expect(f.rows('SELECT DISTINCT le_codlead FROM leads ORDER BY 1').map((r) => r['le_codlead'])).toEqual([101, 102, 103, 104]);
    expect(f.rows('SELECT count(*) AS n FROM leads WHERE le_codleaddest > 0')[0]['n']).toBeGreaterThan(0);
    expect(f.rows('SELECT count(*) AS n FROM tabtaco')[0]['n']).toBeGreaterThanOrEqual(3);
    // every appointment belongs to an activity of the file, every activity's customer is a lead
    expect(
      f.rows('SELECT count(*) AS n FROM agenda LEFT JOIN attivita ON att_idapp = ag_attidapp WHERE att_idapp IS NULL'),
    ).toEqual([{ n: 0 }]);
    // The condition on le_codleaddest stays in the join: it keeps destination rows from counting
    // as the customer's own row, and activities without a match still reach the WHERE.
    expect(
      f.rows(
        'SELECT count(*) AS n FROM attivita LEFT JOIN leads ON le_codlead = att_codlead AND le_codleaddest = 0 WHERE le_codlead IS NULL',
      ),
    ).toEqual([{ n: 0 }]);
    expect(f.rows('SELECT count(*) AS n FROM agenda WHERE ag_inizio IS NULL')[0]['n']).toBeGreaterThan(0);
    expect(f.rows('SELECT count(*) AS n FROM agenda WHERE ag_inizio IS NOT NULL')[0]['n']).toBeGreaterThan(0);
    expect(
      f.rows("SELECT count(*) AS n FROM attivita WHERE att_status = 'E' AND att_esitonote IS NOT NULL")[0]['n'],
    ).toBeGreaterThan(0);
    expect(f.rows('SELECT count(*) AS n FROM attivita WHERE att_id IS NULL')).toEqual([{ n: 0 }]);
    // Both local change logs start empty, so a new file has nothing to upload.
    expect(f.rows('SELECT count(*) AS n FROM logtransazioni')).toEqual([{ n: 0 }]);
    expect(f.rows('SELECT count(*) AS n FROM logmodifiche')).toEqual([{ n: 0 }]);
    f.close();
  });

  it('is a file per user, and a new file starts its download mark at the server log\u2019s head', async () => {
    // Two transactions for user 3 bring the log's head to 2, which the file must carry as
    // idLastSyncLogOnline; the offline mark stays 0.
    injectServerTransaction(standIn.state, 3, [{ mod_tabella: 'attivita', mod_tipo: 3, mod_valoriold: { att_id: 1 } }]);
    injectServerTransaction(standIn.state, 3, [{ mod_tabella: 'attivita', mod_tipo: 3, mod_valoriold: { att_id: 2 } }]);
    const c = await fileOf('cliente@demo.test');
    expect(c.rows('SELECT id, idLastSyncLogOffline, idLastSyncLogOnline FROM Utente')).toEqual([
      { id: 3, idLastSyncLogOffline: 0, idLastSyncLogOnline: 2 },
    ]);
    expect(c.rows('SELECT DISTINCT le_codlead FROM leads').map((r) => r['le_codlead'])).toEqual([103]);
    const a = await fileOf('agente@demo.test');
    const keys = (f: typeof a) => f.rows('SELECT att_id FROM attivita').map((r) => r['att_id']);
    // The two users must share no activity, compared by the server key att_id.
    expect(keys(a).some((k) => keys(c).includes(k))).toBe(false);
    c.close();
    a.close();
  });
});
