/*
 * Runs real synchronisation cycles over a fixture database and checks what SyncStatus shows
 * afterwards. The helper takes the part SyncService has in the app: the cycle reports its unsent
 * count through pending, then its outcome goes to cycleEnded, which uses that count up. The last
 * table checks the Italian sentence built from the two values, with no cycle involved.
 */
import type { DeviceInformation } from '../device/device-info';
import { syncStateText } from '../../agenda/agenda/sync-state';
import { demoFixture } from './testing/demo-fixture';
import { FIXTURE_USER, openFixture } from './testing/fixture';
import { SyncStatus } from './sync-status';
import { SyncCycleDeps, cicloSincronia } from './sync/sync-cycle';

const DEVICE: DeviceInformation = { platform: 'Android', osVersion: '14', manufacturer: 'Google', model: 'Pixel', uuid: 'u-1' };

/** Three unsent local transactions; the server answers uploads from `statuses`, downloads with `download`. */
async function cycle(status: SyncStatus, statuses: Array<number | Error>, download: () => Promise<unknown>) {
  const conn = await openFixture({
    ...demoFixture(),
    logtransazioni: [1, 2, 3].map((tr_id) => ({ tr_id, tr_dataora: '2026-06-01T10:00:00.000Z' })),
    logmodifiche: [],
  });
  const deps: SyncCycleDeps = {
    getStatoDb: async () => 'DB_OK',
    getDatabase: async () => conn.handle(),
    stillCurrent: () => true,
    upload: async () => {
      // The list is consumed, and an upload past its end gets 200. With [200, 500] the first of
      // three transactions is accepted and the second refused, so 3 - 1 = 2 stay waiting.
      const s = statuses.shift() ?? 200;
      if (s instanceof Error) throw s;
      return s;
    },
    download,
    log: () => undefined,
    pending: (n) => status.pending(n),
  };
  status.cycleEnded(await cicloSincronia(deps, DEVICE, { ...FIXTURE_USER }), new Date(2026, 5, 1, 10, 15));
}

/**
 * HttpClient reports status 0 when no response arrived at all.
 */
const offline = () => Promise.reject(Object.assign(new Error('Http failure response'), { status: 0 }));

describe('synchronisation state', () => {
  it.each([
    // uploads, download, waiting, told, last success
    ['no network', [new Error('no answer')], offline, 3, true, null],
    ['the second upload refused', [200, 500], async () => [], 2, true, null],
    ['all sent, the download failing', [], offline, 0, true, null],
    ['all sent and the download applied', [], async () => [], 0, false, new Date(2026, 5, 1, 10, 15)],
  ] as const)('%s: %j unsent, told %j', async (_, statuses, download, waiting, told, last) => {
    const status = new SyncStatus();
    // The helper empties its list, so it gets a copy of the table's read-only one.
    await cycle(status, [...statuses], download);
    expect(status.waiting()).toBe(waiting);
    expect(status.shown()).toBe(told);
    expect(status.lastSuccess()).toEqual(last);
  });

  it('a cycle that gets through clears what a failed one told, and remembers when', async () => {
    const status = new SyncStatus();
    await cycle(status, [new Error('no answer')], offline);
    expect(status.shown()).toBe(true);
    // A fresh fixture is opened here, so three transactions are unsent again; the empty list
    // accepts them all.
    await cycle(status, [], async () => []);
    expect(status.shown()).toBe(false);
    expect(status.waiting()).toBe(0);
    expect(status.lastSuccess()).toEqual(new Date(2026, 5, 1, 10, 15));
  });

  it('a quiet cycle (no database yet) changes nothing', () => {
    const status = new SyncStatus();
    status.pending(2);
    status.cycleEnded('failed');
    // The failed cycle has already moved the 2 into waiting; a quiet one returns before it writes
    // any signal.
    status.cycleEnded('quiet');
    expect(status.waiting()).toBe(2);
    expect(status.shown()).toBe(true);
  });

  // One change takes the singular, and with none waiting the sentence tells of the failed
  // synchronisation instead. Month 11 is December.
  it.each([
    [1, null, "1 modifica non ancora inviata al server. Nessuna sincronizzazione riuscita da quando l'app è aperta."],
    [
      3,
      new Date(2026, 11, 28, 9, 5),
      '3 modifiche non ancora inviate al server. Ultima sincronizzazione riuscita: 28/12/2026 09:05.',
    ],
    [
      0,
      new Date(2026, 11, 28, 9, 5),
      'Sincronizzazione con il server non riuscita. Ultima sincronizzazione riuscita: 28/12/2026 09:05.',
    ],
  ])('%j waiting, last success %j: %j', (waiting, last, text) => {
    expect(syncStateText(waiting, last)).toBe(text);
  });
});
