import { Signal, computed, signal } from '@angular/core';
import { listKeyTarget } from '../keyboard/list-keys';
import { DrawnRows } from './row-window';

export interface RowKeysHost<T> {
  /** Every row of the grid: a page, or for a virtual grid the whole list. */
  rows: Signal<readonly (T | undefined)[]>;
  drawn: DrawnRows<T>;
  isVirtual: Signal<boolean>;
  /** The table's scrolling box, once drawn. */
  box(): HTMLElement | null;
  keyOf(row: T): unknown;
  /** Space on a row: its check box, or its click. */
  space(row: T, rowIndex: number): void;
  /** Enter on a row: its click. */
  enter(row: T, rowIndex: number): void;
  /** Draws what changed now, before the next key is read. */
  detectChanges(): void;
}

/**
 * The grid's rows from the keyboard: one tab stop among them, and the keys that move between them
 * or act on one.
 */
export class GridRowKeys<T> {
  /** The key of the row that is the grid's one tab stop; the first drawn row's until a drawn row takes the focus. */
  private readonly tabRow = signal<unknown>(undefined);
  private readonly tabRowDrawn = computed(() => {
    const key = this.tabRow();
    const drawn = this.host.drawn;
    return key !== undefined && drawn.rows().some((r) => !drawn.isPlaceholder(r) && this.host.keyOf(r as T) === key);
  });

  constructor(private readonly host: RowKeysHost<T>) {}

  isTabStop(row: T, index: number): boolean {
    return this.tabRowDrawn() ? this.host.keyOf(row) === this.tabRow() : index === this.host.drawn.first();
  }

  focused(row: T): void {
    this.tabRow.set(this.host.keyOf(row));
  }

  /** Up and Down move, Home and End, Enter or Space is the row's click, Space toggles a check box. */
  onKey(row: T, rowIndex: number, event: KeyboardEvent): void {
    if (event.target !== event.currentTarget || event.altKey || event.ctrlKey || event.metaKey) return;
    const tr = event.currentTarget as HTMLElement;
    const rows = [...(tr.parentElement?.querySelectorAll<HTMLElement>(':scope > tr.grid-row[data-row]') ?? [])];
    const at = rows.indexOf(tr);
    const to = listKeyTarget(event.key, at, rows.length);
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        // at the edge of the drawn rows of a virtual grid, the next row is drawn first
        if (to !== null && to !== at) rows[to].focus();
        else this.focusRowAt(rowIndex + (event.key === 'ArrowDown' ? 1 : -1));
        break;
      case 'Home':
      case 'End':
        if (to !== null) rows[to].focus();
        break;
      case ' ':
        this.host.space(row, rowIndex);
        break;
      case 'Enter':
        this.host.enter(row, rowIndex);
        break;
      default:
        return;
    }
    event.preventDefault();
  }

  /** Focuses the row at `index` of a virtual grid, drawing it first when it is not drawn. */
  private focusRowAt(index: number): void {
    const box = this.host.box();
    if (!box || !this.host.isVirtual() || index < 0 || index >= this.host.rows().length) return;
    this.host.drawn.reveal(box, index);
    this.host.detectChanges();
    box.querySelector<HTMLElement>(`tr.grid-row[data-row="${index}"]`)?.focus();
  }
}
