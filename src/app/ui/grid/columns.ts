import { DataType, FormFieldItem, FormItem } from '../form/form-types';
import { deriveCaption } from './caption';
import { GridColumn } from './grid-types';
import { formatLocalDate } from '../format/dates';
import { asDate, fieldValue } from './values';

/** A column as the grid uses it: caption and data type settled. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as GridColumn: one list holds columns of any row type
export type PreparedColumn<T = any> = GridColumn<T> & {
  caption: string;
  key: string;
  /** Pixels the longest of the loaded values takes, when values are loaded and measured. */
  textWidth?: number;
};

/** Average pixels of a character in a cell, and a cell's own padding. */
const CHAR_PX = 7;
const CELL_PAD = 16;
/** A longer text wraps in its cell rather than widening the column past this. */
const WRAP_PX = 160;

/** The width the loaded values of a column take, from the longest text among them. */
function textWidthOf(column: GridColumn, rows: readonly unknown[]): number | undefined {
  if (!column.dataField || column.type === 'buttons' || column.cellTemplate || rows.length === 0) return undefined;
  let longest = 0;
  for (const row of rows.slice(0, 50)) longest = Math.max(longest, cellText(column, row).length);
  return Math.ceil(longest * CHAR_PX + CELL_PAD);
}

/** The data type the loaded values show, for a column that declares none. */
function inferType(rows: readonly unknown[], field: string): DataType | undefined {
  for (const row of rows.slice(0, 50)) {
    const v = fieldValue(row, field);
    if (v === null || v === undefined) continue;
    if (typeof v === 'number') return 'number';
    if (typeof v === 'boolean') return 'boolean';
    if (v instanceof Date) return 'date';
    return 'string';
  }
  return undefined;
}

/**
 * Captions and data types settled from the loaded rows; with `measure`, also how wide their values
 * are, which only deciding what to hide for lack of room needs (it writes every cell's text once).
 */
export function prepareColumns<T>(
  columns: readonly GridColumn<T>[],
  rows: readonly unknown[],
  measure = true,
): PreparedColumn<T>[] {
  return columns.map((c, i) => {
    const prepared: PreparedColumn<T> = {
      ...c,
      key: c.dataField ?? `#${i}`,
      caption: c.caption ?? (c.dataField ? deriveCaption(c.dataField) : ''),
      dataType: c.dataType ?? (c.dataField && c.type !== 'buttons' ? inferType(rows, c.dataField) : undefined),
    };
    const textWidth = measure ? textWidthOf(prepared, rows) : undefined;
    return textWidth === undefined ? prepared : { ...prepared, textWidth };
  });
}

export function lookupText(column: GridColumn, value: unknown): string {
  const l = column.lookup;
  if (!l) return value === null || value === undefined ? '' : String(value);
  const row = l.items.find((r) => {
    const v = fieldValue(r, l.valueExpr);
    return v === value || (v !== null && v !== undefined && value !== null && value !== undefined && String(v) === String(value));
  });
  const text = row === undefined ? undefined : fieldValue(row, l.displayExpr);
  return text === undefined || text === null ? '' : String(text);
}

/** What a cell shows as text. Password columns show nothing. */
export function cellText(column: GridColumn, row: unknown): string {
  if (!column.dataField || column.editorType === 'password') return '';
  const v = fieldValue(row, column.dataField);
  if (typeof column.format === 'function') return column.format(v, row);
  if (v === undefined || v === null) return '';
  if (column.lookup) return lookupText(column, v);
  if (column.dataType === 'date' || column.dataType === 'datetime') {
    const d = asDate(v);
    const pattern =
      typeof column.format === 'string' ? column.format : column.dataType === 'datetime' ? 'dd/MM/yyyy HH:mm' : 'dd/MM/yyyy';
    return d ? formatLocalDate(d, pattern) : String(v);
  }
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The width a column needs at least, for deciding which columns fit. */
export function neededWidth(column: PreparedColumn): number {
  if (column.width) return column.width;
  if (column.type === 'buttons') return Math.max(50, (column.buttons?.length ?? 1) * 36 + 16);
  const byType =
    column.dataType === 'boolean' ? 70 : column.dataType === 'number' ? 90 : column.dataType?.startsWith('date') ? 110 : 130;
  // the loaded values, where there are some, say better than the type how wide the column is
  const content =
    column.textWidth === undefined ? byType : Math.min(WRAP_PX, column.dataType === 'boolean' ? 50 : column.textWidth);
  // headers do not wrap: the caption's width, in the header's semibold type
  const caption = column.textWidth === undefined ? column.caption.length * 8 + 34 : column.caption.length * 7.5 + 20;
  return Math.max(column.minWidth ?? 50, content, Math.min(220, caption));
}

/** The popup form of a grid that is given no items: one field per data column that is shown. */
export function formItemsFromColumns(columns: readonly PreparedColumn[]): FormItem[] {
  return columns
    .filter((c) => c.type !== 'buttons' && c.dataField && c.formItem !== false && (c.visible !== false || !!c.formItem))
    .map((c): FormFieldItem => ({
      dataField: c.dataField!,
      label: c.caption,
      dataType: c.dataType,
      lookup: c.lookup,
      lookupSource: c.lookupSource,
      editorType: c.editorType,
      rules: c.validationRules,
      readOnly: c.allowEditing === false,
      ...(c.formItem || {}),
    }));
}
