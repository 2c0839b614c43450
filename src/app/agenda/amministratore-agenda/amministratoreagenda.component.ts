/*
 * Shows the agents' appointments in a read-only scheduler, with three filters and the completion
 * counters above it. At start it waits for the user, whose token the appointment requests carry,
 * and then fills the signals that let the filters render. A filter handler first writes its own
 * signal and then replaces the appointments store, because a store keeps the filter values it was
 * built with. The result of a load flows back through the store's callback into the counter
 * signals.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { AuthService } from '../../core/auth/auth.service';
import { LocalDataSource } from '../../core/data/local-data-source';
import { RemoteStore } from '../../core/data/remote-store';
import { Utente } from '../../core/models/utente';
import { ModelService } from '../../core/model/model.service';
import { UtenteAgenda } from '../../core/model/records';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { DropdownGridComponent } from '../../ui/dropdown-grid';
import { GridColumn } from '../../ui/grid';
import { DataLookup, LookupEditorComponent } from '../../ui/lookup';
import { AppointmentFormOpeningEvent, SchedulerComponent } from '../../ui/scheduler';
import { colori_appuntamento, righeAppuntamento, righeTooltip } from '../agenda/agenda-logic';
import { codleadstr, contaAttivita, getFormOptionItems, percentuale } from './amministratoreagenda-logic';

type Row = Record<string, unknown>;

/** The agendas of the agents, read-only, narrowed by user, leads and activity type, with their counters. */
@Component({
  selector: 'app-amministratoreagenda',
  imports: [SchedulerComponent, DropdownGridComponent, LookupEditorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="admin-agenda">
      <div class="card filtri">
        <div class="box-filtro">
          @if (lookupUtenti(); as l) {
            <app-lookup-editor
              [lookup]="l"
              [value]="utenteSelezionatoID() || null"
              placeholder="Filtra utenti"
              inputId="filtro-utenti"
              (valueChange)="filterUtente($event)"
            />
          }
        </div>
        <div class="box-filtro">
          @if (dataSourceLeads(); as leads) {
            <app-dropdown-grid
              [dataSource]="leads"
              [columns]="leadColumns"
              valueExpr="le_codlead"
              displayExpr="le_descr1"
              placeholder="Filtra lead"
              [gridHeight]="345"
              [pageSize]="10"
              [value]="leadBoxValue()"
              (valueChange)="filterLead($event)"
            />
          }
        </div>
        <div class="box-filtro">
          @if (lookupTabtaco(); as l) {
            <app-lookup-editor
              [lookup]="l"
              [value]="tabtacoSelezionato() || null"
              placeholder="Filtra tipi attivita"
              inputId="filtro-tipi"
              (valueChange)="filterTipiAttivita($event)"
            />
          }
        </div>
        <div class="contatori">
          <div class="contatore">
            <span class="etichetta aperte">Da completare:</span> <b>{{ attivita_dacompletare() }}</b>
          </div>
          <div class="contatore">
            <span class="etichetta completate">Completate:</span> <b>{{ attivita_completate() }}</b>
          </div>
          <div class="contatore">
            <span> Percentuale: </span><b>{{ attivita_perccompletamento() ?? '' }}</b>
          </div>
        </div>
      </div>
      <app-scheduler
        class="admin-scheduler"
        [dataSource]="dataSourceAppuntamenti()"
        startDateExpr="ag_inizio"
        endDateExpr="ag_fine"
        [remoteFiltering]="true"
        [resource]="colori_appuntamento"
        [editing]="{ allowAdding: false, allowDeleting: false, allowUpdating: false, allowDragging: false, allowResizing: false }"
        [appointmentLines]="righe"
        [tooltipLines]="tooltip"
        (appointmentFormOpening)="onAppointmentFormOpening($event)"
      />
    </div>
  `,
  styles: `
    .admin-agenda {
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding: 8px;
      height: calc(100vh - 130px);
      min-height: 520px;
      box-sizing: border-box;
    }
    .card {
      background: #fff;
      border-radius: 4px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      padding: 12px;
    }
    /* the counters keep their one line; the filters share what is left, each wide enough for its
       placeholder, and the counters move to a line of their own when both do not fit */
    .filtri {
      display: flex;
      flex-wrap: wrap;
      gap: 8px 16px;
      align-items: center;
      justify-content: center;
    }
    .box-filtro {
      flex: 1 1 215px;
      min-width: 0;
    }
    .contatori {
      flex: 0 0 auto;
      display: flex;
      gap: 8px 16px;
      flex-wrap: wrap;
      justify-content: center;
    }
    .contatore {
      text-align: center;
      white-space: nowrap;
    }
    .etichetta {
      padding: 2px 6px;
      border-radius: 3px;
      color: #1b1b1b;
    }
    .aperte {
      background: #d4cb35;
    }
    .completate {
      background: #86cb6b;
    }
    .admin-scheduler {
      flex: 1 1 auto;
      min-height: 400px;
    }
    /* the six cells stack on small screens, phones included */
    @media (max-width: 991px) {
      .filtri {
        flex-direction: column;
        align-items: stretch;
      }
      .box-filtro {
        flex: 0 0 auto;
      }
      .admin-agenda {
        height: auto;
      }
      .admin-scheduler {
        height: 640px;
      }
    }
  `,
})
export class AmministratoreagendaComponent implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly modelService = inject(ModelService);
  private readonly http = inject(HttpClient);
  readonly environment = inject(APP_SETTINGS);

  readonly colori_appuntamento = colori_appuntamento;
  /**
   * This and the tooltip function are fields so that the scheduler's inputs keep one function
   * reference; an arrow written inside a getter would look like a changed input on each pass.
   */
  readonly righe = (row: Row) => righeAppuntamento(row, 'att_oggetto');
  readonly tooltip = (row: Row) => righeTooltip(row, 'att_oggetto');
  readonly leadColumns: GridColumn[] = [{ dataField: 'le_descr1' }, { dataField: 'le_codlead', dataType: 'number' }];

  /**
   * Stays null until getUser answers, and also afterwards when the answer holds no data.
   */
  userLogged: Utente | null = null;
  /**
   * 0 stands for no chosen user: the template turns it into null for the editor, while the request
   * sends the 0 itself.
   */
  readonly utenteSelezionatoID = signal(0);
  /**
   * Undefined means the filter was never touched, null that it was cleared. The two must stay
   * apart, because codleadstr leaves the parameter undefined for the first and gives the text
   * "null" for the second.
   */
  readonly leadBoxValue = signal<unknown[] | null | undefined>(undefined);
  /**
   * Typed unknown because the code is passed on as the lookup gives it; 0 stands for no chosen
   * type, as with the user.
   */
  readonly tabtacoSelezionato = signal<unknown>(0);
  readonly attivita_dacompletare = signal(0);
  readonly attivita_completate = signal(0);
  /**
   * Undefined before the first load has been counted, which the template shows as empty text
   * rather than as a percentage.
   */
  readonly attivita_perccompletamento = signal<string | undefined>(undefined);

  readonly dataSourceAppuntamenti = signal<RemoteStore<Row> | null>(null);
  readonly dataSourceLeads = signal<RemoteStore<Row> | null>(null);
  readonly lookupTabtaco = signal<DataLookup | null>(null);
  readonly lookupUtenti = signal<DataLookup | null>(null);

  /**
   * The order matters: the user is awaited before any store is built. If getUser rejects, nothing
   * after it runs and the filters stay hidden.
   */
  async ngOnInit(): Promise<void> {
    const r = await this.authService.getUser();
    this.userLogged = r.data ?? null;
    const base = this.environment.server_url;
    // Must come after userLogged is set, since creaStoreAppuntamenti reads the token once; a store
    // built earlier would hold an undefined token for its whole life.
    this.dataSourceAppuntamenti.set(this.creaStoreAppuntamenti());
    this.dataSourceLeads.set(this.authService.createStore<Row>({ key: 'le_codlead', loadUrl: base + '/clienti/getLeads' }));
    const tabtaco = this.authService.createStore<Row>({ key: 'tb_codtaco', loadUrl: base + '/agenda/getTabtaco' });
    this.lookupTabtaco.set({ dataSource: tabtaco, valueExpr: 'tb_codtaco', displayExpr: 'tb_destaco' });
    // The users are read through ModelService and not from a URL given here, so a local source
    // wraps that call for the lookup.
    const utenti = new LocalDataSource<UtenteAgenda & Row, unknown>({
      key: 'id',
      load: async () => {
        try {
          return (await this.modelService.readUtentiAgenda()) as (UtenteAgenda & Row)[];
        } catch {
          // A failed read becomes an empty list: the user filter then offers no choices, but the
          // scheduler and the other filters go on working.
          return [];
        }
      },
    });
    this.lookupUtenti.set({ dataSource: utenti, valueExpr: 'id', displayExpr: 'descrizione', searchMode: 'raw' });
  }

  /** A store that carries the filters of the moment it is built and the token read at start. */
  creaStoreAppuntamenti(): RemoteStore<Row> {
    // Copied into a constant that the request callback closes over, so a later change of
    // userLogged does not reach a store already built.
    const token = this.userLogged?.token;
    // The signals are read here, while the options object is built, and not at each load. With
    // user 7 chosen and the other filters untouched, the store keeps idUtente 7, codleadstr
    // undefined and tabtaco 0 until a handler replaces it.
    return new RemoteStore<Row>(this.http, {
      key: 'ag_idagendaapp',
      loadUrl: this.environment.server_url + '/Agenda/readappuntamenti',
      loadMethod: 'GET',
      loadParams: {
        idUtente: this.utenteSelezionatoID(),
        codleadstr: codleadstr(this.leadBoxValue()),
        tabtaco: this.tabtacoSelezionato(),
      },
      // Assigns a whole new headers object, so whatever headers the request held before this call
      // are replaced, not merged.
      onBeforeSend: (_op, request) => {
        request.headers = { Authorization: 'Bearer ' + token };
      },
      // Counts the rows this load returned, so the three figures change together and describe the
      // latest result. Rows whose flag is neither true nor false stay out of the percentage too: 1
      // completed, 7 open and 2 unflagged give 1 / 8 = 12.5, shown as 13%.
      onLoaded: (result) => {
        const c = contaAttivita(result.data);
        this.attivita_completate.set(c.completate);
        this.attivita_dacompletare.set(c.dacompletare);
        this.attivita_perccompletamento.set(percentuale(c.completate, c.dacompletare));
      },
    });
  }

  /**
   * Numbers pass unchanged and other values go through Number: '12' becomes 12, while null from a
   * cleared editor and text such as 'abc' become 0, no user. The signal is set before the store is
   * rebuilt, because the new store reads it at once.
   */
  filterUtente(id: unknown): void {
    this.utenteSelezionatoID.set(typeof id === 'number' ? id : Number(id) || 0);
    this.dataSourceAppuntamenti.set(this.creaStoreAppuntamenti());
  }

  /**
   * Keeps the value exactly as it comes, null included, so that codleadstr can tell a cleared
   * filter from an untouched one. Choosing 101 and 103 makes the new store send '[101,103]'.
   */
  filterLead(value: unknown[] | null | undefined): void {
    this.leadBoxValue.set(value);
    this.dataSourceAppuntamenti.set(this.creaStoreAppuntamenti());
  }

  /**
   * Only null, undefined and empty text become 0; a code such as 'VIS' is kept with its type,
   * without the number conversion that the user filter applies.
   */
  filterTipiAttivita(code: unknown): void {
    this.tabtacoSelezionato.set(code === null || code === undefined || code === '' ? 0 : code);
    this.dataSourceAppuntamenti.set(this.creaStoreAppuntamenti());
  }

  /**
   * The form belongs to the scheduler, so its layout is set again at each opening from a newly
   * built item list.
   */
  onAppointmentFormOpening(e: AppointmentFormOpeningEvent<Row>): void {
    e.form.colCount.set(2);
    e.form.items.set(getFormOptionItems());
    // Runs in a later task, so the popup is enlarged only after the code that raised the event has
    // finished its synchronous work. The column count is repeated there so that two columns still
    // hold after the resize.
    setTimeout(() => {
      e.popup.setMinSize('100%', '100%');
      e.popup.setFullScreen(true);
      e.form.colCount.set(2);
    }, 0);
  }
}
