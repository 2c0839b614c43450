// What the synchronisation cycle's tests share: the device, the user, local change-log rows, server
// entries and a server that answers from lists.
import type { DeviceInformation } from '../../device/device-info';
import { Utente } from '../../models/utente';
import { TransazioneRow } from '../records/transazione';
import { SyncCycleDeps } from '../sync/sync-cycle';
import { FIXTURE_USER, FixtureSpec } from './fixture';
import { TestConnection } from './sqljs-connection';

export const DEVICE: DeviceInformation = {
  platform: 'Android',
  osVersion: '14',
  manufacturer: 'Google',
  model: 'Pixel 8/Pro?',
  uuid: 'u-1',
};
/**
 * The five DEVICE fields in order, joined by "|" and percent-encoded: "|" becomes %7C, and the
 * model's space, "/" and "?" become %20, %2F and %3F.
 */
export const SEGMENT = 'Android%7C14%7CGoogle%7CPixel%208%2FPro%3F%7Cu-1';
export const CYCLE_USER: Utente = { ...FIXTURE_USER };

/** Local change-log transactions `ids`, one agenda update entry each. */
export function localLog(ids: number[]): Pick<FixtureSpec, 'logtransazioni' | 'logmodifiche'> {
  // Dates come from `tr_id % 9`, so ids 3 and 12 both get 2026-06-03; only the id tells such
  // transactions apart.
  return {
    logtransazioni: ids.map((tr_id) => ({ tr_id, tr_dataora: `2026-06-0${tr_id % 9}T10:00:00.000Z` })),
    logmodifiche: ids.map((tr_id) => ({
      mod_idtrans: tr_id,
      mod_id: 1,
      mod_tabella: 'agenda',
      mod_tipo: 2,
      mod_chiave: JSON.stringify({ ag_idagendaapp: 1, ag_idagenda: 31 }),
      mod_valoriold: JSON.stringify({ ag_fine: null }),
      mod_valorinew: JSON.stringify({ ag_fine: `2026-07-0${tr_id % 9}T10:00:00.000Z` }),
    })),
  };
}

export const marks = (c: TestConnection) =>
  c.all('SELECT idLastSyncLogOffline AS off, idLastSyncLogOnline AS onl FROM Utente')[0];
/**
 * Type 3 carries its value in `mod_valoriold`, other types in `mod_valorinew`; the field not
 * chosen is absent, not null. A string goes in as it stands, so a test can supply malformed JSON.
 */
export const entry = (
  mod_tabella: string,
  mod_tipo: number,
  value: object | string,
  field = mod_tipo === 3 ? 'mod_valoriold' : 'mod_valorinew',
) => ({
  mod_tabella,
  mod_tipo,
  mod_chiave: null,
  [field]: typeof value === 'string' ? value : JSON.stringify(value),
});

/** A fake server: uploads answered from a list of statuses, downloads from a list filtered by the mark. */
export class FakeServer {
  statuses: Array<number | Error> = [];
  uploads: Array<{ segment: string; tr: TransazioneRow }> = [];
  downloads: Array<{ segment: string; id: number }> = [];
  server: unknown[] = [];
  /**
   * Read afresh at each `stillCurrent` call, so a hook can flip it mid-cycle.
   */
  current = true;
  onUpload: (() => void) | null = null;
  onDownload: (() => void) | null = null;
  logs: Array<[string, unknown]> = [];

  deps(conn: TestConnection | null, state = 'DB_OK'): SyncCycleDeps {
    return {
      getStatoDb: async () => state,
      // Each call opens a new handle, counted in the connection's `openHandles` until closed.
      getDatabase: async () => conn?.handle() ?? null,
      stillCurrent: () => this.current,
      upload: async (segment, tr) => {
        this.uploads.push({ segment, tr });
        // Runs before the status is taken, so the hook can still queue the answer to this very
        // upload.
        this.onUpload?.();
        // An exhausted list answers 200.
        const s = this.statuses.shift() ?? 200;
        if (s instanceof Error) throw s;
        return s;
      },
      download: async (segment, id) => {
        this.downloads.push({ segment, id });
        this.onDownload?.();
        // The mark is exclusive: with id 5, entry 5 is dropped and 6 kept. Entries without a
        // numeric `tr_id` pass whatever the mark, so malformed ones reach the caller.
        return this.server.filter(
          (t) => typeof (t as { tr_id?: unknown }).tr_id !== 'number' || (t as { tr_id: number }).tr_id > id,
        );
      },
      log: (m, e) => this.logs.push([m, e]),
    };
  }
}
