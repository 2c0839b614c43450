// Offline database benchmarks: applying server transactions through the synchronisation cycle
// against the same row writes done directly on the engine, and reading the appointments of a big file.
// Run: npx tsx scripts/bench-offline.ts   (or import { benchOffline } and pass a line printer)
import { pathToFileURL } from 'node:url';
import { APPUNTAMENTI_PIANIFICATI, reads } from '../src/app/core/db/records/reads';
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
      {
        mod_tabella: 'attivita',
        mod_tipo: 1,
        mod_valorinew: JSON.stringify({
          att_id: 100_000 + i,
          att_codlead: 1,
          att_codleaddest: 0,
          att_oggetto: 'Attività ' + i,
          att_status: 'D',
          att_codtaco: 'VIS',
          att_ultagg: '2026-06-01T10:00:00.000Z',
        }),
      },
      {
        mod_tabella: 'agenda',
        mod_tipo: 1,
        mod_valorinew: JSON.stringify({
          ag_idagenda: 200_000 + i,
          ag_idatt: 100_000 + i,
          ag_inizio: '2026-06-02T08:00:00.000Z',
          ag_fine: '2026-06-02T09:00:00.000Z',
        }),
      },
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
  async read(name: string) {
    return this.files.get(name) ?? null;
  }
  async write(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes.slice());
  }
  async rename(from: string, to: string) {
    const b = this.files.get(from);
    if (b) {
      this.files.set(to, b);
      this.files.delete(from);
    }
  }
  async remove(name: string) {
    this.files.delete(name);
  }
  async has(name: string) {
    return this.files.has(name);
  }
}

const ms = (t0: number) => performance.now() - t0;
const fmt = (v: number) => v.toFixed(1) + ' ms';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of `runs` runs of `work`, each on a fresh setup (not timed), after one run to warm up. */
async function timed(runs: number, setup: () => Promise<() => Promise<unknown>>): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r <= runs; r++) {
    const work = await setup();
    const t0 = performance.now();
    await work();
    if (r > 0) times.push(ms(t0));
  }
  return median(times);
}

const APPLY_TARGET = 3;
const RUNS = 21;
const READ_TARGET_MS = 50;

export async function benchOffline(print: (line: string) => void = console.log): Promise<void> {
  const list = serverTransactions(TRANSACTIONS);
  const empty = await buildFixture({ leads: [{ le_codlead: 1, le_codleaddest: 0, le_descr1: 'Cliente' }] });
  const SQL = await sqlJs();
  const cycle = async (open: () => Promise<SqlConnection>) => {
    const outcome = await cicloSincronia(cycleDeps(open, list), DEVICE, { ...FIXTURE_USER });
    if (outcome !== 'done') throw new Error('cycle ended ' + outcome);
  };

  // directly on the engine: the same 2,000 row inserts in one transaction. A run lasts a few
  // milliseconds and the engine's code warms over the first ones: 21 runs give a steady median.
  const direct = await timed(RUNS, async () => {
    const db = new SQL.Database(empty);
    return async () => {
      db.run('BEGIN');
      const act = db.prepare(
        'INSERT INTO attivita (att_id, att_codlead, att_codleaddest, att_oggetto, att_status, att_codtaco, att_ultagg) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      const ag = db.prepare('INSERT INTO agenda (ag_idagenda, ag_attidapp, ag_inizio, ag_fine) VALUES (?, ?, ?, ?)');
      const id = db.prepare('SELECT last_insert_rowid()');
      for (let i = 0; i < TRANSACTIONS; i++) {
        act.run([100_000 + i, 1, 0, 'Attività ' + i, 'D', 'VIS', '2026-06-01T10:00:00.000Z']);
        id.step();
        const key = id.get()[0];
        id.reset();
        ag.run([200_000 + i, key, '2026-06-02T08:00:00.000Z', '2026-06-02T09:00:00.000Z']);
      }
      db.run('COMMIT');
      db.close();
    };
  });

  // through the cycle on one connection to the engine: look-ups, inserts and the mark, in one local transaction
  const viaCycle = await timed(RUNS, async () => {
    const conn = await TestConnection.open(empty, false);
    return () => cycle(async () => conn.handle());
  });

  // the same cycle through the sql.js files adapter, which writes the file back once per local transaction
  const viaFiles = await timed(RUNS, async () => {
    const files = new SqlJsFiles(new MemoryBytes(), sqlJs);
    await files.directory.replace('bench.db', empty);
    return () => cycle(async () => (await files.engine.open('bench.db'))!);
  });

  const ratio = (v: number) => (v / direct).toFixed(1) + 'x';
  print(
    `offline: apply ${TRANSACTIONS} server transactions x2 entries through the cycle: ${fmt(viaCycle)}; directly on the engine: ${fmt(direct)}; ratio ${ratio(viaCycle)} (target <= ${APPLY_TARGET}x)`,
  );
  print(
    `offline: the same through the sql.js files adapter: ${fmt(viaFiles)}; ratio ${ratio(viaFiles)} (target <= ${APPLY_TARGET}x)`,
  );

  // reading the planned appointments with 10,000 rows in the file, through the files adapter as the app does
  const bigFile = await buildFixture({
    leads: [{ le_codlead: 1, le_codleaddest: 0, le_descr1: 'Cliente' }],
    attivita: Array.from({ length: APPOINTMENTS / 4 }, (_, i) => ({
      att_idapp: i + 1,
      att_id: i + 1,
      att_codlead: 1,
      att_codleaddest: 0,
      att_oggetto: 'A' + i,
      att_status: i % 3 ? 'D' : 'E',
    })),
    agenda: Array.from({ length: APPOINTMENTS }, (_, i) => ({
      ag_idagendaapp: i + 1,
      ag_idagenda: i + 1,
      ag_attidapp: (i % (APPOINTMENTS / 4)) + 1,
      ag_inizio: i % 10 === 0 ? null : new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
      ag_fine: i % 10 === 0 ? null : new Date(Date.UTC(2026, 0, 1) + i * 3_600_000 + 1_800_000).toISOString(),
    })),
  });
  const files = new SqlJsFiles(new MemoryBytes(), sqlJs);
  await files.directory.replace('big.db', bigFile);
  let count = 0;
  const read = await timed(9, async () => async () => {
    const db = (await files.engine.open('big.db'))!;
    count = (await db.transaction((tx) => reads.appuntamenti(tx))).length;
    await db.close();
  });
  // the floor: the engine's own SELECT, stepping through the same rows with nothing built
  const bare = new SQL.Database(bigFile);
  const floor = await timed(9, async () => async () => {
    const stmt = bare.prepare(APPUNTAMENTI_PIANIFICATI);
    while (stmt.step()) stmt.get();
    stmt.free();
  });
  bare.close();
  print(
    `offline: read the planned appointments of a file with ${APPOINTMENTS} agenda rows (${count} listed): median ${fmt(read)} (target <= ${READ_TARGET_MS} ms); the engine's bare SELECT: ${fmt(floor)}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchOffline().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
