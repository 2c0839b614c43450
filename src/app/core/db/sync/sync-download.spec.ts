/*
 * Checks what the download half of a cycle does to the local tables, by running cicloSincronia on
 * a fixture database with a fake server holding the transactions to apply. One table of cases
 * covers how a single server transaction is matched to local rows through server and local keys.
 * Further tests cover rows with unsent local changes, malformed or failing transactions, a crash
 * while the mark is written, and answers that are repeated or out of order. Throughout, the rows
 * and the download mark must move together. The last group checks that rows written early in a
 * download are found by later transactions of the same download.
 */
import { demoFixture } from '../testing/demo-fixture';
import { FixtureSpec, openFixture } from '../testing/fixture';
import { TestConnection } from '../testing/sqljs-connection';
import { CYCLE_USER, DEVICE, FakeServer, entry, localLog, marks } from '../testing/sync-cycle-peer';
import { cicloSincronia } from './sync-cycle';

const user = CYCLE_USER;

describe('synchronisation cycle', () => {
  let srv: FakeServer;
  beforeEach(() => (srv = new FakeServer()));

  describe('download', () => {
    // The download mark starts at 10, so server transaction 11 is the first that counts as new.
    const base = (): FixtureSpec => ({ ...demoFixture(), user: { ...user, idLastSyncLogOffline: 0, idLastSyncLogOnline: 10 } });

    interface ApplyCase {
      name: string;
      modifiche: unknown[];
      check: (c: TestConnection) => void;
    }
    // Each case is the entry list of one server transaction. The expected local keys rest on the
    // demo data, which has four activities and seven appointments: a new activity is numbered 5
    // and a new appointment 8.
    const cases: ApplyCase[] = [
      {
        name: 'an activity insert and an agenda insert naming it by server key',
        modifiche: [
          entry('attivita', 1, {
            att_idapp: 0,
            att_id: 900,
            att_codlead: 102,
            att_codleaddest: 0,
            att_oggetto: 'Dal server',
            att_status: 'E',
            att_esitoflag: true,
            att_esitonote: 'ok',
            att_ultagg: '2026-06-01T00:00:00.000Z',
          }),
          entry('agenda', 1, {
            ag_idagenda: 901,
            ag_idatt: 900,
            ag_inizio: '2026-06-02T08:00:00.000Z',
            ag_fine: '2026-06-02T09:00:00.000Z',
          }),
        ],
        // The entry's att_idapp of 0 is not used as a local key; the table numbers the row 5. The
        // true flag is stored as 1.
        check: (c) => {
          expect(c.all('SELECT att_idapp, att_oggetto, att_esitoflag, att_esitonote FROM attivita WHERE att_id = 900')).toEqual([
            { att_idapp: 5, att_oggetto: 'Dal server', att_esitoflag: 1, att_esitonote: 'ok' },
          ]);
          // The appointment names its activity by server key 900. Locally that becomes ag_attidapp
          // 5, the key the activity received one entry earlier, so the order of entries inside a
          // transaction matters.
          expect(c.all('SELECT ag_idagendaapp, ag_attidapp, ag_inizio FROM agenda WHERE ag_idagenda = 901')).toEqual([
            { ag_idagendaapp: 8, ag_attidapp: 5, ag_inizio: '2026-06-02T08:00:00.000Z' },
          ]);
        },
      },
      {
        name: 'an agenda update by server key, moved to another activity',
        modifiche: [
          entry('agenda', 2, {
            ag_idagenda: 31,
            ag_idatt: 501,
            ag_inizio: '2026-06-03T08:00:00.000Z',
            ag_fine: '2026-06-03T10:00:00.000Z',
          }),
        ],
        // Server key 31 finds local appointment 1, and activity 501 is translated to its local key
        // 2. The server's own number never lands in ag_attidapp.
        check: (c) =>
          expect(c.all('SELECT ag_attidapp, ag_inizio, ag_fine FROM agenda WHERE ag_idagendaapp = 1')).toEqual([
            { ag_attidapp: 2, ag_inizio: '2026-06-03T08:00:00.000Z', ag_fine: '2026-06-03T10:00:00.000Z' },
          ]),
      },
      {
        name: 'an agenda delete whose old values carry only the server key',
        modifiche: [entry('agenda', 3, { ag_idagenda: 31 })],
        check: (c) => expect(c.all('SELECT ag_idagendaapp FROM agenda WHERE ag_idagenda = 31')).toEqual([]),
      },
      {
        name: 'an activity update by server key writes the whole row',
        modifiche: [
          entry('attivita', 2, { att_id: 500, att_codlead: 101, att_codleaddest: 0, att_oggetto: 'Rinominata', att_status: 'E' }),
        ],
        // The entry has no att_note, and the column ends up null: an update replaces the row's
        // values instead of merging only the fields that were sent.
        check: (c) =>
          expect(c.all('SELECT att_oggetto, att_note, att_status FROM attivita WHERE att_idapp = 1')).toEqual([
            { att_oggetto: 'Rinominata', att_note: null, att_status: 'E' },
          ]),
      },
      {
        name: 'an activity delete by server key',
        modifiche: [entry('attivita', 3, { att_id: 503 })],
        check: (c) => expect(c.all('SELECT count(*) AS n FROM attivita WHERE att_idapp = 4')).toEqual([{ n: 0 }]),
      },
      {
        name: 'an agenda value whose activity the device lacks changes nothing',
        modifiche: [
          entry('agenda', 1, { ag_idagenda: 950, ag_idatt: 4040 }),
          entry('agenda', 2, { ag_idagenda: 31, ag_idatt: 4040, ag_inizio: null }),
        ],
        // Activity 4040 has no local row to point at, so the insert adds nothing and the update
        // does not even clear ag_inizio. The cycle still ends as done and the mark moves, so these
        // entries are dropped, not retried.
        check: (c) => {
          expect(c.all('SELECT count(*) AS n FROM agenda WHERE ag_idagenda = 950')).toEqual([{ n: 0 }]);
          expect(c.all('SELECT ag_inizio FROM agenda WHERE ag_idagendaapp = 1')).toEqual([
            { ag_inizio: '2026-05-04T08:00:00.000Z' },
          ]);
        },
      },
      {
        name: 'an insert whose server keys the device already has updates those rows instead of adding new ones',
        modifiche: [
          entry('attivita', 1, {
            att_id: 500,
            att_codlead: 101,
            att_codleaddest: 0,
            att_oggetto: 'Già presente',
            att_status: 'D',
          }),
          entry('agenda', 1, {
            ag_idagenda: 31,
            ag_idatt: 500,
            ag_inizio: '2026-06-04T08:00:00.000Z',
            ag_fine: '2026-06-04T09:00:00.000Z',
          }),
        ],
        check: (c) => {
          expect(c.all('SELECT att_idapp, att_oggetto FROM attivita WHERE att_id = 500')).toEqual([
            { att_idapp: 1, att_oggetto: 'Già presente' },
          ]);
          expect(c.all('SELECT ag_idagendaapp, ag_inizio FROM agenda WHERE ag_idagenda = 31')).toEqual([
            { ag_idagendaapp: 1, ag_inizio: '2026-06-04T08:00:00.000Z' },
          ]);
          // Neither table has grown: both inserts found their server key already present and
          // worked as updates.
          expect(c.all('SELECT count(*) AS a, (SELECT count(*) FROM agenda) AS g FROM attivita')).toEqual([{ a: 4, g: 7 }]);
        },
      },
      {
        name: 'server values naming local rows that have no server key give them that key',
        modifiche: [
          entry('attivita', 2, {
            att_idapp: 3,
            att_id: 777,
            att_codlead: 102,
            att_codleaddest: 0,
            att_oggetto: 'Con chiave',
            att_status: 'D',
          }),
          entry('agenda', 2, { ag_idagendaapp: 2, ag_idagenda: 888, ag_idatt: 777, ag_inizio: null, ag_fine: null }),
          entry('attivita', 1, { att_idapp: 1, att_id: 999, att_oggetto: 'non mia' }),
        ],
        // Activity 3 and appointment 2 have no server key yet, so the local key in the entry
        // identifies them. The appointment's ag_idatt 777 resolves to 3 only because the activity
        // entry before it has just assigned that key.
        check: (c) => {
          expect(c.all('SELECT att_id, att_oggetto FROM attivita WHERE att_idapp = 3')).toEqual([
            { att_id: 777, att_oggetto: 'Con chiave' },
          ]);
          expect(c.all('SELECT ag_idagenda, ag_attidapp FROM agenda WHERE ag_idagendaapp = 2')).toEqual([
            { ag_idagenda: 888, ag_attidapp: 3 },
          ]);
          // a local key that already has another server key is not taken over: a new row
          expect(c.all('SELECT att_idapp, att_id FROM attivita WHERE att_id IN (500, 999) ORDER BY att_id')).toEqual([
            { att_idapp: 1, att_id: 500 },
            { att_idapp: 5, att_id: 999 },
          ]);
        },
      },
    ];

    it.each(cases.map((c) => [c.name, c] as const))('applies %s, writes no change log, and advances the mark', async (_n, c) => {
      // Each case opens its own database, as the expected local keys hold only if no earlier case
      // has added rows.
      const conn = await openFixture(base());
      srv.server = [{ tr_id: 11, modifiche: c.modifiche }];
      expect(await cicloSincronia(srv.deps(conn), DEVICE, user)).toBe('done');
      c.check(conn);
      // Changes that come from the server must not be logged as local ones, or the next cycle
      // would upload them back.
      expect(conn.all('SELECT count(*) AS n FROM logtransazioni')).toEqual([{ n: 0 }]);
      expect(marks(conn).onl).toBe(11);
    });

    it('a row with local changes the server has not accepted keeps them; it only takes its server key', async () => {
      // agenda row 1 (server 31) changed locally, and activity 3 made here, neither accepted yet
      const conn = await openFixture({
        ...base(),
        ...localLog([1]),
        logmodifiche: [
          ...localLog([1]).logmodifiche!,
          {
            mod_idtrans: 1,
            mod_id: 2,
            mod_tabella: 'attivita',
            mod_tipo: 1,
            mod_chiave: JSON.stringify({ att_idapp: 3 }),
            mod_valoriold: null,
            mod_valorinew: '{}',
          },
        ],
      });
      // Refusing the upload keeps local transaction 1 unsent, so the rows it names, appointment 1
      // and activity 3, are still pending when the download is applied.
      srv.statuses = [503];
      srv.server = [
        {
          tr_id: 11,
          modifiche: [
            entry('agenda', 2, {
              ag_idagendaapp: 31,
              ag_idagenda: 31,
              ag_idatt: 500,
              ag_inizio: '2020-09-01T08:00:00.000Z',
              ag_fine: null,
            }),
            entry('attivita', 1, { att_idapp: 3, att_id: 777, att_codlead: 102, att_oggetto: 'vecchia' }),
            entry('agenda', 3, { ag_idagendaapp: 31, ag_idagenda: 31 }),
          ],
        },
      ];
      const before = conn.all('SELECT * FROM agenda WHERE ag_idagendaapp = 1');
      expect(await cicloSincronia(srv.deps(conn), DEVICE, user)).toBe('done');
      // The entries give 31 as the local key too, while the device's row is 1; it is matched by
      // server key. Neither the update nor the later delete may touch it while its own change is
      // unsent.
      expect(conn.all('SELECT * FROM agenda WHERE ag_idagendaapp = 1')).toEqual(before);
      // Activity 3 takes server key 777, which later entries need to find it, but not the older
      // subject 'vecchia'.
      expect(conn.all('SELECT att_id, att_oggetto FROM attivita WHERE att_idapp = 3')).toEqual([
        { att_id: 777, att_oggetto: null },
      ]);
      // The download mark moves although values were held back, so the server is not asked for
      // transaction 11 again. The upload mark stays at 0, and the local change goes out in a later
      // cycle.
      expect(marks(conn)).toEqual({ off: 0, onl: 11 });
    });

    it('a new server row takes the local key the server chose for it', async () => {
      const conn = await openFixture(base());
      srv.server = [
        {
          tr_id: 11,
          modifiche: [
            entry('attivita', 1, {
              att_idapp: 900,
              att_id: 900,
              att_codlead: 102,
              att_codleaddest: 0,
              att_oggetto: 'Dal server',
            }),
            entry('agenda', 1, { ag_idagendaapp: 901, ag_idagenda: 901, ag_idatt: 900, ag_inizio: null, ag_fine: null }),
            // a key already taken by another row: the table numbers it
            entry('attivita', 1, { att_idapp: 1, att_id: 902, att_oggetto: 'altra' }),
          ],
        },
      ];
      await cicloSincronia(srv.deps(conn), DEVICE, user);
      // Local key 900 was free and is used as sent. The second activity asks for 1, which belongs
      // to another row, so the table gives it the next number after 900, which is 901.
      expect(conn.all('SELECT att_idapp, att_id FROM attivita WHERE att_id >= 900 ORDER BY att_id')).toEqual([
        { att_idapp: 900, att_id: 900 },
        { att_idapp: 901, att_id: 902 },
      ]);
      expect(conn.all('SELECT ag_idagendaapp, ag_attidapp FROM agenda WHERE ag_idagenda = 901')).toEqual([
        { ag_idagendaapp: 901, ag_attidapp: 900 },
      ]);
    });

    it('an empty answer applies nothing and keeps the mark', async () => {
      const conn = await openFixture(base());
      // The whole file is compared, not just the mark: with nothing to apply, no local transaction
      // is opened and not one byte may change.
      const before = conn.bytes();
      await cicloSincronia(srv.deps(conn), DEVICE, user);
      expect(marks(conn).onl).toBe(10);
      expect(conn.bytes()).toEqual(before);
    });

    // The transaction id doubles as the day of the month, so the stored start shows which
    // transaction was applied last: 11 gives 2026-06-11.
    const good = (tr_id: number) => ({
      tr_id,
      modifiche: [
        entry('agenda', 2, { ag_idagenda: 31, ag_idatt: 500, ag_inizio: `2026-06-${tr_id}T08:00:00.000Z`, ag_fine: null }),
      ],
    });
    // A sound entry placed before the bad one. If activity 960 exists afterwards, part of a broken
    // transaction was kept.
    const firstHalf = entry('attivita', 1, { att_id: 960, att_oggetto: 'metà' });

    it.each([
      ['an entry of another table', { tr_id: 12, modifiche: [firstHalf, entry('leads', 1, { le_codlead: 1 })] }],
      ['an unknown change type', { tr_id: 12, modifiche: [firstHalf, entry('agenda', 4, { ag_idagenda: 31 })] }],
      ['a value that is not JSON', { tr_id: 12, modifiche: [firstHalf, entry('agenda', 2, '{"ag_idagenda": 31,')] }],
      ['a value that is not a row', { tr_id: 12, modifiche: [firstHalf, entry('agenda', 3, '[31]')] }],
      [
        'a value that is not text',
        { tr_id: 12, modifiche: [firstHalf, { mod_tabella: 'agenda', mod_tipo: 3, mod_valoriold: { ag_idagenda: 31 } }] },
      ],
      [
        'a value that cannot be stored',
        { tr_id: 12, modifiche: [firstHalf, entry('attivita', 2, { att_id: 500, att_oggetto: { nested: true } })] },
      ],
      ['no entries list', { tr_id: 12 }],
      ['no transaction id', { modifiche: [firstHalf] }],
    ])('a server transaction with %s applies nothing; those before it stay, those after wait', async (_n, bad) => {
      const conn = await openFixture(base());
      // The bad transaction can be caught in two places with the same result. If the check before
      // applying refuses it, only 11 enters the batch and the error is thrown after the commit. If
      // applying it fails, the rollback undoes 11 as well, and a second run applies 11 alone
      // before the error is passed on.
      srv.server = [good(11), bad, good(13)];
      expect(await cicloSincronia(srv.deps(conn), DEVICE, user)).toBe('failed');
      expect(srv.logs.map((l) => l[0])).toEqual(['GIRO SINC FALLITA']);
      expect(marks(conn).onl).toBe(11);
      // The start is that of day 11, not 13: the sound transaction behind the bad one is not
      // applied, since its mark would pass over 12.
      expect(conn.all('SELECT ag_inizio FROM agenda WHERE ag_idagendaapp = 1')).toEqual([
        { ag_inizio: '2026-06-11T08:00:00.000Z' },
      ]);
      expect(conn.all('SELECT count(*) AS n FROM attivita WHERE att_id = 960')).toEqual([{ n: 0 }]);
      // every later cycle stops at the same transaction
      await cicloSincronia(srv.deps(conn), DEVICE, user);
      // The mark is still 11 after a second cycle. A transaction that cannot be applied blocks
      // those behind it instead of being skipped.
      expect(marks(conn).onl).toBe(11);
    });

    it('a failing statement rolls the server transaction back whole; the next cycle applies it once', async () => {
      const conn = await openFixture(base());
      srv.server = [{ tr_id: 11, modifiche: [firstHalf, entry('agenda', 1, { ag_idagenda: 961, ag_idatt: 960 })] }];
      // The failure comes after activity 960 has been inserted, so the rollback has something to
      // undo. It is the first of the batch, so there is nothing before it to apply again.
      conn.fail(/INSERT INTO agenda/, 1);
      expect(await cicloSincronia(srv.deps(conn), DEVICE, user)).toBe('failed');
      expect(conn.all('SELECT count(*) AS n FROM attivita WHERE att_id = 960')).toEqual([{ n: 0 }]);
      // The statement fails once only, so the second cycle gets through. Its mark was still 10,
      // and it therefore receives transaction 11 again.
      expect(await cicloSincronia(srv.deps(conn), DEVICE, user)).toBe('done');
      expect(
        conn.all(
          'SELECT count(*) AS a, (SELECT count(*) FROM agenda WHERE ag_idagenda = 961) AS g FROM attivita WHERE att_id = 960',
        ),
      ).toEqual([{ a: 1, g: 1 }]);
    });

    it('a crash while writing the mark duplicates nothing: the mark lands with the rows or not at all', async () => {
      const conn = await openFixture(base());
      srv.server = [
        { tr_id: 11, modifiche: [firstHalf] },
        { tr_id: 12, modifiche: [entry('attivita', 1, { att_id: 970, att_oggetto: 'due' })] },
      ];
      // the device dies while writing the mark of the downloaded transactions
      let died = false;
      // Stops at the very last write, when both activities are already inserted. No server
      // transaction failed here, so failedAt keeps its -1 and the batch is not tried a second
      // time.
      conn.beforeStatement = (sql) => {
        if (/SET idLastSyncLogOnline/.test(sql) && !died) {
          died = true;
          throw new Error('device died');
        }
      };
      expect(await cicloSincronia(srv.deps(conn), DEVICE, user)).toBe('failed');
      // Opening a new connection from the saved bytes shows what a restarted device would find:
      // only what was committed.
      const restarted = await TestConnection.open(conn.bytes());
      expect(marks(restarted).onl).toBe(10);
      expect(restarted.all('SELECT att_id FROM attivita WHERE att_id IN (960, 970)')).toEqual([]);
      // after the restart the cycle asks from 10 again and applies both exactly once
      await cicloSincronia(srv.deps(restarted), DEVICE, user);
      await cicloSincronia(srv.deps(restarted), DEVICE, user);
      // The first cycle failed, so the second asks from 10 once more and applies both. The third
      // asks from 12, which shows that the mark was saved with the rows.
      expect(srv.downloads.map((d) => d.id)).toEqual([10, 10, 12]);
      expect(restarted.all('SELECT att_id FROM attivita WHERE att_id IN (960, 970) ORDER BY att_id')).toEqual([
        { att_id: 960 },
        { att_id: 970 },
      ]);
    });

    it('applies consecutive server transactions in one local transaction that also writes the mark', async () => {
      const conn = await openFixture(base());
      srv.server = [good(11), good(12), good(13)];
      // Statements run before this point are left out, so the count covers the cycle alone.
      const before = conn.statements.length;
      expect(await cicloSincronia(srv.deps(conn), DEVICE, user)).toBe('done');
      const during = conn.statements.slice(before);
      // Three transactions are applied but the mark is written once, with the id of the last. A
      // mark written after each would show up as three statements.
      expect(during.filter((q) => /SET idLastSyncLogOnline/.test(q))).toHaveLength(1);
      expect([marks(conn).onl, conn.all('SELECT ag_inizio FROM agenda WHERE ag_idagendaapp = 1')]).toEqual([
        13,
        [{ ag_inizio: '2026-06-13T08:00:00.000Z' }],
      ]);
    });

    // Answers are sorted by id and then compared with the last id taken. For 11, 13, 12 all three
    // are applied in order; for 11, 11, 12 the second 11 is not above the first and is dropped.
    it.each([
      // the answer's ids, the mark before, the ids applied, the mark after
      ['equal to the mark', [10], 10, [], 10],
      ['below the mark', [4, 9], 10, [], 10],
      ['out of rising order', [11, 13, 12], 10, [11, 12, 13], 13],
      ['repeated', [11, 11, 12], 10, [11, 12], 12],
      ['below, then above', [3, 14], 10, [14], 14],
    ])(
      'server transactions %s: each above the mark applied once, in rising order, the rest logged; the mark never moves backwards',
      async (_n, ids, mark, applied, after) => {
        const conn = await openFixture({
          ...demoFixture(),
          user: { ...user, idLastSyncLogOffline: 0, idLastSyncLogOnline: mark },
        });
        const deps = srv.deps(conn);
        // the answer as given, whatever the mark asked for
        deps.download = async () =>
          ids.map((tr_id) => ({ tr_id, modifiche: [entry('attivita', 1, { att_id: 7000 + tr_id, att_oggetto: 'n' + tr_id })] }));
        expect(await cicloSincronia(deps, DEVICE, user)).toBe('done');
        expect(marks(conn).onl).toBe(after);
        // Ordering by the local key gives the order of insertion, and taking 7000 off the server
        // key gives back the transaction id, so one list shows both what was applied and in what
        // order.
        expect(
          conn.all('SELECT att_id FROM attivita WHERE att_id >= 7000 ORDER BY att_idapp').map((r) => Number(r['att_id']) - 7000),
        ).toEqual(applied);
        // Each dropped transaction leaves one log line, so for ids 4 and 9 with mark 10 there are
        // two. A skip is not a failure, and the cycle still ends as done.
        expect(srv.logs.length).toBe(ids.length - applied.length);
        expect(srv.logs.every(([m]) => /skipped/.test(m))).toBe(true);
      },
    );

    // The known server keys are read once, when the local transaction opens, and then serve the
    // whole batch. Rows inserted, changed or deleted on the way must therefore be tracked, or a
    // later server transaction would miss them or find ones that are gone.
    describe('rows written earlier in the same download', () => {
      // The server key is left untyped so that a case can send it as text.
      const act = (att_id: unknown, att_oggetto: string) => ({ att_id, att_codlead: 1, att_oggetto });
      const app = (ag_idagenda: number, ag_idatt: number) => ({ ag_idagenda, ag_idatt, ag_inizio: '2026-06-02T08:00:00.000Z' });
      // one row of each on the device: the activity with server key 50 and its appointment 31
      const small = (): FixtureSpec => ({
        user: { ...user, idLastSyncLogOffline: 0, idLastSyncLogOnline: 10 },
        leads: [{ le_codlead: 1, le_codleaddest: 0, le_descr1: 'Cliente' }],
        attivita: [{ att_idapp: 1, att_id: 50, att_codlead: 1, att_oggetto: 'sul dispositivo' }],
        agenda: [{ ag_idagendaapp: 1, ag_idagenda: 31, ag_attidapp: 1 }],
      });
      // The device's rows as the queries below return them: local key, server key and subject for
      // the activity; local key, server key and local activity key for the appointment.
      const device = { activity: [1, 50, 'sul dispositivo'], appointment: [1, 31, 1] };

      // Each case gives its server transactions as lists of entries, then the expected activities
      // and appointments. Under 'keys at or below the highest', 40 is lower than the held 50 but
      // unknown, so it becomes local row 2, while 50 updates row 1. The appointment sent as an
      // insert has the known key 31, so row 1 is kept and moved to activity 2.
      it.each<[string, unknown[][], unknown[][], unknown[][]]>([
        [
          'an activity inserted, then changed',
          [[entry('attivita', 1, act(60, 'a'))], [entry('attivita', 2, act(60, 'b'))]],
          [device.activity, [2, 60, 'b']],
          [device.appointment],
        ],
        [
          'an activity inserted twice: the second changes the first',
          [[entry('attivita', 1, act(60, 'a'))], [entry('attivita', 1, act(60, 'b'))]],
          [device.activity, [2, 60, 'b']],
          [device.appointment],
        ],
        [
          'an appointment of an activity inserted before it',
          [[entry('attivita', 1, act(60, 'a'))], [entry('agenda', 1, app(70, 60)), entry('agenda', 2, app(70, 60))]],
          [device.activity, [2, 60, 'a']],
          [device.appointment, [2, 70, 2]],
        ],
        [
          'an activity inserted, then deleted: its appointment changes nothing',
          [[entry('attivita', 1, act(60, 'a'))], [entry('attivita', 3, { att_id: 60 })], [entry('agenda', 1, app(70, 60))]],
          [device.activity],
          [device.appointment],
        ],
        [
          'keys at or below the highest the device held',
          [[entry('attivita', 1, act(40, 'a')), entry('attivita', 2, act(50, 'b'))], [entry('agenda', 1, app(31, 40))]],
          [
            [1, 50, 'b'],
            [2, 40, 'a'],
          ],
          [[1, 31, 2]],
        ],
        [
          'a server key sent as text, then as a number',
          [[entry('attivita', 1, act('60', 'a'))], [entry('attivita', 2, act(60, 'b')), entry('agenda', 1, app(70, 60))]],
          [device.activity, [2, 60, 'b']],
          [device.appointment, [2, 70, 2]],
        ],
      ])('%s', async (_name, transactions, activities, appointments) => {
        const conn = await openFixture(small());
        // The lists are numbered from 11 in the order written, so each becomes a server
        // transaction of its own above mark 10.
        srv.server = transactions.map((modifiche, i) => ({ tr_id: 11 + i, modifiche }));
        expect(await cicloSincronia(srv.deps(conn), DEVICE, user)).toBe('done');
        // Column names are dropped, so the expected arrays depend on the order of the columns in
        // each SELECT.
        const rows = (sql: string) => conn.all(sql).map((r) => Object.values(r));
        expect(rows('SELECT att_idapp, att_id, att_oggetto FROM attivita ORDER BY att_idapp')).toEqual(activities);
        expect(rows('SELECT ag_idagendaapp, ag_idagenda, ag_attidapp FROM agenda ORDER BY ag_idagendaapp')).toEqual(appointments);
      });
    });

    it('a failing download ends the cycle as failed; the upload marks of the cycle stay', async () => {
      const conn = await openFixture({ ...base(), ...localLog([1]) });
      const deps = srv.deps(conn);
      // This error has no status, so it is not taken for an ended session and the outcome is
      // 'failed' rather than 'stopped'.
      deps.download = async () => {
        throw new Error('offline');
      };
      expect(await cicloSincronia(deps, DEVICE, user)).toBe('failed');
      // Local transaction 1 was accepted before the download began, and its mark was committed in
      // a transaction of its own, so the later failure cannot take it back.
      expect(marks(conn)).toEqual({ off: 1, onl: 10 });
    });
  });
});
