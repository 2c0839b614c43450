/* eslint-disable @typescript-eslint/no-explicit-any -- the row type defaults to any so that columns of different rows stand in one list */
import { FilterNode, FilterOp } from '../../core/data/filter-expression';
import { DataType, EditorType, FormFieldItem, FormItem, Lookup, ValidationRule } from '../form/form-types';
import type { DataLookup } from '../lookup/lookup-source';

export type { DataType, EditorType, Lookup, ValidationRule };

/** A button of a buttons column: the grid's own "edit" or "delete" command, or the screen's own. */
export interface GridButton<T = any> {
  name?: 'edit' | 'delete';
  /** A primeicons class, e.g. "pi pi-globe". */
  icon?: string;
  hint?: string;
  text?: string;
  visible?: (row: T) => boolean;
  onClick?: (e: { row: T; rowIndex: number }) => void;
}

export interface GridColumn<T = any> {
  /** The (possibly dotted) field: "sede.paese". */
  dataField?: string;
  /** Derived from the field name when absent. */
  caption?: string;
  /** Taken from the loaded values when absent. */
  dataType?: DataType;
  /** Date pattern (yyyy MM dd HH mm ss) or a function that writes the cell text. */
  format?: string | ((value: unknown, row: T) => string);
  lookup?: Lookup;
  /** A lookup over a data source: the cell shows the text of the row whose value it holds, fetched by key. */
  lookupSource?: DataLookup;
  visible?: boolean;
  /** Pixels. */
  width?: number;
  minWidth?: number;
  /** With column hiding: the lower, the sooner the column folds into the row's hidden part. */
  hidingPriority?: number;
  alignment?: 'left' | 'center' | 'right';
  allowSorting?: boolean;
  allowFiltering?: boolean;
  allowEditing?: boolean;
  /** Name of a `gridCell` template of the grid. */
  cellTemplate?: string;
  /** The editor in the popup form; "password" also keeps the value out of cells, export and rows. */
  editorType?: EditorType;
  validationRules?: ValidationRule[];
  /** More settings for this column's form item, or false to leave it out of the form. */
  formItem?: Partial<FormFieldItem> | false;
  /** A filter of the column's own for a filter-row value (null: no filter). */
  calculateFilterExpression?: (value: unknown, op: FilterOp) => FilterNode | null;
  type?: 'buttons';
  buttons?: GridButton<T>[];
  cssClass?: string;
  /** The starting sort of the column; also applied again when the data source changes. */
  sortOrder?: 'asc' | 'desc';
  /** Order among several starting sorts (lowest first); column order when absent. */
  sortIndex?: number;
}

export interface GridPaging {
  enabled?: boolean;
  pageSize?: number;
  allowedPageSizes?: number[];
  /** "always" shows the pager also on one page; "auto" only when there are more pages. */
  showPager?: 'always' | 'auto' | 'never';
}

export interface GridEditing {
  allowAdding?: boolean;
  allowUpdating?: boolean;
  allowDeleting?: boolean;
  /** Title of the edit popup: the record's name. */
  popupTitle?: string;
  /** The popup's form; built from the columns when absent. */
  formItems?: FormItem[];
  formColCount?: number;
  confirmDeleteMessage?: string;
  /** Reload from the data source after a successful save (default true; never for an array). */
  reloadAfterSave?: boolean;
}

export interface ToolbarItem {
  /** "addRowButton", "exportButton", "columnChooserButton"... or a screen's own. */
  name?: string;
  location?: 'before' | 'after';
  widget?: 'button';
  showText?: 'always' | 'inMenu';
  visible?: boolean;
  options: { icon?: string; text?: string; hint?: string; disabled?: boolean; onClick?: () => void };
  [other: string]: unknown;
}

/** Handed to the toolbar-preparing handler, which may change, add or remove items. */
export interface ToolbarPreparingEvent {
  toolbarOptions: { items: ToolbarItem[] };
  [other: string]: unknown;
}

/** A row's own look; `alternate: false` takes the alternating shade off. */
export interface RowPaint {
  background?: string;
  alternate?: boolean;
  cssClass?: string;
}

export type SelectionMode = 'none' | 'single' | 'multiple';

/** A change of the selection: every key selected now, and what the change added and removed. */
export interface SelectionChangedEvent {
  selectedRowKeys: unknown[];
  addedKeys: unknown[];
  removedKeys: unknown[];
}

/** A total summary item, shown in the grid's footer under its column. */
export interface SummaryItem {
  /** The field summed, counted...; a custom item may name none. */
  column?: string;
  summaryType: 'sum' | 'min' | 'max' | 'avg' | 'count' | 'custom';
  /** A custom item's name, handed to the computation. */
  name?: string;
  /** The column whose footer cell shows it; the summed column when absent. */
  showInColumn?: string;
  /** The shown text, "{0}" standing for the value: "Totale: {0}". */
  displayFormat?: string;
  valueFormat?: (value: unknown) => string;
  /** false: computed (the screen gets its value) but not shown. */
  visible?: boolean;
}

/** One call of a custom summary's computation; the computation sets `totalValue`. */
export interface CustomSummaryStep<T = any> {
  name: string;
  summaryProcess: 'start' | 'calculate' | 'finalize';
  /** The row, in "calculate". */
  value?: T;
  totalValue: unknown;
}

export interface GridSummary<T = any> {
  totalItems: SummaryItem[];
  /** Runs over every row the grid holds, in the grid's order, after each load or change. */
  calculateCustomSummary?: (step: CustomSummaryStep<T>) => void;
}

/** Handed to the editor-preparing hook for each field of the popup, before it opens. */
export interface EditorPreparingEvent<T = any> {
  dataField: string;
  item: Readonly<FormFieldItem>;
  /** The row edited (its data as loaded; for a new row the starting values). */
  row: { data: Partial<T> & Record<string, unknown>; key: unknown; isNewRow: boolean };
  /** Set true to lock this editor for this row. */
  disabled: boolean;
  /** Set to give the editor its own choices for this row. */
  lookup?: Lookup;
  /** Set to give the editor its own searched list for this row (a store per row). */
  lookupSource?: DataLookup;
}

/** A whole-row template's handle on its row: put `[gridBlock]="block"` on each of its table rows. */
export interface GridRowBlock<T = any> {
  data: T;
  rowIndex: number;
  /** Every second block (the second, fourth...) is shaded. */
  shaded: boolean;
  selected: boolean;
  /** Opens the popup editor on this row. */
  edit(): void;
  /** A click on the line: the grid's row click (focus, selection, `rowClick`). */
  click(): void;
}

export interface RowRemovingEvent<T = any> {
  key: unknown;
  data: T;
}

export interface RowInsertingEvent<T = any> {
  /** The values entered; the handler may set more before they are saved. */
  data: Partial<T> & Record<string, unknown>;
}

export interface RowUpdatingEvent<T = any> {
  key: unknown;
  oldData: T;
  /** Only the changed values, nested records with only their changed members. */
  newData: Record<string, unknown>;
}

/**
 * A screen's part in a save: it may change the values, and hands back a pending decision; a
 * rejection refuses the save with its message shown in the popup.
 */
export type SaveHandler<E> = (e: E) => Promise<void> | void;
