// Offline database benchmarks: applying server transactions through the synchronisation cycle
// against the same row writes done directly on the engine, and reading the appointments of a big file.
// Run: npx tsx scripts/bench-offline.ts   (or import { benchOffline } and pass a line printer)
import { pathToFileURL } from 'node:url';
import { reads } from '../src/app/core/db/records/reads';
import { cicloSincronia, type SyncCycleDeps } from '../src/app/core/db/sync/sync-cycle';
import { SqlJsFiles } from '../src/app/core/device/sqljs/sqljs-files';
import type { ByteStore } from '../src/app/core/device/sqljs/byte-store';
import { buildFixture, FIXTURE_USER } from '../src/app/core/db/testing/fixture';
import { TestConnection, sqlJs } from '../src/app/core/db/testing/sqljs-connection';
import type { SqlConnection } from '../src/app/core/device/sqlite';

const DEVICE = { platform: 'Android', osVersion: '14', manufacturer: 'Bench', model: 'Bench', uuid: 'bench' };
const TRANSACTIONS = 1000;
const APPOINTMENTS = 10_000;

function serverTransactions(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    tr_id: i + 1,
    modifiche: [
      { mod_tabella: 'attivita', mod_tipo: 1, mod_valorinew: JSON.stringify({ att_id: 100_000 + i, att_codlead: 1, att_codleaddest: 0, att_oggetto: 'Attività ' + i, att_status: 'D', att_codtaco: 'VIS', att_ultagg: '2026-06-01T10:00:00.000Z' }) },
      { mod_tabella: 'agenda', mod_tipo: 1, mod_valorinew: JSON.stringify({ ag_idagenda: 200_000 + i, ag_idatt: 100_000 + i, ag_inizio: '2026-06-02T08:00:00.000Z', ag_fine: '2026-06-02T09:00:00.000Z' }) },
    ],
  }));
}

function cycleDeps(open: () => Promise<SqlConnection>, list: unknown[]): SyncCycleDeps {
  return {
    getStatoDb: async () => 'DB_OK',
    getDatabase: open,
    stillCurrent: () => true,
    upload: async () => 200,
    download: async () => list,
    log: (m, e) => console.error(m, e),
  };
}

/** Whole files in memory: the sql.js files adapter with nothing but the write-back cost. */
class MemoryBytes implements ByteStore {
  private readonly files = new Map<string, Uint8Array>();
  async read(name: string) { return this.files.get(name) ?? null; }
  async write(name: string, bytes: Uint8Array) { this.files.set(name, bytes.slice()); }
  async rename(from: string, to: string) { const b = this.files.get(from); if (b) { this.files.set(to, b); this.files.delete(from); } }
  async remove(name: string) { this.files.delete(name); }
  async has(name: string) { return this.files.has(name); }
}

const ms = (t0: number) => performance.now() - t0;
const fmt = (v: number) => v.toFixed(1) + ' ms';

export async function benchOffline(print: (line: string) => void = console.log): Promise<void> {
  const list = serverTransactions(TRANSACTIONS);
  const empty = await buildFixture({ leads: [{ le_codlead: 1, le_codleaddest: 0, le_descr1: 'Cliente' }] });

  // through the cycle: one local transaction per server transaction, with its look-up and its mark
  const conn = await TestConnection.open(empty, false);
  let t0 = performance.now();
  const outcome = await cicloSincronia(cycleDeps(async () => conn.handle(), list), DEVICE, { ...FIXTURE_USER });
  const viaCycle = ms(t0);
  if (outcome !== 'done') throw new Error('cycle ended ' + outcome);

  // the same cycle over the files adapter, which writes the whole file back after each transaction
  const files = new SqlJsFiles(new MemoryBytes(), sqlJs);
  await files.directory.replace('bench.db', empty);
  t0 = performance.now();
  await cicloSincronia(cycleDeps(async () => (await files.engine.open('bench.db'))!, list), DEVICE, { ...FIXTURE_USER });
  const viaFiles = ms(t0);

  // directly on the engine: the same 2,000 row inserts in one run
  const SQL = await sqlJs();
  const db = new SQL.Database(empty);
  t0 = performance.now();
  db.run('BEGIN');
  const act = db.prepare('INSERT INTO attivita (att_id, att_codlead, att_codleaddest, att_oggetto, att_status, att_codtaco, att_ultagg) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const ag = db.prepare('INSERT INTO agenda (ag_idagenda, ag_attidapp, ag_inizio, ag_fine) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < TRANSACTIONS; i++) {
    act.run([100_000 + i, 1, 0, 'Attività ' + i, 'D', 'VIS', '2026-06-01T10:00:00.000Z']);
    const id = db.exec('SELECT last_insert_rowid()')[0].values[0][0];
    ag.run([200_000 + i, id, '2026-06-02T08:00:00.000Z', '2026-06-02T09:00:00.000Z']);
  }
  act.free();
  ag.free();
  db.run('COMMIT');
  const direct = ms(t0);
  db.close();

  print(`offline: apply ${TRANSACTIONS} server transactions x2 entries through the cycle: ${fmt(viaCycle)}; directly on the engine in one run: ${fmt(direct)}; ratio ${(viaCycle / direct).toFixed(1)}x`);
  print(`offline: the same through the sql.js files adapter (file written back after each transaction): ${fmt(viaFiles)}; ratio ${(viaFiles / direct).toFixed(1)}x`);

  // reading the appointments with 10,000 rows in the file
  const big = await TestConnection.open(
    await buildFixture({
      leads: [{ le_codlead: 1, le_codleaddest: 0, le_descr1: 'Cliente' }],
      attivita: Array.from({ length: APPOINTMENTS / 4 }, (_, i) => ({ att_idapp: i + 1, att_id: i + 1, att_codlead: 1, att_codleaddest: 0, att_oggetto: 'A' + i, att_status: i % 3 ? 'D' : 'E' })),
      agenda: Array.from({ length: APPOINTMENTS }, (_, i) => ({
        ag_idagendaapp: i + 1, ag_idagenda: i + 1, ag_attidapp: (i % (APPOINTMENTS / 4)) + 1,
        ag_inizio: i % 10 === 0 ? null : new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
        ag_fine: i % 10 === 0 ? null : new Date(Date.UTC(2026, 0, 1) + i * 3_600_000 + 1_800_000).toISOString(),
      })),
    }),
    false,
  );
  const runs: number[] = [];
  let count = 0;
  for (let r = 0; r < 7; r++) {
    t0 = performance.now();
    count = (await big.transaction((tx) => reads.appuntamenti(tx))).length;
    runs.push(ms(t0));
  }
  runs.sort((a, b) => a - b);
  print(`offline: read the planned appointments of a file with ${APPOINTMENTS} agenda rows (${count} listed): median ${fmt(runs[3])}, best ${fmt(runs[0])}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchOffline().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
