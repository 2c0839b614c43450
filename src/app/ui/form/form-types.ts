import type { DataLookup } from '../lookup/lookup-source';

export type DataType = 'string' | 'number' | 'date' | 'datetime' | 'boolean';

export type EditorType = 'text' | 'number' | 'date' | 'datetime' | 'lookup' | 'checkbox' | 'radio' | 'textarea' | 'password';

/** A list of choices: rows of `items`, shown by `displayExpr`, stored by `valueExpr`. */
export interface Lookup<T = unknown> {
  items: readonly T[];
  valueExpr: string;
  displayExpr: string;
}

export type ValidationRule =
  | { type: 'required'; message?: string }
  | { type: 'pattern'; pattern: RegExp; message: string }
  | { type: 'custom'; validate: (value: unknown, data: Record<string, unknown>) => boolean; message: string };

export interface FormFieldItem {
  itemType?: 'field';
  /** The (possibly dotted) field: "sede.paese" edits `paese` inside `sede`. */
  dataField: string;
  /** Shown before the editor; derived from the field name when absent. */
  label?: string;
  /** False hides the label (the editor keeps it as its accessible name). */
  showLabel?: boolean;
  /** A check box's own text, beside it. */
  text?: string;
  /** A radio group's choices side by side (true) or one under another. */
  horizontal?: boolean;
  editorType?: EditorType;
  dataType?: DataType;
  lookup?: Lookup;
  /** Choices from a data source, searched as the user types and paged; its text fetched by key. */
  lookupSource?: DataLookup;
  /** A lookup's clear button; shown unless false. */
  showClearButton?: boolean;
  /** A lookup's search field; shown unless false. */
  searchEnabled?: boolean;
  rules?: ValidationRule[];
  colSpan?: number;
  visible?: boolean;
  readOnly?: boolean;
  placeholder?: string;
  maxLength?: number;
  /** Width of a number box, in pixels. */
  width?: number;
  /** A number box's lowest and highest value. */
  min?: number;
  max?: number;
  /** A number box's values are whole multiples of it; a function reads it from the record (a line's packaging). */
  step?: number | ((data: Record<string, unknown>) => number);
  /** Display format of a date editor: "dd/mm/yy" by default. */
  dateFormat?: string;
}

export interface FormGroupItem {
  itemType: 'group';
  caption?: string;
  colCount?: number;
  colSpan?: number;
  visible?: boolean;
  items: FormItem[];
}

export interface FormEmptyItem {
  itemType: 'empty';
  colSpan?: number;
}

export interface FormButtonItem {
  itemType: 'button';
  text: string;
  icon?: string;
  kind?: 'default' | 'primary' | 'success' | 'danger';
  align?: 'left' | 'center' | 'right';
  /** Checks every rule first and announces `submitted` only when all pass. */
  submit?: boolean;
  onClick?: (data: Record<string, unknown>) => void;
  colSpan?: number;
  visible?: boolean;
}

/** A label and a text the screen computes from the record; no editor. */
export interface FormDisplayItem {
  itemType: 'display';
  label: string;
  value: (data: Record<string, unknown>) => string;
  colSpan?: number;
  visible?: boolean;
}

/** A place for a screen's own template (`<ng-template appFormTemplate="name">`), as for an uploader. */
export interface FormTemplateItem {
  itemType: 'template';
  name: string;
  label?: string;
  colSpan?: number;
  visible?: boolean;
}

export type FormItem = FormFieldItem | FormGroupItem | FormEmptyItem | FormButtonItem | FormDisplayItem | FormTemplateItem;

export const isFieldItem = (i: FormItem): i is FormFieldItem => i.itemType === undefined || i.itemType === 'field';

/** Every field of a tree of items, groups walked in order. */
export function fieldItems(items: readonly FormItem[]): FormFieldItem[] {
  return items.flatMap((i) => (isFieldItem(i) ? [i] : i.itemType === 'group' ? fieldItems(i.items) : []));
}

/** The editor a field gets when it names none: by its lookup, then by its data type. */
export function editorFor(
  item: Pick<FormFieldItem, 'editorType' | 'lookup' | 'dataType'> & { lookupSource?: unknown },
): EditorType {
  if (item.editorType) return item.editorType;
  if (item.lookup || item.lookupSource) return 'lookup';
  switch (item.dataType) {
    case 'number':
      return 'number';
    case 'boolean':
      return 'checkbox';
    case 'date':
      return 'date';
    case 'datetime':
      return 'datetime';
    default:
      return 'text';
  }
}
