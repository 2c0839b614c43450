import { Injectable, computed, signal } from '@angular/core';
import type { CycleOutcome } from './sync/sync-cycle';

/**
 * What the last synchronisation cycles achieved, for the agent to see: how many local changes the
 * server has not yet accepted, and when a cycle last went through whole.
 */
@Injectable({ providedIn: 'root' })
export class SyncStatus {
  /** Local transactions still unsent after the last cycle that read them. */
  readonly waiting = signal(0);
  /** End of the last cycle that sent everything and applied the server's changes; null: none in this run. */
  readonly lastSuccess = signal<Date | null>(null);
  /** The last cycle failed, or left changes unsent. */
  readonly behind = signal(false);
  /** Something to tell: changes wait, or the last cycle did not get through. */
  readonly shown = computed(() => this.behind() || this.waiting() > 0);

  private seen: number | null = null;

  /** The cycle read the log: `count` transactions were still unsent when its uploads stopped. */
  pending(count: number): void {
    this.seen = count;
  }

  /** A cycle ended: quiet or stopped ones (no database, sign-out) tell nothing about the server. */
  cycleEnded(outcome: CycleOutcome, at = new Date()): void {
    const unsent = this.seen;
    this.seen = null;
    if (outcome === 'quiet' || outcome === 'stopped') return;
    if (unsent !== null) this.waiting.set(unsent);
    const through = outcome === 'done' && unsent === 0;
    if (through) this.lastSuccess.set(at);
    this.behind.set(!through);
  }

  /** A new user, a new file: nothing known yet. */
  reset(): void {
    this.seen = null;
    this.waiting.set(0);
    this.lastSuccess.set(null);
    this.behind.set(false);
  }
}
