import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { MenuItem } from 'primeng/api';
import { FilterArray, FilterNode, FilterOp, FilterSyntaxError, fromArray, toArray } from '../../core/data/filter-expression';
import { BuilderField, safeBuilderFromArray } from '../filter-builder/builder-model';
import { describeFilter } from '../filter-builder/describe';
import { Lookup } from '../form/form-types';
import { OP_MARKS, UiTexts, yesNoLookup } from '../ui-texts';
import { PreparedColumn } from './columns';
import { cellOf, conjuncts, defaultRowOp, fromConjuncts, rowCellFilter, rowOps, setRowCell } from './filter-row';

/** How long typing in a filter cell rests before the filter takes the text. */
const DRAFT_DELAY = 600;

export type FilterCellKind = 'text' | 'number' | 'date' | 'boolean' | 'lookup' | 'source';

/** A column whose cell is chosen from a list: its filter compares the value as it is. */
const hasLookup = (col: PreparedColumn): boolean => !!col.lookup || !!col.lookupSource;

export interface FilteringHost<T> {
  /** The grid's two-way filter value. */
  filterValue: WritableSignal<FilterArray | null>;
  columns: Signal<PreparedColumn<T>[]>;
  texts: Signal<UiTexts>;
  /** A filter change shows the first page. */
  filterChanged(): void;
}

/** The grid's one filter, as the filter row, the filter panel and the builder edit it. */
export class GridFiltering<T> {
  readonly filterNode = signal<FilterNode | null>(null);
  /** Texts typed in filter cells, until the filter shows them. */
  readonly drafts = signal<Record<string, string>>({});
  readonly cellOps = signal<Record<string, FilterOp>>({});
  readonly opMenuColumn = signal<PreparedColumn<T> | null>(null);
  readonly builderOpen = signal(false);
  readonly builderDraft = signal<FilterArray | null>(null);

  private filterWritten: FilterArray | null | undefined = undefined;
  private readonly draftTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** The filter parts that columns with a filter of their own have added, to replace them later. */
  private readonly customCells = new Map<string, FilterNode>();
  private readonly yesNo = computed(() => yesNoLookup(this.host.texts()));

  readonly builderFields = computed<BuilderField[]>(() =>
    this.host
      .columns()
      .filter(
        (c) =>
          c.dataField && c.type !== 'buttons' && c.visible !== false && c.allowFiltering !== false && c.editorType !== 'password',
      )
      .map((c) => ({ dataField: c.dataField!, caption: c.caption, dataType: c.dataType, lookup: c.lookup })),
  );

  readonly filterText = computed(() => {
    const node = this.filterNode();
    if (!node) return '';
    return describeFilter(safeBuilderFromArray(toArray(node), this.builderFields()), this.builderFields(), this.host.texts());
  });

  readonly opMenuItems = computed<MenuItem[]>(() => {
    const col = this.opMenuColumn();
    if (!col) return [];
    const t = this.host.texts();
    return rowOps(col.dataType, hasLookup(col)).map((op) => ({
      label: `${OP_MARKS[op]}  ${t.ops[op]}`,
      styleClass: op === this.opOf(col) ? 'grid-op-current' : undefined,
      command: () => this.setCellOp(col, op),
    }));
  });

  constructor(private readonly host: FilteringHost<T>) {}

  /** A filter handed in replaces the grid's filter; the grid's own writes come back unchanged. */
  acceptValue(value: FilterArray | null): void {
    if (value === this.filterWritten) return;
    this.filterWritten = value;
    this.filterNode.set(parseFilter(value));
    this.drafts.set({});
    this.host.filterChanged();
  }

  dispose(): void {
    this.draftTimers.forEach((t) => clearTimeout(t));
    this.draftTimers.clear();
  }

  canFilter(col: PreparedColumn<T>): boolean {
    return col.type !== 'buttons' && !!col.dataField && col.allowFiltering !== false && col.editorType !== 'password';
  }

  cellKind(col: PreparedColumn<T>): FilterCellKind {
    if (col.lookupSource) return 'source';
    if (col.lookup) return 'lookup';
    if (col.dataType === 'boolean') return 'boolean';
    if (col.dataType === 'number') return 'number';
    if (col.dataType === 'date' || col.dataType === 'datetime') return 'date';
    return 'text';
  }

  /** The choices of a lookup or yes/no cell. */
  cellChoices(col: PreparedColumn<T>): Lookup {
    return col.lookup ?? this.yesNo();
  }

  filterLabel(col: PreparedColumn<T>): string {
    return `${this.host.texts().filterTitle} ${col.caption}`;
  }

  /** The cell's operation: the one its part of the filter has, else the one picked for the empty cell. */
  opOf(col: PreparedColumn<T>): FilterOp {
    return this.shownCell(col)?.op ?? this.cellOps()[col.key] ?? defaultRowOp(col.dataType, hasLookup(col));
  }

  opMark(col: PreparedColumn<T>): string {
    return OP_MARKS[this.opOf(col)] ?? '=';
  }

  private shownCell(col: PreparedColumn<T>) {
    if (col.calculateFilterExpression) return null;
    return cellOf(this.filterNode(), col.dataField!, col.dataType, hasLookup(col), this.cellOps()[col.key]);
  }

  /** What a cell shows: the text being typed, else the filter's value for the column. */
  cellValue(col: PreparedColumn<T>): unknown {
    const draft = this.drafts()[col.key];
    if (draft !== undefined) return draft;
    return this.shownCell(col)?.value ?? null;
  }

  cellTextValue(col: PreparedColumn<T>): string {
    const v = this.cellValue(col);
    return v === null || v === undefined ? '' : String(v);
  }

  onCellInput(col: PreparedColumn<T>, text: string): void {
    this.drafts.update((d) => ({ ...d, [col.key]: text }));
    clearTimeout(this.draftTimers.get(col.key));
    this.draftTimers.set(
      col.key,
      setTimeout(() => this.applyDraft(col), DRAFT_DELAY),
    );
  }

  applyDraft(col: PreparedColumn<T>): void {
    clearTimeout(this.draftTimers.get(col.key));
    this.draftTimers.delete(col.key);
    const draft = this.drafts()[col.key];
    if (draft === undefined) return;
    this.setCell(col, draft);
  }

  /** Sets one column's cell of the filter. */
  setCell(col: PreparedColumn<T>, value: unknown, op = this.opOf(col)): void {
    const field = col.dataField!;
    let filter = this.filterNode();
    let cell: FilterNode | null;
    if (col.calculateFilterExpression) {
      cell = value === null || value === undefined || value === '' ? null : col.calculateFilterExpression(value, op);
      const before = this.customCells.get(col.key);
      const parts = conjuncts(filter).filter((p) => p !== before);
      if (cell) this.customCells.set(col.key, cell);
      else this.customCells.delete(col.key);
      filter = fromConjuncts(cell ? [...parts, cell] : parts);
    } else {
      cell = rowCellFilter(field, col.dataType, op, value, hasLookup(col));
      filter = setRowCell(filter, field, col.dataType, cell, hasLookup(col), this.cellOps()[col.key]);
    }
    this.drafts.update((d) => {
      const next = { ...d };
      // a text that makes no filter (a half-typed number) stays in the cell, as does the text of a
      // column with a filter of its own, which the filter cannot be read back from
      if (!col.calculateFilterExpression && (cell || value === '' || value === null)) delete next[col.key];
      return next;
    });
    this.writeFilter(filter);
  }

  private setCellOp(col: PreparedColumn<T>, op: FilterOp): void {
    const value = this.cellValue(col);
    // take the cell's current part out under its old operation, then write it with the new one
    if (!col.calculateFilterExpression && value !== null && value !== undefined && value !== '') {
      this.writeFilter(
        setRowCell(this.filterNode(), col.dataField!, col.dataType, null, hasLookup(col), this.cellOps()[col.key]),
        false,
      );
    }
    this.cellOps.update((o) => ({ ...o, [col.key]: op }));
    if (value !== null && value !== undefined && value !== '') this.setCell(col, value, op);
  }

  private writeFilter(filter: FilterNode | null, emit = true): void {
    this.filterNode.set(filter);
    this.host.filterChanged();
    if (!emit) return;
    const value = filter ? toArray(filter) : null;
    this.filterWritten = value;
    this.host.filterValue.set(value);
  }

  /** Takes every filter off: the filter row, the panel and the builder. */
  clear(): void {
    this.dispose();
    this.drafts.set({});
    this.cellOps.set({});
    this.customCells.clear();
    this.writeFilter(null);
  }

  openBuilder(): void {
    const node = this.filterNode();
    this.builderDraft.set(node ? toArray(node) : null);
    this.builderOpen.set(true);
  }

  applyBuilder(): void {
    this.builderOpen.set(false);
    this.drafts.set({});
    this.writeFilter(parseFilter(this.builderDraft()));
  }
}

export function parseFilter(value: FilterArray | null | undefined): FilterNode | null {
  if (!value || (Array.isArray(value) && value.length === 0)) return null;
  try {
    return fromArray(value);
  } catch (e) {
    if (e instanceof FilterSyntaxError) {
      console.error('filter not understood', e.message);
      return null;
    }
    throw e;
  }
}
