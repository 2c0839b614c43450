import { Signal, computed, linkedSignal, untracked } from '@angular/core';
import { SortSpec } from '../../core/data/load-options';
import { keptSort, startingSort } from './column-layout';
import { PreparedColumn } from './columns';

/**
 * The grid's sort: the columns' starting sort, then what the user picks by the headings. A new
 * source keeps it; a new set of columns takes its own starting sort, or keeps what still applies.
 */
export class GridSorting<T> {
  /** Fields and starting sorts of the columns: only a change of these resets the sort. */
  private readonly signature = computed(() =>
    this.columns()
      .map((c) => `${c.dataField ?? ''}:${c.sortOrder ?? ''}:${c.sortIndex ?? ''}`)
      .join('|'),
  );

  readonly sort = linkedSignal<string, SortSpec[]>({
    source: this.signature,
    computation: (_, previous) =>
      untracked(() => {
        const cols = this.columns();
        const start = startingSort(cols);
        return start.length || !previous ? start : keptSort(previous.value, cols);
      }),
    // new columns with the same sort ask the source nothing again
    equal: (a, b) => a.length === b.length && a.every((s, i) => s.selector === b[i].selector && !!s.desc === !!b[i].desc),
  });

  constructor(
    private readonly columns: Signal<PreparedColumn<T>[]>,
    private readonly changed: () => void,
  ) {}

  canSort(col: PreparedColumn<T>): boolean {
    return col.type !== 'buttons' && !!col.dataField && col.allowSorting !== false;
  }

  sortOf(col: PreparedColumn<T>): SortSpec | undefined {
    return this.sort().find((s) => s.selector === col.dataField);
  }

  /** A click on a heading: ascending, descending, then unsorted. */
  toggle(col: PreparedColumn<T>): void {
    if (!this.canSort(col)) return;
    const now = this.sortOf(col);
    this.sort.set(
      !now ? [{ selector: col.dataField!, desc: false }] : !now.desc ? [{ selector: col.dataField!, desc: true }] : [],
    );
    this.changed();
  }
}
