import { GridColumn } from './grid-types';
import { asDate, fieldValue } from './values';

export type CellValue = string | number | boolean | Date | null;

/**
 * The value one cell of the export holds: lookup texts, dates as dates, other values as text. exceljs
 * writes a string as a text cell, never as a formula, so "=1+2" stays what the grid showed.
 */
export function exportValue(column: GridColumn, row: unknown, lookupText: (c: GridColumn, v: unknown) => string): CellValue {
  if (!column.dataField) return null;
  const v = fieldValue(row, column.dataField);
  if (v === undefined || v === null) return null;
  if (column.lookup) return lookupText(column, v);
  if (typeof column.format === 'function') return column.format(v, row);
  if (column.dataType === 'date' || column.dataType === 'datetime') {
    const d = asDate(v);
    // the sheet shows wall-clock time: write the local time as if it were UTC
    if (d) return new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()));
  }
  if (typeof v === 'number' || typeof v === 'boolean') return v;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A workbook of one sheet: a header row of captions, then one row per data row. */
export async function buildXlsx(
  columns: readonly (GridColumn & { caption: string })[],
  rows: readonly unknown[],
  lookupText: (c: GridColumn, v: unknown) => string,
): Promise<ArrayBuffer> {
  const mod = await import('exceljs');
  const ExcelJS = ((mod as unknown as { default?: typeof mod }).default ?? mod) as typeof mod;
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sheet');
  sheet.columns = columns.map((c) => ({
    header: c.caption,
    key: c.dataField,
    width: Math.max(10, Math.min(60, c.caption.length + 4)),
    style: c.dataType === 'datetime' ? { numFmt: 'dd/mm/yyyy hh:mm' } : c.dataType === 'date' ? { numFmt: 'dd/mm/yyyy' } : {},
  }));
  sheet.getRow(1).font = { bold: true };
  for (const row of rows) sheet.addRow(columns.map((c) => exportValue(c, row, lookupText)));
  return (await workbook.xlsx.writeBuffer()) as ArrayBuffer;
}

/** Hands the file to the browser as a download. */
export function saveFile(data: ArrayBuffer, fileName: string): void {
  const blob = new Blob([data], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
