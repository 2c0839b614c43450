import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { type InjectedEntry, loseUploadAnswers, syncLog } from '../../../../../test-server/src/offline/sync-log';
import { liveStandIn } from '../../../../../test-server/src/testing/live-stand-in';
import { AuthService } from '../../auth/auth.service';
import type { DeviceInformation } from '../../device/device-info';
import type { SqlRow } from '../../device/sqlite';
import { Utente } from '../../models/utente';
import { readLogs } from '../change-log/change-log';
import { DbService } from '../db.service';
import { OfflineDataService } from '../offline-data.service';
import { TestConnection } from '../testing/sqljs-connection';
import { deviceKey } from './device-key';
import { pendingRows } from './apply-server';
import { SyncCycleDeps, cicloSincronia } from './sync-cycle';

// Two devices of one user and the back office change the same rows, with the faults a phone and a
// server meet. After every cycle the device's unsent changes are as they were, and a cycle that ends
// with nothing unsent leaves the file holding exactly the server's rows; once all is quiet for two
// cycles, both files must hold exactly the server's rows.

const DEVICES: DeviceInformation[] = [
  { platform: 'Android', osVersion: '14', manufacturer: 'Google', model: 'Pixel 8/Pro', uuid: 'x-1' },
  { platform: 'iOS', osVersion: '17.4', manufacturer: 'Apple', model: 'iPhone 15', uuid: 'y-2' },
];
/** The seed kept as one case, and one drawn for this run unless one is given to replay. */
const FIXED_SEED = 20261228;
/**
 * Drawn from 0 up to 2^31 - 1 when the variable is absent. The value appears in the test's title
 * and in the console, so a failing random run can be repeated.
 */
const RUN_SEED = Number(process.env['CONVERGE_SEED'] ?? Math.floor(Math.random() * 2 ** 31));
const RUNS = Number(process.env['CONVERGE_RUNS'] ?? 150);

type Fault =
  | 'none'
  | 'upload500'
  | 'uploadDropped'
  | 'answerLost'
  | 'downloadFails'
  | 'crashApplying'
  | 'crashMarkingUpload'
  // the device dies before its `at`-th write of the cycle, whichever it is
  | 'crash'
  // the user signs out while an answer is awaited, or before the `at`-th statement applying the download
  | 'signOut'
  | 'signOutApplying'
  // the server: answers 401, sends again what the device has, sends out of order, sends one malformed
  | 'upload401'
  | 'download401'
  | 'resend'
  | 'outOfOrder'
  | 'malformed';
type Change = 'retitle' | 'move' | 'unplan' | 'toActivity';
/**
 * `pick`, `other` and `activity` are not keys but indexes, reduced modulo the rows present when
 * the step runs. A generated sequence therefore stays runnable whatever earlier steps created or
 * deleted.
 */
type Step =
  | { kind: 'create'; dev: number; activity: number | null; day: number }
  | { kind: 'update'; dev: number; pick: number; change: Change; day: number; other: number }
  | { kind: 'delete'; dev: number; pick: number }
  | { kind: 'deleteActivity'; dev: number; pick: number }
  | { kind: 'server'; op: 'move' | 'retitle' | 'delete' | 'create' | 'deleteActivity'; pick: number; day: number }
  | { kind: 'cycle'; dev: number; fault: Fault; at: number };

/**
 * The bounds follow the two entries of DEVICES; a third device would need `max: 2` to be picked.
 */
const dev = fc.integer({ min: 0, max: 1 });
const pick = fc.nat(40);
/**
 * Stops at 28, so the day exists whichever month `iso` builds its dates in.
 */
const day = fc.integer({ min: 1, max: 28 });
/**
 * The kinds of step are equally likely. Within a cycle step 'none' is listed twice, which gives a
 * faultless cycle two chances in sixteen. `at` runs from 0 to 12 and is read only by the faults
 * that need a position or a variant.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('create' as const), dev, activity: fc.option(pick, { nil: null }), day }),
  fc.record({
    kind: fc.constant('update' as const),
    dev,
    pick,
    change: fc.constantFrom<Change>('retitle', 'move', 'unplan', 'toActivity'),
    day,
    other: pick,
  }),
  fc.record({ kind: fc.constant('delete' as const), dev, pick }),
  fc.record({ kind: fc.constant('deleteActivity' as const), dev, pick }),
  fc.record({
    kind: fc.constant('server' as const),
    op: fc.constantFrom('move', 'retitle', 'delete', 'create', 'deleteActivity' as const),
    pick,
    day,
  }),
  fc.record({
    kind: fc.constant('cycle' as const),
    dev,
    fault: fc.constantFrom<Fault>(
      'none',
      'none',
      'upload500',
      'uploadDropped',
      'answerLost',
      'downloadFails',
      'crashApplying',
      'crashMarkingUpload',
      'crash',
      'signOut',
      'signOutApplying',
      'upload401',
      'download401',
      'resend',
      'outOfOrder',
      'malformed',
    ),
    at: fc.nat(12),
  }),
);

/**
 * Months count from 0 in Date.UTC, so 8 is September: iso(3) gives 2026-09-03T08:00:00.000Z and
 * iso(3, 9) one hour later.
 */
const iso = (d: number, h = 8) => new Date(Date.UTC(2026, 8, d, h)).toISOString();

/** A value as both sides store it: booleans as 1 or 0, absent as null. */
const norm = (v: unknown) => (v === undefined ? null : typeof v === 'boolean' ? (v ? 1 : 0) : v);
/**
 * Columns compared between device and server. The local key att_idapp is left out, because each
 * device numbers its own rows and the two sides need not agree on it; att_id is added where the
 * rows are built.
 */
const ATTIVITA = [
  'att_codlead',
  'att_codleaddest',
  'att_oggetto',
  'att_note',
  'att_ultagg',
  'att_codtaco',
  'att_status',
  'att_dataoraes',
  'att_utenteinc',
  'att_esitoflag',
  'att_esitonote',
];
/**
 * The link to the activity is missing here on purpose: a device stores it as a local key and the
 * server as a server key, so `deviceRows` has to translate it before comparing.
 */
const AGENDA = ['ag_inizio', 'ag_fine', 'ag_tempoese'];
/**
 * Reads the listed fields by name, so a field the server's row lacks becomes null and equals a
 * NULL column on the device.
 */
const shape = (row: Record<string, unknown>, fields: string[]) => Object.fromEntries(fields.map((f) => [f, norm(row[f])]));

describe('offline synchronisation converges', () => {
  const live = liveStandIn({ controls: false });
  const { standIn } = live;
  let user: Utente;
  let files: TestConnection[] = [];
  // The file that the injected DbService hands out. It is set only while a device's user is
  // acting; at other times the service gets null, so a stray write cannot land in the wrong
  // device's file.
  let current: TestConnection | null = null;
  let signedOut = false;
  // Source of server keys for rows the back office creates. `fresh` does not reset it, so a key is
  // not handed out twice: the first creation takes 900001 for the activity and 900002 for its
  // appointment.
  let serverKey = 900_000;
  // Injected at each call instead of being kept, because every test gets its own TestBed.
  const data = () => TestBed.inject(OfflineDataService);
  const log = () => syncLog(standIn.state);

  // Both fakes read `user` and `current` when they are called, not when they are provided. This
  // lets `fresh` sign in again and `onDevice` switch files without rebuilding the module.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: AuthService, useValue: { getUser: async () => ({ isOk: true, data: user }) } },
        { provide: DbService, useValue: { getDatabase: async () => current?.handle() ?? null } },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Called by each sequence itself and not from beforeEach, because a single property test runs
  // many sequences. The sign-in follows the reset, and its token is used to fetch each device's
  // starting file. The index in `files` is the index in DEVICES.
  async function fresh(): Promise<void> {
    standIn.state.reset();
    standIn.faults.clear();
    user = (await live.signIn('agente@demo.test')) as Utente;
    files = [];
    for (let i = 0; i < DEVICES.length; i++) {
      const r = await fetch(live.base + '/offlineSync/start/', { headers: { Authorization: 'Bearer ' + user.token } });
      files.push(await TestConnection.open(new Uint8Array(await r.arrayBuffer())));
    }
  }

  /** What a cycle's fault did to the device: it died (its file keeps the last commit only). */
  let dead = false;

  function deps(file: TestConnection, fault: Fault, at: number): SyncCycleDeps {
    const auth = { Authorization: 'Bearer ' + user.token };
    // Stands in front of statements and requests. Once `dead` is set they keep throwing, so a
    // cycle that catches the first error still cannot write or send anything after the death.
    const alive = () => {
      if (dead) throw new Error('device died');
    };
    let writes = 0;
    let applying = -1;
    file.beforeStatement = (sql) => {
      alive();
      // The order of the conditions matters: `writes` grows only for the 'crash' fault and only on
      // a writing statement. With at = 2 two writes pass and the third finds writes === 2, so the
      // device dies before that one runs. If the cycle makes fewer writes, nothing happens.
      if (fault === 'crash' && /^\s*(INSERT|UPDATE|DELETE)/i.test(sql) && writes++ === at) {
        dead = true;
        alive();
      }
      // `applying` stays at -1 until the download has been answered, so statements of the upload
      // phase are not counted. With at = 0 the user is signed out just before the first statement
      // that follows the answer.
      if (fault === 'signOutApplying' && applying >= 0 && applying++ === at) signedOut = true;
    };
    return {
      getStatoDb: async () => 'DB_OK',
      getDatabase: async () => (alive(), file.handle()),
      stillCurrent: () => !signedOut,
      // fetch rejects when the connection drops but resolves on an error status, so the cycle sees
      // a dropped upload as an exception and a 401 or 500 as a returned number.
      upload: async (segment, tr) => {
        alive();
        const r = await fetch(live.base + '/OfflineSync/upload/' + segment, {
          method: 'POST',
          headers: { ...auth, 'Content-Type': 'application/json' },
          body: JSON.stringify(tr),
        });
        // the user signs out while the first upload waits for its answer
        if (fault === 'signOut') signedOut = true;
        return r.status;
      },
      download: async (segment, id) => {
        alive();
        // a server that sends again what the device has applied: everything, and the last ones twice
        const from = fault === 'resend' ? 0 : id;
        const r = await fetch(`${live.base}/OfflineSync/download/${segment}?idLogOnline=${from}`, { headers: auth });
        // An error status does not make fetch reject, so it is turned into an error here. It
        // carries `status` because the cycle has to tell an ended session (401) from other
        // failures.
        if (!r.ok) throw Object.assign(new Error('download answered ' + r.status), { status: r.status });
        // or while the download's answer comes, when there was nothing to upload
        if (fault === 'signOut') signedOut = true;
        applying = 0;
        const list = (await r.json()) as Array<Record<string, unknown>>;
        // A list of 1, 2, 3 becomes 1, 2, 3, 2, 3: old transactions come back and some also repeat
        // within the same answer.
        if (fault === 'resend') return [...list, ...list.slice(-2)];
        if (fault === 'outOfOrder') return list.reverse();
        // `at` picks both the victim and the way it is spoilt. With at = 7 and three transactions,
        // index 1 is hit, and 7 % 5 = 2 selects the cut-off JSON.
        if (fault === 'malformed' && list.length > 0) list[at % list.length] = malformed(list[at % list.length], at);
        return list;
      },
      log: () => undefined,
    };
  }

  /** A server transaction spoilt in one of the ways the cycle must refuse whole. */
  function malformed(t: Record<string, unknown>, at: number): Record<string, unknown> {
    const entries = t['modifiche'] as Array<Record<string, unknown>>;
    // Only the last entry is altered and those before it stay valid. A cycle that applied entries
    // as it read them would leave the earlier ones behind, which the later row comparison would
    // show.
    const spoilt = (e: Record<string, unknown>) => [...entries.slice(0, -1), { ...entries.at(-1), ...e }];
    switch (at % 5) {
      case 0:
        return { tr_id: t['tr_id'] };
      // The id is present and numeric in meaning, but arrives as text.
      case 1:
        return { ...t, tr_id: String(t['tr_id']) };
      // Both values are cut off, because the one that is read depends on whether the entry is a
      // delete.
      case 2:
        return { ...t, modifiche: spoilt({ mod_valorinew: '{"ag_idagenda":', mod_valoriold: '{"ag_idagenda":' }) };
      case 3:
        return { ...t, modifiche: spoilt({ mod_tabella: 'leads' }) };
      default:
        return { ...t, modifiche: spoilt({ mod_tipo: 4 }) };
    }
  }

  // Arms the fault, takes a picture of the unsent rows and marks, runs one cycle, then checks the
  // file against that picture. The pictures must be taken before the cycle starts, and whatever a
  // fault left armed is removed at the end.
  async function cycle(d: number, fault: Fault, at = 0): Promise<void> {
    let file = files[d];
    // `times: 1` limits the fault to the first matching request, so later requests and the next
    // cycles are answered normally.
    if (fault === 'upload500') standIn.faults.add({ path: '/OfflineSync/upload/*', status: 500, times: 1 });
    if (fault === 'upload401') standIn.faults.add({ path: '/OfflineSync/upload/*', status: 401, times: 1 });
    if (fault === 'download401') standIn.faults.add({ path: '/OfflineSync/download/*', status: 401, times: 1 });
    if (fault === 'uploadDropped') standIn.faults.add({ path: '/OfflineSync/upload/*', drop: true, times: 1 });
    if (fault === 'answerLost') loseUploadAnswers(standIn.state, 1);
    if (fault === 'downloadFails') standIn.faults.add({ path: '/OfflineSync/download/*', status: 500, times: 1 });
    // Fails the statement that writes the download mark. That statement shares a transaction with
    // the downloaded rows, so they have to disappear together.
    if (fault === 'crashApplying') file.fail(/SET idLastSyncLogOnline/, 1);
    // The server has accepted the upload but the device fails to note it, so the next cycle sends
    // the same transaction again. The final check then requires that the server holds it once.
    if (fault === 'crashMarkingUpload') file.fail(/SET idLastSyncLogOffline/, 1);
    const before = await unsent(file);
    const marksBefore = marksOf(file);
    const outcome = await cicloSincronia(deps(file, fault, at), DEVICES[d], user);
    // The hook is removed before the checks below query the file, since those reads are not part
    // of the cycle.
    file.beforeStatement = null;
    if (dead) {
      // the phone starts again from what its file held at the last commit
      file = files[d] = await TestConnection.open(file.bytes());
      dead = false;
    }
    // rows whose local changes the server has not accepted yet kept them, a deleted one included
    // (they may take a server key)
    const after = await unsent(file);
    // Only rows pending both before and after are compared. One that left the pending set was
    // accepted, and the download may rightly have changed it since.
    for (const [key, row] of before) if (after.has(key)) expect(after.get(key), 'unsent local change of ' + key).toEqual(row);
    const marks = marksOf(file);
    expect(marks.off, 'upload mark').toBeGreaterThanOrEqual(marksBefore.off);
    expect(marks.onl, 'download mark').toBeGreaterThanOrEqual(marksBefore.onl);
    // The device may not claim to have applied more than the server's log contains.
    expect(marks.onl, 'download mark').toBeLessThanOrEqual(log().head());
    // a cycle that went through with nothing left to send leaves the file as the server has it
    if (outcome === 'done' && after.size === 0) expect(deviceRows(file), `device ${d} after a cycle`).toEqual(expectedRows());
    // a fault that found nothing to hit does not wait for the next cycle
    standIn.faults.clear();
    log().clearForced();
    file.faults.length = 0;
    signedOut = false;
  }

  const marksOf = (file: TestConnection) =>
    file.all('SELECT idLastSyncLogOffline AS off, idLastSyncLogOnline AS onl FROM Utente')[0] as { off: number; onl: number };

  /** The rows with local changes not yet accepted, without their server keys; null for one deleted here. */
  async function unsent(file: TestConnection): Promise<Map<string, SqlRow | null>> {
    // The set of pending rows comes from the production helper; only the content of those rows is
    // read here.
    const pending = await file.transaction((tx) => pendingRows(tx, user.id));
    const out = new Map<string, SqlRow | null>();
    // Each entry gives the table, its local key column and its server key column. Identifiers
    // cannot be bound as SQL parameters, so the query below takes them from this fixed list and
    // binds only the key.
    for (const [table, local, server] of [
      ['agenda', 'ag_idagendaapp', 'ag_idagenda'],
      ['attivita', 'att_idapp', 'att_id'],
    ] as const) {
      for (const key of pending[table]) {
        const [row] = file.all(`SELECT * FROM ${table} WHERE ${local} = ?`, [key]);
        // The map key joins table and local key, such as agenda7. The server key is blanked
        // because a cycle may fill it in without that counting as a lost local change.
        out.set(table + key, row ? { ...row, [server]: null } : null);
      }
    }
    return out;
  }

  // Expects the query to name its key column `k`.
  const keys = (file: TestConnection, sql: string) => file.all(sql).map((r) => r['k'] as number);

  // Points the app's services at one device's file for the length of `work`. The caller has to
  // await it: `current` is shared, and two overlapping calls would write to the same file.
  async function onDevice(d: number, work: (s: OfflineDataService, file: TestConnection) => Promise<unknown>): Promise<void> {
    current = files[d];
    // a refused action is the user's to see; the model goes on
    await work(data(), files[d]).catch(() => undefined);
    current = null;
  }

  function serverRows() {
    return log().rowsOf(user.id) ?? { attivita: [], agenda: [] };
  }

  function inject(modifiche: InjectedEntry[]): void {
    log().inject(user.id, modifiche);
  }

  // `n` is the step's position and makes each written text unique, for example "Titolo T3" from a
  // device and "Ufficio T4" from the server, so a mismatch shows which step wrote the surviving
  // value.
  async function run(s: Step, n: number): Promise<void> {
    const tag = `T${n}`;
    switch (s.kind) {
      case 'create':
        return onDevice(s.dev, async (svc, file) => {
          // The fixed order makes the same `pick` choose the same row when a seed is replayed.
          const acts = keys(file, 'SELECT att_idapp AS k FROM attivita ORDER BY att_idapp');
          // With activity = 7 and four activities, 7 % 4 selects the last one. Null, or a file
          // without activities, leaves the link undefined.
          const activity = s.activity === null || acts.length === 0 ? undefined : acts[s.activity % acts.length];
          await svc.createAppuntamento({
            text: 'Nuova ' + tag,
            le_codlead: 101,
            att_codtaco: 'VIS',
            ag_attidapp: activity,
            ag_inizio: new Date(iso(s.day)),
            ag_fine: new Date(iso(s.day, 9)),
          });
        });
      case 'update':
        return onDevice(s.dev, async (svc, file) => {
          const rows = keys(file, 'SELECT ag_idagendaapp AS k FROM agenda ORDER BY ag_idagendaapp');
          if (rows.length === 0) return;
          const key = rows[s.pick % rows.length];
          if (s.change === 'retitle') await svc.updateAppuntamento(key, { text: 'Titolo ' + tag });
          // The end is put at 10:00 while `create` uses 9:00, so moving a fresh appointment to its
          // own day is still a change.
          if (s.change === 'move')
            await svc.updateAppuntamento(key, { ag_inizio: new Date(iso(s.day)), ag_fine: new Date(iso(s.day, 10)) });
          if (s.change === 'unplan') await svc.updateAppuntamento(key, { da_pianificare: true });
          if (s.change === 'toActivity') {
            const acts = keys(file, 'SELECT att_idapp AS k FROM attivita ORDER BY att_idapp');
            await svc.updateAppuntamento(key, { ag_attidapp: acts[s.other % acts.length] });
          }
        });
      case 'delete':
        return onDevice(s.dev, async (svc, file) => {
          const rows = keys(file, 'SELECT ag_idagendaapp AS k FROM agenda ORDER BY ag_idagendaapp');
          if (rows.length) await svc.deleteAppuntamento(rows[s.pick % rows.length]);
        });
      case 'deleteActivity':
        return onDevice(s.dev, async (svc, file) => {
          const acts = keys(file, 'SELECT att_idapp AS k FROM attivita ORDER BY att_idapp');
          if (acts.length) await svc.deleteAttivitaeAppuntamenti(acts[s.pick % acts.length]);
        });
      case 'server': {
        // the back office writes whole rows under server keys; it picks rows in the order a device
        // lists those of its file (local key = server key)
        const byKey = (rows: Array<Record<string, unknown>>, key: string) => rows.sort((a, b) => Number(a[key]) - Number(b[key]));
        const { attivita: acts, agenda: apps } = serverRows();
        const [attivita, agenda] = [byKey(acts, 'att_id'), byKey(apps, 'ag_idagenda')];
        if (s.op === 'create') {
          // The appointment injected below refers to this key, so the activity's entry has to
          // stand first: a device resolves the link against rows it already has.
          const att = ++serverKey;
          inject([
            {
              mod_tabella: 'attivita',
              mod_tipo: 1,
              mod_valorinew: {
                att_id: att,
                att_codlead: 102,
                att_codleaddest: 0,
                att_oggetto: 'Ufficio ' + tag,
                att_codtaco: 'TEL',
                att_status: 'D',
                att_ultagg: iso(1),
              },
            },
            {
              mod_tabella: 'agenda',
              mod_tipo: 1,
              mod_valorinew: { ag_idagenda: ++serverKey, ag_idatt: att, ag_inizio: iso(s.day), ag_fine: iso(s.day, 9) },
            },
          ]);
        } else if (s.op === 'retitle' || s.op === 'deleteActivity') {
          if (attivita.length === 0) return;
          const a = attivita[s.pick % attivita.length];
          if (s.op === 'retitle')
            inject([{ mod_tabella: 'attivita', mod_tipo: 2, mod_valorinew: { ...a, att_oggetto: 'Ufficio ' + tag } }]);
          else {
            // The appointments go before their activity within one server transaction, so no entry
            // leaves an appointment pointing at a deleted activity.
            inject([
              ...agenda
                .filter((g) => g['ag_idatt'] === a['att_id'])
                .map((g) => ({ mod_tabella: 'agenda', mod_tipo: 3, mod_valoriold: g })),
              { mod_tabella: 'attivita', mod_tipo: 3, mod_valoriold: a },
            ]);
          }
        } else {
          if (agenda.length === 0) return;
          const g = agenda[s.pick % agenda.length];
          // Back-office moves use 14:00 to 15:00, hours that no device step writes, so the two
          // origins can be told apart in a failed comparison.
          if (s.op === 'move')
            inject([
              { mod_tabella: 'agenda', mod_tipo: 2, mod_valorinew: { ...g, ag_inizio: iso(s.day, 14), ag_fine: iso(s.day, 15) } },
            ]);
          else inject([{ mod_tabella: 'agenda', mod_tipo: 3, mod_valoriold: g }]);
        }
        return;
      }
      case 'cycle':
        return cycle(s.dev, s.fault, s.at);
    }
  }

  /** What a device's file holds, under server keys; every row must have one, once. */
  function deviceRows(file: TestConnection) {
    const acts = file.all('SELECT * FROM attivita');
    // Maps a local activity key to its row, so that an appointment's link can be expressed as the
    // server key of the activity.
    const byLocal = new Map(acts.map((a) => [a['att_idapp'], a]));
    const withoutKey = [
      ...acts.filter((a) => a['att_id'] === null),
      ...file.all('SELECT * FROM agenda WHERE ag_idagenda IS NULL'),
    ];
    // Checked first because sorting would treat a null key as 0 and the mismatch would be harder
    // to read.
    expect(withoutKey, 'rows without their server key').toEqual([]);
    return {
      attivita: sortBy(
        acts.map((a) => ({ att_id: a['att_id'], ...shape(a, ATTIVITA) })),
        'att_id',
      ),
      agenda: sortBy(
        file.all('SELECT * FROM agenda').map((g: SqlRow) => ({
          ag_idagenda: g['ag_idagenda'],
          ag_idatt: byLocal.get(g['ag_attidapp'])?.['att_id'] ?? null,
          ...shape(g, AGENDA),
        })),
        'ag_idagenda',
      ),
    };
  }

  // Sorts the given array in place; the callers pass lists they have just built with `map`.
  function sortBy<T extends Record<string, unknown>>(rows: T[], key: string): T[] {
    return rows.sort((a, b) => Number(a[key]) - Number(b[key]));
  }

  /** The server's rows, as `deviceRows` gives a file's. */
  function expectedRows() {
    const server = serverRows();
    return {
      attivita: sortBy(
        server.attivita.map((a) => ({ att_id: a['att_id'], ...shape(a, ATTIVITA) })),
        'att_id',
      ),
      agenda: sortBy(
        server.agenda.map((g) => ({ ag_idagenda: g['ag_idagenda'], ag_idatt: g['ag_idatt'], ...shape(g, AGENDA) })),
        'ag_idagenda',
      ),
    };
  }

  async function quietAndCheck(): Promise<void> {
    // Two rounds are needed because device 0 goes first: changes that device 1 uploads in round
    // one reach device 0 only in round two.
    for (let round = 0; round < 2; round++) for (let d = 0; d < DEVICES.length; d++) await cycle(d, 'none');
    const expected = expectedRows();
    for (let d = 0; d < DEVICES.length; d++) {
      const file = files[d];
      expect(deviceRows(file), `device ${d} holds the server's rows`).toEqual(expected);
      // every local transaction reached the server exactly once, in order, and the mark says so
      const local = await readLogs(file, 0);
      // `origin` holds the same joined key that `deviceKey` builds, which separates one device's
      // transactions from the other's and from the back office's.
      const received = log()
        .transactions.filter((t) => t.origin === deviceKey(DEVICES[d]) && t.received !== null)
        .map((t) => t.received);
      expect(received, `device ${d}'s transactions at the server`).toEqual(local);
      // The mark equals the id of the last local transaction, or 0 if the device never wrote one.
      expect(file.all('SELECT idLastSyncLogOffline AS m FROM Utente')[0]['m']).toBe(local.at(-1)?.tr_id ?? 0);
    }
  }

  async function check(steps: Step[]): Promise<void> {
    await fresh();
    for (let i = 0; i < steps.length; i++) await run(steps[i], i);
    await quietAndCheck();
  }

  it('the device that changed a row the server changed earlier ends with the value written last at the server', async () => {
    await fresh();
    const [g] = serverRows().agenda.filter((r) => r['ag_inizio'] !== null);
    // a server change of R (1 September) waits in the log; the device changes R to 1 October
    inject([
      {
        mod_tabella: 'agenda',
        mod_tipo: 2,
        mod_valorinew: { ...g, ag_inizio: '2026-09-01T08:00:00.000Z', ag_fine: '2026-09-01T09:00:00.000Z' },
      },
    ]);
    // Set by hand and not through `onDevice`, which swallows refused actions; a refused update
    // must fail this test.
    current = files[0];
    await data().updateAppuntamento(g['ag_idagenda'] as number, {
      ag_inizio: new Date('2026-10-01T08:00:00Z'),
      ag_fine: new Date('2026-10-01T09:00:00Z'),
    });
    current = null;
    // The upload runs before the download, so the device's change enters the server's log after
    // the waiting one. Being the later write, 1 October has to win on both sides after this single
    // cycle.
    await cycle(0, 'none');
    const at = (file: TestConnection) =>
      file.all('SELECT ag_inizio AS v FROM agenda WHERE ag_idagenda = ?', [g['ag_idagenda'] as number])[0]['v'];
    expect([
      at(files[0]),
      log()
        .rowsOf(user.id)!
        .agenda.find((r) => r['ag_idagenda'] === g['ag_idagenda'])!['ag_inizio'],
    ]).toEqual(['2026-10-01T08:00:00.000Z', '2026-10-01T08:00:00.000Z']);
    await quietAndCheck();
  });

  // Short sequences with a known difficulty, written out so that they run whatever the seed. Each
  // still ends with the quiet rounds and the full comparison.
  it.each<[string, Step[]]>([
    [
      'a device row moved to an activity that came with the file',
      [
        { kind: 'update', dev: 0, pick: 0, change: 'toActivity', day: 1, other: 3 },
        { kind: 'cycle', dev: 0, fault: 'none', at: 0 },
      ],
    ],
    [
      'an upload whose answer is lost, replayed',
      [
        { kind: 'create', dev: 1, activity: null, day: 3 },
        { kind: 'server', op: 'retitle', pick: 0, day: 1 },
        { kind: 'update', dev: 1, pick: 0, change: 'retitle', day: 1, other: 0 },
        { kind: 'cycle', dev: 1, fault: 'answerLost', at: 0 },
        { kind: 'cycle', dev: 1, fault: 'crashMarkingUpload', at: 0 },
      ],
    ],
    [
      'a row moved here and deleted at the server while the upload fails',
      [
        { kind: 'update', dev: 0, pick: 0, change: 'move', day: 9, other: 0 },
        { kind: 'server', op: 'delete', pick: 0, day: 1 },
        { kind: 'cycle', dev: 0, fault: 'upload500', at: 0 },
      ],
    ],
    [
      'both devices and the back office on one activity, one of them deleting it',
      [
        { kind: 'update', dev: 0, pick: 1, change: 'move', day: 5, other: 0 },
        { kind: 'deleteActivity', dev: 1, pick: 0 },
        { kind: 'server', op: 'move', pick: 1, day: 6 },
        { kind: 'cycle', dev: 1, fault: 'none', at: 0 },
        { kind: 'create', dev: 0, activity: 0, day: 7 },
        { kind: 'cycle', dev: 0, fault: 'crashApplying', at: 0 },
      ],
    ],
  ])('converges: %s', async (_n, steps) => {
    await check(steps);
  });

  // Sequences hold between 1 and 14 steps. `check` starts with `fresh`, so one run does not
  // inherit rows or marks from the run before.
  const property = () =>
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
      await check(steps);
    });

  it(`converges after any ${RUNS} sequences of writes on two devices and the server, with faults (seed ${RUN_SEED})`, async () => {
    console.log(
      `convergence seed ${RUN_SEED}; to replay: CONVERGE_SEED=${RUN_SEED} npx ng test --watch=false --include='src/app/core/db/sync/sync-converge.spec.ts'`,
    );
    // `endOnFailure` stops at the first failing sequence without shrinking it, since each attempt
    // would replay a whole series of requests and file operations.
    await fc.assert(property(), { numRuns: RUNS, seed: RUN_SEED, endOnFailure: true });
  }, 600_000);

  it(`converges after the ${RUNS} sequences of seed ${FIXED_SEED}`, async () => {
    // Each element of `examples` is the argument list of one run, and the only argument is itself
    // a list of steps, hence the nested arrays.
    await fc.assert(property(), {
      numRuns: RUNS,
      seed: FIXED_SEED,
      endOnFailure: true,
      // first the case that diverged for good: a server change of R waits in the log, the device changes R, one cycle
      examples: [
        [
          [
            { kind: 'server', op: 'move', pick: 0, day: 1 },
            { kind: 'update', dev: 0, pick: 0, change: 'move', day: 30, other: 0 },
            { kind: 'cycle', dev: 0, fault: 'none', at: 0 },
          ],
        ],
      ],
    });
  }, 600_000);
});
