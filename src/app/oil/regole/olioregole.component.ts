/*
 * Shows three grids of rules for the chosen customer and edits a rule's condition in a dialog. The
 * customer signal drives the grids: a valid choice builds new data sources, whose loads parse the
 * conditions and keep the rows in `loaded`. The condition button hands a row to the dialog; each
 * change there finds the rule again by id in `loaded`, alters it in place and queues a PUT. A
 * failed save shows an error and refreshes the grid of that rule.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChildren } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Dialog } from 'primeng/dialog';
import { Select } from 'primeng/select';
import { SelectOnDemandComponent } from '../../ui/form/on-demand.component';
import { FilterArray } from '../../core/data/filter-expression';
import { LocalDataSource } from '../../core/data/local-data-source';
import { ModelService } from '../../core/model/model.service';
import { FilterBuilderComponent } from '../../ui/filter-builder';
import { DataGridComponent, ToolbarPreparingEvent } from '../../ui/grid';
import { OilHttp, lookupSignal } from '../oil-http';
import { Attuatore, Regola, TipoRegola } from '../oil-records';
import { CONDIZIONE_FIELDS, condizioneToWire, parseCondizione } from './condizione-codec';
import { ClienteOlio, InOrder, SEZIONI, attuatoriLookup, clientiBox, findRegola, isChosen, regoleColumns } from './regole-logic';

/** The e-mail, action and periodic rules of one customer, or the general ones, with their conditions. */
@Component({
  selector: 'olioregole',
  imports: [FormsModule, Dialog, Select, SelectOnDemandComponent, DataGridComponent, FilterBuilderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="content-block">
      <div class="card">
        <div class="field-cliente">
          <label for="regole-cliente">Cliente</label>
          <app-select-on-demand
            inputId="regole-cliente"
            [options]="selectboxCliente()"
            optionLabel="ragioneSociale"
            optionValue="id"
            [showClear]="true"
            placeholder="Scegliere un cliente"
            [value]="selectboxCliente_value()"
          >
            <ng-template>
              <p-select
                inputId="regole-cliente"
                [options]="selectboxCliente()"
                optionLabel="ragioneSociale"
                optionValue="id"
                [filter]="true"
                filterBy="ragioneSociale"
                [showClear]="true"
                placeholder="Scegliere un cliente"
                [ngModel]="selectboxCliente_value()"
                (ngModelChange)="onSelectCliente($event)"
                appendTo="body"
              />
            </ng-template>
          </app-select-on-demand>
        </div>
        @for (s of sezioni; track s.tipo) {
          <hr class="separatore" />
          <h2 class="titolo">{{ s.title }}</h2>
          @if (sources(); as src) {
            <app-data-grid
              #gridRegole
              [class]="'grid-regole grid-' + s.tipo"
              [dataSource]="src[s.tipo]"
              [columns]="columns()[s.tipo]"
              [columnHidingEnabled]="true"
              height="400px"
              [editing]="{ allowAdding: true, allowUpdating: true, popupTitle: 'Regole Email' }"
              (toolbarPreparing)="onToolbarPreparingAddTextButton($event, s.addText)"
            />
          } @else {
            <p class="scegli">Scegliere un cliente per vedere le regole.</p>
          }
        }
      </div>
    </div>

    <p-dialog
      header="Condizione Email"
      [visible]="isPopupVisible()"
      (visibleChange)="isPopupVisible.set($event)"
      [modal]="true"
      [style]="{ width: 'min(900px, 95vw)' }"
      appendTo="body"
      styleClass="popup-condizione"
    >
      @if (isPopupVisible()) {
        @if (condizioneError(); as err) {
          <div class="errore" role="alert">{{ err }}</div>
        }
        <app-filter-builder
          [fields]="popupCondizioneVariabili"
          [value]="filter()"
          [numberWidth]="80"
          (valueChange)="updateCondizione($event)"
        />
      }
    </p-dialog>
  `,
  styles: `
    /* captions wrap within the columns' widths (between words) instead of widening them */
    :host ::ng-deep app-data-grid .grid-table .p-datatable-thead > tr > th {
      white-space: normal;
      overflow-wrap: normal;
    }
    /* a long name breaks rather than run out of its card */
    :host ::ng-deep app-data-grid .grid-table td {
      overflow-wrap: anywhere;
    }
    .card {
      background: #fff;
      border-radius: 4px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      padding: 20px;
    }
    .field-cliente {
      display: flex;
      align-items: center;
      gap: 12px;
      flex-wrap: wrap;
    }
    .field-cliente p-select {
      min-width: min(360px, 100%);
    }
    .separatore {
      border: 0;
      border-top: 2px dotted #bbb;
      margin: 32px 0;
    }
    .titolo {
      margin: 0 0 8px;
      font-size: 1.17em;
      font-weight: 500;
    }
    .scegli {
      color: #555;
    }
    .errore {
      color: #b00020;
      margin-bottom: 8px;
    }
  `,
})
export class OlioregoleComponent {
  readonly webservice = inject(ModelService);
  private readonly oil = new OilHttp();
  readonly httpClient = this.oil.http;

  readonly sezioni = SEZIONI;
  readonly popupCondizioneVariabili = CONDIZIONE_FIELDS;
  /** -1 until a customer is chosen, null once the box is cleared: then nothing loads. */
  readonly selectboxCliente_value = signal<number | null>(-1);
  private readonly clienti = lookupSignal(this.oil.http.get<ClienteOlio[]>(this.oil.url('olio/allClientiOlio')));
  private readonly attuatori = lookupSignal(this.oil.http.get<Attuatore[]>(this.oil.url('olio/attuatori')));
  /**
   * Without a customer list the box still offers "Generale" with id 0, so the general rules can be
   * chosen.
   */
  readonly selectboxCliente = computed(() => clientiBox(this.clienti()));
  readonly dataSourceAttuatori = computed(() => attuatoriLookup(this.attuatori()));
  readonly isPopupVisible = signal(false);
  readonly filter = signal<FilterArray | null>(null);
  /**
   * The id of the rule in the dialog, not its row: `updateCondizione` looks the row up again in
   * `loaded`, so after a reload it works on the newly loaded object.
   */
  readonly id_filterbuilder = signal<number | undefined>(undefined);
  readonly condizioneError = signal<string | null>(null);

  /** The rules each grid holds now, as last loaded. */
  private readonly loaded: Record<TipoRegola, Regola[]> = { emaildati: [], azionidati: [], periodiche: [] };
  /**
   * In template order, which follows `SEZIONI`, so an index in `SEZIONI` is also the index of the
   * grid here. Empty while no customer is chosen, as the grids are then not rendered.
   */
  private readonly grids = viewChildren<DataGridComponent<Regola>>('gridRegole');
  /** Condition saves go one after the other, in the order they were made. */
  private readonly sends = new InOrder();

  /**
   * Computed again when the actuators change, since the action rules' look-up column holds their
   * list.
   */
  readonly columns = computed(() => {
    const att = this.dataSourceAttuatori();
    const open = (e: { row: Regola }) => this.clickOpenCondizione(e);
    return {
      emaildati: regoleColumns('emaildati', att, open),
      azionidati: regoleColumns('azionidati', att, open),
      periodiche: regoleColumns('periodiche', att, open),
    };
  });

  /** A new set of sources for each customer chosen; none while no customer is. */
  readonly sources = computed(() => {
    const cliente = this.selectboxCliente_value();
    // Not a plain truth test: 0 is "Generale" and must load, while -1 and null give no sources,
    // and the template shows the hint instead of the grids.
    if (!isChosen(cliente)) return null;
    return {
      emaildati: this.source('emaildati', cliente),
      azionidati: this.source('azionidati', cliente),
      periodiche: this.source('periodiche', cliente),
    };
  });

  /**
   * The customer is fixed when the source is made: its loads and inserts keep that id, and another
   * choice gets sources of its own.
   */
  private source(tipo: TipoRegola, cliente: number): LocalDataSource<Regola> {
    return new LocalDataSource<Regola>({
      load: async () => {
        // Emptied before the request, so during a load, or after a failed one, `findRegola` cannot
        // return a row of the previous list.
        this.loaded[tipo] = [];
        const list = await this.oil.get<Regola[]>(this.oil.url('olio/regole', tipo, cliente));
        // An answer that is not an array counts as no rules. The condition text is replaced by the
        // parsed expression, the form the dialog edits; one malformed condition throws and fails
        // the whole load, leaving `loaded` empty for this type.
        const rows = (Array.isArray(list) ? list : []).map((r) => ({ ...r, condizione: parseCondizione(r.condizione) }));
        this.loaded[tipo] = rows;
        return rows;
      },
      // `tipo` and `id_cliente` come after the spread, so they win over fields of the same name in
      // the values.
      insert: (values) =>
        this.oil.send('POST', this.oil.url('olio/regole', 'register'), { ...values, tipo, id_cliente: cliente }),
      update: (row, values) => this.oil.send('PUT', this.oil.url('olio/regole', String((row as Regola).id)), values),
    });
  }

  onToolbarPreparingAddTextButton(e: ToolbarPreparingEvent, text: string): void {
    this.webservice.onToolbarPreparingAddTextButton(e, text);
  }

  /**
   * The dialog closes first because its rule belongs to the previous choice. Clearing the box
   * gives null, which `isChosen` refuses, so the grids disappear.
   */
  onSelectCliente(value: number | null | undefined): void {
    this.isPopupVisible.set(false);
    this.condizioneError.set(null);
    this.selectboxCliente_value.set(value ?? null);
  }

  /**
   * The filter builder exists only while the dialog is visible, so it starts from the condition
   * set here. An error left by an earlier rule is cleared.
   */
  clickOpenCondizione(e: { row: Regola }): void {
    this.condizioneError.set(null);
    this.filter.set((e.row.condizione as FilterArray | null) ?? null);
    this.id_filterbuilder.set(e.row.id);
    this.isPopupVisible.set(true);
  }

  /** Each change of the editor saves the whole rule with its new condition, after the saves before it. */
  updateCondizione(value: FilterArray | null): void {
    this.filter.set(value);
    const rule = findRegola(this.loaded, this.id_filterbuilder());
    if (!rule) return;
    rule.condizione = value;
    // Needed only to find the grid if the save fails. Without a `tipo` of its own, the rule is
    // sought by object identity, not by id, because two lists may hold the same id.
    const tipo = rule.tipo ?? (Object.keys(this.loaded) as TipoRegola[]).find((k) => this.loaded[k].includes(rule));
    // The body is built at the time of the edit, not when its turn to be sent comes: of two quick
    // edits, the first request still carries the first condition. An empty condition goes out as
    // null.
    const body = { ...structuredClone(rule), condizione: condizioneToWire(value) };
    void this.sends.run(async () => {
      try {
        await this.oil.send('PUT', this.oil.url('olio/regole', String(rule.id)), body);
      } catch (error) {
        // Caught inside the task so that the user sees the failure; the queue's own catch would
        // only log it.
        this.condizioneError.set('Condizione non salvata: ' + ((error as { message?: string })?.message ?? ''));
        // For example, `azionidati` is at index 1, so the second grid refreshes. An unknown type
        // gives -1 and a cleared customer leaves no grids; in both cases the optional call does
        // nothing.
        this.grids()[SEZIONI.findIndex((x) => x.tipo === tipo)]?.refresh();
      }
    });
  }
}
