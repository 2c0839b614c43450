import { signal } from '@angular/core';
import { DataSource, LoadOptions, LoadResult } from '../../core/data/load-options';
import { isLoadCancelled } from '../../core/data/remote-store';
import { recordsOf } from '../../core/data/records';

/** Rows a remote virtual load asks for at a time. */
export const CHUNK = 100;

/** What the loader needs from its grid. */
export interface LoaderHost<T> {
  /** The array or data source the grid shows. */
  data(): DataSource<T> | readonly T[] | null | undefined;
  /** Sort and filter of the current query, as load options. */
  queryOptions(): LoadOptions;
  failed(error: unknown): void;
  clearError(): void;
}

export interface RemoteQuery {
  virtual: boolean;
  paging: boolean;
  first: number;
  pageSize: number;
}

/**
 * Loading, paging and virtual scrolling. Every load belongs to a generation: an answer of an older
 * one is dropped. The grid never runs two loads of its own at once against its source (a store
 * cancels the load it supersedes): chunks wait for the first load of their query, and an export
 * waits for the loads before it.
 */
export class GridLoader<T> {
  /** Rows of a grid that works on the device. */
  readonly allRows = signal<T[]>([]);
  /** Rows of a remote grid: the page, or every row with holes while scrolling virtually. */
  readonly remoteRows = signal<(T | undefined)[]>([]);
  readonly remoteTotal = signal(0);
  /** The summary values a remote answer carried. */
  readonly remoteSummary = signal<unknown[] | undefined>(undefined);
  readonly loading = signal(false);

  private generation = 0;
  /** The first load of the current query, while it runs. */
  private firstLoad: Promise<void> | null = null;
  private chunkRun: Promise<void> | null = null;
  private readonly pendingChunks = new Set<number>();
  private chunkQueue: number[] = [];
  /** The rows the virtual scroller last asked for, to load them once the first load is in. */
  private viewport: { from: number; to: number } | null = null;
  private exporting = false;

  constructor(private readonly host: LoaderHost<T>) {}

  private source(): DataSource<T> | null {
    const d = this.host.data();
    return d && !Array.isArray(d) ? (d as DataSource<T>) : null;
  }

  /** Forgets what the previous source showed. */
  reset(): void {
    this.generation++;
    this.remoteRows.set([]);
    this.remoteTotal.set(0);
    this.remoteSummary.set(undefined);
    this.allRows.set([]);
    this.loading.set(false);
    this.viewport = null;
  }

  async loadLocal(): Promise<void> {
    const src = this.host.data();
    if (!src) {
      this.allRows.set([]);
      return;
    }
    if (Array.isArray(src)) {
      this.allRows.set([...recordsOf<T>(src, 'grid rows')]);
      return;
    }
    const gen = ++this.generation;
    this.loading.set(true);
    this.host.clearError();
    try {
      const result = await (src as DataSource<T>).load({});
      if (gen !== this.generation) return;
      this.allRows.set(result.data ?? []);
    } catch (error) {
      if (gen !== this.generation) return;
      this.allRows.set([]);
      this.host.failed(error);
    } finally {
      if (gen === this.generation) this.loading.set(false);
    }
  }

  /** The first load of a query (a page, or the first chunk of a virtual grid). */
  loadRemote(query: RemoteQuery, extra: LoadOptions = {}): Promise<void> {
    const run = this.runFirst(query, extra);
    this.firstLoad = run;
    void run.finally(() => {
      if (this.firstLoad !== run) return;
      this.firstLoad = null;
      // the rows the user scrolled to meanwhile, now of the new query
      if (query.virtual && this.viewport) this.queueChunks(this.viewport.from, this.viewport.to);
    });
    return run;
  }

  private async runFirst(query: RemoteQuery, extra: LoadOptions): Promise<void> {
    const src = this.source();
    if (!src) return;
    const gen = ++this.generation;
    this.pendingChunks.clear();
    this.chunkQueue = [];
    const options: LoadOptions = { ...this.host.queryOptions(), ...extra };
    if (query.virtual) Object.assign(options, { skip: 0, take: CHUNK, requireTotalCount: true });
    else if (query.paging) Object.assign(options, { skip: query.first, take: query.pageSize, requireTotalCount: true });
    this.loading.set(true);
    this.host.clearError();
    try {
      let result: LoadResult<T>;
      try {
        result = await src.load(options);
      } catch (error) {
        // the source may cancel this load for a request that is not the grid's: ask again, once
        if (!isLoadCancelled(error) || gen !== this.generation) throw error;
        result = await src.load(options);
      }
      if (gen !== this.generation) return;
      const data = result?.data ?? [];
      // an answer without a count: as many rows as came, after those skipped
      const total = result?.totalCount >= 0 ? result.totalCount : data.length + (options.skip ?? 0);
      if (query.virtual) {
        const rows = new Array<T | undefined>(Math.max(total, data.length)).fill(undefined);
        data.forEach((r, i) => (rows[i] = r));
        this.remoteRows.set(rows);
      } else {
        // a server that sends more than the page asked for: the grid still renders one page
        this.remoteRows.set(query.paging && data.length > query.pageSize ? data.slice(0, query.pageSize) : data);
      }
      this.remoteTotal.set(total);
      this.remoteSummary.set(result?.summary);
    } catch (error) {
      if (gen !== this.generation || isLoadCancelled(error)) {
        if (gen === this.generation) this.clearRows();
        return;
      }
      this.clearRows();
      this.host.failed(error);
    } finally {
      if (gen === this.generation) this.loading.set(false);
    }
  }

  private clearRows(): void {
    this.remoteRows.set([]);
    this.remoteTotal.set(0);
    this.remoteSummary.set(undefined);
  }

  /** The rows drawn, `from` to `to` (not included): the chunks among them not loaded yet load one after the other. */
  onLazyLoad(from: number, to: number): void {
    this.viewport = { from, to };
    // during the first load of a query the rows shown are the old query's: wait for the new ones
    if (this.firstLoad) return;
    this.queueChunks(from, to);
  }

  private queueChunks(from: number, toWanted: number): void {
    const rows = this.remoteRows();
    const to = Math.min(rows.length, toWanted);
    for (let chunk = Math.floor(from / CHUNK) * CHUNK; chunk < to; chunk += CHUNK) {
      if (this.pendingChunks.has(chunk) || rows[chunk] !== undefined) continue;
      this.pendingChunks.add(chunk);
      this.chunkQueue.push(chunk);
    }
    void this.nextChunk();
  }

  private nextChunk(): Promise<void> {
    const src = this.source();
    if (this.chunkRun || this.exporting || this.firstLoad || !src) return Promise.resolve();
    const skip = this.chunkQueue.shift();
    if (skip === undefined) return Promise.resolve();
    const gen = this.generation;
    const run = (async () => {
      try {
        const result = await src.load({ ...this.host.queryOptions(), skip, take: CHUNK });
        if (gen !== this.generation) return;
        const rows = [...this.remoteRows()];
        (result.data ?? []).forEach((r, i) => {
          if (skip + i < rows.length) rows[skip + i] = r;
        });
        this.remoteRows.set(rows);
      } catch (error) {
        if (gen === this.generation && !isLoadCancelled(error)) this.host.failed(error);
      } finally {
        if (gen === this.generation) this.pendingChunks.delete(skip);
      }
    })();
    this.chunkRun = run;
    void run.finally(() => {
      if (this.chunkRun === run) this.chunkRun = null;
      void this.nextChunk();
    });
    return run;
  }

  /** Every row of the current query in one load (the export), once the grid's own loads are done. */
  async loadAll(): Promise<T[]> {
    const src = this.source();
    if (!src) return [];
    this.exporting = true;
    this.loading.set(true);
    try {
      await this.firstLoad?.catch(() => undefined);
      await this.chunkRun?.catch(() => undefined);
      return (await src.load(this.host.queryOptions())).data ?? [];
    } finally {
      this.exporting = false;
      this.loading.set(false);
      void this.nextChunk();
    }
  }
}
