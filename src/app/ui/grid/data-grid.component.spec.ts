/*
 * Drives a rendered data grid the way a user does and checks what comes out on each side: the
 * page, the handlers or the data source, and the row array. The first suite covers popup editing,
 * with a row array and console spy set up again before each test because an accepted save changes
 * the array in place. The second covers remote and on-device loading, the delayed mask, sorting
 * and the filter row. Interactions are awaited one after another, since each check reads the state
 * that the step before it left.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDataSource } from '../../core/data/local-data-source';
import { SaveRefused } from './confirmed-save';
import { GridColumn } from './grid-types';
import { MASK_DELAY } from './data-grid.component';
import { deferred, gridTestProviders, gridWith, COMPONENT_TEST_TIMEOUT } from './testing/grid-test-bed';

type Utente = { id?: number; email?: string; password?: string; utenteFlag?: Record<string, unknown> };

/**
 * No buttons column is listed, so the grid adds its own, holding the edit button that the update
 * tests press. The dotted field makes the form read and write a member of a nested object.
 */
const columns: GridColumn<Utente>[] = [
  { dataField: 'email', dataType: 'string', validationRules: [{ type: 'required' }] },
  { dataField: 'password', editorType: 'password' },
  { dataField: 'utenteFlag.olio', caption: 'Olio', dataType: 'boolean' },
];

describe('grid popup editing', { timeout: COMPONENT_TEST_TIMEOUT }, () => {
  let rows: Utente[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: gridTestProviders() });
    // `ordini` has no column, so it shows whether an edit of its sibling `olio` leaves unedited
    // members alone.
    rows = [{ id: 1, email: 'a@b.c', utenteFlag: { olio: false, ordini: true } }];
    // Keeps the expected failures out of the test output and records the calls, which the refused
    // insert searches for the password.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // `extra` is spread last, so a test can replace the array with a source of its own. `rows` is
  // read at the call, after `beforeEach` has filled it.
  const open = (extra: Record<string, unknown> = {}) =>
    gridWith<Utente>({
      columns,
      dataSource: rows,
      editing: { allowAdding: true, allowUpdating: true, popupTitle: 'Utente' },
      ...extra,
    });

  it('a refused insert keeps the popup open with the error, the password masked, and the list unchanged', async () => {
    // The refusal repeats the typed password, as a server echoing its input would, so the popup's
    // text has something to mask.
    const { grid } = await open({ rowInserting: () => Promise.reject(new SaveRefused('{"message":"no","echo":"Segreta1!"}')) });
    await grid.clickToolbar('addRowButton');
    const popup = grid.popup()!;
    expect(popup.title()).toBe('Utente');
    await popup.fill('Email', 'n@b.c');
    await popup.fill('Password', 'Segreta1!');
    await popup.save();
    expect(popup.error()).toBe('{"message":"no","echo":"***"}');
    expect(grid.popup()).not.toBeNull();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('Segreta1!');
  });

  it('an accepted insert lands in the list without its password and closes the popup', async () => {
    const seen: unknown[] = [];
    const { grid } = await open({
      rowInserting: (e: { data: Record<string, unknown> }) => {
        e.data['id_cliente'] = 7;
        // A copy keeps the data as the handler saw it; a reference would also show whatever is
        // done to the object after the handler returns.
        seen.push(structuredClone(e.data));
      },
    });
    await grid.clickToolbar('addRowButton');
    const popup = grid.popup()!;
    await popup.fill('Email', 'n@b.c');
    await popup.fill('Password', 'Segreta1!');
    await popup.form.toggle('Olio');
    await popup.save();
    expect(seen).toEqual([{ email: 'n@b.c', password: 'Segreta1!', utenteFlag: { olio: true }, id_cliente: 7 }]);
    expect(grid.popup()).toBeNull();
    // What the handler added to `e.data` is part of the stored row, while the password it was
    // given is not.
    expect(rows[1]).toEqual({ email: 'n@b.c', utenteFlag: { olio: true }, id_cliente: 7 });
    expect(grid.column('Email')).toEqual(['a@b.c', 'n@b.c']);
    expect(grid.root.textContent).not.toContain('Segreta1!');
  });

  it('a missing required value stops the save before the screen is asked', async () => {
    const handler = vi.fn();
    const { grid } = await open({ rowInserting: handler });
    await grid.clickToolbar('addRowButton');
    await grid.popup()!.save();
    expect(handler).not.toHaveBeenCalled();
    // One error, because Email is the one column with a rule; the popup is still there to show it.
    expect(grid.popup()!.form.errors()).toHaveLength(1);
  });

  it('an edit hands over only the changed nested member and merges it when accepted', async () => {
    const updates: unknown[] = [];
    const { grid } = await open({
      rowUpdating: (e: { newData: unknown; oldData: Utente }) => {
        // The id is taken from `oldData`, as the changes carry edited fields and not the key.
        updates.push({ changes: e.newData, id: e.oldData.id });
      },
    });
    await grid.row(0).command('edit');
    const popup = grid.popup()!;
    await popup.ready();
    expect(popup.form.value('Email')).toBe('a@b.c');
    await popup.form.toggle('Olio');
    await popup.save();
    expect(updates).toEqual([{ changes: { utenteFlag: { olio: true } }, id: 1 }]);
    // The nested object is merged member by member: putting `{ olio: true }` in its place would
    // lose `ordini`.
    expect(rows[0]).toEqual({ id: 1, email: 'a@b.c', utenteFlag: { olio: true, ordini: true } });
  });

  it('a data source save goes through the source and the list is loaded again', async () => {
    const list = [{ id: 5, email: 'x@y.z' }];
    // Each load hands out copies, so the update's change to `list` cannot reach the drawn rows
    // except through a second load.
    const load = vi.fn(async () => list.map((r) => ({ ...r })));
    const update = vi.fn(async (_k: unknown, v: Partial<Utente>) => void Object.assign(list[0], v));
    const { grid } = await open({ dataSource: new LocalDataSource<Utente>({ key: 'id', load, update }) });
    expect(load).toHaveBeenCalledTimes(1);
    await grid.row(0).command('edit');
    await grid.popup()!.fill('Email', 'new@y.z');
    await grid.popup()!.save();
    // The key 5 comes from the source's `key` field, and the unchanged `id` is not among the
    // values.
    expect(update).toHaveBeenCalledWith(5, { email: 'new@y.z' });
    expect(load).toHaveBeenCalledTimes(2);
    expect(grid.column('Email')).toEqual(['new@y.z']);
  });
});

describe('grid loading, sorting and the filter row', { timeout: COMPONENT_TEST_TIMEOUT }, () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: gridTestProviders() }));

  it("a remote grid hands paging, sorting and the filter row's filter to its source", async () => {
    // The total of 35 against a page size of 10 makes four pages, so page 2 can be opened although
    // one row is returned.
    const load = vi.fn(async () => ({ data: [{ id: 1, name: 'a', n: 2 }], totalCount: 35 }));
    const { fixture, grid } = await gridWith({
      dataSource: { key: 'id', load },
      remoteOperations: true,
      filterRow: true,
      columns: [
        { dataField: 'name', dataType: 'string' },
        { dataField: 'n', dataType: 'number' },
      ],
      paging: { pageSize: 10, allowedPageSizes: [10, 20], showPager: 'always' },
    });
    expect(load).toHaveBeenLastCalledWith({ skip: 0, take: 10, requireTotalCount: true });
    await grid.goToPage(2);
    // Page 2 starts at row (2 - 1) * 10 = 10. Sort and filter are left out of the options while
    // there are none.
    expect(load).toHaveBeenLastCalledWith({ skip: 10, take: 10, requireTotalCount: true });
    await grid.sortBy('Name');
    await grid.typeInFilter('Name', 'ab');
    // `skip` is back at 0 because a changed sort or filter returns the grid to its first page.
    expect(load).toHaveBeenLastCalledWith({
      skip: 0,
      take: 10,
      requireTotalCount: true,
      sort: [{ selector: 'name', desc: false }],
      filter: ['name', 'contains', 'ab'],
    });
    expect(fixture.componentInstance.filterValue()).toEqual(['name', 'contains', 'ab']);
    expect(grid.sortMark('Name')).toBe('ascending');
  });

  it('a load says so in the empty grid at once, and masks the grid only once it lasts', async () => {
    const answer = deferred<{ data: { id: number; name: string }[]; totalCount: number }>();
    const { grid } = await gridWith({
      dataSource: { key: 'id', load: () => answer.promise },
      remoteOperations: true,
      columns: [{ dataField: 'name', dataType: 'string' }],
    });
    const seen = () => [
      grid.root.querySelector('.grid-empty')?.textContent?.trim() ?? null,
      !!grid.root.querySelector('.p-datatable-mask'),
    ];
    expect(seen()).toEqual(['Caricamento...', false]);
    // Waits in real time, 550 ms with the delay at 500, so the mask's timer has fired while the
    // answer is still pending.
    await new Promise((r) => setTimeout(r, MASK_DELAY + 50));
    await grid.settle();
    expect(seen()[1]).toBe(true);
    answer.resolve({ data: [{ id: 1, name: 'a' }], totalCount: 1 });
    await grid.settle();
    expect(grid.column('Name')).toEqual(['a']);
    // Polled, because the mask fades out and its element can outlast the arrival of the rows.
    await vi.waitFor(() => expect(seen()).toEqual([null, false]));
  });

  it('an array grid filters, sorts and pages on the device, and infers the column types', async () => {
    // `n` runs 0 to 4 over and over, so `n = 3` matches rows 3, 8, 13, 18 and 23, and each value
    // occurs five times.
    const rows = Array.from({ length: 25 }, (_, i) => ({ id: i, name: `row ${i}`, n: i % 5, ok: i % 2 === 0 }));
    const { fixture, grid } = await gridWith({
      dataSource: rows,
      columns: [{ dataField: 'name' }, { dataField: 'n' }, { dataField: 'ok' }],
      paging: { pageSize: 10 },
      filterValue: ['n', '=', 3],
    });
    expect(grid.captions()).toEqual(['Name', 'N', 'Ok']);
    expect(grid.column('Name')).toEqual(['row 3', 'row 8', 'row 13', 'row 18', 'row 23']);
    fixture.componentInstance.clearFilter();
    await grid.settle();
    expect(grid.rows()).toHaveLength(10);
    expect(grid.currentPage()).toBe(1);
    await grid.sortBy('N');
    // The second sort on the same column turns ascending into descending; the page of ten then
    // holds the five 4s and the five 3s.
    await grid.sortBy('N');
    expect(grid.column('N')).toEqual(['4', '4', '4', '4', '4', '3', '3', '3', '3', '3']);
  });

  it('a cell shows the operation of its part of the filter, and clearing the filter resets the operations', async () => {
    const { fixture, grid } = await gridWith({
      dataSource: [{ n: 1 }, { n: 5 }],
      columns: [{ dataField: 'n', dataType: 'number' }],
      filterRow: true,
    });
    const g = fixture.componentInstance;
    const [n] = g.shownColumns();
    // Sets the menu's column and runs the item's command directly, without opening the menu on
    // screen.
    const pick = (label: string) => {
      g.filtering.opMenuColumn.set(n);
      g.filtering.opMenuItems().find((i) => i.label!.endsWith(label))!.command!({});
    };
    const opMark = () => grid.root.querySelector('.grid-op')!.textContent!.trim();
    const cell = () => grid.root.querySelector<HTMLInputElement>('.grid-filter-cell input')!.value;

    pick('Minore di');
    await grid.settle();
    // The cell is still empty here, so the picked operation is shown before it filters anything.
    expect(opMark()).toBe('<');
    // a filter made elsewhere (the builder, a new query) wins over the operation picked for the empty cell
    fixture.componentRef.setInput('filterValue', ['n', '>', 3]);
    await grid.settle();
    expect([opMark(), cell()]).toEqual(['>', '3']);
    await grid.typeInFilter('N', '4');
    // The typed text keeps the operation that came with the outside filter, and reaches the filter
    // as the number 4.
    expect(g.filterValue()).toEqual(['n', '>', 4]);

    pick('Minore di');
    // With a value in the cell, picking an operation rewrites the filter at once.
    expect(g.filterValue()).toEqual(['n', '<', 4]);
    g.clearFilter();
    await grid.settle();
    expect([opMark(), g.filterValue()]).toEqual(['=', null]);
  });
});
