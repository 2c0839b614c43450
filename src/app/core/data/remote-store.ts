import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParameterCodec, HttpParams, HttpResponse } from '@angular/common/http';
import { Subscription } from 'rxjs';
import { FilterArray, filterToJson } from './filter-expression';
import { DataSource, LoadOptions, LoadResult, UNEXPECTED_RESPONSE, readLoadAnswer } from './load-options';
import { recordsOf } from './records';

export type StoreOperation = 'load' | 'byKey' | 'insert' | 'update' | 'remove';

/** What the before-send hook may change: the request's own headers (the content type is not among them). */
export interface StoreRequest {
  readonly operation: StoreOperation;
  readonly method: string;
  readonly url: string;
  headers: Record<string, string>;
}

export interface RemoteStoreOptions<T = Record<string, unknown>> {
  /** The key field, or the fields of a compound key; updates, removes and by-key loads need it. */
  key?: string | readonly string[];
  loadUrl: string;
  /** GET unless given; with POST the load's parameters go form-encoded in the body. */
  loadMethod?: 'GET' | 'POST';
  /**
   * Extra parameters of every load, each its own query parameter after the grid's; a function is
   * read again at every load, so a screen can reload with new values instead of a new store.
   */
  loadParams?: Readonly<Record<string, unknown>> | (() => Readonly<Record<string, unknown>> | null | undefined);
  insertUrl?: string;
  updateUrl?: string;
  deleteUrl?: string;
  /** Runs before every request; may be async, the request leaves once it has settled. */
  onBeforeSend?: (operation: StoreOperation, request: StoreRequest) => void | Promise<void>;
  /** Called with every successful load's result. */
  onLoaded?: (result: LoadResult<T>, options: LoadOptions) => void;
  /** A new load cancels the one still running (true unless set to false). */
  cancelSuperseded?: boolean;
}

/** A failed store operation; `message` is the text the protocol reads from the answer. */
export class RemoteStoreError extends Error {
  constructor(
    message: string,
    readonly status: number,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'RemoteStoreError';
  }
}

/** The load was superseded by a newer one before its answer came; nothing to show for it. */
export class LoadCancelledError extends Error {
  constructor() {
    super('Load cancelled');
    this.name = 'LoadCancelledError';
  }
}

export const isLoadCancelled = (e: unknown): boolean => e instanceof LoadCancelledError;

/** Encodes every reserved character (Angular's default codec leaves "+", "=", "&"... as they are). */
export class StrictParamCodec implements HttpParameterCodec {
  encodeKey(k: string): string {
    return encodeURIComponent(k);
  }
  encodeValue(v: string): string {
    return encodeURIComponent(v);
  }
  decodeKey(k: string): string {
    return decodeURIComponent(k);
  }
  decodeValue(v: string): string {
    return decodeURIComponent(v);
  }
}

const nonEmpty = (v: unknown[] | undefined): v is unknown[] => Array.isArray(v) && v.length > 0;

/** A parameter value as query text: objects and lists as JSON, dates as ISO text. */
function paramText(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The query parameters of a load, in the protocol's order; unset ones are left out. */
export function loadParameters(options: LoadOptions, loadParams?: Readonly<Record<string, unknown>>): [string, string][] {
  const out: [string, string][] = [];
  const add = (name: string, value: string) => out.push([name, value]);
  if (options.skip !== undefined && options.skip !== null) add('skip', String(options.skip));
  if (options.take !== undefined && options.take !== null) add('take', String(options.take));
  if (options.requireTotalCount) add('requireTotalCount', 'true');
  if (options.requireGroupCount) add('requireGroupCount', 'true');
  if (nonEmpty(options.sort)) add('sort', JSON.stringify(options.sort));
  if (nonEmpty(options.group)) add('group', JSON.stringify(options.group));
  if (nonEmpty(options.filter)) add('filter', filterToJson(options.filter));
  if (nonEmpty(options.totalSummary)) add('totalSummary', JSON.stringify(options.totalSummary));
  if (nonEmpty(options.groupSummary)) add('groupSummary', JSON.stringify(options.groupSummary));
  if (nonEmpty(options.select)) add('select', JSON.stringify(options.select));
  for (const [name, value] of Object.entries(loadParams ?? {})) {
    if (value !== undefined && value !== null) add(name, paramText(value));
  }
  return out;
}

function toParams(pairs: [string, string][]): HttpParams {
  let p = new HttpParams({ encoder: new StrictParamCodec() });
  for (const [k, v] of pairs) p = p.append(k, v);
  return p;
}

/** The key as the write bodies carry it: JSON text for a record, else its text. */
function keyText(key: unknown): string {
  return key !== null && typeof key === 'object' ? JSON.stringify(key) : String(key);
}

/**
 * The message a failed request gives: the text of a text/plain answer; for JSON the value when it
 * is text, else the first member holding text, else the whole text; otherwise the HTTP failure.
 */
export function storeErrorMessage(error: unknown): string {
  if (!(error instanceof HttpErrorResponse)) return error instanceof Error ? error.message : String(error);
  const type = (error.headers?.get('content-type') ?? '').toLowerCase();
  const text = typeof error.error === 'string' ? error.error : null;
  if (text !== null && type.startsWith('text/plain')) return text;
  if (text !== null && /[/+]json\b/.test(type)) {
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'string') return value;
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        const first = Object.values(value).find((v) => typeof v === 'string');
        if (typeof first === 'string') return first;
      }
    } catch {
      // not JSON after all: the whole text
    }
    return text;
  }
  return error.message;
}

function parseBody(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A remote data store speaking the grid load protocol; requests go through the app's HTTP client. */
export class RemoteStore<T = Record<string, unknown>> implements DataSource<T> {
  readonly key?: string | readonly string[];
  private pendingLoad: { sub?: Subscription; cancel: () => void } | null = null;
  /**
   * The last bare list that held every row of its query (a server that does not page): the later
   * pages of that query are cut from it instead of asking for it all again. A first page always asks.
   */
  private wholeList: { query: string; rows: T[] } | null = null;

  constructor(
    private readonly http: HttpClient,
    readonly options: RemoteStoreOptions<T>,
  ) {
    this.key = options.key;
  }

  load(options: LoadOptions = {}): Promise<LoadResult<T>> {
    const supersede = this.options.cancelSuperseded !== false;
    if (supersede) this.pendingLoad?.cancel();
    const query = this.queryKey(options);
    const kept = this.wholeList;
    if ((options.skip ?? 0) > 0 && typeof options.take === 'number' && kept?.query === query) {
      const skip = options.skip ?? 0;
      const result: LoadResult<T> = { data: kept.rows.slice(skip, skip + options.take), totalCount: kept.rows.length };
      this.options.onLoaded?.(result, options);
      return Promise.resolve(result);
    }
    return this.loadRequest('load', options, supersede).then((answer) => {
      // a bare list's non-records are dropped (and logged) once, also for the pages cut from it later
      const rows = Array.isArray(answer) ? recordsOf<T>(answer, 'load') : null;
      const result = readLoadAnswer<T>(rows ?? answer, options);
      this.wholeList = rows && result.totalCount >= 0 ? { query, rows } : null;
      this.options.onLoaded?.(result, options);
      return result;
    });
  }

  /** What identifies a load's query: its parameters but the page's. */
  private queryKey(options: LoadOptions): string {
    const extra = this.options.loadParams;
    const { skip: _skip, take: _take, requireTotalCount: _count, requireGroupCount: _groups, ...query } = options;
    return JSON.stringify(loadParameters(query, typeof extra === 'function' ? (extra() ?? undefined) : extra));
  }

  /** The number of rows a load would give (the answer's total count). */
  async totalCount(options: LoadOptions = {}): Promise<number> {
    const count = { filter: options.filter, take: 0, requireTotalCount: true };
    const answer = await this.loadRequest('load', count);
    return readLoadAnswer<T>(answer, count).totalCount;
  }

  /** A load filtered on the key; the answer's first row, or undefined. */
  async byKey(key: unknown): Promise<T | undefined> {
    const answer = await this.loadRequest('byKey', { filter: this.keyFilter(key) });
    return readLoadAnswer<T>(answer).data[0];
  }

  insert(values: Partial<T>): Promise<unknown> {
    this.wholeList = null;
    if (!this.options.insertUrl) return Promise.reject(new Error('The store has no insert address'));
    const body = toParams([['values', JSON.stringify(values)]]);
    return this.send('insert', 'POST', this.options.insertUrl, { body }).then(parseBody);
  }

  update(key: unknown, values: Partial<T>): Promise<unknown> {
    this.wholeList = null;
    if (!this.hasKey()) return Promise.reject(new Error('The store has no key'));
    if (!this.options.updateUrl) return Promise.reject(new Error('The store has no update address'));
    const body = toParams([
      ['key', keyText(key)],
      ['values', JSON.stringify(values)],
    ]);
    return this.send('update', 'PUT', this.options.updateUrl, { body }).then(parseBody);
  }

  remove(key: unknown): Promise<unknown> {
    this.wholeList = null;
    if (!this.hasKey()) return Promise.reject(new Error('The store has no key'));
    if (!this.options.deleteUrl) return Promise.reject(new Error('The store has no delete address'));
    const body = toParams([['key', keyText(key)]]);
    return this.send('remove', 'DELETE', this.options.deleteUrl, { body }).then(parseBody);
  }

  /** Cancels the load still running, if any. */
  cancel(): void {
    this.pendingLoad?.cancel();
  }

  /** A request to the load address, with the store's method; resolves with the parsed answer. */
  private async loadRequest(operation: StoreOperation, options: LoadOptions, cancellable = false): Promise<unknown> {
    const extra = this.options.loadParams;
    const params = toParams(loadParameters(options, typeof extra === 'function' ? (extra() ?? undefined) : extra));
    const post = this.options.loadMethod === 'POST';
    const text = await this.send(
      operation,
      post ? 'POST' : 'GET',
      this.options.loadUrl,
      post ? { body: params } : { params },
      cancellable,
    );
    return parseJson(text);
  }

  private hasKey(): boolean {
    return typeof this.key === 'string' ? this.key !== '' : Array.isArray(this.key) && this.key.length > 0;
  }

  private keyFilter(key: unknown): FilterArray {
    if (!this.hasKey()) throw new Error('The store has no key');
    if (typeof this.key === 'string') return [this.key, key];
    const fields = this.key as readonly string[];
    const record = (key ?? {}) as Record<string, unknown>;
    if (fields.length === 1) return [fields[0], typeof key === 'object' && key !== null ? record[fields[0]] : key];
    const out: unknown[] = [];
    fields.forEach((f, i) => {
      if (i > 0) out.push('and');
      out.push([f, record[f]]);
    });
    return out;
  }

  /** One request: hook first, then the HTTP client; resolves with the answer's text. */
  private send(
    operation: StoreOperation,
    method: string,
    url: string,
    parts: { params?: HttpParams; body?: HttpParams },
    cancellable = false,
  ): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      let cancelled = false;
      const entry: { sub?: Subscription; cancel: () => void } = {
        cancel: () => {
          cancelled = true;
          entry.sub?.unsubscribe();
          if (this.pendingLoad === entry) this.pendingLoad = null;
          reject(new LoadCancelledError());
        },
      };
      if (cancellable) this.pendingLoad = entry;
      const done = () => {
        if (this.pendingLoad === entry) this.pendingLoad = null;
      };

      const request: StoreRequest = { operation, method, url, headers: {} };
      const go = () => {
        if (cancelled) return;
        entry.sub = this.http
          .request(method, url, {
            params: parts.params,
            body: parts.body,
            headers: new HttpHeaders(request.headers),
            observe: 'response',
            responseType: 'text',
          })
          .subscribe({
            next: (res: HttpResponse<string>) => {
              done();
              resolve(res.body);
            },
            error: (e: unknown) => {
              done();
              reject(new RemoteStoreError(storeErrorMessage(e), e instanceof HttpErrorResponse ? e.status : 0, e));
            },
          });
      };
      let hooked: void | Promise<void>;
      try {
        hooked = this.options.onBeforeSend?.(operation, request);
      } catch (e) {
        done();
        reject(e);
        return;
      }
      if (hooked && typeof (hooked as Promise<void>).then === 'function') {
        (hooked as Promise<void>).then(go, (e) => {
          done();
          if (!cancelled) reject(e);
        });
      } else {
        go();
      }
    });
  }
}

function parseJson(text: string | null): unknown {
  if (text === null || text === '') throw new Error(UNEXPECTED_RESPONSE);
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(UNEXPECTED_RESPONSE);
  }
}
