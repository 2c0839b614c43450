/*
 * Drives popup editing and row removal through a rendered grid, checking both what the user sees
 * and what reaches the handlers and the source. The first group covers the hook that prepares each
 * editor for its row, the second covers saves and deletes. Where a moment in between matters, a
 * deferred promise holds the handler open, so the grid can be checked before the promise is
 * resolved or rejected.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDataSource } from '../../core/data/local-data-source';
import { EditorPreparingEvent, GridColumn } from './grid-types';
import { deferred, gridTestProviders, gridWith, COMPONENT_TEST_TIMEOUT } from './testing/grid-test-bed';

type Account = { id?: number; authProvider?: string; accountUsername?: string; loggedIn?: boolean; calendario?: string };

const providers = {
  items: [
    { ID: 'Google', Name: 'Google' },
    { ID: 'Msal', Name: 'Microsoft' },
  ],
  valueExpr: 'ID',
  displayExpr: 'Name',
};
/**
 * The calendario lookup has no items here, so any choice its editor offers must come from the
 * editorPreparing hook.
 */
const columns: GridColumn<Account>[] = [
  { dataField: 'authProvider', caption: 'Provider', lookup: providers },
  { dataField: 'accountUsername', caption: 'Username', dataType: 'string' },
  { dataField: 'calendario', caption: 'Calendario', lookup: { items: [], valueExpr: 'id', displayExpr: 'name' } },
];

/** Locks as the profile's accounts want them: provider and user fixed once the row exists, calendar only when linked. */
function locks(e: EditorPreparingEvent<Account>): void {
  // Only ever sets disabled to true: for a new row the value the editor came with stands.
  if ((e.dataField === 'authProvider' || e.dataField === 'accountUsername') && !e.row.isNewRow) e.disabled = true;
  if (e.dataField === 'calendario') {
    // Comparing with true locks the field for a missing loggedIn just as for false.
    if (e.row.isNewRow || e.row.data.loggedIn !== true) e.disabled = true;
    else
      e.lookup = {
        items: [{ id: `cal-${e.row.key}`, name: `Agenda di ${e.row.data.accountUsername}` }],
        valueExpr: 'id',
        displayExpr: 'name',
      };
  }
}

describe('grid editor preparation', { timeout: COMPONENT_TEST_TIMEOUT }, () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: gridTestProviders() }));

  // The index picks the row to edit, and -1 stands for adding a new one. The keys of the last
  // object are captions, which is how the form is asked for its editors.
  it.each([
    ['a new row', -1, { Provider: false, Username: false, Calendario: true }],
    ['an existing row not linked', 0, { Provider: true, Username: true, Calendario: true }],
    ['a linked row', 1, { Provider: true, Username: true, Calendario: false }],
  ])('locks the editors per row: %s', async (_name, index, disabled) => {
    const rows: Account[] = [
      { id: 1, authProvider: 'Google', accountUsername: 'a@g.test', loggedIn: false },
      { id: 2, authProvider: 'Msal', accountUsername: 'b@m.test', loggedIn: true },
    ];
    const { grid } = await gridWith<Account>({
      columns,
      dataSource: new LocalDataSource<Account>({ key: 'id', load: () => rows.map((r) => ({ ...r })) }),
      editing: { allowAdding: true, allowUpdating: true },
      editorPreparing: locks,
    });
    if (index < 0) await grid.clickToolbar('addRowButton');
    else await grid.row(index).command('edit');
    const form = grid.popup()!.form;
    await grid.popup()!.ready();
    // Rebuilds an object with the same captions from the form's real state, so one comparison
    // covers all three editors and a failure names the wrong one.
    expect(Object.fromEntries(Object.keys(disabled).map((f) => [f, form.isDisabled(f)]))).toEqual(disabled);
  });

  it("gives an editor the row's own choices", async () => {
    const seen: unknown[] = [];
    const { fixture, grid } = await gridWith<Account>({
      columns,
      dataSource: [{ id: 2, authProvider: 'Msal', accountUsername: 'b@m.test', loggedIn: true }],
      keyExpr: 'id',
      editing: { allowUpdating: true },
      editorPreparing: (e: EditorPreparingEvent<Account>) => {
        // Recorded before locks runs, so the list shows what the grid handed over, not what the
        // hook made of it.
        seen.push([e.dataField, e.row.key, e.row.isNewRow]);
        locks(e);
      },
    });
    expect(grid.row(0).text('Provider')).toBe('Microsoft');
    await grid.row(0).command('edit');
    // The exact list also proves that opening the popup calls the hook once per field, in column
    // order; a second preparation would add entries.
    expect(seen).toEqual([
      ['authProvider', 2, false],
      ['accountUsername', 2, false],
      ['calendario', 2, false],
    ]);
    const calendar = (
      fixture.componentInstance.editor.formItems() as { dataField: string; lookup?: { items: readonly unknown[] } }[]
    ).find((i) => i.dataField === 'calendario');
    // Key 2 gives cal-2, and the name comes from the row's username, so the row's own lookup has
    // replaced the column's empty one.
    expect(calendar?.lookup?.items).toEqual([{ id: 'cal-2', name: 'Agenda di b@m.test' }]);
  });
});

describe('grid saves and removals', { timeout: COMPONENT_TEST_TIMEOUT }, () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: gridTestProviders() });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('a double click on save, or a click while the save is on its way, sends once', async () => {
    const decision = deferred<void>();
    // Returns a promise that stays pending until the test resolves it, which keeps the save on its
    // way during the clicks below.
    const handler = vi.fn(() => decision.promise);
    const { grid } = await gridWith<Account>({
      columns,
      dataSource: [{ id: 1, accountUsername: 'a' }],
      editing: { allowUpdating: true },
      rowUpdating: handler,
    });
    await grid.row(0).command('edit');
    const popup = grid.popup()!;
    await popup.fill('Username', 'b');
    await popup.save(2);
    // The handler is still waiting, so the editor's saving flag is set and this click must return
    // without a second call.
    await popup.save();
    expect(handler).toHaveBeenCalledTimes(1);
    decision.resolve();
    await grid.settle();
    expect(grid.popup()).toBeNull();
    expect(grid.column('Username')).toEqual(['b']);
  });

  it('a write-only field starts blank in the popup; left blank it keeps its value, typed it is sent', async () => {
    const updates: unknown[] = [];
    const { grid } = await gridWith<Account & { authkey?: string }>({
      columns: [
        { dataField: 'accountUsername', caption: 'Username', dataType: 'string' },
        { dataField: 'authkey', caption: 'Auth Key', editorType: 'password' },
      ],
      dataSource: [{ id: 1, accountUsername: 'a', authkey: 'k-123' }],
      editing: { allowUpdating: true },
      rowUpdating: (e: { newData: unknown }) => void updates.push(e.newData),
    });
    expect(grid.row(0).text('Auth Key')).toBe('');
    await grid.row(0).command('edit');
    expect(grid.popup()!.form.value('Auth Key')).toBe('');
    await grid.popup()!.fill('Username', 'b');
    await grid.popup()!.save();
    await grid.row(0).command('edit');
    await grid.popup()!.fill('Auth Key', 'k-456');
    await grid.popup()!.save();
    // The first save leaves authkey out because a blank password field counts as unchanged. The
    // second holds authkey alone, since the username was already b when the popup opened again.
    expect(updates).toEqual([{ accountUsername: 'b' }, { authkey: 'k-456' }]);
  });

  it('a confirmed delete removes the row through the source, by its key, and shows the rows without it', async () => {
    const list = [
      { id: 1, accountUsername: 'a' },
      { id: 2, accountUsername: 'b' },
    ];
    // Takes the row out of the list that load reads, so the grid can only lose it by going through
    // the source; load hands out copies, not these objects.
    const remove = vi.fn(
      async (key: unknown) =>
        void list.splice(
          list.findIndex((r) => r.id === key),
          1,
        ),
    );
    const { grid } = await gridWith<Account>({
      columns,
      dataSource: new LocalDataSource<Account>({ key: 'id', load: () => list.map((r) => ({ ...r })), remove }),
      editing: { allowDeleting: true, confirmDeleteMessage: 'Eliminare?' },
    });
    await grid.rowWhere('Username', 'a')!.command('delete');
    // Looked up in the whole document, not inside the grid's element.
    expect(document.querySelector('.p-confirmdialog')?.textContent).toContain('Eliminare?');
    await grid.confirm(true);
    expect(remove).toHaveBeenCalledWith(1);
    expect(grid.column('Username')).toEqual(['b']);
  });

  it('a delete not confirmed keeps the row and sends nothing', async () => {
    const rows = [{ id: 1, accountUsername: 'a' }];
    const removed = vi.fn();
    const { fixture, grid } = await gridWith<Account>({ columns, dataSource: rows, editing: { allowDeleting: true } });
    fixture.componentInstance.rowRemoved.subscribe(removed);
    await grid.row(0).command('delete');
    await grid.confirm(false);
    // Checks the array, the rowRemoved events and the shown rows together: for an array source the
    // grid itself would splice the row out.
    expect([rows.length, removed.mock.calls.length, grid.rows().length]).toEqual([1, 0, 1]);
  });

  it('the removing hook holds the row until it accepts; a refusal keeps it and shows why', async () => {
    const rows = [
      { id: 1, accountUsername: 'a' },
      { id: 2, accountUsername: 'b' },
    ];
    // Reassigned further down; rowRemoving reads the variable at each call, so every removal waits
    // on the promise current at that time.
    let decision = deferred<void>();
    const removed = vi.fn();
    const { fixture, grid } = await gridWith<Account>({
      columns,
      dataSource: rows,
      keyExpr: 'id',
      editing: { allowDeleting: true },
      rowRemoving: () => decision.promise,
    });
    fixture.componentInstance.rowRemoved.subscribe(removed);

    await grid.rowWhere('Username', 'a')!.command('delete');
    await grid.confirm(true);
    // Confirmed by the user but not yet accepted by the hook, so both rows must still be there.
    expect(grid.column('Username')).toEqual(['a', 'b']);
    decision.reject(new Error('Dispositivo in uso'));
    await grid.settle();
    expect(grid.column('Username')).toEqual(['a', 'b']);
    expect(grid.error()).toBe('Dispositivo in uso');
    // A rejected hook skips the splice and the event alike, and its message becomes the grid's
    // error.
    expect(removed).not.toHaveBeenCalled();

    // The first promise is already rejected and would refuse this removal too, so a new one is
    // needed before the next delete.
    decision = deferred<void>();
    await grid.rowWhere('Username', 'b')!.command('delete');
    await grid.confirm(true);
    decision.resolve();
    await grid.settle();
    expect(grid.column('Username')).toEqual(['a']);
    // The key comes from keyExpr, and the event still carries the full row although it has left
    // the array.
    expect(removed).toHaveBeenCalledWith({ key: 2, data: { id: 2, accountUsername: 'b' } });
  });
});
