import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';
import { Table } from 'primeng/table';

/** The grip at a header cell's edge; the kit's table knows it by this attribute. */
export const RESIZER_ATTR = 'data-pc-column-resizer';
/** The kit's table counts a header cell's place among those that carry this attribute. */
export const MOVABLE_ATTR = 'preorderablecolumn';

type Listener = [target: EventTarget, type: string, fn: (e: Event) => void];

/**
 * Dragging and resizing the columns of a header row of the kit's table. The kit's own per-cell
 * directives are full components that rebuild styles on creation and run their hooks on every check
 * of the grid, even with both turned off; here one set of listeners on the row serves every cell
 * (a touch on a grip alone comes from the grip), and only while the grid allows it. The table still
 * does the work: the resize line, the new widths in either mode, the drop indicators and the reorder
 * event.
 */
@Directive({ selector: 'tr[gridColumnHandles]', exportAs: 'gridColumnHandles' })
export class GridColumnHandles {
  readonly reorder = input(false);
  readonly resize = input(false);

  private readonly table = inject(Table);
  private readonly row: HTMLElement = inject(ElementRef).nativeElement;
  private resizing: Listener[] = [];

  constructor() {
    // listeners only while the grid allows; a touch on a grip comes through `gripTouched`
    effect((onCleanup) => {
      const own: Listener[] = [];
      if (this.resize()) own.push([this.row, 'mousedown', (e) => this.gripPressed(e)]);
      if (this.reorder()) {
        own.push(
          [this.row, 'mousedown', (e) => this.cellPressed(e)],
          [this.row, 'dragstart', (e) => this.dragged(e, (th) => this.table.onColumnDragStart(e, th))],
          [this.row, 'dragover', (e) => this.dragged(e, () => e.preventDefault())],
          [this.row, 'dragenter', (e) => this.dragged(e, (th) => this.table.onColumnDragEnter(e, th))],
          [this.row, 'dragleave', (e) => this.dragged(e, () => this.table.onColumnDragLeave(e))],
          [this.row, 'drop', (e) => this.dragged(e, (th) => this.table.onColumnDrop(e, th))],
        );
      }
      listen(own);
      onCleanup(() => unlisten(own));
    });
    inject(DestroyRef).onDestroy(() => this.endResize());
  }

  /** The movable header cell an event happened in, if any. */
  private cellOf(target: EventTarget | null): HTMLElement | null {
    const th = target instanceof Element ? target.closest('th') : null;
    return th && th.parentElement === this.row && th.hasAttribute(MOVABLE_ATTR) ? th : null;
  }

  /** A press in a text box or on the grip selects or resizes; anywhere else in a cell it may start a drag. */
  private cellPressed(e: Event): void {
    const target = e.target instanceof Element ? e.target : null;
    const th = this.cellOf(target);
    if (!th) return;
    const keeps = target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || !!gripOf(target);
    th.draggable = !keeps;
  }

  /**
   * A touch on a grip, bound on the grip itself: a touch listener that may cancel scrolling makes the
   * browser wait for the page wherever it listens, so it covers the grips and not the whole row.
   */
  gripTouched(e: TouchEvent): void {
    if (this.resize()) this.gripPressed(e);
  }

  private gripPressed(e: Event): void {
    const grip = gripOf(e.target);
    if (grip && this.row.contains(grip)) this.startResize(e, grip);
  }

  private dragged(e: Event, act: (th: HTMLElement) => void): void {
    const th = this.cellOf(e.target);
    if (th) act(th);
  }

  private startResize(e: Event, grip: Element): void {
    this.endResize();
    this.table.onColumnResizeBegin(e);
    const end = () => {
      this.table.onColumnResizeEnd();
      this.endResize();
    };
    const move = (ev: Event) => this.table.onColumnResize(ev);
    const doc = this.row.ownerDocument;
    // a touch keeps its first target, so its moves come from the grip even outside it
    this.resizing = [
      [doc, 'mousemove', move],
      [doc, 'mouseup', end],
      [grip, 'touchmove', move],
      [grip, 'touchend', end],
    ];
    listen(this.resizing);
  }

  private endResize(): void {
    unlisten(this.resizing);
    this.resizing = [];
  }
}

function gripOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(`[${RESIZER_ATTR}]`) : null;
}

// added by hand, not through the template: a check of the grid on every drag or pointer move would be wasted
function listen(list: Listener[]): void {
  for (const [target, type, fn] of list) target.addEventListener(type, fn, { passive: false });
}

function unlisten(list: Listener[]): void {
  for (const [target, type, fn] of list) target.removeEventListener(type, fn);
}
