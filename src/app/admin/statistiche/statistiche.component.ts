/*
 * Loads the list of queries once, when the component is created, and turns a choice in the select
 * box into a grid over that query's rows. A choice sets the selected query, from which the columns
 * are computed, then empties the store, resets the filter and asks for a new store. That store
 * arrives later, after the user record, so the grid can stand for a while with columns and no
 * store. Signals carry all the state between the handlers and the template.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AuthService } from '../../core/auth/auth.service';
import { FilterArray } from '../../core/data/filter-expression';
import { RemoteStore } from '../../core/data/remote-store';
import { ModelService } from '../../core/model/model.service';
import { errorText, isNoAnswer } from '../../core/http/error-text';
import { MessageService } from '../../core/i18n/message.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { DataGridComponent } from '../../ui/grid';
import { SelectComponent } from '../../ui/select';
import { LIST_REFUSED_TEXT, Parametrica, customizeColumns, onRowPrepared, prepareParametriche } from './statistiche-logic';

/** The parametric statistics: a query chosen from the server's list, its rows in a grid. */
@Component({
  selector: 'app-statistiche',
  imports: [SelectComponent, DataGridComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="content-block">
      <div class="card">
        <div class="parametrica-lookup">
          @if (listRefused(); as refused) {
            <p class="list-refused" role="alert">{{ refused }}</p>
          }
          <app-select
            [options]="listParametriche() ?? []"
            optionLabel="parametrica.pz_titstam"
            [filter]="true"
            filterBy="parametrica.pz_titstam"
            [value]="parametrica_selected()"
            (valueChange)="onSelectParametrica({ value: $event })"
            [fluid]="true"
            placeholder="Scegli una statistica"
            ariaLabel="Statistiche"
            ariaFilterLabel="Cerca una statistica"
          />
        </div>
        @if (parametrica_selected() && gridBuilt()) {
          <app-data-grid
            class="grid-parametrica"
            [dataSource]="store()"
            [remoteOperations]="true"
            [columns]="columns()"
            [(filterValue)]="filter"
            [filterRow]="true"
            [filterPanel]="true"
            [export]="true"
            [paging]="{ enabled: false }"
            scrolling="virtual"
            height="calc(100vh - 250px)"
            [allowColumnReordering]="true"
            [allowColumnResizing]="true"
            columnResizingMode="widget"
            [columnMinWidth]="50"
            [focusedRowEnabled]="true"
            [rowAlternationEnabled]="true"
            [showBorders]="true"
            [rowPaint]="onRowPrepared"
          />
        }
      </div>
    </div>
  `,
  styles: `
    .card {
      background: #fff;
      border-radius: 4px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      padding: 20px;
    }
    .parametrica-lookup {
      margin-bottom: 16px;
    }
    .list-refused {
      margin: 0 0 12px;
      color: #b3261e;
    }
  `,
})
export class StatisticheComponent {
  private readonly modelService = inject(ModelService);
  private readonly authService = inject(AuthService);
  private readonly settings = inject(APP_SETTINGS);

  /**
   * Undefined until the list arrives, and still so after a failure; the template then gives the
   * select an empty array.
   */
  readonly listParametriche = signal<Parametrica[] | undefined>(undefined);
  /** The server's refusal of the list, shown instead of an empty choice. */
  readonly listRefused = signal<string | null>(null);
  /**
   * Taken off the service and called with this component as `this`, so the function must not
   * depend on the service's own `this`.
   */
  private readonly formatMessage = inject(MessageService).formatMessage;
  readonly parametrica_selected = signal<Parametrica | null>(null);
  readonly store = signal<RemoteStore | null>(null);
  /** The grid's filter: the chosen query's initial filter, then what the user makes of it. */
  readonly filter = signal<FilterArray | null>(null);
  readonly customizeColumns = customizeColumns;
  /**
   * Name rules win over SQL types: a varchar column `data_doc` comes in as 'string' and leaves as
   * 'date', while `_id` is hidden.
   */
  readonly columns = computed(() => this.customizeColumns(this.parametrica_selected()?.colonne_filters ?? []));
  readonly dataGridParametrica = viewChild(DataGridComponent);
  /** The grid is first built in the task after the first choice, so that the list closes on the choice at once. */
  readonly gridBuilt = signal(false);
  /**
   * The template reaches only class members, hence a field for the imported function.
   */
  readonly onRowPrepared = onRowPrepared;

  /**
   * `takeUntilDestroyed()` without an argument needs an injection context, so this pipe has to be
   * built during construction.
   */
  constructor() {
    this.modelService
      .getParametriche()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (list) => this.listParametriche.set(prepareParametriche(list)),
        error: (e: unknown) => {
          // Logs the status alone when there is one, 0 included, otherwise the whole error.
          console.error('query list failed', (e as { status?: number })?.status ?? e);
          this.listRefused.set(isNoAnswer(e) ? this.formatMessage('richiede_server') : errorText(e, LIST_REFUSED_TEXT));
        },
      });
  }

  /** The choice's change event: the query picked in the list. */
  onSelectParametrica(event: { value?: unknown }): void {
    const chosen = (event.value as Parametrica | null | undefined) ?? null;
    // Compared by reference: picking the same query again keeps its store and the user's filter,
    // and an emptied choice leaves the current query in place.
    if (!chosen || chosen === this.parametrica_selected()) return;
    this.parametrica_selected.set(chosen);
    // nothing of the previous query may reach the new one: its store, its filters
    this.store.set(null);
    // No grid exists at the first choice, hence the optional call. Clearing comes before the new
    // filter is set, so it cannot wipe that one.
    this.dataGridParametrica()?.clearFilter();
    const initial = chosen.parametrica.filtri_sql;
    // The copy keeps later filter edits out of the list's own entry, so choosing this query again
    // starts from its initial filter.
    this.filter.set(initial ? structuredClone(initial) : null);
    void this.getParametrica();
    if (!this.gridBuilt()) setTimeout(() => this.gridBuilt.set(true));
  }

  /** A new store for the query chosen when the user record arrives, with the user's token. */
  async getParametrica(): Promise<void> {
    const result = await this.authService.getUser();
    if (!result.isOk || !result.data?.token) return;
    // Read after the wait on purpose: if A and then B are chosen while the user record is pending,
    // both calls find B here, and no store for A lands under B's columns.
    const chosen = this.parametrica_selected();
    if (!chosen) return;
    this.store.set(
      this.authService.createStore({
        key: '_id',
        loadUrl: this.settings.server_url + '/parametriche/runSqlParametrica2',
        loadParams: { pz_codform: chosen.parametrica.pz_codform },
      }),
    );
  }
}
