/*
 * Keeps the view state of grid rows in signals that hold row keys, not row objects, so the state
 * survives a reload that brings new objects with equal keys. Each change puts a new set in place
 * of the old one, and the readers look a row up through the key function given at construction.
 */
import { Signal, signal } from '@angular/core';

/**
 * Works on a copy because a signal compares by identity: changing the same set in place would
 * notify no reader.
 */
function toggled<K>(set: ReadonlySet<K>, key: K): Set<K> {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/** Which rows are expanded (master-detail), opened (adaptive part) and focused, by key. */
export class RowStates<T> {
  readonly expanded = signal<ReadonlySet<unknown>>(new Set());
  readonly adaptiveOpen = signal<ReadonlySet<unknown>>(new Set());
  readonly focusedKey = signal<unknown>(undefined);

  constructor(
    private readonly keyOf: (row: T) => unknown,
    private readonly focusEnabled: Signal<boolean>,
  ) {}

  reset(): void {
    this.expanded.set(new Set());
    this.adaptiveOpen.set(new Set());
    this.focusedKey.set(undefined);
  }

  isExpanded(row: T): boolean {
    return this.expanded().has(this.keyOf(row));
  }

  toggleExpanded(row: T, event?: Event): void {
    event?.stopPropagation();
    this.expanded.update((s) => toggled(s, this.keyOf(row)));
  }

  /** Opens the detail of one row (and, with `only`, closes the others). */
  expand(key: unknown, only = false): void {
    // With {1, 2} open, expanding 3 gives {1, 2, 3}, or {3} with `only`. Unlike a toggle,
    // expanding an open row leaves it open.
    this.expanded.update((s) => new Set(only ? [key] : [...s, key]));
  }

  collapseAll(): void {
    this.expanded.set(new Set());
  }

  isAdaptiveOpen(row: T): boolean {
    return this.adaptiveOpen().has(this.keyOf(row));
  }

  toggleAdaptive(row: T, event?: Event): void {
    event?.stopPropagation();
    this.adaptiveOpen.update((s) => toggled(s, this.keyOf(row)));
  }

  isFocused(row: T): boolean {
    // Without the undefined check, a row whose key is undefined would count as focused while
    // nothing is.
    return this.focusEnabled() && this.focusedKey() !== undefined && this.focusedKey() === this.keyOf(row);
  }

  focus(row: T): void {
    if (this.focusEnabled()) this.focusedKey.set(this.keyOf(row));
  }
}
