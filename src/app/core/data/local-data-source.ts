/*
 * Provides two data sources with the same contract: one hands every operation to callbacks, the
 * other works on its own copy of a list. The callback source does no filtering or paging itself;
 * it only brings the answer into one shape and fails operations that have no callback. The
 * in-memory source filters, searches, sorts, counts and pages in that order, and its look-ups and
 * writes find their row through one shared search by key or by reference.
 */
import { fieldValue, fromArray, matchesFilter } from './filter-expression';
import { DataSource, LoadOptions, LoadResult, keyOf } from './load-options';
import { recordsOf } from './records';

type Maybe<T> = T | Promise<T>;

export interface LocalDataSourceOptions<T, K> {
  /** The key field(s); without one, a grid hands the whole row as the key of `update` and `remove`. */
  key?: string | readonly string[];
  load: (options: LoadOptions) => Maybe<T[] | LoadResult<T>>;
  byKey?: (key: K) => Maybe<T | null | undefined>;
  insert?: (values: Partial<T>) => Maybe<unknown>;
  update?: (key: K, values: Partial<T>) => Maybe<unknown>;
  remove?: (key: K) => Maybe<unknown>;
  /**
   * Runs before the load resolves, so an exception thrown here makes the load fail.
   */
  onLoaded?: (result: LoadResult<T>, options: LoadOptions) => void;
}

/**
 * Gives a rejected promise, so a missing callback reaches the caller the same way as a failed
 * request.
 */
const unsupported = (what: string) => Promise.reject(new Error(`This data source cannot ${what}`));

/** A data source over callbacks: service calls or a screen's own requests. */
export class LocalDataSource<T = Record<string, unknown>, K = unknown> implements DataSource<T, K> {
  readonly key?: string | readonly string[];

  constructor(private readonly options: LocalDataSourceOptions<T, K>) {
    this.key = options.key;
  }

  async load(options: LoadOptions = {}): Promise<LoadResult<T>> {
    const answer = await this.options.load(options);
    // The spread comes first so that groupCount and summary survive while data and totalCount are
    // set anew. A null answer spreads to nothing and ends as no rows with a count of -1.
    const result: LoadResult<T> = Array.isArray(answer)
      ? { data: recordsOf<T>(answer, 'load'), totalCount: -1 }
      : {
          ...answer,
          data: Array.isArray(answer?.data) ? recordsOf<T>(answer.data, 'load') : [],
          totalCount: answer?.totalCount ?? -1,
        };
    this.options.onLoaded?.(result, options);
    return result;
  }

  async byKey(key: K): Promise<T | undefined> {
    if (!this.options.byKey) return unsupported('load by key');
    return (await this.options.byKey(key)) ?? undefined;
  }

  async insert(values: Partial<T>): Promise<unknown> {
    if (!this.options.insert) return unsupported('insert');
    return this.options.insert(values);
  }

  async update(key: K, values: Partial<T>): Promise<unknown> {
    if (!this.options.update) return unsupported('update');
    return this.options.update(key, values);
  }

  async remove(key: K): Promise<unknown> {
    if (!this.options.remove) return unsupported('remove');
    return this.options.remove(key);
  }

  /** Saves the changes of a row: its key, or the whole row when the source has no key. */
  updateRow(row: T, values: Partial<T>): Promise<unknown> {
    return this.update(keyOf(this.key, row) as K, values);
  }

  removeRow(row: T): Promise<unknown> {
    return this.remove(keyOf(this.key, row) as K);
  }
}

export interface ArrayDataSourceOptions {
  key?: string | readonly string[];
  /** Fields that `searchValue` looks in (text contained, without case); all text fields when absent. */
  searchExpr?: readonly string[];
}

/**
 * Orders dates by time and text without case, with missing values before all others. Key look-ups
 * use it too, so the text keys "A1" and "a1" match, as do two Date objects of the same instant.
 */
function compare(a: unknown, b: unknown): number {
  const norm = (v: unknown) => (v instanceof Date ? v.getTime() : typeof v === 'string' ? v.toLowerCase() : v);
  const x = norm(a) as string | number | boolean | null | undefined;
  const y = norm(b) as string | number | boolean | null | undefined;
  if (x === y) return 0;
  if (x === null || x === undefined) return -1;
  if (y === null || y === undefined) return 1;
  return x < y ? -1 : 1;
}

/** A list in memory as a data source, with the load options applied as the server applies them. */
export class ArrayDataSource<T extends object = Record<string, unknown>> implements DataSource<T> {
  readonly key?: string | readonly string[];
  private items: T[];

  constructor(
    rows: readonly T[],
    private readonly options: ArrayDataSourceOptions = {},
  ) {
    // Copies the list but not the rows: writes leave the caller's array alone, while the row
    // objects stay shared until an update replaces them.
    this.items = [...rows];
    this.key = options.key;
  }

  get rows(): readonly T[] {
    return this.items;
  }

  async load(options: LoadOptions = {}): Promise<LoadResult<T>> {
    let rows = this.items;
    // An empty filter means no filter here; fromArray would throw on it.
    if (options.filter && options.filter.length) {
      const node = fromArray(options.filter);
      rows = rows.filter((r) => matchesFilter(node, r));
    }
    // Text of only blanks trims to an empty string, which is falsy and so skips the search.
    const search = options.searchValue?.trim().toLowerCase();
    if (search) rows = rows.filter((r) => this.searchable(r).some((v) => v.toLowerCase().includes(search)));
    if (options.sort?.length) {
      const specs = options.sort;
      // Sorts a copy, since without a filter or search this is still the stored list and sorting
      // in place would reorder it for good.
      rows = [...rows].sort((a, b) => {
        for (const s of specs) {
          const c = compare(fieldValue(a, s.selector), fieldValue(b, s.selector));
          // The first selector that tells the rows apart decides; later ones only break ties.
          if (c) return s.desc ? -c : c;
        }
        return 0;
      });
    }
    // Counted after filter and search but before the page is cut, so it is the number of rows over
    // all pages.
    const total = rows.length;
    const skip = options.skip ?? 0;
    rows = options.take === undefined ? rows.slice(skip) : rows.slice(skip, skip + options.take);
    return { data: [...rows], totalCount: options.requireTotalCount ? total : -1 };
  }

  async byKey(key: unknown): Promise<T | undefined> {
    // An unknown key gives index -1 and so undefined, where update and remove throw.
    return this.items[this.indexOf(key)];
  }

  async insert(values: Partial<T>): Promise<T> {
    const row = { ...values } as T;
    this.items.push(row);
    return row;
  }

  async update(key: unknown, values: Partial<T>): Promise<T> {
    const i = this.indexOf(key);
    if (i < 0) throw new Error('No such row');
    // Puts a new object in the row's place. Without a key, the old reference no longer finds the
    // row afterwards, so callers must go on with the returned one.
    this.items[i] = { ...this.items[i], ...values };
    return this.items[i];
  }

  async remove(key: unknown): Promise<void> {
    const i = this.indexOf(key);
    // Needed before the splice, which would take -1 as the last row and remove that.
    if (i < 0) throw new Error('No such row');
    this.items.splice(i, 1);
  }

  /** Without a key the key is the row itself. */
  private indexOf(key: unknown): number {
    const k = this.key;
    if (k === undefined || (Array.isArray(k) && k.length === 0)) return this.items.indexOf(key as T);
    return this.items.findIndex((r) => {
      const mine = keyOf(k, r);
      if (typeof k === 'string') return compare(mine, key) === 0;
      // A missing compound key becomes an empty record, so reading its fields gives undefined
      // instead of throwing.
      const want = (key ?? {}) as Record<string, unknown>;
      return (k as readonly string[]).every((f) => compare((mine as Record<string, unknown>)[f], want[f]) === 0);
    });
  }

  /**
   * Numbers are searched as text, so "1" finds 10. Without searchExpr only the row's own top-level
   * values are looked at; dotted names reach nested ones.
   */
  private searchable(row: T): string[] {
    const fields = this.options.searchExpr;
    const values = fields ? fields.map((f) => fieldValue(row, f)) : Object.values(row);
    return values.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number').map(String);
  }
}
