import { Signal, WritableSignal, computed } from '@angular/core';
import { SelectionChangedEvent, SelectionMode } from './grid-types';

export interface SelectionHost<T> {
  mode: Signal<SelectionMode>;
  /** The grid's two-way selected keys. */
  keys: WritableSignal<readonly unknown[]>;
  /** The rows loaded now (a page, or the chunks loaded so far). */
  loadedRows: Signal<readonly (T | undefined)[]>;
  keyOf(row: T): unknown;
  changed(e: SelectionChangedEvent): void;
}

/**
 * Row selection by key. The keys are the grid's state, not the rows': they stay selected while
 * other pages or chunks are shown, and select-all takes the rows loaded now.
 */
export class GridSelection<T> {
  private readonly keySet = computed(() => new Set(this.host.keys()));

  readonly allLoadedSelected = computed(() => {
    const rows = this.loadedKeys();
    return rows.length > 0 && rows.every((k) => this.keySet().has(k));
  });
  readonly someLoadedSelected = computed(() => !this.allLoadedSelected() && this.loadedKeys().some((k) => this.keySet().has(k)));

  private readonly loadedKeys = computed(() =>
    this.host
      .loadedRows()
      .filter((r): r is T => r !== undefined)
      .map((r) => this.host.keyOf(r)),
  );

  constructor(private readonly host: SelectionHost<T>) {}

  isSelected(row: T): boolean {
    return this.host.mode() !== 'none' && this.keySet().has(this.host.keyOf(row));
  }

  /** A click on a row: in single mode it becomes the one selected row. */
  rowClicked(row: T): void {
    if (this.host.mode() !== 'single') return;
    const key = this.host.keyOf(row);
    if (this.keySet().size === 1 && this.keySet().has(key)) return;
    this.set([key]);
  }

  /** The check box of a row in multiple mode. */
  toggle(row: T): void {
    if (this.host.mode() !== 'multiple') return;
    const key = this.host.keyOf(row);
    const keys = this.host.keys();
    this.set(this.keySet().has(key) ? keys.filter((k) => k !== key) : [...keys, key]);
  }

  /** The header's check box: every loaded row in, or every loaded row out. */
  toggleAll(): void {
    if (this.host.mode() !== 'multiple') return;
    const loaded = this.loadedKeys();
    if (this.allLoadedSelected()) {
      const out = new Set(loaded);
      this.set(this.host.keys().filter((k) => !out.has(k)));
    } else {
      this.set([...this.host.keys(), ...loaded.filter((k) => !this.keySet().has(k))]);
    }
  }

  clear(): void {
    if (this.host.keys().length) this.set([]);
  }

  /** Sets the selection and tells the screen what changed. */
  set(keys: readonly unknown[]): void {
    const before = this.keySet();
    const after = new Set(keys);
    const addedKeys = keys.filter((k) => !before.has(k));
    const removedKeys = [...before].filter((k) => !after.has(k));
    if (!addedKeys.length && !removedKeys.length) return;
    this.host.keys.set([...after]);
    this.host.changed({ selectedRowKeys: [...after], addedKeys, removedKeys });
  }
}
