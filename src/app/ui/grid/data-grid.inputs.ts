import { Directive, contentChild, contentChildren, input, model, output } from '@angular/core';
import { FilterArray } from '../../core/data/filter-expression';
import { DataSource } from '../../core/data/load-options';
import { GridCellTemplate, GridDetailTemplate, GridRowTemplate } from './grid-templates';
import {
  EditorPreparingEvent,
  GridColumn,
  GridEditing,
  GridPaging,
  GridSummary,
  RowInsertingEvent,
  RowPaint,
  RowRemovingEvent,
  RowUpdatingEvent,
  SaveHandler,
  SelectionChangedEvent,
  SelectionMode,
  ToolbarPreparingEvent,
} from './grid-types';
import { Row } from './values';

/** The grid's public inputs, outputs and templates: what screens bind. */
@Directive()
export abstract class DataGridInputs<T extends object = Row> {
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
  /** "single": a click selects the row; "multiple": check boxes, with select-all over the loaded rows. */
  readonly selectionMode = input<SelectionMode>('none');
  /** The selected rows' keys; kept while other pages or chunks show. */
  readonly selectedRowKeys = model<readonly unknown[]>([]);
  /** Total and custom summaries, shown in the footer. */
  readonly summary = input<GridSummary<T> | undefined>(undefined);
  readonly editing = input<GridEditing>({});
  readonly rowPaint = input<((row: T, rowIndex: number) => RowPaint | null | undefined) | undefined>(undefined);
  readonly rowInserting = input<SaveHandler<RowInsertingEvent<T>> | undefined>(undefined);
  readonly rowUpdating = input<SaveHandler<RowUpdatingEvent<T>> | undefined>(undefined);
  /** The screen's part in a removal: a rejection keeps the row, with its message shown. */
  readonly rowRemoving = input<SaveHandler<RowRemovingEvent<T>> | undefined>(undefined);
  /** Called per field before the popup opens: may lock the editor or give it this row's choices. */
  readonly editorPreparing = input<((e: EditorPreparingEvent<T>) => void) | undefined>(undefined);
  /** Values a new row starts with. */
  readonly initNewRow = input<((data: Row) => void) | undefined>(undefined);
  readonly noDataText = input<string | undefined>(undefined);

  // ---------- outputs ----------
  readonly toolbarPreparing = output<ToolbarPreparingEvent>();
  readonly rowClick = output<{ data: T; rowIndex: number }>();
  readonly rowInserted = output<{ data: Row }>();
  readonly rowUpdated = output<{ key: unknown; data: Row }>();
  readonly rowRemoved = output<{ key: unknown; data: T }>();
  readonly selectionChanged = output<SelectionChangedEvent>();

  // ---------- templates ----------
  readonly cellTemplates = contentChildren(GridCellTemplate);
  readonly detailTemplate = contentChild(GridDetailTemplate);
  readonly rowTemplate = contentChild(GridRowTemplate);
}
