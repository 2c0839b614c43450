/*
 * Checks that cell values reach the sheet as shown in the grid, with text that looks like a
 * formula kept as plain text. Single values go through exportValue first; then a whole workbook is
 * built by buildXlsx, loaded again with exceljs and read cell by cell.
 */
import { describe, expect, it } from 'vitest';
import { lookupText } from './columns';
import { buildXlsx, exportValue } from './export-xlsx';

const TEXTS = ['=1+2', '+39 030 555', '-5', '@SUM(A1)', '\t=cmd', '=HYPERLINK("http://x.test","y")', 'Officine = S.p.A.', ''];

describe('export cell values', () => {
  it.each(TEXTS)('%j is written unchanged', (text) => {
    expect(exportValue({ dataField: 's' }, { s: text }, lookupText)).toBe(text);
  });

  it('the file holds the texts as texts: no formula cell, nothing added', async () => {
    // The caption starts with "=" too, so the header row is put to the same test as the data.
    const columns = [{ dataField: 's', caption: '=Caption' }];
    const data = await buildXlsx(
      columns,
      TEXTS.filter((t) => t).map((s) => ({ s })),
      lookupText,
    );
    const mod = await import('exceljs');
    // The module may arrive under "default" or directly, depending on how the loader wraps it;
    // buildXlsx unwraps it the same way.
    const ExcelJS = ((mod as unknown as { default?: typeof mod }).default ?? mod) as typeof mod;
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(data);
    const cells: unknown[] = [];
    book.worksheets[0].eachRow((row) =>
      row.eachCell((cell) => {
        expect(cell.type).toBe(ExcelJS.ValueType.String);
        expect(cell.formula).toBeFalsy();
        cells.push(cell.value);
      }),
    );
    expect(cells).toEqual(['=Caption', ...TEXTS.filter((t) => t)]);
  });

  it('writes lookup texts, numbers, booleans and dates as such, and nothing for empty values', () => {
    const kinds = {
      dataField: 'tipo',
      lookup: { items: [{ id: 'C', value: '=Cliente' }], valueExpr: 'id', displayExpr: 'value' },
    };
    const row = { tipo: 'C', n: 12.5, b: true, d: '2026-03-14T10:30:00', s: '=HYPERLINK("x")', nested: { x: null } };
    expect(exportValue(kinds, row, lookupText)).toBe('=Cliente');
    expect(exportValue({ dataField: 'n', dataType: 'number' }, row, lookupText)).toBe(12.5);
    expect(exportValue({ dataField: 'b', dataType: 'boolean' }, row, lookupText)).toBe(true);
    // The text carries no zone, and its local parts are written as UTC: 10:30 stays 10:30 in
    // whatever time zone the test runs.
    expect(exportValue({ dataField: 'd', dataType: 'date' }, row, lookupText)).toEqual(new Date(Date.UTC(2026, 2, 14, 10, 30)));
    expect(exportValue({ dataField: 's' }, row, lookupText)).toBe('=HYPERLINK("x")');
    expect(exportValue({ dataField: 'nested.x' }, row, lookupText)).toBeNull();
  });
});
