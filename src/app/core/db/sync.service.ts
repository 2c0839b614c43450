import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { UserStore } from '../auth/user-store';
import { DeviceInfoPort } from '../device/device-info';
import { Utente } from '../models/utente';
import { APP_SETTINGS } from '../settings/app-settings';
import { TransazioneRow } from './records/transazione';
import { LocalDatabase } from './local-database';
import { SyncStatus } from './sync-status';
import { CycleOutcome, SyncCycleDeps, cicloSincronia } from './sync/sync-cycle';

export const SYNC_PERIOD_MS = 15000;
/**
 * A synchronisation request still unanswered after a minute is given up: it counts as no answer.
 * Without it, one request that never answers would hold the cycle, and so every later tick, forever.
 */
export const SYNC_REQUEST_TIMEOUT_MS = 60_000;

/** The one background job: every 15 seconds, one synchronisation cycle for the user the timer was started for. */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly users = inject(UserStore);
  private readonly device = inject(DeviceInfoPort);
  private readonly settings = inject(APP_SETTINGS);
  private readonly status = inject(SyncStatus);

  private timer: ReturnType<typeof setInterval> | null = null;
  private timerUser: Utente | null = null;
  /** Bumped by every stop, so that a cycle under way sees it was stopped. */
  private generation = 0;
  private running = false;
  /** User records handed to the cycle's own state checks: a check made with one never starts a timer. */
  private readonly ownChecks = new WeakSet<Utente>();

  /** Resolved at use: the database service starts this timer, so it cannot be a constructor dependency. */
  private get db(): LocalDatabase {
    return this.injector.get(LocalDatabase);
  }

  get timerSincronia(): unknown {
    return this.timer;
  }

  /**
   * Starts the timer for this user, when it is the user signed in now and no timer runs for them.
   * A check made by a cycle itself never starts one. True when a timer runs for this user afterwards.
   */
  avviaSincronia(user: Utente | null): boolean {
    if (!user || this.ownChecks.has(user) || !this.isSignedIn(user)) return false;
    if (this.timer !== null) {
      if (this.timerUser && String(this.timerUser.id) === String(user.id)) return true;
      // a timer left for someone who is no longer signed in serves nobody
      this.fermaSincronia();
    }
    this.timerUser = user;
    this.status.reset();
    this.timer = setInterval(() => void this.tick(), SYNC_PERIOD_MS);
    return true;
  }

  /** Stops the timer; a cycle under way sends nothing further and applies no further server transaction. */
  fermaSincronia(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.timerUser = null;
    this.generation++;
  }

  private async tick(): Promise<void> {
    const user = this.timerUser;
    if (this.running || !user) return;
    this.running = true;
    try {
      this.status.cycleEnded(await this.cicloSincronia(await this.device.current(), user));
    } catch (error) {
      console.error('GIRO SINC FALLITA', error);
    } finally {
      this.running = false;
    }
  }

  /** One cycle for this user's file; it ends as soon as that user is no longer the signed-in one. */
  async cicloSincronia(device: Awaited<ReturnType<DeviceInfoPort['current']>>, user: Utente): Promise<CycleOutcome> {
    const started = this.generation;
    const stillCurrent = () => this.generation === started && this.isSignedIn(user);
    const check = (): Utente => {
      const copy = { ...user };
      this.ownChecks.add(copy);
      return copy;
    };
    const deps: SyncCycleDeps = {
      getStatoDb: () => this.db.getStatoDb(check()),
      getDatabase: () => this.db.getDatabase(check()),
      stillCurrent,
      upload: (segment, tr) => this.upload(segment, tr, stillCurrent),
      download: (segment, id) => this.download(segment, id, stillCurrent),
      pending: (count) => this.status.pending(count),
    };
    return cicloSincronia(deps, device, user);
  }

  private isSignedIn(user: Utente): boolean {
    const now = this.users.current();
    return !!now && String(now.id) === String(user.id);
  }

  private url(path: string): string {
    return this.settings.server_url + path;
  }

  private async upload(segment: string, tr: TransazioneRow, stillCurrent: () => boolean): Promise<number> {
    // checked right before sending: the interceptor adds the token of whoever is signed in at this moment
    if (!stillCurrent()) throw new Error('user changed');
    try {
      const r = await firstValueFrom(
        this.http
          .post(this.url('/OfflineSync/upload/' + segment), tr, { observe: 'response', responseType: 'text' })
          .pipe(timeout(SYNC_REQUEST_TIMEOUT_MS)),
      );
      return r.status;
    } catch (error) {
      const status = (error as { status?: number }).status;
      if (typeof status === 'number' && status > 0) return status;
      throw error;
    }
  }

  private async download(segment: string, idLogOnline: number, stillCurrent: () => boolean): Promise<unknown> {
    if (!stillCurrent()) throw new Error('user changed');
    return firstValueFrom(
      this.http
        .get<unknown>(this.url('/OfflineSync/download/' + segment), { params: { idLogOnline: String(idLogOnline) } })
        .pipe(timeout(SYNC_REQUEST_TIMEOUT_MS)),
    );
  }
}
