import { FilterArray } from './filter-expression';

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
