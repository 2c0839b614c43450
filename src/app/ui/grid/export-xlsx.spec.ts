import { describe, expect, it } from 'vitest';
import { lookupText } from './columns';
import { exportValue, neutraliseText } from './export-xlsx';

describe('export cell values', () => {
  it.each([
    ['=1+2', "'=1+2"],
    ['+39 030 555', "'+39 030 555"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=cmd', "'\t=cmd"],
    ['Officine = S.p.A.', 'Officine = S.p.A.'],
    ['', ''],
  ])('%j is written as %j', (text, written) => {
    expect(neutraliseText(text)).toBe(written);
  });

  it('writes lookup texts, numbers, booleans and dates as such, and nothing for empty values', () => {
    const kinds = { dataField: 'tipo', lookup: { items: [{ id: 'C', value: '=Cliente' }], valueExpr: 'id', displayExpr: 'value' } };
    const row = { tipo: 'C', n: 12.5, b: true, d: '2026-03-14T10:30:00', s: '=HYPERLINK("x")', nested: { x: null } };
    expect(exportValue(kinds, row, lookupText)).toBe("'=Cliente");
    expect(exportValue({ dataField: 'n', dataType: 'number' }, row, lookupText)).toBe(12.5);
    expect(exportValue({ dataField: 'b', dataType: 'boolean' }, row, lookupText)).toBe(true);
    expect(exportValue({ dataField: 'd', dataType: 'date' }, row, lookupText)).toEqual(new Date(Date.UTC(2026, 2, 14, 10, 30)));
    expect(exportValue({ dataField: 's' }, row, lookupText)).toBe('\'=HYPERLINK("x")');
    expect(exportValue({ dataField: 'nested.x' }, row, lookupText)).toBeNull();
  });
});
