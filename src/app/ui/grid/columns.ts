import { DataType, FormFieldItem, FormItem } from '../form/form-types';
import { deriveCaption } from './caption';
import { GridColumn } from './grid-types';
import { formatLocalDate } from '../format/dates';
import { asDate, fieldValue } from './values';

/** A column as the grid uses it: caption and data type settled. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as GridColumn: one list holds columns of any row type
export type PreparedColumn<T = any> = GridColumn<T> & { caption: string; key: string };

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

export function prepareColumns<T>(columns: readonly GridColumn<T>[], rows: readonly unknown[]): PreparedColumn<T>[] {
  return columns.map((c, i) => ({
    ...c,
    key: c.dataField ?? `#${i}`,
    caption: c.caption ?? (c.dataField ? deriveCaption(c.dataField) : ''),
    dataType: c.dataType ?? (c.dataField && c.type !== 'buttons' ? inferType(rows, c.dataField) : undefined),
  }));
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
  return Math.max(column.minWidth ?? 50, byType, Math.min(220, column.caption.length * 8 + 34));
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
