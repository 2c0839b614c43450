import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, WritableSignal, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Dialog } from 'primeng/dialog';
import { Observable, firstValueFrom } from 'rxjs';
import { LocalDataSource } from '../../core/data/local-data-source';
import { ModelService } from '../../core/model/model.service';
import { Cliente, LookupValue } from '../../core/model/records';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import {
  DataGridComponent,
  GridDetailTemplate,
  RowInsertingEvent,
  RowUpdatingEvent,
  SaveRefused,
  ToolbarPreparingEvent,
  confirmedSave,
} from '../../ui/grid';
import {
  PASSWORD_PATTERN,
  SEDI_COLUMNS,
  SedeSecondaria,
  UtenteRow,
  clienteColumns,
  utenteColora,
  utenteColumns,
} from './utenti-logic';

/** Customers with their rights and main site, their secondary sites, and their users. */
@Component({
  selector: 'utenti',
  imports: [Dialog, DataGridComponent, GridDetailTemplate],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="content-block">
      <div class="card">
        <h1 class="content-title">Clienti / utenti</h1>
        <app-data-grid
          #gridClienti
          class="grid-clienti"
          [dataSource]="dataSourceCliente"
          keyExpr="id"
          [columns]="clientiColumns()"
          [filterRow]="true"
          [columnHidingEnabled]="true"
          [masterDetail]="true"
          [editing]="{ allowAdding: true, allowUpdating: true, popupTitle: 'Cliente' }"
          (toolbarPreparing)="onToolbarPreparingAddTextButton($event, 'Nuovo Cliente')"
        >
          <ng-template gridDetail let-cliente>
            <div class="master-detail-caption">Utenti di {{ cliente.ragioneSociale }}</div>
            <app-data-grid
              class="grid-utenti"
              [dataSource]="cliente.utenti"
              [columns]="utentiColumns()"
              [columnHidingEnabled]="true"
              [editing]="{ allowAdding: true, allowUpdating: true, popupTitle: 'Utente' }"
              [rowInserting]="utenteInsertFor(cliente)"
              [rowUpdating]="utenteUpdate"
              [rowPaint]="utenteColora"
              (rowInserted)="onUtenteInserted()"
              (toolbarPreparing)="onToolbarPreparingAddTextButton($event, 'Nuovo Utente')"
            />
          </ng-template>
        </app-data-grid>
      </div>
    </div>

    <!-- built on its first opening -->
    @if (sediBuilt()) {
      <p-dialog
        header="Sedi secondarie"
        [visible]="isPopupVisible()"
        (visibleChange)="isPopupVisible.set($event)"
        [modal]="true"
        [style]="{ width: 'min(1100px, 90vw)' }"
        appendTo="body"
        styleClass="popup-sedi"
      >
        @if (isPopupVisible() && dataSourceDestinazioni(); as sedi) {
          <app-data-grid
            class="grid-sedi"
            [dataSource]="sedi"
            [columns]="sediColumns"
            [editing]="{ allowAdding: true, allowUpdating: true, popupTitle: 'Sede Secondaria' }"
            (toolbarPreparing)="onToolbarPreparingAddTextButton($event, 'Nuova Sede secondaria')"
          />
        }
      </p-dialog>
    }
  `,
  styles: `
    .card {
      background: #fff;
      border-radius: 4px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      padding: 20px;
    }
    .content-title {
      margin: 0 0 12px;
      font-weight: 400;
    }
    .master-detail-caption {
      padding: 0 0 5px 10px;
      font-size: 14px;
      font-weight: bold;
    }
  `,
})
export class UtentiComponent {
  readonly webservice = inject(ModelService);
  readonly httpClient = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  readonly dataSourceClienteTipo = signal<LookupValue[]>([]);
  readonly dataSourceUtenteTipo = signal<LookupValue[]>([]);
  readonly dataSourceClienteClientiPadre = signal<Pick<Cliente, 'id' | 'ragioneSociale'>[]>([]);
  readonly dataSourceDestinazioni = signal<LocalDataSource<SedeSecondaria> | null>(null);
  readonly isPopupVisible = signal(false);
  readonly sediBuilt = signal(false);
  readonly passwordPattern = PASSWORD_PATTERN;

  /**
   * Reading the two signals inside computed makes the columns rebuild when either list changes.
   * The arrow function keeps this bound when the grid calls the click handler.
   */
  readonly clientiColumns = computed(() =>
    clienteColumns(this.dataSourceClienteClientiPadre(), this.dataSourceClienteTipo(), (e) => this.clickOpenPopupSedi(e)),
  );
  readonly utentiColumns = computed(() => utenteColumns(this.dataSourceUtenteTipo()));
  readonly sediColumns = SEDI_COLUMNS;
  readonly utenteColora = utenteColora;
  /**
   * The query gives undefined until the view exists, which is why its reader uses optional
   * chaining.
   */
  private readonly gridClienti = viewChild<DataGridComponent<Cliente>>('gridClienti');

  /** Customers come in one answer with their users; the grid filters, sorts and pages them here. */
  readonly dataSourceCliente = new LocalDataSource<Cliente>({
    key: 'id',
    // An answer that is not an array loads as an empty grid. Each customer is copied and given a
    // utenti array even when the server sent none, because the detail grid binds to that array
    // directly.
    load: async () => {
      const list = await firstValueFrom(this.httpClient.get<Cliente[]>(this.url('/clienti/clienti')));
      // the users detail adds to the customer's own list
      return (Array.isArray(list) ? list : []).map((c) => ({ ...c, utenti: Array.isArray(c.utenti) ? c.utenti : [] }));
    },
    // With responseType 'text' HttpClient hands the body over unparsed, so a plain text answer
    // does not fail as invalid JSON.
    insert: (values) => firstValueFrom(this.httpClient.post(this.url('/clienti/register'), values, { responseType: 'text' })),
    // The source is keyed by id, so the first argument is the id itself. Encoding keeps it within
    // one path segment.
    update: (id, values) =>
      firstValueFrom(
        this.httpClient.put(this.url('/clienti/' + encodeURIComponent(String(id))), values, { responseType: 'text' }),
      ),
  });

  /**
   * Keyed by the customer object, not its id: a reload builds new objects, and the handlers of the
   * old ones can be garbage collected with them.
   */
  private readonly inserters = new WeakMap<Cliente, (e: RowInsertingEvent<UtenteRow>) => Promise<void>>();

  constructor() {
    // Called without an argument, takeUntilDestroyed needs an injection context, so fill has to
    // run within the constructor. A null answer becomes an empty list, and a failed one is logged
    // and leaves the signal as it was.
    const fill = <T>(list: Observable<T[] | null | undefined>, into: WritableSignal<T[]>) =>
      list.pipe(takeUntilDestroyed()).subscribe({ next: (l) => into.set(l ?? []), error: logLookup });
    fill(this.webservice.getDataSourceClienteTipo(), this.dataSourceClienteTipo);
    fill(this.webservice.getDataSourceUtenteTipo(), this.dataSourceUtenteTipo);
    fill(this.webservice.getDataSourceClienteClientiPadre(), this.dataSourceClienteClientiPadre);
  }

  /**
   * The parts are simply joined, so each path brings its own leading slash.
   */
  private url(path: string): string {
    return this.settings.server_url + path;
  }

  onToolbarPreparingAddTextButton(e: ToolbarPreparingEvent, text: string): void {
    this.webservice.onToolbarPreparingAddTextButton(e, text);
  }

  clickOpenPopupSedi(e: { row: Cliente }): void {
    const id = e.row.id;
    this.dataSourceDestinazioni.set(
      new LocalDataSource<SedeSecondaria>({
        load: () =>
          firstValueFrom(
            this.httpClient.get<SedeSecondaria[]>(this.url('/clienti/destinazioni/' + encodeURIComponent(String(id)))),
          ),
        insert: (values) =>
          firstValueFrom(
            this.httpClient.post(
              this.url('/clienti/destinazioni/register'),
              { ...values, id_cliente: id },
              { responseType: 'text' },
            ),
          ),
        update: (row, values) =>
          firstValueFrom(
            this.httpClient.put(
              this.url('/clienti/destinazioni/' + encodeURIComponent(String((row as SedeSecondaria).id))),
              values,
              {
                responseType: 'text',
              },
            ),
          ),
      }),
    );
    this.sediBuilt.set(true);
    this.isPopupVisible.set(true);
  }

  /** The insert handler of one customer's users grid (the same function for the same customer). */
  utenteInsertFor(cliente: Cliente): (e: RowInsertingEvent<UtenteRow>) => Promise<void> {
    // The template calls this method on every change detection. Without the stored handler each
    // pass would bind a new function and the grid would see a changed input every time.
    let handler = this.inserters.get(cliente);
    if (!handler) {
      handler = (e) => this.utenteInsert(e, cliente);
      this.inserters.set(cliente, handler);
    }
    return handler;
  }

  /** A new user belongs to the detail's customer and starts with it as the working customer. */
  utenteInsert(e: RowInsertingEvent<UtenteRow>, cliente: Cliente): Promise<void> {
    // Both ids are written into the event's own data before the request is built, so the posted
    // body carries them.
    e.data.id_cliente = cliente.id;
    e.data.id_cliente_tendina = cliente.id;
    return confirmedSave(this.httpClient.post(this.url('/utenti/register'), e.data));
  }

  /**
   * An arrow function property, because the template passes it to the grid as a value and this
   * must still be the component when it is called.
   */
  readonly utenteUpdate = (e: RowUpdatingEvent<UtenteRow>): Promise<void> => {
    const id = e.oldData.id;
    // A user added in this session may have no id until the customers are loaded again, and
    // without one there is no address to write to. The text is wrapped as a JSON string before it
    // goes into SaveRefused.
    if (id === undefined || id === null) {
      return Promise.reject(new SaveRefused(JSON.stringify('Utente non ancora registrato: ricaricare la pagina')));
    }
    return confirmedSave(this.httpClient.put(this.url('/utenti/' + encodeURIComponent(String(id))), e.newData));
  };

  /** An added user has its id only in the server's list: load the customers again. */
  onUtenteInserted(): void {
    this.gridClienti()?.refresh();
  }
}

/**
 * Prints the error's message when it has one, otherwise the error itself. Nothing is shown on
 * screen.
 */
function logLookup(e: unknown): void {
  console.error('lookup failed', (e as { message?: string })?.message ?? e);
}
