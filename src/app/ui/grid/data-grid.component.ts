import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Signal,
  TemplateRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ConfirmationService } from 'primeng/api';
import { Button } from 'primeng/button';
import { ConfirmDialog } from 'primeng/confirmdialog';
import { DatePicker } from 'primeng/datepicker';
import { Dialog } from 'primeng/dialog';
import { Menu } from 'primeng/menu';
import { Select } from 'primeng/select';
import { ButtonComponent } from '../button/button.component';
import { DateOnDemandComponent, SelectOnDemandComponent } from '../form/on-demand.component';
import { formatLocalDate } from '../format/dates';
import { TableModule } from 'primeng/table';
import { toArray } from '../../core/data/filter-expression';
import { DataSource, LoadOptions } from '../../core/data/load-options';
import { isLoadCancelled } from '../../core/data/remote-store';
import { FilterBuilderComponent } from '../filter-builder/filter-builder.component';
import { FormComponent } from '../form/form.component';
import { FormItem } from '../form/form-types';
import { LookupEditorComponent } from '../lookup/lookup-editor.component';
import { UiTexts, injectUiTexts } from '../ui-texts';
import { GridColumnHandles } from './column-handles';
import { adaptiveLayout, orderedColumns, reordered } from './column-layout';
import { PreparedColumn, formItemsFromColumns, lookupText, prepareColumns } from './columns';
import { buildXlsx, saveFile } from './export-xlsx';
import { GridBlockRow, GridCellTemplate, GridDetailTemplate, GridRowTemplate } from './grid-templates';
import { GridPagerComponent, PagerState } from './grid-pager.component';
import { buildOnOpen } from '../popup/build-on-open';
import { GridCells } from './grid-cells';
import { GridEditor, injectFailureTexts, messageOf } from './grid-editing';
import { GridFiltering } from './grid-filtering';
import { GridRowKeys } from './grid-row-keys';
import { GridLoader } from './grid-loader';
import { GridSelection } from './grid-selection';
import { GridSorting } from './grid-sorting';
import { ownToolbarItems } from './grid-toolbar';
import { computeSummaries, remoteSummarySpecs } from './grid-summary';
import { GridButton, GridColumn, GridEditing, GridRowBlock, RowPaint, ToolbarItem, ToolbarPreparingEvent } from './grid-types';
import { DataGridInputs } from './data-grid.inputs';
import { queryLocal } from './local-query';
import { RowStates } from './row-states';
import { DrawnRows } from './row-window';
import { Row, fieldValue } from './values';

export { GridCellTemplate, GridDetailTemplate, GridRowTemplate, GridBlockRow };

/** A load that lasts this long, in milliseconds, gets the kit's mask over the grid. */
export const MASK_DELAY = 500;

let gridCount = 0;

const sameItems = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);

function samePrepared(a: readonly PreparedColumn[], b: readonly PreparedColumn[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((c, i) => {
    const keys = Object.keys(c) as (keyof PreparedColumn)[];
    return keys.length === Object.keys(b[i]).length && keys.every((k) => c[k] === b[i][k]);
  });
}

/** True from the first time `open` gives true on. */
function latch(open: () => boolean): Signal<boolean> {
  let seen = false;
  return computed(() => (seen ||= open()));
}

/**
 * The data grid: columns, a data source (remote store, local source or array), paging or virtual
 * scrolling, sorting, a filter row and a filter panel that edit one filter, selection, summaries,
 * master-detail and adaptive rows, whole-row templates, a toolbar model, popup editing with
 * server-confirmed saves and removals, and xlsx export. Each concern lives in its own file; this
 * component wires them.
 */
@Component({
  selector: 'app-data-grid',
  imports: [
    NgTemplateOutlet,
    FormsModule,
    TableModule,
    GridColumnHandles,
    Button,
    ButtonComponent,
    ConfirmDialog,
    DatePicker,
    Dialog,
    Menu,
    GridPagerComponent,
    Select,
    SelectOnDemandComponent,
    DateOnDemandComponent,
    FilterBuilderComponent,
    FormComponent,
    LookupEditorComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './data-grid.component.html',
  styleUrl: './data-grid.component.css',
  host: {
    '[class.grid-fixed-height]': '!!height()',
    '[style.height]': 'height() ?? null',
    '[class.grid-borders]': 'showBorders()',
  },
})
export class DataGridComponent<T extends object = Row> extends DataGridInputs<T> {
  private readonly form = viewChild(FormComponent);
  private readonly opMenu = viewChild<Menu>('opMenu');

  readonly texts = injectUiTexts();
  private readonly failureTexts = injectFailureTexts();
  private readonly confirmation = inject(ConfirmationService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host = inject(ElementRef<HTMLElement>);
  readonly confirmKey = `grid-${++gridCount}`;

  // ---------- state ----------
  readonly errorMessage = signal<string | null>(null);
  readonly first = signal(0);
  readonly pageSize = linkedSignal(() => this.paging().pageSize ?? 20);
  readonly rowStates = new RowStates<T>((row) => this.keyOf(row), this.focusedRowEnabled);
  readonly cells = new GridCells<T>(this.editing, this.texts);
  private readonly columnOrder = signal<string[] | null>(null);
  private readonly hostWidth = signal(0);
  private readonly reloadTick = signal(0);
  readonly toolbarItems = signal<ToolbarItem[]>([]);
  /** Whether each popup has opened once: it is built then, and kept. */
  readonly opened = {
    builder: latch(() => this.filtering.builderOpen()),
    editor: latch(() => !!this.editor.state()),
    opMenu: signal(false),
    question: signal(false),
  };
  private boundSource: unknown = undefined;

  // ---------- derived ----------
  private readonly source = computed(() => {
    const s = this.dataSource();
    return s && !Array.isArray(s) ? (s as DataSource<T>) : null;
  });
  readonly isRemote = computed(() => !!this.source() && this.remoteOperations());
  readonly isVirtual = computed(() => this.scrolling() === 'virtual');
  readonly pagingOn = computed(() => this.paging().enabled !== false && !this.isVirtual());

  readonly loader = new GridLoader<T>({
    data: () => this.dataSource(),
    queryOptions: () => this.queryOptions(),
    failed: (e) => this.failed(e),
    clearError: () => this.errorMessage.set(null),
  });
  readonly loading = this.loader.loading;
  /**
   * The kit's mask, only over a load that lasts: it fades in and out, redrawing the screen frame by
   * frame, which a quick load would pay for a flash. Until then the empty grid says it is loading.
   */
  readonly masked = signal(false);

  /** The edit and delete buttons of an editing grid whose columns have no buttons column. */
  private readonly commandColumn = computed<GridColumn<T> | null>(() => {
    const e = this.editing();
    if (!e.allowUpdating && !e.allowDeleting) return null;
    return {
      type: 'buttons',
      buttons: [
        ...(e.allowUpdating ? [{ name: 'edit' as const }] : []),
        ...(e.allowDeleting ? [{ name: 'delete' as const }] : []),
      ],
    };
  });

  // the same columns again after a load keep their objects: the header, the filter row and every
  // row are then not written again, nor the local rows sorted and filtered again
  readonly prepared = computed(
    () => {
      const cols = [...this.columns()];
      const command = this.commandColumn();
      if (command && !cols.some((c) => c.type === 'buttons')) cols.push(command);
      const sample = this.isRemote() ? this.loader.remoteRows().filter((r): r is T => r !== undefined) : this.loader.allRows();
      return prepareColumns(cols, sample, this.columnHidingEnabled());
    },
    { equal: samePrepared },
  );
  readonly sorting = new GridSorting<T>(this.prepared, () => this.first.set(0));
  readonly sort = this.sorting.sort;
  private readonly ordered = computed(() => orderedColumns(this.prepared(), this.columnOrder()));
  /** The columns shown in the row, and those moved into its adaptive part. */
  private readonly layout = computed(
    () =>
      adaptiveLayout(
        this.ordered(),
        this.hostWidth() || this.widthBeforeReport(),
        this.columnHidingEnabled(),
        (this.masterDetail() ? 1 : 0) + (this.selectionMode() === 'multiple' ? 1 : 0),
      ),
    { equal: (a, b) => sameItems(a.shown, b.shown) && sameItems(a.hidden, b.hidden) },
  );
  readonly shownColumns = computed(() => this.layout().shown);
  readonly hiddenColumns = computed(() => this.layout().hidden);
  readonly hasSelectColumn = computed(() => this.selectionMode() === 'multiple');
  readonly colSpanAll = computed(
    () =>
      this.shownColumns().length +
      (this.masterDetail() ? 1 : 0) +
      (this.hasSelectColumn() ? 1 : 0) +
      (this.hiddenColumns().length ? 1 : 0),
  );

  readonly filtering = new GridFiltering<T>({
    filterValue: this.filterValue,
    columns: this.prepared,
    texts: this.texts,
    filterChanged: () => this.first.set(0),
  });

  /** Every row of a device grid that passes the filter, sorted. */
  private readonly localRows = computed(() =>
    queryLocal(this.loader.allRows(), this.filtering.filterNode(), this.sort(), this.prepared(), lookupText),
  );

  readonly rows = computed<(T | undefined)[]>(() => {
    if (this.isRemote()) return this.loader.remoteRows();
    const all = this.localRows();
    return this.pagingOn() ? all.slice(this.first(), this.first() + this.pageSize()) : all;
  });

  /** The rows drawn: for a virtual grid, only those near the view. */
  readonly drawn = new DrawnRows<T>(this.rows, this.isVirtual);
  readonly rowKeys = new GridRowKeys<T>({
    rows: this.rows,
    drawn: this.drawn,
    isVirtual: this.isVirtual,
    box: () => this.scrollBox,
    keyOf: (row) => this.keyOf(row),
    space: (row, i) => (this.hasSelectColumn() ? this.selection.toggle(row) : this.onRowClick(row, i)),
    enter: (row, i) => this.onRowClick(row, i),
    detectChanges: () => this.changes.detectChanges(),
  });
  readonly totalCount = computed(() => (this.isRemote() ? this.loader.remoteTotal() : this.localRows().length));
  readonly showPager = computed(() => {
    const p = this.paging();
    if (!this.pagingOn() || p.showPager === 'never') return false;
    return p.showPager === 'always' || this.totalCount() > this.pageSize();
  });
  readonly pageSizes = computed(() => this.paging().allowedPageSizes);

  readonly selection = new GridSelection<T>({
    mode: this.selectionMode,
    keys: this.selectedRowKeys,
    loadedRows: this.rows,
    keyOf: (row) => this.keyOf(row),
    changed: (e) => this.selectionChanged.emit(e),
  });

  /** The summaries' values, computed again after every load or change of the rows. */
  readonly summaries = signal<ReturnType<typeof computeSummaries<T>>>([]);
  readonly footerShown = computed(() => this.summaries().some((s) => s.item.visible !== false && s.column));

  private readonly editItems = computed<FormItem[]>(() => this.editing().formItems ?? formItemsFromColumns(this.prepared()));
  readonly editor = new GridEditor<T>({
    data: () => this.dataSource(),
    settings: this.editing,
    items: this.editItems,
    rowInserting: this.rowInserting,
    rowUpdating: this.rowUpdating,
    rowRemoving: this.rowRemoving,
    editorPreparing: this.editorPreparing,
    initNewRow: this.initNewRow,
    form: () => this.form(),
    texts: this.texts,
    failureTexts: this.failureTexts,
    confirmation: {
      confirm: (question) => {
        buildOnOpen(this.opened.question, this.changes);
        return this.confirmation.confirm(question);
      },
    },
    confirmKey: this.confirmKey,
    writeKey: (row) => this.writeKey(row),
    inserted: (data) => this.rowInserted.emit({ data }),
    updated: (key, data) => this.rowUpdated.emit({ key, data }),
    removed: (key, data) => this.rowRemoved.emit({ key, data }),
    saved: () => {
      if (Array.isArray(this.dataSource()) || this.editing().reloadAfterSave !== false) this.refresh();
    },
    failed: (e) => this.failed(e),
  });

  constructor() {
    super();
    const observer = new ResizeObserver((entries) => this.hostWidth.set(Math.floor(entries[0]?.contentRect.width ?? 0)));
    observer.observe(this.host.nativeElement);
    // a table wider than its card scrolls sideways: the keyboard must be able to scroll it too. Its sizes
    // are read when the browser has laid it out anyway, not forced out of it while the grid renders
    const scrolling = new ResizeObserver(() => {
      this.markScrollable();
      this.placeWindow();
    });
    // the held columns' offsets follow their header cells' widths, read when the browser lays them out
    const pinning = new ResizeObserver(() => this.placePinned());
    let pinnedHeads: HTMLElement[] = [];
    inject(DestroyRef).onDestroy(() => {
      observer.disconnect();
      scrolling.disconnect();
      pinning.disconnect();
      this.scrollBox?.removeEventListener('scroll', this.placeWindow);
      this.filtering.dispose();
    });

    afterRenderEffect(() => {
      this.rows();
      this.hostWidth();
      const box = (this.host.nativeElement as HTMLElement).querySelector<HTMLElement>('.p-datatable-table-container');
      const table = box?.querySelector('table') ?? null;
      if (box !== this.scrollBox || table !== this.scrollTable) {
        scrolling.disconnect();
        this.scrollBox?.removeEventListener('scroll', this.placeWindow);
        box?.addEventListener('scroll', this.placeWindow, { passive: true });
        this.scrollBox = box;
        this.scrollTable = table;
        if (box) scrolling.observe(box);
        if (table) scrolling.observe(table);
      }
      this.pinnedKeys();
      const heads = this.pinnedHeads();
      if (heads.length !== pinnedHeads.length || heads.some((h, i) => h !== pinnedHeads[i])) {
        pinning.disconnect();
        pinnedHeads = heads;
        for (const h of heads) pinning.observe(h);
      }
    });

    effect((onCleanup) => {
      if (!this.loading()) {
        this.masked.set(false);
        return;
      }
      const timer = setTimeout(() => this.masked.set(true), MASK_DELAY);
      onCleanup(() => clearTimeout(timer));
    });

    effect(() => {
      const value = this.filterValue();
      untracked(() => this.filtering.acceptValue(value));
    });

    // a new source starts on its first page, keeping sort, column order and widths; the same source
    // loads again on `refresh`
    effect(() => {
      const src = this.dataSource();
      this.reloadTick();
      const remote = this.isRemote();
      untracked(() => {
        if (src !== this.boundSource) {
          this.boundSource = src;
          this.first.set(0);
          this.rowStates.reset();
          this.loader.reset();
        }
        if (!remote) void this.loader.loadLocal();
      });
    });

    // the rows scrolled to that a remote grid has not loaded yet are asked for
    effect(() => {
      const { first, last } = this.drawn.span();
      if (this.isRemote() && this.isVirtual()) untracked(() => this.loader.onLazyLoad(first, last));
    });

    // a remote grid asks the source at every change of what it shows
    effect(() => {
      if (!this.isRemote()) return;
      const query = { virtual: this.isVirtual(), paging: this.pagingOn(), first: this.first(), pageSize: this.pageSize() };
      this.source();
      this.filtering.filterNode();
      this.sort();
      this.reloadTick();
      const specs = remoteSummarySpecs(this.summary());
      untracked(() => void this.loader.loadRemote(query, specs.length ? { totalSummary: specs } : {}));
    });

    effect(() => {
      const summary = this.summary();
      const rows = this.isRemote() ? this.loader.remoteRows().filter((r): r is T => r !== undefined) : this.localRows();
      const server = this.isRemote() ? this.loader.remoteSummary() : undefined;
      untracked(() => this.summaries.set(computeSummaries(summary, rows, server)));
    });

    effect(() => {
      const e = this.editing();
      const canExport = this.export();
      const t = this.texts();
      untracked(() => this.prepareToolbar(e, canExport, t));
    });
  }

  // ---------- loading ----------

  /** Loads the rows again from the source (an array: shows its current contents). */
  refresh(): void {
    this.reloadTick.update((n) => n + 1);
  }

  private queryOptions(): LoadOptions {
    const filter = this.filtering.filterNode();
    const sort = this.sort();
    return { ...(sort.length ? { sort } : {}), ...(filter ? { filter: toArray(filter) } : {}) };
  }

  // ---------- columns held at the edge ----------

  /** Asked for, or a buttons column that ends the row. */
  isPinned(col: PreparedColumn<T>): boolean {
    if (col.fixed) return true;
    const shown = this.shownColumns();
    return col.type === 'buttons' && shown[shown.length - 1] === col;
  }

  /** The held columns, right to left: each stands left of those after it (and of the fold toggle). */
  private readonly pinnedKeys = computed(() =>
    this.shownColumns()
      .filter((c) => this.isPinned(c))
      .map((c) => c.key),
  );

  pinOffset(col: PreparedColumn<T>): string | null {
    const i = this.pinnedKeys().indexOf(col.key);
    return i < 0 ? null : `var(--grid-pin-${i}, 0px)`;
  }

  /**
   * The host's width before its observer first reports it, for a grid that hides what does not fit:
   * without it the first drawing would build every column, and the next throw most of them away.
   */
  private widthBeforeReport(): number {
    if (!this.columnHidingEnabled()) return 0;
    const host = this.host.nativeElement as HTMLElement;
    return host.isConnected ? Math.floor(host.getBoundingClientRect().width) : 0;
  }

  private scrollBox: HTMLElement | null = null;
  private scrollTable: Element | null = null;

  private markScrollable(): void {
    const box = this.scrollBox;
    if (!box) return;
    const scrolls = box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1;
    if (scrolls) box.tabIndex = 0;
    else box.removeAttribute('tabindex');
  }

  private pinnedHeads(): HTMLElement[] {
    const host = this.host.nativeElement as HTMLElement;
    return [...host.querySelectorAll<HTMLElement>('.p-datatable-thead > tr:first-child > th.grid-pin-right')];
  }

  /** Measures the held columns' header cells and sets how far from the right edge each one stands. */
  private placePinned(): void {
    const host = this.host.nativeElement as HTMLElement;
    const heads = this.pinnedHeads();
    const toggle = heads.find((h) => h.classList.contains('grid-pin-toggle'));
    // every width read before any offset is written: a write between two reads lays the table out again
    const widths = heads.filter((h) => h !== toggle).map((h) => h.offsetWidth);
    let right = toggle?.offsetWidth ?? 0;
    for (let i = widths.length - 1; i >= 0; i--) {
      host.style.setProperty(`--grid-pin-${i}`, `${right}px`);
      right += widths[i];
    }
  }

  private readonly placeWindow = () => {
    if (this.scrollBox) this.drawn.measure(this.scrollBox);
  };

  private failed(error: unknown): void {
    const text = messageOf(error, this.failureTexts());
    console.error('grid load failed', text);
    this.errorMessage.set(text || this.texts().loadFailed);
  }

  onPage(state: PagerState): void {
    this.first.set(state.first);
    if (state.rows !== this.pageSize()) this.pageSize.set(state.rows);
  }

  // ---------- rows ----------

  keyOf(row: T): unknown {
    const field = this.keyExpr() ?? (typeof this.source()?.key === 'string' ? (this.source()!.key as string) : undefined);
    return field ? fieldValue(row, field) : row;
  }

  /** What a save hands the source as the key: the key field, else the whole row. */
  private writeKey(row: T): unknown {
    const field = this.keyExpr();
    const key = this.source()?.key;
    if (field) return fieldValue(row, field);
    if (typeof key === 'string') return fieldValue(row, key);
    if (Array.isArray(key)) return Object.fromEntries(key.map((k) => [k, fieldValue(row, k)]));
    return row;
  }

  paintOf(row: T, index: number): RowPaint | null {
    return this.rowPaint()?.(row, index) ?? null;
  }

  isAlternate(row: T, index: number): boolean {
    if (!this.rowAlternationEnabled() || index % 2 === 0) return false;
    return this.paintOf(row, index)?.alternate !== false;
  }

  onRowClick(row: T, rowIndex: number): void {
    this.rowStates.focus(row);
    this.selection.rowClicked(row);
    this.rowClick.emit({ data: row, rowIndex });
  }

  /** The handle a whole-row template gets on its row. */
  blockOf(row: T, rowIndex: number): GridRowBlock<T> {
    return {
      data: row,
      rowIndex,
      shaded: rowIndex % 2 === 1,
      selected: this.selection.isSelected(row),
      edit: () => this.editRow(row),
      click: () => this.onRowClick(row, rowIndex),
    };
  }

  /** Opens the detail of one row (and, with `only`, closes the others). */
  expandRow(key: unknown, only = false): void {
    this.rowStates.expand(key, only);
  }

  collapseAll(): void {
    this.rowStates.collapseAll();
  }

  // ---------- cells ----------

  cellTemplate(name: string | undefined): TemplateRef<unknown> | null {
    return name ? (this.cellTemplates().find((t) => t.name() === name)?.template ?? null) : null;
  }

  onButton(b: GridButton<T>, row: T, rowIndex: number, event: Event): void {
    event.stopPropagation();
    if (b.name === 'edit' && !b.onClick) this.editRow(row);
    else if (b.name === 'delete' && !b.onClick) this.deleteRow(row);
    else b.onClick?.({ row, rowIndex });
  }

  // ---------- sorting and columns ----------

  minWidthOf(col: PreparedColumn<T>): number {
    return Math.max(this.columnMinWidth(), col.minWidth ?? 0);
  }

  onColumnReorder(event: { columns?: PreparedColumn<T>[] }): void {
    this.columnOrder.set(reordered(event.columns ?? [], this.ordered()));
  }

  /** A date filter as its box writes it (dd/mm/yy in the kit's pattern). */
  filterDateText(col: PreparedColumn<T>): string {
    const value = this.filtering.cellValue(col);
    return value instanceof Date ? formatLocalDate(value, 'dd/MM/yyyy') : '';
  }

  openOpMenu(col: PreparedColumn<T>, event: Event): void {
    this.filtering.opMenuColumn.set(col);
    buildOnOpen(this.opened.opMenu, this.changes);
    this.opMenu()?.toggle(event);
  }

  /** Takes every filter off: the filter row, the panel and the builder. */
  clearFilter(): void {
    this.filtering.clear();
  }

  // ---------- toolbar ----------

  private prepareToolbar(e: GridEditing, canExport: boolean, t: UiTexts): void {
    const items = ownToolbarItems(e, canExport, t, { add: () => this.addRow(), export: () => void this.exportToExcel() });
    const event: ToolbarPreparingEvent = { toolbarOptions: { items } };
    this.toolbarPreparing.emit(event);
    this.toolbarItems.set(event.toolbarOptions.items.filter((i) => i.visible !== false));
  }

  // ---------- editing ----------

  addRow(): void {
    this.editor.addRow();
  }

  /** Opens the popup on a row, or on the row shown at that index. */
  editRow(row: T | number): void {
    const data = typeof row === 'number' ? this.rows()[row] : row;
    if (data) this.editor.editRow(data);
  }

  deleteRow(row: T): void {
    this.editor.deleteRow(row);
  }

  // ---------- export ----------

  /** Every row that matches the filter, in the grid's order, as an xlsx file. */
  async exportToExcel(): Promise<void> {
    const columns = this.ordered().filter((c) => c.type !== 'buttons' && c.dataField && c.editorType !== 'password');
    try {
      const rows = this.isRemote() ? await this.loader.loadAll() : this.localRows();
      await this.cells.lookupTexts.resolveAll(columns, rows);
      saveFile(await buildXlsx(columns, rows, this.cells.exportText), `${this.exportFileName()}.xlsx`);
    } catch (error) {
      if (!isLoadCancelled(error)) this.failed(error);
    }
  }
}
