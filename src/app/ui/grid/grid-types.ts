import { FilterNode, FilterOp } from '../../core/data/filter-expression';
import { DataType, EditorType, FormFieldItem, FormItem, Lookup, ValidationRule } from '../form/form-types';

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
  visible?: boolean;
  /** Pixels. */
  width?: number;
  minWidth?: number;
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
