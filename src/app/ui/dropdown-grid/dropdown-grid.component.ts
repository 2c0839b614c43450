import { ChangeDetectionStrategy, Component, computed, input, model, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Checkbox } from 'primeng/checkbox';
import { Popover } from 'primeng/popover';
import { DataSource, keyOf } from '../../core/data/load-options';
import { DataGridComponent, GridCellTemplate } from '../grid/data-grid.component';
import { GridColumn, GridPaging } from '../grid/grid-types';
import { Row, fieldValue } from '../grid/values';
import { boxText, sameKey, toggledKeys } from './selection';

let boxCount = 0;

/**
 * A drop-down box whose value is a list of keys, chosen by ticking rows of a grid in its drop-down.
 * Clearing the box makes the value none (null), unticking every row an empty list.
 */
@Component({
  selector: 'app-dropdown-grid',
  imports: [FormsModule, Checkbox, Popover, DataGridComponent, GridCellTemplate],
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
      <button type="button" class="dd-arrow" aria-label="Apri" tabindex="-1" (click)="toggle($event)"><i class="pi pi-chevron-down"></i></button>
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
        @if (shown() && dataSource(); as ds) {
          <app-data-grid
            [dataSource]="ds"
            [remoteOperations]="true"
            [columns]="gridColumns()"
            [filterRow]="true"
            [paging]="paging()"
            scrolling="virtual"
            [height]="gridHeight() + 'px'"
            [showBorders]="true"
            (rowClick)="tick($event.data)"
          >
            <ng-template gridCell="dd-select" let-row>
              <p-checkbox
                [binary]="true"
                [ngModel]="isChosen(row)"
                (ngModelChange)="setChosen(row, $event)"
                (click)="$event.stopPropagation()"
                [ariaLabel]="'Seleziona ' + display(row)"
              />
            </ng-template>
          </app-data-grid>
        }
      </div>
    </p-popover>
  `,
  styles: `
    :host { display: block; min-width: 0; }
    .dd-box { display: flex; align-items: center; padding: 0; width: 100%; min-height: 2.5rem; cursor: pointer; }
    .dd-field { flex: 1 1 auto; min-width: 0; text-align: left; background: none; border: 0; padding: .5rem .75rem; font: inherit; color: inherit; cursor: pointer; }
    .dd-text { display: block; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .dd-placeholder { color: #5f6b7a; }
    .dd-clear, .dd-arrow { background: none; border: 0; padding: 0 .6rem; color: #5f6b7a; cursor: pointer; align-self: stretch; }
    .dd-panel { max-width: 96vw; }
  `,
})
export class DropdownGridComponent<T extends Row = Row> {
  readonly dataSource = input<DataSource<T> | null | undefined>(undefined);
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
  private readonly known = signal<ReadonlyMap<string, T>>(new Map());
  private readonly pop = viewChild.required<Popover>('pop');

  readonly gridColumns = computed<GridColumn<T>[]>(() => [
    { dataField: '__dd_select', caption: 'Selezione', width: 56, cellTemplate: 'dd-select', allowFiltering: false, allowSorting: false },
    ...this.columns(),
  ]);
  readonly paging = computed<GridPaging>(() => ({ enabled: true, pageSize: this.pageSize(), showPager: 'never' }));
  readonly text = computed(() => boxText(this.value(), (k) => {
    const row = this.known().get(String(k));
    return row ? this.display(row) : undefined;
  }));

  /** The box's name holds its shown text too, so speech and sight agree. */
  readonly accessibleName = computed(() => {
    const name = this.ariaLabel() ?? this.placeholder();
    return this.text() ? `${name}: ${this.text()}` : name;
  });

  display(row: T): string {
    const v = fieldValue(row, this.displayExpr());
    return v === null || v === undefined ? '' : String(v);
  }

  private keyOfRow(row: T): unknown {
    return keyOf(this.valueExpr(), row);
  }

  isChosen(row: T): boolean {
    const k = this.keyOfRow(row);
    return (this.value() ?? []).some((v) => sameKey(v, k));
  }

  setChosen(row: T, on: boolean): void {
    const k = this.keyOfRow(row);
    this.known.update((m) => new Map(m).set(String(k), row));
    this.value.set(toggledKeys(this.value(), k, on));
  }

  tick(row: T | undefined): void {
    if (row) this.setChosen(row, !this.isChosen(row));
  }

  onShow(): void {
    this.open.set(true);
    setTimeout(() => this.shown.set(true), 150);
  }

  toggle(event: Event): void {
    this.pop().toggle(event, (event.currentTarget as HTMLElement).closest('.dd-box') as HTMLElement);
  }

  clear(): void {
    this.value.set(null);
  }
}
