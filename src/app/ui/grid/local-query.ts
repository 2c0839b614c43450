/*
 * Filters and sorts rows held on the device. `queryLocal` first turns date texts in the filter
 * into dates, then keeps the matching rows, then orders them by one key function per sort field.
 */
import { FilterNode, matchesFilter } from '../../core/data/filter-expression';
import { SortSpec } from '../../core/data/load-options';
import { GridColumn } from './grid-types';
import { asDate, fieldValue } from './values';

/** Date conditions may hold the wire's date text; on the device they compare as dates. */
function withDates(node: FilterNode, dateFields: ReadonlySet<string>): FilterNode {
  // Changed nodes are copied, so the caller's filter stays as it was.
  switch (node.kind) {
    case 'condition': {
      if (!dateFields.has(node.field) || typeof node.value !== 'string') return node;
      const d = asDate(node.value);
      // Text that gives no date stays as it is.
      return d ? { ...node, value: d } : node;
    }
    case 'not':
      return { ...node, item: withDates(node.item, dateFields) };
    case 'group':
      return { ...node, items: node.items.map((i) => withDates(i, dateFields)) };
  }
}

type SortKey = (row: unknown) => string | number | boolean | null;

function sortKey(column: GridColumn | undefined, field: string, lookupText: (c: GridColumn, v: unknown) => string): SortKey {
  return (row) => {
    const v = fieldValue(row, field);
    // Null, undefined and empty text share one key, so they sort together.
    if (v === undefined || v === null || v === '') return null;
    // Lookup columns sort by the text shown, not by the stored value.
    if (column?.lookup) return lookupText(column, v).toLowerCase();
    if (column?.dataType === 'date' || column?.dataType === 'datetime') return asDate(v)?.getTime() ?? null;
    if (typeof v === 'number' || typeof v === 'boolean') return v;
    return String(v).toLowerCase();
  };
}

/** The rows that pass the filter, sorted: what a grid working on the device shows. */
export function queryLocal<T>(
  rows: readonly T[],
  filter: FilterNode | null,
  sort: readonly SortSpec[],
  columns: readonly GridColumn[],
  lookupText: (c: GridColumn, v: unknown) => string,
): T[] {
  const dateFields = new Set(
    columns.filter((c) => c.dataField && (c.dataType === 'date' || c.dataType === 'datetime')).map((c) => c.dataField!),
  );
  const keep = filter ? withDates(filter, dateFields) : null;
  // Without a filter the rows are copied, so the result is a new array either way.
  const out = keep ? rows.filter((r) => matchesFilter(keep, r)) : [...rows];
  if (sort.length === 0) return out;
  const keys = sort.map((s) => ({
    desc: s.desc,
    key: sortKey(
      columns.find((c) => c.dataField === s.selector),
      s.selector,
      lookupText,
    ),
  }));
  const indexed = out.map((row, i) => ({ row, i }));
  indexed.sort((a, b) => {
    // The first key that differs decides; later ones only break ties.
    for (const k of keys) {
      const x = k.key(a.row);
      const y = k.key(b.row);
      if (x === y) continue;
      // empty values first when ascending, as the server sorts
      const c = x === null ? -1 : y === null ? 1 : x < y ? -1 : 1;
      // Turning the sign also moves empty values, so they come last when descending.
      return k.desc ? -c : c;
    }
    // Full ties keep the source order, in descending sorts too.
    return a.i - b.i;
  });
  return indexed.map((x) => x.row);
}
