import { FilterArray } from './filter-expression';
import { recordsOf } from './records';

export interface SortSpec {
  selector: string;
  desc: boolean;
}

export interface GroupSpec extends SortSpec {
  isExpanded?: boolean;
}

export type SummaryType = 'sum' | 'min' | 'max' | 'avg' | 'count';

export interface SummarySpec {
  selector: string;
  summaryType: SummaryType;
}

/** What a list widget passes to its data source's load. */
export interface LoadOptions {
  skip?: number;
  take?: number;
  requireTotalCount?: boolean;
  requireGroupCount?: boolean;
  sort?: SortSpec[];
  group?: GroupSpec[];
  filter?: FilterArray;
  totalSummary?: SummarySpec[];
  groupSummary?: SummarySpec[];
  select?: string[];
  /** Free-text search of the offline lists and look-ups. */
  searchValue?: string;
}

/** A load's answer; a missing count is -1. */
export interface LoadResult<T> {
  data: T[];
  totalCount: number;
  groupCount?: number;
  summary?: unknown[];
}

/** What a grid or list reads from: a remote store, a local data source, or an array wrapped as one. */
export interface DataSource<T = Record<string, unknown>, K = unknown> {
  /** The key field(s); writes that need a key fail at once without one. */
  readonly key?: string | readonly string[];
  load(options: LoadOptions): Promise<LoadResult<T>>;
  byKey?(key: K): Promise<T | undefined>;
  insert?(values: Partial<T>): Promise<unknown>;
  update?(key: K, values: Partial<T>): Promise<unknown>;
  remove?(key: K): Promise<unknown>;
}

/** The one message of a load whose answer is none of the protocol's forms. */
export const UNEXPECTED_RESPONSE = 'Unexpected response received';

/**
 * A load's answer in the protocol's three forms (rows, a count, or `{data, totalCount, groupCount,
 * summary}`) as a `LoadResult`; throws `UNEXPECTED_RESPONSE` on anything else. `page` is what the
 * load asked for: a bare list longer than it is the whole result, and the page is cut from it.
 */
export function readLoadAnswer<T>(answer: unknown, page?: Pick<LoadOptions, 'skip' | 'take'>): LoadResult<T> {
  if (Array.isArray(answer)) return pageOfList(recordsOf<T>(answer, 'load'), page);
  if (typeof answer === 'number' && Number.isFinite(answer)) return { data: [], totalCount: answer };
  if (answer && typeof answer === 'object' && Array.isArray((answer as { data?: unknown }).data)) {
    const a = answer as { data: T[]; totalCount?: unknown; groupCount?: unknown; summary?: unknown };
    const result: LoadResult<T> = {
      data: recordsOf<T>(a.data, 'load'),
      totalCount: typeof a.totalCount === 'number' ? a.totalCount : -1,
    };
    if (typeof a.groupCount === 'number') result.groupCount = a.groupCount;
    if (Array.isArray(a.summary)) result.summary = a.summary;
    return result;
  }
  throw new Error(UNEXPECTED_RESPONSE);
}

/**
 * A bare list as the answer to a load of `page`: up to the page's size it is the page itself (no
 * count); longer, it is every row of the query (a server that does not page), so the page is cut
 * from it and its length is the count.
 */
export function pageOfList<T>(rows: T[], page?: Pick<LoadOptions, 'skip' | 'take'>): LoadResult<T> {
  const take = page?.take;
  if (typeof take !== 'number' || !(take >= 0) || rows.length <= take) return { data: rows, totalCount: -1 };
  const skip = Math.max(0, Math.floor(page?.skip ?? 0));
  return { data: rows.slice(skip, skip + take), totalCount: rows.length };
}

/**
 * The key a grid hands to `update` and `remove` for a row: the key field's value, a record of the
 * key fields for a compound key, or, for a source without a key, the whole row.
 */
export function keyOf<T>(key: string | readonly string[] | undefined, row: T): unknown {
  if (key === undefined || (Array.isArray(key) && key.length === 0)) return row;
  const r = row as Record<string, unknown>;
  if (typeof key === 'string') return r[key];
  return Object.fromEntries((key as readonly string[]).map((k) => [k, r[k]]));
}
