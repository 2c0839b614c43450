/*
 * Drives the header row's drag and resize listeners through a real grid and the kit's table, using
 * synthetic DOM events. `open` builds a three-column grid with the chosen permissions, and `fire`
 * and `drag` send events to its header cells. The tests then read the resulting column order, the
 * cells' `draggable` flag, or the calls that reach spies on the table.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Table } from 'primeng/table';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GridColumn } from './grid-types';
import { COMPONENT_TEST_TIMEOUT, gridTestProviders, gridWith } from './testing/grid-test-bed';

type Line = { id: number; a: string; b: string; c: string };
const columns: GridColumn<Line>[] = [
  { dataField: 'a', caption: 'A' },
  { dataField: 'b', caption: 'B' },
  { dataField: 'c', caption: 'C' },
];

/**
 * Both permissions are left out unless a test passes them, so each case also shows what the grid
 * does without the other one.
 */
async function open(allow: { allowColumnReordering?: boolean; allowColumnResizing?: boolean }) {
  const { fixture, grid } = await gridWith<Line>({
    columns,
    dataSource: [{ id: 1, a: 'a1', b: 'b1', c: 'c1' }],
    keyExpr: 'id',
    // a command cell before the columns: the table must not count it among the movable ones
    masterDetail: true,
    ...allow,
  });
  const table: Table = fixture.debugElement.query(By.directive(Table)).componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // Looks the cell up afresh on every call, so it still finds the right one after a reorder has
  // changed the header row.
  const head = (caption: string) =>
    [...root.querySelectorAll<HTMLElement>('thead tr:first-child th[data-field]')].find(
      (th) => th.querySelector('.grid-caption')?.textContent?.trim() === caption,
    )!;
  return { fixture, grid, table, root, head };
}

/**
 * Bubbling is what brings the event from a cell or grip up to the listeners on the row or
 * document. The extras are assigned onto a plain Event, so they must not name a read-only member
 * such as `target`, which would throw.
 */
const fire = (target: EventTarget, type: string, extra: Record<string, unknown> = {}) => {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(e, extra);
  target.dispatchEvent(e);
  return e;
};

/** A drag as the browser sends it, with the data carrier the table writes into. */
function drag(from: HTMLElement, onto: HTMLElement): void {
  const dataTransfer = { setData: vi.fn(), dropEffect: 'move' };
  // The press comes first because `cellPressed` sets `draggable` on the cell, and a browser starts
  // a drag only from an element that has it.
  from.querySelector('.grid-caption')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  // The order matters: the table learns the moving column at dragstart and the landing place at
  // dragenter, and the drop uses both.
  fire(from, 'dragstart', { dataTransfer });
  fire(onto, 'dragenter', { dataTransfer });
  fire(onto, 'dragover', { dataTransfer });
  fire(onto, 'drop', { dataTransfer });
}

describe('grid column handles', { timeout: COMPONENT_TEST_TIMEOUT }, () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: gridTestProviders() }));

  it.each([
    { allow: {}, grips: 0, movable: 0 },
    { allow: { allowColumnResizing: true }, grips: 3, movable: 0 },
    { allow: { allowColumnReordering: true }, grips: 0, movable: 3 },
    { allow: { allowColumnReordering: true, allowColumnResizing: true }, grips: 3, movable: 3 },
  ])('header cells get a grip and a place among the movable ones only as allowed: $allow', async ({ allow, grips, movable }) => {
    const { root } = await open(allow);
    // Three data columns give three grips; the expand cell in front of them gets none.
    expect(root.querySelectorAll('thead th [data-pc-column-resizer]')).toHaveLength(grips);
    expect(root.querySelectorAll('thead th.p-datatable-resizable-column')).toHaveLength(grips);
    expect(root.querySelectorAll('thead th[preorderablecolumn].p-datatable-reorderable-column')).toHaveLength(movable);
  });

  it('dragging a header onto another hands the grid the new column order; nothing moves where not allowed', async () => {
    const allowed = await open({ allowColumnReordering: true });
    drag(allowed.head('A'), allowed.head('C'));
    await allowed.grid.settle();
    // The events carry no pointer position, and A lands in front of C, not behind it.
    expect(allowed.grid.captions()).toEqual(['B', 'A', 'C']);
    // The press had made this cell draggable, so false here shows that the flag does not outlast
    // the drop.
    expect(allowed.head('A').draggable).toBe(false);

    // A test module already in use cannot be configured again, so the second grid needs a reset
    // first.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: gridTestProviders() });
    const fixed = await open({ allowColumnResizing: true });
    drag(fixed.head('A'), fixed.head('C'));
    await fixed.grid.settle();
    expect(fixed.grid.captions()).toEqual(['A', 'B', 'C']);
    // Without reordering, the row has no listener that would set the flag on a press.
    expect(fixed.head('A').draggable).toBe(false);
  });

  it('a press on the grip or in a text box does not start a drag, one on the caption does', async () => {
    const { head } = await open({ allowColumnReordering: true, allowColumnResizing: true });
    const th = head('B');
    const box = th.appendChild(document.createElement('input'));
    const after = (target: Element) => {
      target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      return th.draggable;
    };
    const caption = th.querySelector('.grid-caption')!;
    const grip = th.querySelector('[data-pc-column-resizer]')!;
    // The caption is pressed before each refusal so that the flag is true beforehand; a false then
    // proves that the press on the grip or box cleared it.
    expect([after(caption), after(grip), after(caption), after(box)]).toEqual([true, false, true, false]);
  });

  it.each([
    { by: 'mouse', start: 'mousedown', move: 'mousemove', end: 'mouseup', moveOn: 'document' },
    { by: 'touch', start: 'touchstart', move: 'touchmove', end: 'touchend', moveOn: 'grip' },
  ] as const)('a drag on the grip by $by runs the table resize from press to release', async ({ start, move, end, moveOn }) => {
    const { table, head } = await open({ allowColumnResizing: true });
    const begin = vi.spyOn(table, 'onColumnResizeBegin').mockImplementation(() => undefined);
    const resize = vi.spyOn(table, 'onColumnResize').mockImplementation(() => undefined);
    const finish = vi.spyOn(table, 'onColumnResizeEnd').mockImplementation(() => undefined);
    const grip = head('B').querySelector('[data-pc-column-resizer]')!;
    // Mouse moves are heard on the document, since the pointer soon leaves the narrow grip, while
    // touch events keep going to the element first touched.
    const moves = moveOn === 'document' ? document : grip;

    fire(grip, start);
    fire(moves, move);
    fire(moves, move);
    fire(moves, end);
    // once released, moves no longer resize
    fire(moves, move);
    // Two moves before the release count and the third does not, because `endResize` has removed
    // the listeners by then.
    expect([begin, resize, finish].map((s) => s.mock.calls.length)).toEqual([1, 2, 1]);
    // The table must receive the original event, still aimed at the grip.
    expect((begin.mock.calls[0][0] as Event).target).toBe(grip);
  });

  it('a press outside the grip, or anywhere when resizing is off, resizes nothing', async () => {
    const resizable = await open({ allowColumnResizing: true });
    const begin = vi.spyOn(resizable.table, 'onColumnResizeBegin');
    // This press does reach the row's listener, but `gripOf` finds no grip at or above the
    // caption.
    fire(resizable.head('B').querySelector('.grid-caption')!, 'mousedown');
    fire(resizable.head('B'), 'touchstart');
    expect(begin).not.toHaveBeenCalled();

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: gridTestProviders() });
    const fixed = await open({ allowColumnReordering: true });
    const fixedBegin = vi.spyOn(fixed.table, 'onColumnResizeBegin');
    // Reordering keeps a mousedown listener on the row, so this shows that it never begins a
    // resize.
    fire(fixed.head('B'), 'mousedown');
    expect(fixedBegin).not.toHaveBeenCalled();
  });
});
