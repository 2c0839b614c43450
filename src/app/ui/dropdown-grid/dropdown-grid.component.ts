/*
 * Shows a list of chosen keys as text in a box and lets the user change it by ticking grid rows in
 * a popover. The grid reads through a wrapped source that notes the rows it loads, and the box
 * looks the chosen keys up among them to find their names. Ticks come back as a new list that
 * replaces the value. Opening marks the box as open at once and creates the grid a moment later.
 */
import { ChangeDetectionStrategy, Component, computed, input, model, signal, viewChild } from '@angular/core';
import { Popover } from 'primeng/popover';
import { DataSource, LoadOptions, keyOf } from '../../core/data/load-options';
import { DataGridComponent } from '../grid/data-grid.component';
import { GridColumn, GridPaging } from '../grid/grid-types';
import { Row, fieldValue } from '../grid/values';
import { boxText } from './selection';

/**
 * Shared by all boxes: each new instance adds one, which gives the default ids dropdown-grid-1,
 * dropdown-grid-2 and so on.
 */
let boxCount = 0;

/**
 * A drop-down box whose value is a list of keys, chosen by ticking rows of a grid in its drop-down.
 * Clearing the box makes the value none (null), unticking every row an empty list.
 */
@Component({
  selector: 'app-dropdown-grid',
  imports: [Popover, DataGridComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dd-box p-inputtext" [class.dd-open]="open()">
      <button
        type="button"
        class="dd-field"
        [attr.id]="inputId()"
        [attr.aria-label]="accessibleName()"
        aria-haspopup="dialog"
        [attr.aria-expanded]="open()"
        (click)="toggle($event)"
      >
        @if (text()) {
          <span class="dd-text">{{ text() }}</span>
        } @else {
          <span class="dd-placeholder">{{ placeholder() }}</span>
        }
      </button>
      @if (showClearButton() && (value()?.length ?? 0) > 0) {
        <button type="button" class="dd-clear" aria-label="Cancella" (click)="clear()"><i class="pi pi-times"></i></button>
      }
      <button type="button" class="dd-arrow" aria-label="Apri" tabindex="-1" (click)="toggle($event)">
        <i class="pi pi-chevron-down"></i>
      </button>
    </div>
    <p-popover
      #pop
      (onShow)="onShow()"
      (onHide)="open.set(false)"
      appendTo="body"
      styleClass="dd-popover"
      [pt]="{ root: { 'aria-label': ariaLabel() ?? placeholder() } }"
    >
      <div class="dd-panel" [style.width]="panelWidth()">
        @if (shown() && gridSource(); as ds) {
          <app-data-grid
            [dataSource]="ds"
            [keyExpr]="valueExpr()"
            [remoteOperations]="true"
            [columns]="columns()"
            [filterRow]="true"
            [paging]="paging()"
            scrolling="virtual"
            [height]="gridHeight() + 'px'"
            [showBorders]="true"
            selectionMode="multiple"
            [selectedRowKeys]="value() ?? []"
            (selectedRowKeysChange)="value.set([...$event])"
          />
        }
      </div>
    </p-popover>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .dd-box {
      display: flex;
      align-items: center;
      padding: 0;
      width: 100%;
      min-height: 2.5rem;
      cursor: pointer;
    }
    .dd-field {
      flex: 1 1 auto;
      min-width: 0;
      text-align: left;
      background: none;
      border: 0;
      padding: 0.5rem 0.75rem;
      font: inherit;
      color: inherit;
      cursor: pointer;
    }
    .dd-text {
      display: block;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .dd-placeholder {
      color: #5f6b7a;
    }
    .dd-clear,
    .dd-arrow {
      background: none;
      border: 0;
      padding: 0 0.6rem;
      color: #5f6b7a;
      cursor: pointer;
      align-self: stretch;
    }
    .dd-panel {
      max-width: 96vw;
    }
    /* the row under the pointer is the one a click ticks */
    .dd-panel ::ng-deep tr.grid-row:hover > td {
      background: #e8f3e5;
      cursor: pointer;
    }
  `,
})
export class DropdownGridComponent<T extends Row = Row> {
  readonly dataSource = input<DataSource<T> | null | undefined>(undefined);
  /** The source the grid reads, noting each row it loads so the box can name the chosen ones. */
  readonly gridSource = computed(() => {
    // Wrapped anew only when the source or the key field changes. Noting rows does not touch this,
    // so a load never hands the grid a new source and starts it over.
    const ds = this.dataSource();
    return ds ? this.noting(ds) : null;
  });
  readonly columns = input<GridColumn<T>[]>([]);
  readonly valueExpr = input.required<string>();
  readonly displayExpr = input.required<string>();
  readonly placeholder = input('');
  readonly ariaLabel = input<string | undefined>(undefined);
  readonly showClearButton = input(true);
  readonly gridHeight = input(345);
  readonly pageSize = input(10);
  readonly panelWidth = input('min(520px, 92vw)');
  readonly inputId = input(`dropdown-grid-${++boxCount}`);
  /** The chosen keys; null after clearing, undefined while never set. */
  readonly value = model<unknown[] | null | undefined>(undefined);

  readonly open = signal(false);
  /** The grid is made once the drop-down has its size: a virtual list measures its room when it starts. */
  readonly shown = signal(false);
  /**
   * Rows seen so far, by their key as text. They add up over pages and filters, so a chosen row
   * keeps its name after the grid has filtered it away.
   */
  private readonly known = signal<ReadonlyMap<string, T>>(new Map());
  private readonly pop = viewChild.required<Popover>('pop');

  readonly paging = computed<GridPaging>(() => ({ enabled: true, pageSize: this.pageSize(), showPager: 'never' }));
  readonly text = computed(() =>
    boxText(this.value(), (k) => {
      // Looked up as text, so 7 and '7' find the same row. A key whose row has not been loaded
      // gives undefined, and the text is worked out again when more rows are noted.
      const row = this.known().get(String(k));
      return row ? this.display(row) : undefined;
    }),
  );

  /** The box's name holds its shown text too, so speech and sight agree. */
  readonly accessibleName = computed(() => {
    // A label 'Colori' with the text 'Rosso' gives 'Colori: Rosso'; with no text the label stands
    // alone.
    const name = this.ariaLabel() ?? this.placeholder();
    return this.text() ? `${name}: ${this.text()}` : name;
  });

  display(row: T): string {
    // Only null and undefined become empty; a 0 or a false is shown as '0' or 'false'.
    const v = fieldValue(row, this.displayExpr());
    return v === null || v === undefined ? '' : String(v);
  }

  private keyOfRow(row: T): unknown {
    return keyOf(this.valueExpr(), row);
  }

  /**
   * Passes each result on unchanged and only takes note of its rows. A failed load rejects before
   * anything is noted, so the grid gets the error as it would from the source itself.
   */
  private noting(ds: DataSource<T>): DataSource<T> {
    const load = async (options: LoadOptions) => {
      const result = await ds.load(options);
      this.known.update((m) => {
        // Copied because a signal notifies only for a new reference; a row loaded again replaces
        // its older state.
        const next = new Map(m);
        for (const row of result.data ?? []) next.set(String(this.keyOfRow(row)), row);
        return next;
      });
      return result;
    };
    // Bound to the source, since it would otherwise run with this new object as its this. Where
    // the source has no byKey, it stays undefined.
    return { key: this.valueExpr(), load, byKey: ds.byKey?.bind(ds) };
  }

  onShow(): void {
    this.open.set(true);
    // The popover gets 150 ms to take its size before the grid is created and measures it.
    setTimeout(() => this.shown.set(true), 150);
  }

  toggle(event: Event): void {
    // Anchored to the whole box, not to the button clicked, so the field and the arrow open the
    // popover in the same place. The current target has to be read while the event is being
    // handled, as the browser resets it afterwards.
    this.pop().toggle(event, (event.currentTarget as HTMLElement).closest('.dd-box') as HTMLElement);
  }

  clear(): void {
    // The grid treats null as no ticks, just like an empty list, but the bound value lets the
    // parent tell a cleared box from one whose rows were all unticked.
    this.value.set(null);
  }
}
