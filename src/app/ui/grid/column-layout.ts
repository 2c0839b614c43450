import { SortSpec } from '../../core/data/load-options';
import { PreparedColumn, neededWidth } from './columns';

/** Room an expand control takes, in pixels. */
export const CONTROL_WIDTH = 44;

/** The columns' starting sort: those with a sort index by it, then the others in column order. */
export function startingSort(columns: readonly PreparedColumn[]): SortSpec[] {
  return columns
    .map((c, i) => ({ c, i }))
    .filter(({ c }) => c.dataField && c.sortOrder)
    .sort((a, b) => (a.c.sortIndex ?? Infinity) - (b.c.sortIndex ?? Infinity) || a.i - b.i)
    .map(({ c }) => ({ selector: c.dataField!, desc: c.sortOrder === 'desc' }));
}

/** The sort kept for a new set of columns: only what still has its column. */
export function keptSort(sort: readonly SortSpec[], columns: readonly PreparedColumn[]): SortSpec[] {
  const fields = new Set(columns.map((c) => c.dataField));
  return sort.filter((s) => fields.has(s.selector));
}

/** The shown columns in the order the user dragged them into; columns new to the order go last. */
export function orderedColumns<T>(columns: readonly PreparedColumn<T>[], order: readonly string[] | null): PreparedColumn<T>[] {
  const cols = columns.filter((c) => c.visible !== false);
  if (!order) return cols;
  const at = (c: PreparedColumn<T>) => {
    const i = order.indexOf(c.key);
    return i < 0 ? order.length : i;
  };
  return [...cols].sort((a, b) => at(a) - at(b));
}

/** The columns shown in the row, and those moved into its adaptive part for lack of room. */
export function adaptiveLayout<T>(
  cols: PreparedColumn<T>[],
  width: number,
  hiding: boolean,
  extraControls: number,
): { shown: PreparedColumn<T>[]; hidden: PreparedColumn<T>[] } {
  if (!hiding || width <= 0) return { shown: cols, hidden: [] };
  const fixed = cols.filter((c) => c.type === 'buttons');
  const data = cols.filter((c) => c.type !== 'buttons');
  let room = width - extraControls * CONTROL_WIDTH - fixed.reduce((s, c) => s + neededWidth(c), 0) - 4;
  const total = data.reduce((s, c) => s + neededWidth(c), 0);
  if (total <= room) return { shown: cols, hidden: [] };
  room -= CONTROL_WIDTH;
  const kept = new Set<PreparedColumn<T>>();
  // a higher hiding priority folds later; columns without one fold last, the rightmost first
  const keepOrder = data
    .map((c, i) => ({ c, i }))
    .sort((a, b) => (b.c.hidingPriority ?? Infinity) - (a.c.hidingPriority ?? Infinity) || a.i - b.i)
    .map(({ c }) => c);
  for (const c of keepOrder) {
    const w = neededWidth(c);
    if (kept.size > 0 && w > room) break;
    kept.add(c);
    room -= w;
  }
  return { shown: cols.filter((c) => c.type === 'buttons' || kept.has(c)), hidden: data.filter((c) => !kept.has(c)) };
}

/** The new order after a drag: the dragged shown columns, then the hidden ones as they were. */
export function reordered(shown: readonly PreparedColumn[], all: readonly PreparedColumn[]): string[] {
  const keys = shown.map((c) => c.key);
  return [...keys, ...all.map((c) => c.key).filter((k) => !keys.includes(k))];
}
