import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MessageService as ToastMessages } from 'primeng/api';
import { liveStandIn } from '../../../../../test-server/src/testing/live-stand-in';
import { forceUploads, injectServerTransaction, receivedUploads, syncLog } from '../../../../../test-server/src/offline/sync-log';
import { AuthInterceptor } from '../../auth/auth.interceptor';
import { UserStore } from '../../auth/user-store';
import { DeviceInfoPort, DeviceInformation } from '../../device/device-info';
import { Utente } from '../../models/utente';
import { APP_SETTINGS, makeAppSettings } from '../../settings/app-settings';
import { readLogs } from '../change-log/change-log';
import { DbService } from '../db.service';
import { LocalDatabase } from '../local-database';
import { OfflineDataService } from '../offline-data.service';
import { SyncService } from '../sync.service';
import { TestConnection } from '../testing/sqljs-connection';
import { deviceKey } from './device-key';

/**
 * The model of X contains a slash, a character that would split a URL path if it were placed there
 * raw.
 */
const X: DeviceInformation = { platform: 'Android', osVersion: '14', manufacturer: 'Google', model: 'Pixel 8/Pro', uuid: 'x-1' };
const Y: DeviceInformation = { platform: 'iOS', osVersion: '17.4', manufacturer: 'Apple', model: 'iPhone 15', uuid: 'y-2' };

describe('synchronisation against the stand-in server', () => {
  const live = liveStandIn({ controls: false });
  const { standIn } = live;
  let base: string;
  let user: Utente;
  /** The file of the device being used at the moment. */
  let file: TestConnection;

  beforeAll(() => {
    base = live.base;
  });

  async function downloadFile(): Promise<TestConnection> {
    // Plain fetch with an explicit token, because this runs in beforeEach before TestBed has an
    // HttpClient; `user` must already be signed in.
    const r = await fetch(base + '/offlineSync/start/', { headers: { Authorization: 'Bearer ' + user.token } });
    expect(r.status).toBe(200);
    return TestConnection.open(new Uint8Array(await r.arrayBuffer()));
  }

  beforeEach(async () => {
    // The order matters: the state is reset before signing in, and the sign-in gives the token
    // that the file download needs.
    standIn.state.reset();
    standIn.faults.clear();
    localStorage.clear();
    user = (await live.signIn('agente@demo.test')) as Utente;
    file = await downloadFile();
    // The database provider asks `file` for a new handle on each call, since a cycle closes the
    // connection it was given while the tests go on reading `file` afterwards. Requests still pass
    // through the real AuthInterceptor.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        ToastMessages,
        { provide: LocalDatabase, useExisting: DbService },
        {
          provide: APP_SETTINGS,
          useValue: makeAppSettings(
            { production: false, server_url: base, traceRoutes: false },
            { origin: 'http://app.test', pathname: '/' },
          ),
        },
        provideHttpClient(withFetch(), withInterceptors([(req, next) => inject(AuthInterceptor).intercept(req, next)])),
        { provide: DeviceInfoPort, useValue: { current: async () => X } },
        {
          provide: DbService,
          useValue: { getStatoDb: async () => 'DB_OK', getDatabase: async () => file.handle(), fermaSincronia: () => undefined },
        },
      ],
    });
    // A cycle ends as 'stopped' when its user is no longer the signed-in one, so the user is
    // stored before any test runs a cycle.
    TestBed.inject(UserStore).save(user);
  });

  const sync = () => TestBed.inject(SyncService);
  const data = () => TestBed.inject(OfflineDataService);
  // Gives the online mark sent with each download request, in log order; query values arrive as
  // text, hence the conversion.
  const downloadsAsked = () =>
    standIn.faults.log.filter((l) => l.path.startsWith('/OfflineSync/download/')).map((l) => Number(l.query['idLogOnline']));
  // Takes the first Utente row while the cycle takes the last, so both see the same marks as long
  // as the file holds one row.
  const marks = (c: TestConnection) => c.all('SELECT idLastSyncLogOffline AS off, idLastSyncLogOnline AS onl FROM Utente')[0];

  it("a change made through the offline writes reaches the server exactly, and comes back as whole rows that give the device's rows their server keys", async () => {
    await data().createAppuntamento({
      text: 'Visita integrazione',
      le_codlead: 101,
      att_codtaco: 'VIS',
      ag_inizio: new Date('2026-07-01T08:00:00Z'),
      ag_fine: new Date('2026-07-01T09:00:00Z'),
    });
    const created = file.all('SELECT max(ag_idagendaapp) AS id FROM agenda')[0]['id'] as number;
    await data().updateAppuntamento(created, { text: 'Rinominata', att_note: 'nota' });
    // The lowest key belongs to an appointment that came with the downloaded file, so the delete
    // does not hit the one just created, which has the highest.
    await data().deleteAppuntamento(file.all('SELECT min(ag_idagendaapp) AS id FROM agenda')[0]['id'] as number);
    // Reading from 0 returns the whole local log: one transaction each for the create, the update
    // and the delete.
    const local = await readLogs(file, 0);
    expect(local.length).toBe(3);

    expect(await sync().cicloSincronia(X, user)).toBe('done');
    expect(receivedUploads(standIn.state, user.id)).toEqual(local);
    // The offline mark moves after each accepted upload, so it ends on the third transaction only
    // if all three were accepted.
    expect(marks(file).off).toBe(local[2].tr_id);

    // every device gets the outcome as whole rows under server keys, each under its own local key
    const other = syncLog(standIn.state).since(user.id, deviceKey(Y), 0);
    const [ins, agIns] = other[0].modifiche.map((m) => JSON.parse(m.mod_valorinew!));
    // For a device other than the sender, the local key equals the server key.
    expect(ins).toMatchObject({
      att_idapp: ins.att_id,
      att_oggetto: 'Visita integrazione',
      att_codlead: 101,
      att_codleaddest: 0,
    });
    expect(agIns).toMatchObject({ ag_idatt: ins.att_id, ag_inizio: '2026-07-01T08:00:00.000Z' });
    expect(JSON.parse(other[1].modifiche[0].mod_valorinew!)).toMatchObject({
      att_id: ins.att_id,
      att_oggetto: 'Rinominata',
      att_note: 'nota',
      att_codlead: 101,
    });
    const own = syncLog(standIn.state).since(user.id, deviceKey(X), 0);
    // The sender gets its own local key back beside the server keys, which lets its existing row
    // be matched instead of inserted twice.
    expect(JSON.parse(own[0].modifiche[1].mod_valorinew!)).toMatchObject({ ag_idagendaapp: created, ag_idatt: ins.att_id });
    // the sending device applied its own outcome: its new rows hold their server keys
    expect(file.all('SELECT ag_idagenda FROM agenda WHERE ag_idagendaapp = ?', [created])).toEqual([
      { ag_idagenda: agIns.ag_idagenda },
    ]);
    expect(
      file.all('SELECT att_id, att_oggetto FROM attivita JOIN agenda ON ag_attidapp = att_idapp WHERE ag_idagendaapp = ?', [
        created,
      ]),
    ).toEqual([{ att_id: ins.att_id, att_oggetto: 'Rinominata' }]);

    // the next cycle sends nothing again
    await sync().cicloSincronia(X, user);
    expect(receivedUploads(standIn.state, user.id).length).toBe(3);
  });

  it('a change made on the server lands in the local file, and the next cycle asks from after it', async () => {
    const head = marks(file).onl as number;
    const tr = injectServerTransaction(standIn.state, user.id, [
      {
        mod_tabella: 'attivita',
        mod_tipo: 1,
        mod_valorinew: {
          att_id: 7777,
          att_codlead: 102,
          att_codleaddest: 0,
          att_oggetto: 'Dal server',
          att_status: 'D',
          att_codtaco: 'TEL',
        },
      },
      {
        mod_tabella: 'agenda',
        mod_tipo: 1,
        mod_valorinew: {
          ag_idagenda: 7778,
          ag_idatt: 7777,
          ag_inizio: '2026-07-02T08:00:00.000Z',
          ag_fine: '2026-07-02T08:30:00.000Z',
        },
      },
    ]);
    expect(await sync().cicloSincronia(X, user)).toBe('done');
    expect(marks(file).onl).toBe(tr.tr_id);
    // The injected agenda row names its activity only by server key 7777, so finding text, lead
    // and start together shows that the two were linked locally.
    const listed = (await data().readAppuntamenti()).filter((a) => a.text === 'Dal server');
    expect(listed.map((a) => [a.le_codlead, (a.ag_inizio as Date).toISOString()])).toEqual([[102, '2026-07-02T08:00:00.000Z']]);
    await sync().cicloSincronia(X, user);
    // The first cycle asks from the downloaded file's mark; the second asks from the injected
    // transaction, whose number became the mark when it was applied.
    expect(downloadsAsked()).toEqual([head, tr.tr_id]);
  });

  it("another device's changes arrive as whole rows linked to the right local activity", async () => {
    const fileX = file;
    file = await downloadFile();
    // Only this test is affected, because beforeEach provides a new port object each time.
    TestBed.inject(DeviceInfoPort).current = async () => Y;
    await data().createAppuntamento({
      text: 'Da Y',
      le_codlead: 103,
      att_codtaco: 'DEM',
      att_note: 'prima',
      ag_inizio: new Date('2026-07-03T08:00:00Z'),
      ag_fine: new Date('2026-07-03T10:00:00Z'),
    });
    // Syncing before the rename sends the create and the update as separate transactions, in two
    // cycles.
    await sync().cicloSincronia(Y, user);
    const yAgenda = file.all('SELECT max(ag_idagendaapp) AS id FROM agenda')[0]['id'] as number;
    await data().updateAppuntamento(yAgenda, { text: 'Da Y, rinominata' });
    await sync().cicloSincronia(Y, user);

    file = fileX;
    // X receives both of Y's transactions in one download and applies them in rising order, the
    // create before the rename.
    expect(await sync().cicloSincronia(X, user)).toBe('done');
    const rows = file.all(
      'SELECT att_id, att_oggetto, att_note, att_codtaco, ag_inizio FROM attivita JOIN agenda ON ag_attidapp = att_idapp WHERE att_codlead = 103 AND att_codtaco = ? AND att_note = ?',
      ['DEM', 'prima'],
    );
    // Exactly one row is expected, so the rename must have updated the inserted activity; the note
    // 'prima' survives although the rename did not mention it.
    expect(rows).toEqual([
      {
        att_id: expect.any(Number),
        att_oggetto: 'Da Y, rinominata',
        att_note: 'prima',
        att_codtaco: 'DEM',
        ag_inizio: '2026-07-03T08:00:00.000Z',
      },
    ]);
  });

  it('a refused or unanswered upload is kept nowhere and sent again; an identical replay is answered 409 and kept once', async () => {
    await data().deleteAppuntamento(file.all('SELECT min(ag_idagendaapp) AS id FROM agenda')[0]['id'] as number);
    forceUploads(standIn.state, 500, 1);
    await sync().cicloSincronia(X, user);
    // A 500 is not an accepted status, so the upload loop stops before moving the mark, and the
    // transaction stays pending.
    expect([marks(file).off, receivedUploads(standIn.state, user.id).length]).toEqual([0, 0]);
    standIn.faults.add({ path: '/OfflineSync/upload/*', drop: true, times: 1 });
    // A failed upload only ends the upload loop; the download still runs, so the cycle ends as
    // 'done' with the change unsent.
    expect(await sync().cicloSincronia(X, user)).toBe('done');
    expect([marks(file).off, receivedUploads(standIn.state, user.id).length]).toEqual([0, 0]);
    await sync().cicloSincronia(X, user);
    expect([marks(file).off, receivedUploads(standIn.state, user.id).length]).toEqual([1, 1]);
    // the mark was lost: the same transaction goes again
    file.all('UPDATE Utente SET idLastSyncLogOffline = 0');
    await sync().cicloSincronia(X, user);
    const statuses = standIn.faults.log.filter((l) => l.path.startsWith('/OfflineSync/upload/')).length;
    // Four upload requests for one transaction: the forced 500, the dropped one, the accepted one
    // and the replay.
    expect(statuses).toBe(4);
    // The 409 counts as accepted, so the mark returns from 0 to 1 while the server still holds a
    // single copy.
    expect([marks(file).off, receivedUploads(standIn.state, user.id).length]).toEqual([1, 1]);
  });
});
