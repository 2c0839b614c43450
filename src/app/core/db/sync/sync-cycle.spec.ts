/*
 * Runs whole cycles of cicloSincronia against a fixture database and a fake server, and checks
 * what was sent, what was asked for, how the cycle ended and where the two marks stand afterwards.
 * A test scripts the server first, through its statuses, its transactions or a hook that signs the
 * user out, and then starts the cycle. The upload tests follow the mark through accepted, refused
 * and unanswered sends. The others cover the cycle's ways of ending early, including a sign-out at
 * different moments. Each test gets a new server, so requests and logs from one never count in
 * another.
 */
import { readLogs } from '../change-log/change-log';
import { demoFixture } from '../testing/demo-fixture';
import { openFixture } from '../testing/fixture';
import { CYCLE_USER, DEVICE, FakeServer, SEGMENT, entry, localLog, marks } from '../testing/sync-cycle-peer';
import { SyncCycleDeps, cicloSincronia } from './sync-cycle';

const user = CYCLE_USER;

describe('synchronisation cycle', () => {
  let srv: FakeServer;
  beforeEach(() => (srv = new FakeServer()));

  describe('upload', () => {
    it('sends nothing without local transactions above the mark, and still downloads', async () => {
      const conn = await openFixture({
        ...demoFixture(),
        ...localLog([1, 2]),
        user: { ...user, idLastSyncLogOffline: 2, idLastSyncLogOnline: 40 },
      });
      // Both stored transactions are at or below upload mark 2, so the upload loop has nothing to
      // do. The download still happens, from its own mark, 40.
      expect(await cicloSincronia(srv.deps(conn), DEVICE, user)).toBe('done');
      expect(srv.uploads).toEqual([]);
      expect(srv.downloads).toEqual([{ segment: SEGMENT, id: 40 }]);
    });

    it('sends every transaction of a fresh file whose marks are empty, as stored, and asks from 0', async () => {
      const conn = await openFixture({
        ...demoFixture(),
        ...localLog([1, 2]),
        user: { ...user, idLastSyncLogOffline: null, idLastSyncLogOnline: null },
      });
      await cicloSincronia(srv.deps(conn), DEVICE, user);
      // markOf turns the null marks into 0, so both transactions count as unsent. Comparing with
      // readLogs also fixes their order and shows that nothing is reshaped on the way to the
      // server.
      expect(srv.uploads.map((u) => u.tr)).toEqual(await readLogs(conn, 0));
      expect(srv.uploads[0].tr).toEqual({
        tr_id: 1,
        tr_dataora: '2026-06-01T10:00:00.000Z',
        modifiche: [
          {
            mod_idtrans: 1,
            mod_id: 1,
            mod_tabella: 'agenda',
            mod_tipo: 2,
            mod_chiave: '{"ag_idagendaapp":1,"ag_idagenda":31}',
            mod_valoriold: '{"ag_fine":null}',
            mod_valorinew: '{"ag_fine":"2026-07-01T10:00:00.000Z"}',
          },
        ],
      });
      expect(srv.uploads.every((u) => u.segment === SEGMENT)).toBe(true);
      expect(srv.downloads).toEqual([{ segment: SEGMENT, id: 0 }]);
      // The download mark stays null rather than becoming 0: an empty answer opens no local
      // transaction, so the column is never written.
      expect(marks(conn)).toEqual({ off: 2, onl: null });
      expect(conn.openHandles).toBe(0);
    });

    // Acceptance is exactly 200 or 409. A 201 leaves the mark alone although it is a success code,
    // and an Error stands for a request that got no answer.
    it.each([
      [200, 5],
      [409, 5],
      [201, 4],
      [500, 4],
      [new Error('no answer'), 4],
    ])('an upload answered %s leaves the mark at %s', async (status, mark) => {
      const conn = await openFixture({
        ...demoFixture(),
        ...localLog([5]),
        user: { ...user, idLastSyncLogOffline: 4, idLastSyncLogOnline: 0 },
      });
      srv.statuses = [status];
      await cicloSincronia(srv.deps(conn), DEVICE, user);
      expect(marks(conn).off).toBe(mark);
      // A refused upload ends only the upload loop; the download of the same cycle still runs.
      expect(srv.downloads.length).toBe(1);
    });

    it('ends at once when the server has ended the session: no further upload, no download', async () => {
      const conn = await openFixture({
        ...demoFixture(),
        ...localLog([5, 6]),
        user: { ...user, idLastSyncLogOffline: 4, idLastSyncLogOnline: 0 },
      });
      srv.statuses = [401];
      expect(await cicloSincronia(srv.deps(conn), DEVICE, user)).toBe('stopped');
      // The 401 comes on transaction 5, before its mark is written: 6 is not sent, nothing is
      // downloaded and the mark stays at 4.
      expect([srv.uploads.length, srv.downloads.length, marks(conn).off]).toEqual([1, 0, 4]);
      const deps = srv.deps(conn);
      // A download reports its status on the rejected error, not as a return value. Only a status
      // of 401 there gives 'stopped'; other download errors end the cycle as 'failed'.
      deps.download = async () => Promise.reject(Object.assign(new Error('Unauthorized'), { status: 401 }));
      srv.statuses = [200, 200];
      expect(await cicloSincronia(deps, DEVICE, user)).toBe('stopped');
      expect(marks(conn).off).toBe(6);
    });

    it('stops at the first transaction not accepted and sends it again, in order, the next time', async () => {
      const conn = await openFixture({
        ...demoFixture(),
        ...localLog([5, 6, 7]),
        user: { ...user, idLastSyncLogOffline: 4, idLastSyncLogOnline: 0 },
      });
      // 5 is accepted and 6 refused, so 7 must not be tried: accepting 7 would put the mark above
      // 6, which would then never be read as unsent again.
      srv.statuses = [200, 503];
      await cicloSincronia(srv.deps(conn), DEVICE, user);
      expect(srv.uploads.map((u) => u.tr.tr_id)).toEqual([5, 6]);
      expect(marks(conn).off).toBe(5);
      expect(srv.logs.map((l) => l[0])).toEqual(['errore catch']);
      srv.uploads = [];
      await cicloSincronia(srv.deps(conn), DEVICE, user);
      expect(srv.uploads.map((u) => u.tr.tr_id)).toEqual([6, 7]);
      expect(marks(conn).off).toBe(7);
    });

    it('a failing mark update counts as not accepted', async () => {
      const conn = await openFixture({ ...demoFixture(), ...localLog([1, 2]) });
      // The server has accepted transaction 1 but the local mark cannot be written. Going on to 2
      // would be wrong for the same reason as after a refusal, so the loop breaks and 1 remains
      // unsent.
      conn.fail(/SET idLastSyncLogOffline/, 1);
      await cicloSincronia(srv.deps(conn), DEVICE, user);
      expect(srv.uploads.map((u) => u.tr.tr_id)).toEqual([1]);
      expect(marks(conn).off).toBe(0);
    });
  });

  describe('ends', () => {
    it('quietly when the state is not DB_OK, or there is no database, with no request', async () => {
      const conn = await openFixture(demoFixture());
      // A state other than DB_OK returns before the database is even requested. Neither case is
      // logged, unlike a failure.
      expect(await cicloSincronia(srv.deps(conn, 'FILE NON TROVATO'), DEVICE, user)).toBe('quiet');
      expect(await cicloSincronia(srv.deps(null), DEVICE, user)).toBe('quiet');
      expect([srv.uploads, srv.downloads, srv.logs]).toEqual([[], [], []]);
    });

    it.each([
      [
        'the database cannot be opened',
        (d: SyncCycleDeps) => (d.getDatabase = async () => Promise.reject(new Error('engine failed'))),
      ],
      [
        'the state check fails',
        (d: SyncCycleDeps) => (d.getStatoDb = async () => Promise.reject(new Error('file system failed'))),
      ],
      ['the download answer is not a list', (d: SyncCycleDeps) => (d.download = async () => ({ tr_id: 11, modifiche: [] }))],
      ['the download answer is null', (d: SyncCycleDeps) => (d.download = async () => null)],
    ])('as failed, logged and without rejecting, when %s', async (_n, breakIt) => {
      const conn = await openFixture({ ...demoFixture(), user: { ...user, idLastSyncLogOffline: 0, idLastSyncLogOnline: 10 } });
      const deps = srv.deps(conn);
      breakIt(deps);
      // Whichever step breaks, the error must come back as an outcome and one log line, never as a
      // rejection, and both marks keep their values.
      expect(await cicloSincronia(deps, DEVICE, user)).toBe('failed');
      expect(srv.logs.map((l) => l[0])).toEqual(['GIRO SINC FALLITA']);
      expect(marks(conn)).toEqual({ off: 0, onl: 10 });
    });

    it('as failed when the file has no row for the user', async () => {
      // The only row in Utente has id 99, so the lookup by the cycle's user id comes back empty.
      const conn = await openFixture({ ...demoFixture(), user: { id: 99, email: 'altro@demo.test' } });
      expect(await cicloSincronia(srv.deps(conn), DEVICE, user)).toBe('failed');
      expect(srv.logs[0][0]).toBe('GIRO SINC FALLITA');
    });

    it('after the answer it awaits when the user signs out during an upload: the mark moves, nothing more is sent', async () => {
      const conn = await openFixture({ ...demoFixture(), ...localLog([1, 2]) });
      // Sign-out is checked before each send, not after the answer. Transaction 1 was accepted, so
      // its mark is still written; the check before 2 then stops the cycle.
      srv.onUpload = () => (srv.current = false);
      expect(await cicloSincronia(srv.deps(conn), DEVICE, user)).toBe('stopped');
      expect(srv.uploads.length).toBe(1);
      expect(srv.downloads).toEqual([]);
      expect(marks(conn).off).toBe(1);
    });

    it('before the next server transaction when the user signs out during the download', async () => {
      const conn = await openFixture({ ...demoFixture(), user: { ...user, idLastSyncLogOffline: 0, idLastSyncLogOnline: 10 } });
      srv.server = [{ tr_id: 11, modifiche: [entry('agenda', 3, { ag_idagenda: 31 })] }];
      // The answer has already arrived, so the check that catches this is the one before each
      // server transaction is applied. With none applied, the mark is not written and appointment
      // 31 is not deleted.
      srv.onDownload = () => (srv.current = false);
      expect(await cicloSincronia(srv.deps(conn), DEVICE, user)).toBe('stopped');
      expect(marks(conn).onl).toBe(10);
      expect(conn.all('SELECT count(*) AS n FROM agenda WHERE ag_idagenda = 31')).toEqual([{ n: 1 }]);
    });

    it('between two server transactions when the user signs out while the first is applied: the mark is the first', async () => {
      const conn = await openFixture({ ...demoFixture(), user: { ...user, idLastSyncLogOffline: 0, idLastSyncLogOnline: 10 } });
      // The server key carries the transaction id, so the rows show which transactions were
      // applied: 11 writes 8011.
      const insert = (tr_id: number) => ({
        tr_id,
        modifiche: [entry('attivita', 1, { att_id: 8000 + tr_id, att_oggetto: 'n' })],
      });
      srv.server = [insert(11), insert(12), insert(13)];
      // Signs the user out in the middle of transaction 11. It is finished all the same, and the
      // check before 12 ends the loop, so row 8011 and mark 11 are committed together.
      conn.beforeStatement = (sql) => {
        if (/INSERT INTO attivita/.test(sql)) srv.current = false;
      };
      expect(await cicloSincronia(srv.deps(conn), DEVICE, user)).toBe('stopped');
      expect([marks(conn).onl, conn.all('SELECT att_id FROM attivita WHERE att_id >= 8000')]).toEqual([11, [{ att_id: 8011 }]]);
      // signed in again: the next cycle asks from 11 and applies the other two
      srv.current = true;
      conn.beforeStatement = null;
      expect(await cicloSincronia(srv.deps(conn), DEVICE, user)).toBe('done');
      expect(srv.downloads.map((d) => d.id)).toEqual([10, 11]);
      expect(marks(conn).onl).toBe(13);
    });
  });
});
