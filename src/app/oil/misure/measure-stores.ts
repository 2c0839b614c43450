import { computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { LocalDataSource } from '../../core/data/local-data-source';
import { LoadOptions } from '../../core/data/load-options';
import { RemoteStore, RemoteStoreError } from '../../core/data/remote-store';
import { AuthService } from '../../core/auth/auth.service';
import { errorText } from '../../core/http/error-text';
import { Misurazione } from '../oil-records';
import { readingRows } from './misure-charts';
import { ROW_KEY, keyedRows } from './misure-logic';

/** The measurements' store of a device: the grid's pages (isGrafico false) or the chart's whole series. */
export function measureStore(
  auth: AuthService,
  serverUrl: string,
  id: string,
  grafico: boolean,
  key: string,
): RemoteStore<Misurazione> {
  return auth.createStore<Misurazione>({
    key,
    loadUrl: serverUrl + '/olio/misurazioni',
    loadParams: { id_dispositivo: id, isGrafico: grafico },
  });
}

/** The grid's view of a store: rows keyed by their place in the load, so equal times stay apart. */
export function keyedGridSource(
  store: RemoteStore<Misurazione>,
  onRows?: (rows: Misurazione[]) => void,
): LocalDataSource<Misurazione> {
  return new LocalDataSource<Misurazione>({
    key: ROW_KEY,
    load: async (options: LoadOptions) => {
      const result = await store.load(options);
      const data = keyedRows(readingRows(result.data), options.skip ?? 0);
      onRows?.(data);
      return { ...result, data };
    },
  });
}

export const MISURE_NON_CARICATE = 'Misurazioni non disponibili.';

/** What a failed measurements load tells the user: the server's message, else a fixed text. */
export function loadFailureText(error: unknown): string {
  // a store's failure carries the server's answer as its cause
  return errorText(error instanceof RemoteStoreError ? error.cause : error, MISURE_NON_CARICATE);
}

export interface DeviceStores {
  grid: LocalDataSource<Misurazione>;
  chart: RemoteStore<Misurazione>;
}

/** The two stores of one device: the grid's keyed pages and the chart's whole series. */
export function deviceStores(
  auth: AuthService,
  serverUrl: string,
  id: string,
  key: string,
  onGridRows?: (rows: Misurazione[]) => void,
): DeviceStores {
  return {
    grid: keyedGridSource(measureStore(auth, serverUrl, id, false, key), onGridRows),
    chart: measureStore(auth, serverUrl, id, true, key),
  };
}

/** A chart store's whole series (none when the answer has no rows); elements that are not records left out. */
export async function wholeSeries(store: RemoteStore<Misurazione>): Promise<Misurazione[]> {
  return readingRows((await store.load({})).data);
}

/** Opens the device the route names, again on every change of its id (same screen, another device). */
export function followDeviceId(open: (id: string | null) => void): void {
  inject(ActivatedRoute)
    .paramMap.pipe(takeUntilDestroyed())
    .subscribe((p) => open(p.get('id')));
}

/**
 * Loads that overlap (a refresh while the previous one runs): only the latest answer is shown,
 * and only the latest failure is told (`failed`, cleared by the next load that succeeds).
 */
export class LatestLoad<T> {
  private seq = 0;
  private readonly failure = signal<string | null>(null);
  readonly failed = this.failure.asReadonly();
  private readonly answered = signal(false);
  /** Failed before any answer came since the last stop: there is nothing to show but the failure. */
  readonly failedFirst = computed(() => this.failed() !== null && !this.answered());

  async run(load: () => Promise<T>, apply: (value: T) => void): Promise<void> {
    const ticket = ++this.seq;
    try {
      const value = await load();
      if (ticket !== this.seq) return;
      this.failure.set(null);
      this.answered.set(true);
      apply(value);
    } catch (error) {
      if (ticket !== this.seq) return;
      console.error('measurements not loaded', (error as { message?: string })?.message ?? error);
      this.failure.set(loadFailureText(error));
    }
  }

  /** Nothing loaded before now is shown any more. */
  stop(): void {
    this.seq++;
    this.failure.set(null);
    this.answered.set(false);
  }
}
