/*
 * Exercises the offline agenda service against a fixture database that is opened afresh for each
 * test, with the signed-in user and the database service replaced by small stubs. The stubs look
 * at two shared variables when they are called, so a test can take away the user or the database
 * after setup. The read tests compare results with the known fixture rows. The write tests mostly
 * run from a table: each case performs one user action, then its change-log entries are compared
 * in order, along with the affected rows where the case asks for it. The last tests cover rollback
 * after a failure, a competing transaction and an unchanged save.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../auth/auth.service';
import { LoadOptions } from '../data/load-options';
import { Utente } from '../models/utente';
import { DbService } from './db.service';
import { OfflineDataService, OfflineWriteRefused } from './offline-data.service';
import { Appuntamento } from './records/appuntamento';
import { TipoModifica } from './records/tipo-modifica';
import { demoFixture } from './testing/demo-fixture';
import { FIXTURE_USER, openFixture } from './testing/fixture';
import { loggedEntries, tableRows } from './testing/log-rows';
import { TestConnection } from './testing/sqljs-connection';

/**
 * The clock is frozen at this moment, so change times on activities and log transactions can be
 * compared exactly.
 */
const NOW = '2026-06-01T10:00:00.000Z';
const { INSERT, UPDATE, DELETE } = TipoModifica;

/** The three writes of an existing row reject, so that their callers can tell the user nothing was saved. */
async function expectRefused(service: OfflineDataService): Promise<void> {
  // These are functions, not started promises, so each write begins when its own rejection is
  // awaited. createAppuntamento is absent because it reports the same condition by resolving to
  // null.
  for (const write of [
    () => service.updateAppuntamento(1, { text: 'x' }),
    () => service.deleteAppuntamento(1),
    () => service.deleteAttivitaeAppuntamenti(1),
  ]) {
    await expect(write()).rejects.toBeInstanceOf(OfflineWriteRefused);
  }
}

describe('OfflineDataService', () => {
  // Setting this to null in a test makes getDatabase answer null, which stands for a database file
  // that cannot be used.
  let conn: TestConnection | null;
  let user: Utente | null;
  let service: OfflineDataService;
  // Created once for the whole suite. It reads conn at call time, and each call with a user asks
  // the connection for a handle, which the service has to close.
  const getDatabase = vi.fn(async (u: Utente | null) => (u && conn ? conn.handle() : null));

  beforeEach(async () => {
    // Faking Date alone leaves real timers running, so asynchronous database work still completes
    // without the test advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
    conn = await openFixture(demoFixture());
    // A copy, so that a change made during one test cannot reach the shared fixture user.
    user = { ...FIXTURE_USER };
    // The mock outlives the single test; without clearing its calls, the check that no database
    // was opened would see calls from earlier tests.
    getDatabase.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { getUser: async () => ({ isOk: true, data: user }) } },
        { provide: DbService, useValue: { getDatabase } },
      ],
    });
    // The service resolves its two dependencies while it is being constructed, so the stub
    // providers have to be registered before this line.
    service = TestBed.inject(OfflineDataService);
  });

  // Gives the real Date back, so the frozen clock does not leak out of the test.
  afterEach(() => vi.useRealTimers());

  // The non-null assertion holds for the tests that use this helper; the one that sets conn to
  // null does not call it.
  const db = () => conn!;
  const ids = (list: Array<{ ag_idagendaapp?: unknown }>) => list.map((a) => a.ag_idagendaapp);

  describe('reads', () => {
    it('lists planned appointments only when the activity and its customer exist', async () => {
      const list = await service.readAppuntamenti();
      // Appointment 6 is left out because its activity is missing; 2 and 3 belong to the to-plan
      // list instead.
      expect(ids(list)).toEqual([1, 7]);
      expect(list[0]).toMatchObject({
        ag_attidapp: 1,
        da_pianificare: false,
        text: 'Visita cliente',
        att_note: 'orig',
        att_codtaco: 'VIS',
        le_codlead: 101,
        le_codleaddest: 0,
        le_descr1: 'MECCANICA BRESCIANA',
        pers_completato: false,
        color: 'giallo',
      });
      // The dates come back as Date objects although the table stores ISO text, hence the
      // comparison through toISOString.
      expect((list[0].ag_inizio as Date).toISOString()).toBe('2026-05-04T08:00:00.000Z');
    });

    it('lists to-plan appointments: both dates NULL, or only one', async () => {
      const list = await service.readDaPianificare();
      // Appointment 2 has neither date and 3 has just one of them; a single missing date is enough
      // to be listed here.
      expect(ids(list)).toEqual([2, 3]);
      expect(list[0].da_pianificare).toBe(true);
      // A missing date is read as the epoch, not as null. The writes turn such a date back into
      // null, so a record can be read and saved without gaining a 1970 date.
      expect([(list[0].ag_inizio as Date).getTime(), (list[0].ag_fine as Date).getTime()]).toEqual([0, 0]);
      // The flag is stricter than the list: with one date present the appointment is listed, yet
      // da_pianificare stays false.
      expect(list[1].da_pianificare).toBe(false);
    });

    it("lists an activity's appointments of any date, with the destination it names", async () => {
      const list = await service.readAppuntamentiByAttivita(2);
      // Appointment 3 is also in the to-plan list, which shows that this read does not filter on
      // dates.
      expect(ids(list)).toEqual([3, 4]);
      // The activity names destination 1 of customer 101, so the description is the branch's and
      // not the customer's own, as it is with destination 0.
      expect(list[1]).toMatchObject({
        le_codlead: 101,
        le_codleaddest: 1,
        le_descr1: 'Filiale Brescia Nord',
        pers_completato: true,
        color: 'verde',
        att_esitoflag: 1,
      });
    });

    it('reads one appointment, or null', async () => {
      expect((await service.readAppuntamento(7))?.ag_idagendaapp).toBe(7);
      expect(await service.readAppuntamento(6)).toBeNull(); // its activity is missing
      expect(await service.readAppuntamento(404)).toBeNull();
    });

    it('pages customers with bound whole numbers and finds them without regard to case', async () => {
      const first: LoadOptions = { skip: 0, take: 20 };
      const page1 = await service.readLeads(first);
      const page2 = await service.readLeads({ skip: 20, take: 20 });
      const all = await service.readLeads({});
      // The read fills in a missing searchValue on the object it was given, so callers find their
      // own options changed afterwards.
      expect(first.searchValue).toBe('');
      // Without take and skip the whole list of 47 comes back; paging applies when it is asked
      // for.
      expect([page1.length, page2.length, all.length]).toEqual([20, 20, 47]);
      // Two pages of 20 give 40 different keys, so the pages neither overlap nor repeat a
      // customer.
      expect(new Set([...page1, ...page2].map((l) => l.le_codlead)).size).toBe(40);
      // Key 0 marks the customer's own record. Destinations have other keys and must not appear
      // among the customers.
      expect(all.every((l) => l.le_codleaddest === 0)).toBe(true);
      expect((await service.readLeads({ searchValue: 'bresc' })).map((l) => l.le_descr1)).toEqual(['MECCANICA BRESCIANA']);
      // Page size and offset have to reach the database as bound parameters, so a statement with
      // LIMIT must end in the two placeholders and not in numbers.
      expect(
        db()
          .statements.filter((s) => /LIMIT/.test(s))
          .every((s) => s.endsWith('LIMIT ? OFFSET ?')),
      ).toBe(true);
    });

    // Covers a fraction, a negative number, a text that merely begins with a digit, and a bad skip
    // next to a valid take.
    it.each([[{ take: 2.5 }], [{ take: -1 }], [{ take: '5 OFFSET 0; --' }], [{ take: 10, skip: 0.5 }]])(
      'refuses paging values that are not whole numbers: %o',
      async (opts) => {
        await expect(service.readLeads(opts as unknown as LoadOptions)).rejects.toThrow(/whole number/);
        // The activity list pages through the same options, so it has to reject the same values.
        await expect(service.readListaAttivita(opts as unknown as LoadOptions, 0)).rejects.toThrow(/whole number/);
      },
    );

    it('reads customers, destinations and activity types by key', async () => {
      expect(await service.readLead(101)).toEqual({
        le_codlead: 101,
        le_codleaddest: 0,
        le_descr1: 'MECCANICA BRESCIANA',
        le_descr2: 'Brescia',
      });
      expect(await service.readLead(555)).toBeNull();
      expect((await service.readDestinazioni({ searchValue: 'nord' }, 101)).map((l) => l.le_codleaddest)).toEqual([1]);
      expect((await service.readDestinazioni({}, 101)).map((l) => l.le_codleaddest)).toEqual([1, 2]);
      expect(await service.readDestinazioni({}, 102)).toEqual([]);
      // No customer gives no destinations; null does not mean all customers here, unlike in the
      // activity list.
      expect(await service.readDestinazioni({}, null)).toEqual([]);
      expect((await service.readDestinazione(101, 2))?.le_descr1).toBe('Magazzino Ovest');
      expect((await service.readTipiAttivita()).map((t) => t.tb_codtaco)).toEqual(['VIS', 'TEL']);
      expect(await service.readTipoAttivita('TEL')).toEqual({
        tb_codtaco: 'TEL',
        tb_destaco: 'Telefonata',
        tb_tipolc: 'C',
        tb_color: 'red',
        tb_prior: 2,
        tb_temporem: 5,
      });
      expect(await service.readTipoAttivita('NO')).toBeNull();
    });

    // Customer 0 and null both mean no customer filter. The search narrows further: customer 101
    // has activities 1 and 2, and 'CAMP' leaves activity 2.
    it.each([
      // customer, search, listed activities
      [0, undefined, [1, 2, 4]],
      [null, undefined, [1, 2, 4]],
      [101, undefined, [1, 2]],
      [101, 'CAMP', [2]],
      [102, undefined, []],
    ])('lists activities of customer %s (search %s) and counts them alike', async (customer, search, expected) => {
      const list = await service.readListaAttivita({ searchValue: search }, customer);
      expect(list.map((a) => a.att_idapp)).toEqual(expected);
      // The count takes the customer first and the options second, the reverse of the list. Both
      // must apply the same condition, or a pager would show a wrong total.
      expect(await service.getCountAttivitaFiltrate(customer, { searchValue: search })).toBe(expected.length);
    });

    it('reads one activity with all its columns', async () => {
      expect(await service.readAttivita(2)).toMatchObject({
        att_id: 501,
        att_esitoflag: 1,
        att_esitonote: 'bene',
        att_codleaddest: 1,
      });
      expect(await service.readAttivita(404)).toBeNull();
    });

    it('gives the empty results without a signed-in user and opens nothing; the writes say nothing was written', async () => {
      user = null;
      // One call for each read plus the create. The expected array below follows this order, so a
      // call added here needs its empty value at the same position.
      const results = await Promise.all([
        service.readAppuntamenti(),
        service.readAppuntamentiByAttivita(1),
        service.readDaPianificare(),
        service.readAppuntamento(1),
        service.readLeads({}),
        service.readLead(101),
        service.readDestinazioni({}, 101),
        service.readDestinazione(101, 1),
        service.readListaAttivita({}, 0),
        service.getCountAttivitaFiltrate(0),
        service.readAttivita(1),
        service.readTipiAttivita(),
        service.readTipoAttivita('VIS'),
        service.createAppuntamento({}),
      ]);
      expect(results).toEqual([[], [], [], null, [], null, [], null, [], 0, null, [], null, null]);
      await expectRefused(service);
      // The service gives up as soon as it finds no user, before it asks for a database.
      expect(getDatabase).not.toHaveBeenCalled();
    });

    it('gives the empty results when the file is not usable; the writes say nothing was written', async () => {
      // Here the user exists and the database does not, so the lookup is made and answers null.
      // The outcome for callers is the same as without a user.
      conn = null;
      expect([
        await service.readAppuntamenti(),
        await service.getCountAttivitaFiltrate(0),
        await service.createAppuntamento({}),
      ]).toEqual([[], 0, null]);
      await expectRefused(service);
      expect(getDatabase).toHaveBeenCalledWith(user);
    });
  });

  describe('writes', () => {
    // The same two moments in two forms: planned is what a caller passes, iso is the text expected
    // in the table and in the log.
    const planned = { ag_inizio: new Date('2026-06-10T08:00:00Z'), ag_fine: new Date('2026-06-10T09:00:00Z') };
    const iso = { ag_inizio: '2026-06-10T08:00:00.000Z', ag_fine: '2026-06-10T09:00:00.000Z' };

    // Each entry lists table, kind of change, row key, old values and new values. An insert has
    // null as old values and a delete has null as new values. The optional rows callback checks
    // the tables themselves.
    interface Case {
      name: string;
      act: (s: OfflineDataService) => Promise<unknown>;
      entries: Array<[string, TipoModifica, unknown, unknown, unknown]>;
      rows?: (c: TestConnection) => void;
    }

    // Each case starts from the fresh fixture, so the keys are predictable: a new activity gets 5
    // and a new appointment gets 8.
    const cases: Case[] = [
      {
        name: 'a new appointment with a new activity: the activity insert, then the agenda insert without ag_idatt',
        // The new activity has no server key yet, so its att_id is null and the agenda entry
        // carries a null ag_idatt. Completion is stored as status 'E', where an appointment not
        // marked complete gives 'D'.
        act: (s) =>
          s.createAppuntamento({
            text: 'Nuova visita',
            le_codlead: 102,
            att_codtaco: 'VIS',
            att_esitoflag: true,
            att_esitonote: 'fatto',
            pers_completato: true,
            ...planned,
          }),
        entries: [
          [
            'attivita',
            INSERT,
            { att_idapp: 5 },
            null,
            {
              att_idapp: 5,
              att_id: null,
              att_codlead: 102,
              att_codleaddest: 0,
              att_oggetto: 'Nuova visita',
              att_codtaco: 'VIS',
              att_status: 'E',
              att_esitoflag: true,
              att_esitonote: 'fatto',
              att_ultagg: NOW,
              att_utenteinc: 17,
            },
          ],
          ['agenda', INSERT, { ag_idagendaapp: 8 }, null, { ag_idagendaapp: 8, ag_attidapp: 5, ...iso, ag_idatt: null }],
        ],
        // The log keeps the outcome flag as true while the table holds 1, so the two are checked
        // separately.
        rows: (c) => {
          expect(
            c.all('SELECT att_id, att_codleaddest, att_esitoflag, att_esitonote, att_status FROM attivita WHERE att_idapp = 5'),
          ).toEqual([{ att_id: null, att_codleaddest: 0, att_esitoflag: 1, att_esitonote: 'fatto', att_status: 'E' }]);
          // The full row has no ag_idatt column: that value is added to the log entry alone.
          expect(c.all('SELECT * FROM agenda WHERE ag_idagendaapp = 8')).toEqual([
            { ag_idagendaapp: 8, ag_idagenda: null, ag_attidapp: 5, ...iso, ag_tempoese: null },
          ]);
        },
      },
      {
        name: "a new appointment of an existing activity it does not change: only the agenda insert, with the activity's server key",
        // Subject and customer equal the stored ones, so the comparison finds no difference and
        // the activity gets no entry. The 500 is the att_id of activity 1.
        act: (s) => s.createAppuntamento({ ag_attidapp: 1, text: 'Visita cliente', le_codlead: 101, ...planned }),
        entries: [['agenda', INSERT, { ag_idagendaapp: 8 }, null, { ag_idagendaapp: 8, ag_attidapp: 1, ...iso, ag_idatt: 500 }]],
      },
      {
        name: 'a new appointment that changes its existing activity: the activity update, then the agenda insert',
        // Unchanged fields stay out of the entry: customer 101 is passed but not logged. The
        // change time joins the entry because something else differs.
        act: (s) =>
          s.createAppuntamento({
            ag_attidapp: 1,
            text: 'Visita aggiornata',
            att_note: 'nuova nota',
            le_codlead: 101,
            ...planned,
          }),
        entries: [
          [
            'attivita',
            UPDATE,
            { att_idapp: 1, att_id: 500 },
            { att_oggetto: 'Visita cliente', att_note: 'orig', att_ultagg: '2026-01-01T00:00:00.000Z' },
            { att_oggetto: 'Visita aggiornata', att_note: 'nuova nota', att_ultagg: NOW },
          ],
          ['agenda', INSERT, { ag_idagendaapp: 8 }, null, { ag_idagendaapp: 8, ag_attidapp: 1, ...iso, ag_idatt: 500 }],
        ],
        // The count stays at the fixture's 4, so the existing activity was changed and no second
        // one was added.
        rows: (c) => expect(c.all('SELECT count(*) AS n FROM attivita')).toEqual([{ n: 4 }]),
      },
      {
        name: 'a new appointment naming an activity that no longer exists gets a new one',
        // Creating falls back to a new activity when key 99 finds no row, and the appointment is
        // pointed to key 5 instead. Updating with the same missing key rejects.
        act: (s) => s.createAppuntamento({ ag_attidapp: 99, text: 'Orfano', le_codlead: 102, att_codtaco: 'TEL', ...planned }),
        entries: [
          [
            'attivita',
            INSERT,
            { att_idapp: 5 },
            null,
            {
              att_idapp: 5,
              att_id: null,
              att_codlead: 102,
              att_codleaddest: 0,
              att_oggetto: 'Orfano',
              att_codtaco: 'TEL',
              att_status: 'D',
              att_ultagg: NOW,
              att_utenteinc: 17,
            },
          ],
          ['agenda', INSERT, { ag_idagendaapp: 8 }, null, { ag_idagendaapp: 8, ag_attidapp: 5, ...iso, ag_idatt: null }],
        ],
        rows: (c) => expect(c.all('SELECT ag_attidapp FROM agenda WHERE ag_idagendaapp = 8')).toEqual([{ ag_attidapp: 5 }]),
      },
      {
        name: 'a new appointment dated before 2000 is stored still to be planned',
        // Both dates lie before the cut-off and become null. Text and customer are not given, and
        // that must not blank them on activity 1, hence the single agenda entry.
        act: (s) => s.createAppuntamento({ ag_attidapp: 1, ag_inizio: new Date(0), ag_fine: new Date('1990-01-01T00:00:00Z') }),
        entries: [
          [
            'agenda',
            INSERT,
            { ag_idagendaapp: 8 },
            null,
            { ag_idagendaapp: 8, ag_attidapp: 1, ag_inizio: null, ag_fine: null, ag_idatt: 500 },
          ],
        ],
        rows: (c) =>
          expect(c.all('SELECT ag_inizio, ag_fine FROM agenda WHERE ag_idagendaapp = 8')).toEqual([
            { ag_inizio: null, ag_fine: null },
          ]),
      },
      {
        name: 'changing only the title: one activity update with the subject and the change time',
        // No date is passed, so the agenda row stays equal to itself and gets no entry.
        act: (s) => s.updateAppuntamento(1, { text: 'Titolo nuovo' }),
        entries: [
          [
            'attivita',
            UPDATE,
            { att_idapp: 1, att_id: 500 },
            { att_oggetto: 'Visita cliente', att_ultagg: '2026-01-01T00:00:00.000Z' },
            { att_oggetto: 'Titolo nuovo', att_ultagg: NOW },
          ],
        ],
        rows: (c) =>
          expect(c.all('SELECT att_oggetto, att_note, att_ultagg FROM attivita WHERE att_idapp = 1')).toEqual([
            { att_oggetto: 'Titolo nuovo', att_note: 'orig', att_ultagg: NOW },
          ]),
      },
      {
        name: 'changing the title and the time: the activity update, then the agenda update, in one transaction',
        // Appointment 7 shares activity 1 with appointments 1 and 2, so the new subject shows on
        // those as well, while the new time is confined to row 7.
        act: (s) => s.updateAppuntamento(7, { text: 'Spostata', ...planned }),
        entries: [
          [
            'attivita',
            UPDATE,
            { att_idapp: 1, att_id: 500 },
            { att_oggetto: 'Visita cliente', att_ultagg: '2026-01-01T00:00:00.000Z' },
            { att_oggetto: 'Spostata', att_ultagg: NOW },
          ],
          [
            'agenda',
            UPDATE,
            { ag_idagendaapp: 7, ag_idagenda: 37 },
            { ag_inizio: '2026-05-08T08:00:00.000Z', ag_fine: '2026-05-08T09:00:00.000Z' },
            iso,
          ],
        ],
        rows: (c) => expect(c.all('SELECT ag_inizio, ag_fine FROM agenda WHERE ag_idagendaapp = 7')).toEqual([iso]),
      },
      {
        name: 'an update that changes nothing writes no log',
        // The start is passed as a Date and stored as text; both name the same moment and must
        // compare as equal. The change time alone must not count as a change either.
        act: (s) =>
          s.updateAppuntamento(1, { text: 'Visita cliente', le_codlead: 101, ag_inizio: new Date('2026-05-04T08:00:00Z') }),
        entries: [],
      },
      {
        name: 'dragging a to-plan appointment onto the calendar stores the new dates',
        // The form's old flag still says to be planned, but the stored appointment was undated and
        // now has a start. The dates win; otherwise the flag would clear them again.
        act: (s) => s.updateAppuntamento(2, { ...planned, da_pianificare: true }),
        entries: [['agenda', UPDATE, { ag_idagendaapp: 2, ag_idagenda: null }, { ag_inizio: null, ag_fine: null }, iso]],
        rows: (c) => expect(c.all('SELECT ag_inizio, ag_fine FROM agenda WHERE ag_idagendaapp = 2')).toEqual([iso]),
      },
      {
        name: 'setting a planned appointment to be planned clears both dates',
        // No dates are passed. The flag alone has to empty both columns, and the old values go
        // into the log.
        act: (s) => s.updateAppuntamento(1, { da_pianificare: true }),
        entries: [
          [
            'agenda',
            UPDATE,
            { ag_idagendaapp: 1, ag_idagenda: 31 },
            { ag_inizio: '2026-05-04T08:00:00.000Z', ag_fine: '2026-05-04T09:00:00.000Z' },
            { ag_inizio: null, ag_fine: null },
          ],
        ],
      },
      {
        name: 'a start of 1970 with da_pianificare false becomes no start',
        // Only the start is named in the change, so the end keeps its value and is missing from
        // the entry.
        act: (s) => s.updateAppuntamento(1, { ag_inizio: new Date(0), da_pianificare: false }),
        entries: [
          [
            'agenda',
            UPDATE,
            { ag_idagendaapp: 1, ag_idagenda: 31 },
            { ag_inizio: '2026-05-04T08:00:00.000Z' },
            { ag_inizio: null },
          ],
        ],
      },
      {
        name: 'an outcome flag read back as 1 and saved as true is logged as changed',
        // The comparison does not treat 1 and true as equal, so saving an unchanged flag as a
        // boolean still gives an entry. Completion was already set on activity 2 and adds nothing.
        act: (s) => s.updateAppuntamento(3, { pers_completato: true, att_esitoflag: true }),
        entries: [
          [
            'attivita',
            UPDATE,
            { att_idapp: 2, att_id: 501 },
            { att_esitoflag: 1, att_ultagg: '2026-01-02T00:00:00.000Z' },
            { att_esitoflag: true, att_ultagg: NOW },
          ],
        ],
      },
      {
        name: 'moving an appointment to a new activity: the activity insert, then the agenda update of its activity key',
        // Key 0 asks for a new activity. It starts from the stored appointment, so customer 101,
        // type 'VIS' and note 'orig' carry over, and the passed text replaces the subject. The
        // agenda row then moves from activity 1 to 5.
        act: (s) => s.updateAppuntamento(1, { ag_attidapp: 0, text: 'Altra attività' }),
        entries: [
          [
            'attivita',
            INSERT,
            { att_idapp: 5 },
            null,
            {
              att_idapp: 5,
              att_id: null,
              att_codlead: 101,
              att_codleaddest: 0,
              att_oggetto: 'Altra attività',
              att_note: 'orig',
              att_codtaco: 'VIS',
              att_status: 'D',
              att_esitoflag: null,
              att_esitonote: null,
              att_ultagg: NOW,
              att_utenteinc: 17,
            },
          ],
          ['agenda', UPDATE, { ag_idagendaapp: 1, ag_idagenda: 31 }, { ag_attidapp: 1 }, { ag_attidapp: 5 }],
        ],
      },
      {
        name: 'deleting an appointment keeps its activity',
        // A delete logs the complete old row, null columns included, since the row can no longer
        // be read afterwards.
        act: (s) => s.deleteAppuntamento(7),
        entries: [
          [
            'agenda',
            DELETE,
            { ag_idagendaapp: 7, ag_idagenda: 37 },
            {
              ag_idagendaapp: 7,
              ag_idagenda: 37,
              ag_attidapp: 1,
              ag_inizio: '2026-05-08T08:00:00.000Z',
              ag_fine: '2026-05-08T09:00:00.000Z',
              ag_tempoese: null,
            },
            null,
          ],
        ],
        rows: (c) => expect(c.all('SELECT count(*) AS n FROM attivita WHERE att_idapp = 1')).toEqual([{ n: 1 }]),
      },
      {
        name: "deleting an activity with three appointments: three agenda deletes, then the activity's",
        // Activity 1 has appointments 1, 2 and 7. Their entries must precede the activity's own,
        // so replaying the log in order leaves no appointment pointing to a deleted activity.
        act: (s) => s.deleteAttivitaeAppuntamenti(1),
        entries: [
          [
            'agenda',
            DELETE,
            { ag_idagendaapp: 1, ag_idagenda: 31 },
            expect.objectContaining({ ag_idagendaapp: 1, ag_tempoese: 60 }),
            null,
          ],
          ['agenda', DELETE, { ag_idagendaapp: 2, ag_idagenda: null }, expect.objectContaining({ ag_idagendaapp: 2 }), null],
          ['agenda', DELETE, { ag_idagendaapp: 7, ag_idagenda: 37 }, expect.objectContaining({ ag_idagendaapp: 7 }), null],
          [
            'attivita',
            DELETE,
            { att_idapp: 1, att_id: 500 },
            expect.objectContaining({ att_idapp: 1, att_id: 500, att_oggetto: 'Visita cliente', att_note: 'orig' }),
            null,
          ],
        ],
        rows: (c) => expect(c.all('SELECT count(*) AS n FROM agenda WHERE ag_attidapp = 1')).toEqual([{ n: 0 }]),
      },
      {
        name: 'deleting an activity without appointments gives one entry',
        act: (s) => s.deleteAttivitaeAppuntamenti(3),
        entries: [['attivita', DELETE, { att_idapp: 3, att_id: null }, expect.objectContaining({ att_idapp: 3 }), null]],
      },
      {
        name: 'deleting keys that match no row writes nothing',
        // A delete without a match resolves quietly, whereas an update of a missing appointment
        // rejects.
        act: async (s) => {
          await s.deleteAppuntamento(404);
          await s.deleteAttivitaeAppuntamenti(404);
        },
        entries: [],
      },
    ];

    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      await c.act(service);
      const entries = loggedEntries(db());
      // The whole list is compared at once, so an extra entry or a different order fails as surely
      // as a wrong value.
      expect(entries.map((e) => [e.mod_tabella, e.mod_tipo, e.mod_chiave, e.mod_valoriold, e.mod_valorinew])).toEqual(c.entries);
      // one user action, one transaction, entries numbered from 1
      expect(new Set(entries.map((e) => e.tr_id)).size).toBe(c.entries.length ? 1 : 0);
      expect(entries.map((e) => e.mod_id)).toEqual(c.entries.map((_, i) => i + 1));
      // An action without entries must not leave an empty transaction row behind.
      expect(db().all('SELECT tr_dataora FROM logtransazioni')).toEqual(c.entries.length ? [{ tr_dataora: NOW }] : []);
      c.rows?.(db());
      // The handle opened for the action has to be closed by the time the promise settles.
      expect(db().openHandles).toBe(0);
    });

    it('lists an activity whose only appointment was deleted', async () => {
      // Appointment 5 is the only one of activity 4, so the activity list must not depend on
      // appointments being present.
      await service.deleteAppuntamento(5);
      expect((await service.readListaAttivita({}, 0)).map((a) => a.att_idapp)).toContain(4);
    });

    it.each([
      ['the appointment does not exist', (s: OfflineDataService) => s.updateAppuntamento(404, { text: 'x' })],
      ['its named activity is missing', (s: OfflineDataService) => s.updateAppuntamento(1, { ag_attidapp: 99, text: 'x' })],
    ])('an update fails and writes nothing when %s', async (_n, act) => {
      // Taken before the action, so the comparison shows that no row changed and not merely that
      // an error came.
      const before = [tableRows(db(), 'agenda'), tableRows(db(), 'attivita')];
      await expect(act(service)).rejects.toThrow(/not found/);
      expect([tableRows(db(), 'agenda'), tableRows(db(), 'attivita'), tableRows(db(), 'logtransazioni')]).toEqual([
        ...before,
        [],
      ]);
    });

    // The statements fail at different depths: while the log is written, after the row changes are
    // done, and at the activity delete, after three agenda deletes. In each case the earlier work
    // has to be rolled back.
    it.each([
      [
        /INSERT INTO logmodifiche/,
        (s: OfflineDataService) => s.createAppuntamento({ text: 'Nuova', le_codlead: 102, ...planned }),
      ],
      [/INSERT INTO logtransazioni/, (s: OfflineDataService) => s.updateAppuntamento(1, { text: 'x', ...planned })],
      [/DELETE FROM attivita/, (s: OfflineDataService) => s.deleteAttivitaeAppuntamenti(1)],
    ])('a statement failing midway (%s) leaves the rows and the log as they were', async (failing, act) => {
      const before = (['agenda', 'attivita', 'logtransazioni', 'logmodifiche'] as const).map((t) => tableRows(db(), t));
      db().fail(failing);
      await expect(act(service)).rejects.toThrow(/injected failure/);
      expect((['agenda', 'attivita', 'logtransazioni', 'logmodifiche'] as const).map((t) => tableRows(db(), t))).toEqual(before);
    });

    it('compares with the rows as they are when its transaction runs, never reverting a change applied in between', async () => {
      // a synchronisation transaction arrives right after the save has read the activity
      let sync: Promise<unknown> | null = null;
      // The hook starts the second transaction without waiting for it, in the middle of the save.
      // The check on sync makes this happen once, even if later statements match as well.
      db().beforeStatement = (sql) => {
        if (!sync && /FROM attivita WHERE att_idapp/.test(sql)) {
          sync = db().transaction((tx) => tx.run("UPDATE attivita SET att_note = 'dal server' WHERE att_idapp = 1"));
        }
      };
      await service.updateAppuntamento(1, { text: 'Mio titolo' });
      // The save does not wait for the other transaction, so it must be awaited here before the
      // row is inspected.
      await sync;
      // The title from the save and the note from the other transaction both survive. Writing back
      // the whole activity from an older read could have restored 'orig'.
      expect(db().all('SELECT att_oggetto, att_note FROM attivita WHERE att_idapp = 1')).toEqual([
        { att_oggetto: 'Mio titolo', att_note: 'dal server' },
      ]);
    });

    it("the appointment form's whole record saved back unchanged writes nothing", async () => {
      const stored = (await service.readAppuntamento(1)) as Appuntamento;
      // The record also carries fields joined in for display, such as the customer's description
      // and the colour. Passing them back must not count as a change.
      await service.updateAppuntamento(1, { ...stored });
      expect(loggedEntries(db())).toEqual([]);
    });
  });
});
