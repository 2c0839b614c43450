/*
 * Checks lookup columns of a grid against a local data source with two leads. The shared helper
 * builds a fresh lookup with spied loaders for each test, so call counts and cached texts don't
 * carry over. One test follows values through the by-key fetch to the cell texts, the other
 * follows a pick in the filter row to the grid's filter value and the rows left.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDataSource } from '../../core/data/local-data-source';
import { LookupEditorComponent } from '../lookup/lookup-editor.component';
import { DataLookup } from '../lookup/lookup-source';
import { gridTestProviders, gridWith, COMPONENT_TEST_TIMEOUT } from './testing/grid-test-bed';

type Lead = { le_codlead: number; le_descr1: string };
const leads: Lead[] = [
  { le_codlead: 1, le_descr1: 'Meccanica Bresciana' },
  { le_codlead: 2, le_descr1: 'Officine Lombarde' },
];

describe('grid lookup columns over a data source', { timeout: COMPONENT_TEST_TIMEOUT }, () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: gridTestProviders() }));

  const lookupOver = () => {
    // Spied so that a test can count the fetches; it finds no row, hence undefined, for an unknown
    // key.
    const byKey = vi.fn(async (k: number) => leads.find((l) => l.le_codlead === k));
    const load = vi.fn(async () => leads);
    const lookup: DataLookup<Lead> = {
      dataSource: new LocalDataSource<Lead, number>({ key: 'le_codlead', load, byKey }),
      valueExpr: 'le_codlead',
      displayExpr: 'le_descr1',
    };
    return { lookup, byKey };
  };

  it('a cell shows the text of the row its value names, fetched once per value', async () => {
    const { lookup, byKey } = lookupOver();
    const { grid } = await gridWith({
      dataSource: [
        { id: 1, att_codlead: 2 },
        { id: 2, att_codlead: 1 },
        { id: 3, att_codlead: 2 },
        { id: 4, att_codlead: null },
      ],
      columns: [{ dataField: 'att_codlead', caption: 'Lead', dataType: 'number', lookupSource: lookup }],
    });
    // Cells read '' until their text has come, so the grid must settle again before they are
    // compared.
    await grid.settle();
    expect(grid.column('Lead')).toEqual(['Officine Lombarde', 'Meccanica Bresciana', 'Officine Lombarde', '']);
    // Row 3 repeats value 2 and takes the kept entry, and the null of row 4 returns before a
    // fetch, so four rows cost two calls. Sorting frees the check from the order of the fetches.
    expect(byKey.mock.calls.map((c) => c[0]).sort()).toEqual([1, 2]);
  });

  it("the filter row's cell picks a row of the source and filters on its value", async () => {
    const { lookup } = lookupOver();
    const { fixture, grid } = await gridWith({
      dataSource: [
        { id: 1, att_codlead: 2 },
        { id: 2, att_codlead: 1 },
      ],
      columns: [{ dataField: 'att_codlead', caption: 'Lead', dataType: 'number', lookupSource: lookup }],
      filterRow: true,
    });
    const cell = grid.root.querySelector('.grid-filter-cell[data-field="att_codlead"]')!;
    expect(cell.querySelector('label')!.textContent).toContain('Lead');
    // Emits straight from the editor in the filter row, without opening its list; the filter must
    // hold the key 1, not the shown text.
    fixture.debugElement.query(By.directive(LookupEditorComponent)).componentInstance.valueChange.emit(1);
    await grid.settle();
    expect(fixture.componentInstance.filterValue()).toEqual(['att_codlead', '=', 1]);
    expect(grid.column('Lead')).toEqual(['Meccanica Bresciana']);
  });
});
