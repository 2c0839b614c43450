import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ConfirmationService } from 'primeng/api';
import { providePrimeNG } from 'primeng/config';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDataSource } from '../../core/data/local-data-source';
import { SaveRefused } from './confirmed-save';
import { DataGridComponent } from './data-grid.component';
import { GridColumn } from './grid-types';

type Utente = { id?: number; email?: string; password?: string; utenteFlag?: Record<string, unknown> };

const columns: GridColumn<Utente>[] = [
  { dataField: 'email', dataType: 'string', validationRules: [{ type: 'required' }] },
  { dataField: 'password', editorType: 'password' },
  { dataField: 'utenteFlag.olio', caption: 'Olio', dataType: 'boolean' },
];

describe('grid popup editing', () => {
  let fixture: ComponentFixture<DataGridComponent<Utente>>;
  let grid: DataGridComponent<Utente>;
  let rows: Utente[];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), providePrimeNG(), ConfirmationService] });
    fixture = TestBed.createComponent(DataGridComponent<Utente>);
    grid = fixture.componentInstance;
    rows = [{ id: 1, email: 'a@b.c', utenteFlag: { olio: false, ordini: true } }];
    fixture.componentRef.setInput('columns', columns);
    fixture.componentRef.setInput('dataSource', rows);
    fixture.componentRef.setInput('editing', { allowAdding: true, allowUpdating: true, popupTitle: 'Utente' });
    await fixture.whenStable();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('a refused insert keeps the popup open with the error, the password masked, and the list unchanged', async () => {
    fixture.componentRef.setInput('rowInserting', () => Promise.reject(new SaveRefused('{"message":"no","echo":"Segreta1!"}')));
    grid.addRow();
    await fixture.whenStable();
    grid.editData.set({ email: 'n@b.c', password: 'Segreta1!' });
    await fixture.whenStable();
    await grid.saveEdit();
    expect(grid.editState()).not.toBeNull();
    expect(grid.editError()).toBe('{"message":"no","echo":"***"}');
    expect(rows).toHaveLength(1);
    expect(JSON.stringify((console.error as unknown as { mock: { calls: unknown[] } }).mock.calls)).not.toContain('Segreta1!');
  });

  it('an accepted insert lands in the list without its password and closes the popup', async () => {
    const seen: unknown[] = [];
    fixture.componentRef.setInput('rowInserting', (e: { data: Record<string, unknown> }) => {
      e.data['id_cliente'] = 7;
      seen.push(structuredClone(e.data));
      return Promise.resolve();
    });
    grid.addRow();
    await fixture.whenStable();
    grid.editData.set({ email: 'n@b.c', password: 'Segreta1!', utenteFlag: { olio: true } });
    await fixture.whenStable();
    await grid.saveEdit();
    expect(seen).toEqual([{ email: 'n@b.c', password: 'Segreta1!', utenteFlag: { olio: true }, id_cliente: 7 }]);
    expect(grid.editState()).toBeNull();
    expect(rows[1]).toEqual({ email: 'n@b.c', utenteFlag: { olio: true }, id_cliente: 7 });
    expect(JSON.stringify(grid.editData())).not.toContain('Segreta1!');
  });

  it('a missing required value stops the save before the screen is asked', async () => {
    const handler = vi.fn(() => Promise.resolve());
    fixture.componentRef.setInput('rowInserting', handler);
    grid.addRow();
    await fixture.whenStable();
    await grid.saveEdit();
    expect(handler).not.toHaveBeenCalled();
    expect(grid.editState()).not.toBeNull();
  });

  it('an edit hands over only the changed nested member and merges it when accepted', async () => {
    const updates: unknown[] = [];
    fixture.componentRef.setInput('rowUpdating', (e: { newData: unknown; oldData: Utente }) => {
      updates.push({ changes: e.newData, id: e.oldData.id });
      return Promise.resolve();
    });
    grid.editRow(rows[0]);
    await fixture.whenStable();
    grid.editData.update((d) => ({ ...d, utenteFlag: { ...(d['utenteFlag'] as object), olio: true } }));
    await grid.saveEdit();
    expect(updates).toEqual([{ changes: { utenteFlag: { olio: true } }, id: 1 }]);
    expect(rows[0]).toEqual({ id: 1, email: 'a@b.c', utenteFlag: { olio: true, ordini: true } });
  });

  it('a data source save goes through the source and the list is loaded again', async () => {
    const list = [{ id: 5, email: 'x@y.z' }];
    const load = vi.fn(async () => list.map((r) => ({ ...r })));
    const update = vi.fn(async () => undefined);
    fixture.componentRef.setInput('dataSource', new LocalDataSource<Utente>({ key: 'id', load, update }));
    await fixture.whenStable();
    expect(load).toHaveBeenCalledTimes(1);
    grid.editRow({ ...list[0] });
    grid.editData.update((d) => ({ ...d, email: 'new@y.z' }));
    await grid.saveEdit();
    await fixture.whenStable();
    expect(update).toHaveBeenCalledWith(5, { email: 'new@y.z' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('grid loading', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), providePrimeNG(), ConfirmationService] });
  });

  const make = async (inputs: Record<string, unknown>) => {
    const fixture = TestBed.createComponent(DataGridComponent<Record<string, unknown>>);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    await fixture.whenStable();
    return fixture;
  };

  it('a remote grid hands paging, sorting and the filter row\'s filter to its source', async () => {
    const load = vi.fn(async () => ({ data: [{ id: 1, name: 'a', n: 2 }], totalCount: 35 }));
    const fixture = await make({
      dataSource: { key: 'id', load },
      remoteOperations: true,
      columns: [{ dataField: 'name', dataType: 'string' }, { dataField: 'n', dataType: 'number' }],
      paging: { pageSize: 10, allowedPageSizes: [10, 20], showPager: 'always' },
    });
    const grid = fixture.componentInstance;
    expect(load).toHaveBeenLastCalledWith({ skip: 0, take: 10, requireTotalCount: true });
    grid.onPage({ first: 10, rows: 10 });
    await fixture.whenStable();
    expect(load).toHaveBeenLastCalledWith({ skip: 10, take: 10, requireTotalCount: true });
    const [name] = grid.shownColumns();
    grid.toggleSort(name);
    grid.setCell(name, 'ab');
    await fixture.whenStable();
    expect(load).toHaveBeenLastCalledWith({
      skip: 0,
      take: 10,
      requireTotalCount: true,
      sort: [{ selector: 'name', desc: false }],
      filter: ['name', 'contains', 'ab'],
    });
    expect(grid.filterValue()).toEqual(['name', 'contains', 'ab']);
    expect(grid.showPager()).toBe(true);
    expect(fixture.nativeElement.querySelector('.p-paginator')).not.toBeNull();
  });

  it('an array grid filters, sorts and pages on the device, and infers the column types', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => ({ id: i, name: `row ${i}`, n: i % 5, ok: i % 2 === 0 }));
    const fixture = await make({
      dataSource: rows,
      columns: [{ dataField: 'name' }, { dataField: 'n' }, { dataField: 'ok' }],
      paging: { pageSize: 10 },
      filterValue: ['n', '=', 3],
    });
    const grid = fixture.componentInstance;
    expect(grid.shownColumns().map((c) => [c.caption, c.dataType])).toEqual([
      ['Name', 'string'],
      ['N', 'number'],
      ['Ok', 'boolean'],
    ]);
    expect(grid.totalCount()).toBe(5);
    grid.clearFilter();
    await fixture.whenStable();
    expect(grid.rows()).toHaveLength(10);
    expect(grid.showPager()).toBe(true);
    grid.toggleSort(grid.shownColumns()[1]);
    grid.toggleSort(grid.shownColumns()[1]);
    expect(grid.rows().map((r) => r!['n'])).toEqual([4, 4, 4, 4, 4, 3, 3, 3, 3, 3]);
  });
});

describe('grid filter row', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), providePrimeNG(), ConfirmationService] });
  });

  it('a cell shows the operation of its part of the filter, and clearing the filter resets the operations', async () => {
    const fixture = TestBed.createComponent(DataGridComponent<Record<string, unknown>>);
    fixture.componentRef.setInput('dataSource', [{ n: 1 }, { n: 5 }]);
    fixture.componentRef.setInput('columns', [{ dataField: 'n', dataType: 'number' }]);
    fixture.componentRef.setInput('filterRow', true);
    await fixture.whenStable();
    const grid = fixture.componentInstance;
    const [n] = grid.shownColumns();
    const pick = (label: string) => {
      grid.opMenuColumn.set(n);
      grid.opMenuItems().find((i) => i.label!.endsWith(label))!.command!({});
    };

    pick('Minore di');
    expect(grid.opMark(n)).toBe('<');
    // a filter made elsewhere (the builder, a new query) wins over the operation picked for the empty cell
    fixture.componentRef.setInput('filterValue', ['n', '>', 3]);
    await fixture.whenStable();
    expect([grid.opMark(n), grid.cellValue(n)]).toEqual(['>', 3]);
    grid.setCell(n, '4');
    expect(grid.filterValue()).toEqual(['n', '>', 4]);

    pick('Minore di');
    expect(grid.filterValue()).toEqual(['n', '<', 4]);
    grid.clearFilter();
    expect([grid.opMark(n), grid.filterValue()]).toEqual(['=', null]);
  });
});
