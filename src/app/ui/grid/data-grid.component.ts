import { HttpErrorResponse } from '@angular/common/http';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  TemplateRef,
  computed,
  contentChild,
  contentChildren,
  effect,
  inject,
  input,
  linkedSignal,
  model,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ConfirmationService, MenuItem } from 'primeng/api';
import { Button } from 'primeng/button';
import { ConfirmDialog } from 'primeng/confirmdialog';
import { DatePicker } from 'primeng/datepicker';
import { Dialog } from 'primeng/dialog';
import { InputText } from 'primeng/inputtext';
import { Menu } from 'primeng/menu';
import { Paginator, PaginatorState } from 'primeng/paginator';
import { Select } from 'primeng/select';
import { TableLazyLoadEvent, TableModule } from 'primeng/table';
import { FilterArray, FilterNode, FilterOp, FilterSyntaxError, fromArray, toArray } from '../../core/data/filter-expression';
import { DataSource, LoadOptions, SortSpec } from '../../core/data/load-options';
import { isLoadCancelled } from '../../core/data/remote-store';
import { errorText } from '../../core/http/error-text';
import { BuilderField, safeBuilderFromArray } from '../filter-builder/builder-model';
import { describeFilter } from '../filter-builder/describe';
import { FilterBuilderComponent } from '../filter-builder/filter-builder.component';
import { FormComponent } from '../form/form.component';
import { FormItem, Lookup, fieldItems } from '../form/form-types';
import { OP_MARKS, UiTexts, injectUiTexts, yesNoLookup } from '../ui-texts';
import { changedValues, enteredValues, mergeChanges, withoutFields } from './changes';
import { PreparedColumn, cellText, formItemsFromColumns, lookupText, neededWidth, prepareColumns } from './columns';
import { buildXlsx, saveFile } from './export-xlsx';
import { cellOf, conjuncts, defaultRowOp, fromConjuncts, rowCellFilter, rowOps, setRowCell } from './filter-row';
import {
  GridButton,
  GridColumn,
  GridEditing,
  GridPaging,
  RowInsertingEvent,
  RowPaint,
  RowUpdatingEvent,
  SaveHandler,
  ToolbarItem,
  ToolbarPreparingEvent,
} from './grid-types';
import { queryLocal } from './local-query';
import { Row, fieldValue } from './values';

/** `<ng-template gridCell="name" let-row let-value="value">`: a cell drawn by the screen. */
@Directive({ selector: 'ng-template[gridCell]' })
export class GridCellTemplate {
  readonly name = input.required<string>({ alias: 'gridCell' });
  readonly template = inject(TemplateRef);
}

/** `<ng-template gridDetail let-row>`: what an expanded row shows under it. */
@Directive({ selector: 'ng-template[gridDetail]' })
export class GridDetailTemplate {
  readonly template = inject(TemplateRef);
}

interface EditState<T> {
  mode: 'insert' | 'update';
  original?: T;
}

/** Rows a remote virtual load asks for at a time. */
const CHUNK = 100;
/** Height of a row while scrolling virtually, in pixels. */
const VIRTUAL_ROW = 37;

let gridCount = 0;

/**
 * The data grid: columns, a data source (remote store, local source or array), paging or virtual
 * scrolling, sorting, a filter row and a filter panel that edit one filter, master-detail and
 * adaptive rows, a toolbar model, popup editing with server-confirmed saves, and xlsx export.
 */
@Component({
  selector: 'app-data-grid',
  imports: [
    NgTemplateOutlet,
    FormsModule,
    TableModule,
    Button,
    ConfirmDialog,
    DatePicker,
    Dialog,
    InputText,
    Menu,
    Paginator,
    Select,
    FilterBuilderComponent,
    FormComponent,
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
export class DataGridComponent<T extends object = Row> {
  // ---------- inputs ----------
  readonly dataSource = input<DataSource<T> | readonly T[] | null | undefined>(undefined);
  /** Field that identifies a row; without it a row is known by itself. */
  readonly keyExpr = input<string | undefined>(undefined);
  /** The source pages, sorts and filters (a remote store); else the grid does it on the device. */
  readonly remoteOperations = input(false);
  readonly columns = input<GridColumn<T>[]>([]);
  readonly paging = input<GridPaging>({ enabled: true, pageSize: 20, showPager: 'auto' });
  readonly scrolling = input<'standard' | 'virtual'>('standard');
  /** CSS height of the whole grid; rows scroll inside it. */
  readonly height = input<string | undefined>(undefined);
  readonly filterRow = input(false);
  readonly filterPanel = input(false);
  /** The grid's filter in its array form: what the filter row, the panel and the builder edit. */
  readonly filterValue = model<FilterArray | null>(null);
  readonly export = input(false);
  readonly exportFileName = input('DataGrid');
  readonly allowColumnReordering = input(false);
  readonly allowColumnResizing = input(false);
  /** "widget": resizing a column changes the grid's width; "nextColumn": the neighbour gives way. */
  readonly columnResizingMode = input<'widget' | 'nextColumn'>('widget');
  /** Columns that do not fit move into an expandable part of each row. */
  readonly columnHidingEnabled = input(false);
  readonly columnMinWidth = input(50);
  readonly showBorders = input(false);
  readonly rowAlternationEnabled = input(false);
  readonly focusedRowEnabled = input(false);
  readonly masterDetail = input(false);
  readonly editing = input<GridEditing>({});
  readonly rowPaint = input<((row: T, rowIndex: number) => RowPaint | null | undefined) | undefined>(undefined);
  readonly rowInserting = input<SaveHandler<RowInsertingEvent<T>> | undefined>(undefined);
  readonly rowUpdating = input<SaveHandler<RowUpdatingEvent<T>> | undefined>(undefined);
  /** Values a new row starts with. */
  readonly initNewRow = input<((data: Row) => void) | undefined>(undefined);
  readonly noDataText = input<string | undefined>(undefined);

  // ---------- outputs ----------
  readonly toolbarPreparing = output<ToolbarPreparingEvent>();
  readonly rowClick = output<{ data: T; rowIndex: number }>();
  readonly rowInserted = output<{ data: Row }>();
  readonly rowUpdated = output<{ key: unknown; data: Row }>();
  readonly rowRemoved = output<{ key: unknown; data: T }>();

  // ---------- templates ----------
  private readonly cellTemplates = contentChildren(GridCellTemplate);
  readonly detailTemplate = contentChild(GridDetailTemplate);
  private readonly form = viewChild(FormComponent);
  private readonly opMenu = viewChild<Menu>('opMenu');

  readonly texts = injectUiTexts();
  private readonly confirmation = inject(ConfirmationService);
  private readonly host = inject(ElementRef<HTMLElement>);
  readonly confirmKey = `grid-${++gridCount}`;
  readonly chunkSize = CHUNK;
  readonly virtualRowHeight = VIRTUAL_ROW;

  // ---------- state ----------
  /** Rows of a grid that works on the device. */
  private readonly allRows = signal<T[]>([]);
  /** Rows of a remote grid: the page, or every row with holes while scrolling virtually. */
  private readonly remoteRows = signal<(T | undefined)[]>([]);
  private readonly remoteTotal = signal(0);
  readonly loading = signal(false);
  readonly errorMessage = signal<string | null>(null);
  readonly sort = signal<SortSpec[]>([]);
  readonly first = signal(0);
  readonly pageSize = linkedSignal(() => this.paging().pageSize ?? 20);
  readonly filterNode = signal<FilterNode | null>(null);
  private readonly expanded = signal<ReadonlySet<unknown>>(new Set());
  private readonly adaptiveOpen = signal<ReadonlySet<unknown>>(new Set());
  readonly focusedKey = signal<unknown>(undefined);
  private readonly columnOrder = signal<string[] | null>(null);
  private readonly hostWidth = signal(0);
  private readonly reloadTick = signal(0);
  /** Texts typed in filter cells, until the filter shows them. */
  readonly drafts = signal<Record<string, string>>({});
  readonly cellOps = signal<Record<string, FilterOp>>({});
  readonly opMenuColumn = signal<PreparedColumn<T> | null>(null);
  readonly toolbarItems = signal<ToolbarItem[]>([]);
  readonly editState = signal<EditState<T> | null>(null);
  readonly editData = signal<Row>({});
  readonly editError = signal<string | null>(null);
  readonly saving = signal(false);
  readonly builderOpen = signal(false);
  readonly builderDraft = signal<FilterArray | null>(null);

  private filterWritten: FilterArray | null | undefined = undefined;
  private boundSource: unknown = undefined;
  private generation = 0;
  private readonly pendingChunks = new Set<number>();
  private chunkQueue: number[] = [];
  private chunkRunning = false;
  private exporting = false;
  private readonly draftTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** The filter parts that columns with a filter of their own have added, to replace them later. */
  private readonly customCells = new Map<string, FilterNode>();

  // ---------- derived ----------
  private readonly source = computed(() => {
    const s = this.dataSource();
    return s && !Array.isArray(s) ? (s as DataSource<T>) : null;
  });
  readonly isRemote = computed(() => !!this.source() && this.remoteOperations());
  readonly isVirtual = computed(() => this.scrolling() === 'virtual');
  readonly pagingOn = computed(() => this.paging().enabled !== false && !this.isVirtual());

  readonly prepared = computed(() => {
    const cols = [...this.columns()];
    const e = this.editing();
    if ((e.allowUpdating || e.allowDeleting) && !cols.some((c) => c.type === 'buttons')) {
      cols.push({ type: 'buttons', buttons: [...(e.allowUpdating ? [{ name: 'edit' as const }] : []), ...(e.allowDeleting ? [{ name: 'delete' as const }] : [])] });
    }
    const sample = this.isRemote() ? this.remoteRows().filter((r): r is T => r !== undefined) : this.allRows();
    return prepareColumns(cols, sample);
  });

  private readonly ordered = computed(() => {
    const cols = this.prepared().filter((c) => c.visible !== false);
    const order = this.columnOrder();
    if (!order) return cols;
    const at = (c: PreparedColumn) => {
      const i = order.indexOf(c.key);
      return i < 0 ? order.length : i;
    };
    return [...cols].sort((a, b) => at(a) - at(b));
  });

  /** The columns shown in the row, and those moved into its adaptive part. */
  readonly layout = computed(() => {
    const cols = this.ordered();
    const width = this.hostWidth();
    if (!this.columnHidingEnabled() || width <= 0) return { shown: cols, hidden: [] as PreparedColumn<T>[] };
    const fixed = cols.filter((c) => c.type === 'buttons');
    const data = cols.filter((c) => c.type !== 'buttons');
    let room = width - (this.masterDetail() ? 44 : 0) - fixed.reduce((s, c) => s + neededWidth(c), 0) - 4;
    const total = data.reduce((s, c) => s + neededWidth(c), 0);
    if (total <= room) return { shown: cols, hidden: [] as PreparedColumn<T>[] };
    room -= 44;
    const kept = new Set<PreparedColumn<T>>();
    for (const c of data) {
      const w = neededWidth(c);
      if (kept.size > 0 && w > room) break;
      kept.add(c);
      room -= w;
    }
    return { shown: cols.filter((c) => c.type === 'buttons' || kept.has(c)), hidden: data.filter((c) => !kept.has(c)) };
  });
  readonly shownColumns = computed(() => this.layout().shown);
  readonly hiddenColumns = computed(() => this.layout().hidden);
  readonly colSpanAll = computed(() => this.shownColumns().length + (this.masterDetail() ? 1 : 0) + (this.hiddenColumns().length ? 1 : 0));

  private readonly localRows = computed(() =>
    queryLocal(this.allRows(), this.filterNode(), this.sort(), this.prepared(), lookupText),
  );

  readonly rows = computed<(T | undefined)[]>(() => {
    if (this.isRemote()) return this.remoteRows();
    const all = this.localRows();
    return this.pagingOn() ? all.slice(this.first(), this.first() + this.pageSize()) : all;
  });
  readonly totalCount = computed(() => (this.isRemote() ? this.remoteTotal() : this.localRows().length));
  readonly showPager = computed(() => {
    const p = this.paging();
    if (!this.pagingOn() || p.showPager === 'never') return false;
    return p.showPager === 'always' || this.totalCount() > this.pageSize();
  });
  readonly pageSizes = computed(() => this.paging().allowedPageSizes);

  readonly editItems = computed<FormItem[]>(() => this.editing().formItems ?? formItemsFromColumns(this.prepared()));
  private readonly secretFields = computed(() =>
    fieldItems(this.editItems())
      .filter((i) => i.editorType === 'password')
      .map((i) => i.dataField),
  );

  readonly builderFields = computed<BuilderField[]>(() =>
    this.prepared()
      .filter((c) => c.dataField && c.type !== 'buttons' && c.visible !== false && c.allowFiltering !== false && c.editorType !== 'password')
      .map((c) => ({ dataField: c.dataField!, caption: c.caption, dataType: c.dataType, lookup: c.lookup })),
  );
  readonly filterText = computed(() => {
    const node = this.filterNode();
    if (!node) return '';
    return describeFilter(safeBuilderFromArray(toArray(node), this.builderFields()), this.builderFields(), this.texts());
  });
  readonly opMenuItems = computed<MenuItem[]>(() => {
    const col = this.opMenuColumn();
    if (!col) return [];
    const t = this.texts();
    return rowOps(col.dataType, !!col.lookup).map((op) => ({
      label: `${OP_MARKS[op]}  ${t.ops[op]}`,
      styleClass: op === this.opOf(col) ? 'grid-op-current' : undefined,
      command: () => this.setCellOp(col, op),
    }));
  });
  private readonly yesNo = computed(() => yesNoLookup(this.texts()));

  constructor() {
    const observer = new ResizeObserver((entries) => this.hostWidth.set(Math.floor(entries[0]?.contentRect.width ?? 0)));
    observer.observe(this.host.nativeElement);
    inject(DestroyRef).onDestroy(() => {
      observer.disconnect();
      this.draftTimers.forEach((t) => clearTimeout(t));
    });

    // a filter handed in replaces the grid's filter; the grid's own writes come back unchanged
    effect(() => {
      const value = this.filterValue();
      untracked(() => {
        if (value === this.filterWritten) return;
        this.filterWritten = value;
        this.filterNode.set(parseFilter(value));
        this.drafts.set({});
        this.first.set(0);
      });
    });

    // a new source starts afresh; the same source loads again on `refresh`
    effect(() => {
      const src = this.dataSource();
      this.reloadTick();
      const remote = this.isRemote();
      untracked(() => {
        if (src !== this.boundSource) {
          this.boundSource = src;
          this.sort.set([]);
          this.first.set(0);
          this.expanded.set(new Set());
          this.adaptiveOpen.set(new Set());
          this.focusedKey.set(undefined);
          this.columnOrder.set(null);
          this.remoteRows.set([]);
          this.remoteTotal.set(0);
          this.allRows.set([]);
        }
        if (!remote) void this.loadLocal();
      });
    });

    // a remote grid asks the source at every change of what it shows
    effect(() => {
      if (!this.isRemote()) return;
      const query = {
        src: this.source(),
        filter: this.filterNode(),
        sort: this.sort(),
        first: this.first(),
        size: this.pageSize(),
        virtual: this.isVirtual(),
        paging: this.pagingOn(),
        tick: this.reloadTick(),
      };
      untracked(() => void this.loadRemote(query.virtual, query.paging));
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

  private async loadLocal(): Promise<void> {
    const src = this.dataSource();
    if (!src) {
      this.allRows.set([]);
      return;
    }
    if (Array.isArray(src)) {
      this.allRows.set([...src]);
      return;
    }
    const gen = ++this.generation;
    this.loading.set(true);
    this.errorMessage.set(null);
    try {
      const result = await (src as DataSource<T>).load({});
      if (gen !== this.generation) return;
      this.allRows.set(result.data ?? []);
    } catch (error) {
      if (gen !== this.generation) return;
      this.allRows.set([]);
      this.failed(error);
    } finally {
      if (gen === this.generation) this.loading.set(false);
    }
  }

  private baseOptions(): LoadOptions {
    const filter = this.filterNode();
    const sort = this.sort();
    return { ...(sort.length ? { sort } : {}), ...(filter ? { filter: toArray(filter) } : {}) };
  }

  private async loadRemote(virtual: boolean, paging: boolean): Promise<void> {
    const src = this.source();
    if (!src) return;
    const gen = ++this.generation;
    this.pendingChunks.clear();
    this.chunkQueue = [];
    const options: LoadOptions = this.baseOptions();
    if (virtual) Object.assign(options, { skip: 0, take: CHUNK, requireTotalCount: true });
    else if (paging) Object.assign(options, { skip: this.first(), take: this.pageSize(), requireTotalCount: true });
    this.loading.set(true);
    this.errorMessage.set(null);
    try {
      const result = await src.load(options);
      if (gen !== this.generation) return;
      const data = result.data ?? [];
      const total = result.totalCount >= 0 ? result.totalCount : data.length + (options.skip ?? 0);
      if (virtual) {
        const rows = new Array<T | undefined>(Math.max(total, data.length)).fill(undefined);
        data.forEach((r, i) => (rows[i] = r));
        this.remoteRows.set(rows);
      } else {
        this.remoteRows.set(data);
      }
      this.remoteTotal.set(total);
    } catch (error) {
      if (gen !== this.generation || isLoadCancelled(error)) return;
      this.remoteRows.set([]);
      this.remoteTotal.set(0);
      this.failed(error);
    } finally {
      if (gen === this.generation) this.loading.set(false);
    }
  }

  /** Virtual scrolling reached rows not loaded yet: their chunks are loaded one after the other. */
  onLazyLoad(event: TableLazyLoadEvent): void {
    if (!this.isRemote() || !this.isVirtual()) return;
    const rows = this.remoteRows();
    const from = Math.max(0, event.first ?? 0);
    const to = Math.min(rows.length, event.last ?? from + (event.rows ?? CHUNK));
    for (let chunk = Math.floor(from / CHUNK) * CHUNK; chunk < to; chunk += CHUNK) {
      if (this.pendingChunks.has(chunk) || rows[chunk] !== undefined) continue;
      this.pendingChunks.add(chunk);
      this.chunkQueue.push(chunk);
    }
    void this.nextChunk();
  }

  private async nextChunk(): Promise<void> {
    const src = this.source();
    if (this.chunkRunning || this.exporting || !src) return;
    const skip = this.chunkQueue.shift();
    if (skip === undefined) return;
    const gen = this.generation;
    this.chunkRunning = true;
    try {
      const result = await src.load({ ...this.baseOptions(), skip, take: CHUNK });
      if (gen !== this.generation) return;
      const rows = [...this.remoteRows()];
      (result.data ?? []).forEach((r, i) => {
        if (skip + i < rows.length) rows[skip + i] = r;
      });
      this.remoteRows.set(rows);
    } catch (error) {
      if (gen === this.generation && !isLoadCancelled(error)) this.failed(error);
    } finally {
      this.chunkRunning = false;
      if (gen === this.generation) this.pendingChunks.delete(skip);
      void this.nextChunk();
    }
  }

  private failed(error: unknown): void {
    const text = messageOf(error);
    console.error('grid load failed', text);
    this.errorMessage.set(text || this.texts().loadFailed);
  }

  onPage(state: PaginatorState): void {
    this.first.set(state.first ?? 0);
    if (state.rows && state.rows !== this.pageSize()) this.pageSize.set(state.rows);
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

  isFocused(row: T): boolean {
    return this.focusedRowEnabled() && this.focusedKey() !== undefined && this.focusedKey() === this.keyOf(row);
  }

  onRowClick(row: T, rowIndex: number): void {
    if (this.focusedRowEnabled()) this.focusedKey.set(this.keyOf(row));
    this.rowClick.emit({ data: row, rowIndex });
  }

  isExpanded(row: T): boolean {
    return this.expanded().has(this.keyOf(row));
  }

  toggleExpanded(row: T, event?: Event): void {
    event?.stopPropagation();
    this.expanded.update((s) => toggled(s, this.keyOf(row)));
  }

  /** Opens the detail of one row (and, with `only`, closes the others). */
  expandRow(key: unknown, only = false): void {
    this.expanded.update((s) => new Set(only ? [key] : [...s, key]));
  }

  collapseAll(): void {
    this.expanded.set(new Set());
  }

  isAdaptiveOpen(row: T): boolean {
    return this.adaptiveOpen().has(this.keyOf(row));
  }

  toggleAdaptive(row: T, event?: Event): void {
    event?.stopPropagation();
    this.adaptiveOpen.update((s) => toggled(s, this.keyOf(row)));
  }

  // ---------- cells ----------

  cellTemplate(name: string | undefined): TemplateRef<unknown> | null {
    return name ? (this.cellTemplates().find((t) => t.name() === name)?.template ?? null) : null;
  }

  text(col: PreparedColumn<T>, row: T): string {
    return cellText(col, row);
  }

  value(col: PreparedColumn<T>, row: T): unknown {
    return col.dataField ? fieldValue(row, col.dataField) : undefined;
  }

  buttonVisible(b: GridButton<T>, row: T): boolean {
    if (b.visible && !b.visible(row)) return false;
    if (b.name === 'edit') return !!this.editing().allowUpdating;
    if (b.name === 'delete') return !!this.editing().allowDeleting;
    return true;
  }

  buttonIcon(b: GridButton<T>): string {
    return b.icon ?? (b.name === 'delete' ? 'pi pi-trash' : b.name === 'edit' ? 'pi pi-pencil' : '');
  }

  buttonHint(b: GridButton<T>): string {
    return b.hint ?? b.text ?? (b.name === 'delete' ? this.texts().delete : b.name === 'edit' ? this.texts().edit : '');
  }

  onButton(b: GridButton<T>, row: T, rowIndex: number, event: Event): void {
    event.stopPropagation();
    if (b.name === 'edit' && !b.onClick) this.editRow(row);
    else if (b.name === 'delete' && !b.onClick) this.deleteRow(row);
    else b.onClick?.({ row, rowIndex });
  }

  // ---------- sorting and columns ----------

  canSort(col: PreparedColumn<T>): boolean {
    return col.type !== 'buttons' && !!col.dataField && col.allowSorting !== false;
  }

  sortOf(col: PreparedColumn<T>): SortSpec | undefined {
    return this.sort().find((s) => s.selector === col.dataField);
  }

  /** A click on a heading: ascending, descending, then unsorted. */
  toggleSort(col: PreparedColumn<T>): void {
    if (!this.canSort(col)) return;
    const now = this.sortOf(col);
    this.sort.set(!now ? [{ selector: col.dataField!, desc: false }] : !now.desc ? [{ selector: col.dataField!, desc: true }] : []);
    this.first.set(0);
  }

  minWidthOf(col: PreparedColumn<T>): number {
    return Math.max(this.columnMinWidth(), col.minWidth ?? 0);
  }

  onColumnReorder(event: { columns?: PreparedColumn<T>[] }): void {
    const shown = (event.columns ?? []).map((c) => c.key);
    const rest = this.ordered()
      .map((c) => c.key)
      .filter((k) => !shown.includes(k));
    this.columnOrder.set([...shown, ...rest]);
  }

  // ---------- filter row ----------

  canFilter(col: PreparedColumn<T>): boolean {
    return col.type !== 'buttons' && !!col.dataField && col.allowFiltering !== false && col.editorType !== 'password';
  }

  cellKind(col: PreparedColumn<T>): 'text' | 'number' | 'date' | 'boolean' | 'lookup' {
    if (col.lookup) return 'lookup';
    if (col.dataType === 'boolean') return 'boolean';
    if (col.dataType === 'number') return 'number';
    if (col.dataType === 'date' || col.dataType === 'datetime') return 'date';
    return 'text';
  }

  /** The choices of a lookup or yes/no cell. */
  cellChoices(col: PreparedColumn<T>): Lookup {
    return col.lookup ?? this.yesNo();
  }

  filterLabel(col: PreparedColumn<T>): string {
    return `${this.texts().filterTitle} ${col.caption}`;
  }

  /** The cell's operation: the one its part of the filter has, else the one picked for the empty cell. */
  opOf(col: PreparedColumn<T>): FilterOp {
    return this.shownCell(col)?.op ?? this.cellOps()[col.key] ?? defaultRowOp(col.dataType, !!col.lookup);
  }

  opMark(col: PreparedColumn<T>): string {
    return OP_MARKS[this.opOf(col)] ?? '=';
  }

  private shownCell(col: PreparedColumn<T>) {
    if (col.calculateFilterExpression) return null;
    return cellOf(this.filterNode(), col.dataField!, col.dataType, !!col.lookup, this.cellOps()[col.key]);
  }

  /** What a cell shows: the text being typed, else the filter's value for the column. */
  cellValue(col: PreparedColumn<T>): unknown {
    const draft = this.drafts()[col.key];
    if (draft !== undefined) return draft;
    return this.shownCell(col)?.value ?? null;
  }

  cellTextValue(col: PreparedColumn<T>): string {
    const v = this.cellValue(col);
    return v === null || v === undefined ? '' : String(v);
  }

  onCellInput(col: PreparedColumn<T>, text: string): void {
    this.drafts.update((d) => ({ ...d, [col.key]: text }));
    clearTimeout(this.draftTimers.get(col.key));
    this.draftTimers.set(
      col.key,
      setTimeout(() => this.applyDraft(col), 600),
    );
  }

  applyDraft(col: PreparedColumn<T>): void {
    clearTimeout(this.draftTimers.get(col.key));
    this.draftTimers.delete(col.key);
    const draft = this.drafts()[col.key];
    if (draft === undefined) return;
    this.setCell(col, draft);
  }

  /** Sets one column's cell of the filter. */
  setCell(col: PreparedColumn<T>, value: unknown, op = this.opOf(col)): void {
    const field = col.dataField!;
    let filter = this.filterNode();
    let cell: FilterNode | null;
    if (col.calculateFilterExpression) {
      cell = value === null || value === undefined || value === '' ? null : col.calculateFilterExpression(value, op);
      const before = this.customCells.get(col.key);
      const parts = conjuncts(filter).filter((p) => p !== before);
      if (cell) this.customCells.set(col.key, cell);
      else this.customCells.delete(col.key);
      filter = fromConjuncts(cell ? [...parts, cell] : parts);
    } else {
      cell = rowCellFilter(field, col.dataType, op, value, !!col.lookup);
      filter = setRowCell(filter, field, col.dataType, cell, !!col.lookup, this.cellOps()[col.key]);
    }
    this.drafts.update((d) => {
      const next = { ...d };
      // a text that makes no filter (a half-typed number) stays in the cell, as does the text of a
      // column with a filter of its own, which the filter cannot be read back from
      if (!col.calculateFilterExpression && (cell || value === '' || value === null)) delete next[col.key];
      return next;
    });
    this.writeFilter(filter);
  }

  openOpMenu(col: PreparedColumn<T>, event: Event): void {
    this.opMenuColumn.set(col);
    this.opMenu()?.toggle(event);
  }

  private setCellOp(col: PreparedColumn<T>, op: FilterOp): void {
    const value = this.cellValue(col);
    // take the cell's current part out under its old operation, then write it with the new one
    if (!col.calculateFilterExpression && value !== null && value !== undefined && value !== '') {
      this.writeFilter(setRowCell(this.filterNode(), col.dataField!, col.dataType, null, !!col.lookup, this.cellOps()[col.key]), false);
    }
    this.cellOps.update((o) => ({ ...o, [col.key]: op }));
    if (value !== null && value !== undefined && value !== '') this.setCell(col, value, op);
  }

  private writeFilter(filter: FilterNode | null, emit = true): void {
    this.filterNode.set(filter);
    this.first.set(0);
    if (!emit) return;
    const value = filter ? toArray(filter) : null;
    this.filterWritten = value;
    this.filterValue.set(value);
  }

  /** Takes every filter off: the filter row, the panel and the builder. */
  clearFilter(): void {
    this.draftTimers.forEach((t) => clearTimeout(t));
    this.draftTimers.clear();
    this.drafts.set({});
    this.cellOps.set({});
    this.customCells.clear();
    this.writeFilter(null);
  }

  // ---------- filter panel ----------

  openBuilder(): void {
    const node = this.filterNode();
    this.builderDraft.set(node ? toArray(node) : null);
    this.builderOpen.set(true);
  }

  applyBuilder(): void {
    this.builderOpen.set(false);
    this.drafts.set({});
    this.writeFilter(parseFilter(this.builderDraft()));
  }

  // ---------- toolbar ----------

  private prepareToolbar(e: GridEditing, canExport: boolean, t: UiTexts): void {
    const items: ToolbarItem[] = [];
    if (e.allowAdding) {
      items.push({ name: 'addRowButton', location: 'after', widget: 'button', showText: 'inMenu', options: { icon: 'pi pi-plus', text: t.addRow, hint: t.addRow, onClick: () => this.addRow() } });
    }
    if (canExport) {
      items.push({ name: 'exportButton', location: 'after', widget: 'button', showText: 'inMenu', options: { icon: 'pi pi-file-excel', text: t.exportAll, hint: t.exportAll, onClick: () => void this.exportToExcel() } });
    }
    const event: ToolbarPreparingEvent = { toolbarOptions: { items } };
    this.toolbarPreparing.emit(event);
    this.toolbarItems.set(event.toolbarOptions.items.filter((i) => i.visible !== false));
  }

  // ---------- editing ----------

  addRow(): void {
    const data: Row = {};
    this.initNewRow()?.(data);
    this.openEditor({ mode: 'insert' }, data);
  }

  editRow(row: T): void {
    this.openEditor({ mode: 'update', original: row }, structuredClone(row as Row));
  }

  private openEditor(state: EditState<T>, data: Row): void {
    this.editData.set(data);
    this.editError.set(null);
    this.form()?.resetValidation();
    this.editState.set(state);
  }

  cancelEdit(): void {
    if (this.saving()) return;
    this.closeEditor();
  }

  private closeEditor(): void {
    this.editState.set(null);
    // what was typed (a password too) does not outlive the popup
    this.editData.set({});
    this.editError.set(null);
  }

  /** The popup's save: rules first, then the screen's decision and the source, then a reload. */
  async saveEdit(): Promise<void> {
    const state = this.editState();
    if (!state || this.saving()) return;
    if (this.form() && !this.form()!.validate()) return;
    const edited = this.editData();
    const secrets = this.secretFields();
    const secretValues = secrets.map((f) => fieldValue(edited, f)).filter((v): v is string => typeof v === 'string' && v !== '');
    this.saving.set(true);
    this.editError.set(null);
    try {
      if (state.mode === 'insert') {
        const kept = await this.insertEdited(edited, secrets);
        this.saving.set(false);
        this.closeEditor();
        this.rowInserted.emit({ data: kept });
      } else {
        await this.updateEdited(state.original as T, edited, secrets);
        this.saving.set(false);
        this.closeEditor();
      }
      this.afterSave();
    } catch (error) {
      const text = redact(messageOf(error), secretValues);
      console.error('save refused', text);
      this.editError.set(text);
    } finally {
      this.saving.set(false);
    }
  }

  /** The new row through the screen's handler into the source; gives back what the grid may keep of it. */
  private async insertEdited(edited: Row, secrets: readonly string[]): Promise<Row> {
    const src = this.dataSource();
    const store = this.source();
    const e: RowInsertingEvent<T> = { data: enteredValues(edited) as RowInsertingEvent<T>['data'] };
    await this.rowInserting()?.(e);
    const kept = withoutFields(e.data, secrets);
    if (Array.isArray(src)) (src as T[]).push(kept as T);
    else if (store) await requireWrite(store, 'insert').call(store, e.data as Partial<T>);
    return kept;
  }

  /** Only the changed values go through the screen's handler into the source; nothing changed sends nothing. */
  private async updateEdited(original: T, edited: Row, secrets: readonly string[]): Promise<void> {
    const src = this.dataSource();
    const store = this.source();
    const changes = changedValues(original as Row, edited, fieldItems(this.editItems()).map((i) => i.dataField));
    if (Object.keys(changes).length === 0) return;
    const e: RowUpdatingEvent<T> = { key: this.writeKey(original), oldData: original, newData: changes };
    await this.rowUpdating()?.(e);
    if (Array.isArray(src)) mergeChanges(original as Row, withoutFields(e.newData, secrets));
    else if (store) await requireWrite(store, 'update').call(store, e.key, e.newData as Partial<T>);
    this.rowUpdated.emit({ key: e.key, data: withoutFields(e.newData, secrets) });
  }

  private afterSave(): void {
    if (Array.isArray(this.dataSource()) || this.editing().reloadAfterSave !== false) this.refresh();
  }

  deleteRow(row: T): void {
    const t = this.texts();
    this.confirmation.confirm({
      key: this.confirmKey,
      message: this.editing().confirmDeleteMessage ?? t.confirmDelete,
      acceptLabel: t.yes,
      rejectLabel: t.no,
      accept: () => void this.remove(row),
    });
  }

  private async remove(row: T): Promise<void> {
    const src = this.dataSource();
    const key = this.writeKey(row);
    try {
      if (Array.isArray(src)) {
        const i = (src as T[]).indexOf(row);
        if (i >= 0) (src as T[]).splice(i, 1);
      } else if (this.source()) {
        const store = this.source()!;
        await requireWrite(store, 'remove').call(store, key);
      }
      this.rowRemoved.emit({ key, data: row });
      this.afterSave();
    } catch (error) {
      this.failed(error);
    }
  }

  // ---------- export ----------

  /** Every row that matches the filter, in the grid's order, as an xlsx file. */
  async exportToExcel(): Promise<void> {
    const columns = this.ordered().filter((c) => c.type !== 'buttons' && c.dataField && c.editorType !== 'password');
    let rows: readonly unknown[];
    this.loading.set(true);
    this.exporting = true;
    try {
      if (this.isRemote()) {
        rows = (await this.source()!.load(this.baseOptions())).data ?? [];
      } else {
        rows = this.localRows();
      }
      saveFile(await buildXlsx(columns, rows, lookupText), `${this.exportFileName()}.xlsx`);
    } catch (error) {
      if (!isLoadCancelled(error)) this.failed(error);
    } finally {
      this.exporting = false;
      this.loading.set(false);
      void this.nextChunk();
    }
  }
}

function toggled<K>(set: ReadonlySet<K>, key: K): Set<K> {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

function parseFilter(value: FilterArray | null | undefined): FilterNode | null {
  if (!value || (Array.isArray(value) && value.length === 0)) return null;
  try {
    return fromArray(value);
  } catch (e) {
    if (e instanceof FilterSyntaxError) {
      console.error('filter not understood', e.message);
      return null;
    }
    throw e;
  }
}

function requireWrite<T>(src: DataSource<T>, op: 'insert' | 'update' | 'remove') {
  const fn = src[op];
  if (!fn) throw new Error(`The data source has no ${op}`);
  return fn as (...args: unknown[]) => Promise<unknown>;
}

function messageOf(error: unknown): string {
  if (error instanceof HttpErrorResponse) return errorText(error, error.message);
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return JSON.stringify(error ?? null);
}

/** The text with every typed secret masked, also where it shows escaped inside JSON text. */
function redact(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const s of secrets) {
    for (const form of new Set([s, JSON.stringify(s).slice(1, -1)])) out = out.split(form).join('***');
  }
  return out;
}
