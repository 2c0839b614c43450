import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MessageService as ToastMessages } from 'primeng/api';
import { tokenMark } from '../../../../test-server/src/faults';
import { liveStandIn } from '../../../../test-server/src/testing/live-stand-in';
import { MemorySecrets } from '../../../testing/memory-secrets';
import { nodeSqlJs } from '../../../testing/sqlite/fixtures';
import { NodeFolderBytes, tempFolder } from '../../../testing/sqlite/node-folder-bytes';
import { AuthInterceptor } from '../auth/auth.interceptor';
import { AuthMessages, AuthService } from '../auth/auth.service';
import { DeviceInfoPort } from '../device/device-info';
import { SecretStore } from '../device/secret-store';
import { DataDirectory, SqliteEngine } from '../device/sqlite';
import { SqlJsFiles } from '../device/sqljs/sqljs-files';
import { APP_SETTINGS, makeAppSettings } from '../settings/app-settings';
import { DbState } from './db-state';
import { DbService } from './db.service';
import { OfflineDataService } from './offline-data.service';
import { SyncService } from './sync.service';

describe('DbService with the stand-in server in-process', () => {
  const live = liveStandIn();
  const { standIn } = live;
  let base = '';
  let tmp: ReturnType<typeof tempFolder>;
  // Read in a hook, not while the describe body runs, and before the first beforeEach puts it into
  // server_url.
  beforeAll(() => {
    base = live.base;
  });

  beforeEach(() => {
    standIn.state.reset();
    standIn.faults.clear();
    localStorage.clear();
    tmp = tempFolder();
    // Engine and directory come from one object over one folder, so the file DbService writes
    // through the directory is the one the engine opens.
    const files = new SqlJsFiles(new NodeFolderBytes(tmp.folder), nodeSqlJs);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        {
          provide: APP_SETTINGS,
          useValue: makeAppSettings(
            { production: false, server_url: base, traceRoutes: false },
            { origin: 'http://app.test', pathname: '/' },
          ),
        },
        provideHttpClient(withFetch(), withInterceptors([(req, next) => inject(AuthInterceptor).intercept(req, next)])),
        ToastMessages,
        {
          provide: DeviceInfoPort,
          useValue: {
            // Without a phone platform, ports() gives null and every state check answers
            // NO_DEVICE; OfflineCredentials would also keep no verifier at the online sign-in.
            current: async () => ({ platform: 'Android', osVersion: '14', manufacturer: 'Google', model: 'Pixel', uuid: 'u1' }),
          },
        },
        { provide: SqliteEngine, useValue: files.engine },
        { provide: DataDirectory, useValue: files.directory },
        { provide: SecretStore, useClass: MemorySecrets },
        { provide: SyncService, useValue: { avviaSincronia: vi.fn(), fermaSincronia: vi.fn(), timerSincronia: null } },
      ],
    });
  });
  afterEach(() => {
    tmp.cleanup();
    // Gives console.error back after the test that silences it.
    vi.restoreAllMocks();
  });

  it('signs in online, downloads the user\u2019s file once, opens it, and later signs in offline with the same password only', async () => {
    const auth = TestBed.inject(AuthService);
    const db = TestBed.inject(DbService);
    const r = await auth.logInOnline('agente@demo.test', 'Demo2026!');
    expect(r.isOk).toBe(true);
    // This check finds no file, downloads it within the call and looks again; the next one finds
    // it there, hence the single request expected below.
    expect(await db.getStatoDb(auth.user)).toBe(DbState.OK);
    expect(await db.getStatoDb(auth.user)).toBe(DbState.OK);
    const starts = standIn.faults.log.filter((l) => l.path.toLowerCase() === '/offlinesync/start/');
    expect(starts).toHaveLength(1);
    expect(starts[0].headers['authorization']).toBe('Bearer ' + tokenMark(auth.user!.token!));

    const conn = (await db.getDatabase(auth.user))!;
    expect(await conn.query('SELECT id, email FROM Utente')).toEqual([{ id: 1, email: 'agente@demo.test' }]);
    expect((await conn.query('SELECT DISTINCT le_codlead FROM leads ORDER BY 1')).map((x) => x['le_codlead'])).toEqual([
      101, 102, 103, 104,
    ]);

    // the server cannot be reached: the stored user's local row, after the password check
    expect(await auth.tryOffline('agente@demo.test', 'wrong')).toEqual({ isOk: false, message: AuthMessages.offlineFailed });
    // One wrong password is below the five OfflineCredentials allows before a wait, so this try is
    // not delayed.
    expect(await auth.tryOffline('agente@demo.test', 'Demo2026!')).toEqual({ isOk: true, message: AuthMessages.offlineOk });
    expect(auth.user).toMatchObject({ id: 1, email: 'agente@demo.test' });
  });

  it('a freshly downloaded file numbers the first rows the device creates from 10^12 + 1', async () => {
    const auth = TestBed.inject(AuthService);
    const db = TestBed.inject(DbService);
    await auth.logInOnline('agente@demo.test', 'Demo2026!');
    expect(await db.getStatoDb(auth.user)).toBe(DbState.OK);
    // Hides the outer base, which is the server address. 10^12 is far below 2^53, so base + 1 is
    // exact.
    const base = 10 ** 12;
    const file = (await db.getDatabase(auth.user))!;
    // SQLite gives the next AUTOINCREMENT row seq + 1, here 1000000000001. The type is checked as
    // well because seq has no declared type: a real 10^12 would reach JavaScript as the same
    // number and pass on its value alone.
    expect(
      await file.query(
        "SELECT name, typeof(seq) AS kind, seq FROM sqlite_sequence WHERE name IN ('agenda', 'attivita') ORDER BY name",
      ),
    ).toEqual([
      { name: 'agenda', kind: 'integer', seq: base },
      { name: 'attivita', kind: 'integer', seq: base },
    ]);
    await file.close();

    await TestBed.inject(OfflineDataService).createAppuntamento({
      text: 'Prima sul telefono',
      le_codlead: 101,
      att_codtaco: 'VIS',
      ag_inizio: new Date('2026-09-01T08:00:00Z'),
      ag_fine: new Date('2026-09-01T09:00:00Z'),
    });
    const after = (await db.getDatabase(auth.user))!;
    // Each table counts for itself, so both first rows get the same key, and the join shows that
    // the agenda row points to its attivita.
    expect(
      await after.query(
        "SELECT att_idapp, ag_idagendaapp FROM attivita JOIN agenda ON ag_attidapp = att_idapp WHERE att_oggetto = 'Prima sul telefono'",
      ),
    ).toEqual([{ att_idapp: base + 1, ag_idagendaapp: base + 1 }]);
    await after.close();
  });

  it('a download refused by the server leaves no file, and the state says so', async () => {
    const auth = TestBed.inject(AuthService);
    const db = TestBed.inject(DbService);
    await auth.logInOnline('agente@demo.test', 'Demo2026!');
    standIn.faults.add({ path: '/offlineSync/start/', status: 500, times: 1 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The 500 makes initializeDb log the error and return false, and the second look still finds
    // no file. A state check tries one download only, so this call uses up the single fault and
    // the next download succeeds.
    expect(await db.getStatoDb(auth.user)).toBe(DbState.NOT_FOUND);
    expect(await auth.initializeDb()).toEqual({ isOk: true, message: AuthMessages.dbOk });
    expect(await db.getStatoDb(auth.user)).toBe(DbState.OK);
  });
});
