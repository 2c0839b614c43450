import { FilterArray, andFilters, fieldValue } from '../../core/data/filter-expression';
import { DataSource, LoadOptions } from '../../core/data/load-options';
import { RemoteStore } from '../../core/data/remote-store';

type Row = Record<string, unknown>;

/**
 * A lookup over a data source: a list the user searches by typing, paged, whose shown value is
 * fetched by key. A function as `dataSource` is read at every load, so a screen can swap the
 * source (a per-row list, a list rebuilt on a change) without rebuilding the editor.
 */
export interface DataLookup<T = Row> {
  dataSource: DataSource<T> | readonly T[] | (() => DataSource<T> | readonly T[] | null | undefined) | null;
  valueExpr: string;
  displayExpr: string;
  /** Rows asked for at a time; 20 unless given. */
  pageSize?: number;
  /**
   * How typed text is searched: 'filter' sends a `contains` filter on the display field (what a
   * remote store's server understands), 'search' hands it as `searchValue` (local sources search
   * themselves), 'raw' loads the whole list and searches and pages it here (a source that always
   * answers everything). By the source's kind when absent: stores filter, arrays raw, others search.
   */
  searchMode?: LookupSearchMode;
  /** A fixed filter every load carries beside the typed text. */
  filter?: FilterArray;
}

export type LookupSearchMode = 'filter' | 'search' | 'raw';

export interface LookupPage<T = Row> {
  rows: T[];
  /** More rows follow this page. */
  hasMore: boolean;
}

/** An array in a lookup is searched in memory like a local source. */
class ArrayLookupSource<T> implements DataSource<T> {
  constructor(private readonly rows: readonly T[]) {}
  async load(): Promise<{ data: T[]; totalCount: number }> {
    return { data: [...this.rows], totalCount: this.rows.length };
  }
}

export function resolveSource<T>(lookup: DataLookup<T>): DataSource<T> | null {
  const ds = typeof lookup.dataSource === 'function' ? lookup.dataSource() : lookup.dataSource;
  if (!ds) return null;
  return Array.isArray(ds) ? new ArrayLookupSource(ds as readonly T[]) : (ds as DataSource<T>);
}

const isArrayBacked = (ds: DataSource<unknown>) => ds instanceof ArrayLookupSource;

export function searchModeOf(lookup: DataLookup<never>, ds: DataSource<unknown>): LookupSearchMode {
  if (lookup.searchMode) return lookup.searchMode;
  return ds instanceof RemoteStore ? 'filter' : isArrayBacked(ds) ? 'raw' : 'search';
}

/** The text a row shows in the lookup; empty for a missing row or display value. */
export function lookupDisplay(lookup: Pick<DataLookup, 'displayExpr'>, row: unknown): string {
  if (row === null || row === undefined) return '';
  const v = fieldValue(row as Row, lookup.displayExpr);
  return v === null || v === undefined ? '' : String(v);
}

export function lookupValue(lookup: Pick<DataLookup, 'valueExpr'>, row: unknown): unknown {
  return row === null || row === undefined ? null : fieldValue(row as Row, lookup.valueExpr);
}

/** Keys match as they are or as text (a number key against its text from a form field). */
export const sameKey = (a: unknown, b: unknown): boolean =>
  a === b || (a !== null && b !== null && a !== undefined && b !== undefined && String(a) === String(b));

/** The load options of one page of a search. */
export function searchOptions(lookup: DataLookup<never>, mode: LookupSearchMode, text: string, page: number): LoadOptions {
  const size = lookup.pageSize ?? 20;
  const typed = text.trim();
  const options: LoadOptions = mode === 'raw' ? {} : { skip: page * size, take: size + 1 };
  const filter = andFilters(lookup.filter, typed && mode === 'filter' ? [lookup.displayExpr, 'contains', typed] : undefined);
  if (filter) options.filter = filter;
  if (typed && mode === 'search') options.searchValue = typed;
  return options;
}

/**
 * One page of the rows matching the typed text. One row more than the page is asked for to know
 * whether another page follows; in 'raw' mode the whole list is loaded and searched and paged here.
 */
export async function searchLookup<T>(lookup: DataLookup<T>, text: string, page = 0): Promise<LookupPage<T>> {
  const ds = resolveSource(lookup);
  if (!ds) return { rows: [], hasMore: false };
  const size = lookup.pageSize ?? 20;
  const mode = searchModeOf(lookup as DataLookup<never>, ds as DataSource<unknown>);
  const options = searchOptions(lookup as DataLookup<never>, mode, text, page);
  const answer = await ds.load(options);
  let rows = answer.data;
  // A source that ignored paging gave more than a page: page (and search) it here.
  if (mode === 'raw') {
    const typed = text.trim().toLowerCase();
    if (typed) rows = rows.filter((r) => lookupDisplay(lookup, r).toLowerCase().includes(typed));
    rows = rows.slice(page * size, page * size + size + 1);
  }
  return { rows: rows.slice(0, size), hasMore: rows.length > size };
}

/**
 * The row whose value is `key`: the source's own by-key load when it has one, else a load
 * filtered on the value field; undefined when none is found or the key is empty.
 */
export async function lookupByKey<T>(lookup: DataLookup<T>, key: unknown): Promise<T | undefined> {
  if (key === null || key === undefined || key === '') return undefined;
  const ds = resolveSource(lookup);
  if (!ds) return undefined;
  if (isArrayBacked(ds as DataSource<unknown>)) {
    const { data } = await ds.load({});
    return data.find((r) => sameKey(lookupValue(lookup, r), key));
  }
  if (ds.byKey) {
    try {
      return (await ds.byKey(key)) ?? undefined;
    } catch (e) {
      // a local source built without a by-key callback says so; it is then asked by filter
      if (!(e instanceof Error && /cannot load by key/.test(e.message))) throw e;
    }
  }
  const { data } = await ds.load({ filter: [lookup.valueExpr, '=', key as string], take: 1 });
  return data.find((r) => sameKey(lookupValue(lookup, r), key)) ?? data[0];
}
