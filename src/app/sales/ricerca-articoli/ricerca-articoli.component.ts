/*
 * Lets the user narrow the article grid by material and put articles in the cart. Each filter
 * change writes its state first and then starts a load, which looks up the user and builds a fresh
 * store from the filters as they stand at that moment. A change of letter and a reset also request
 * the lists behind the two boxes, and a counter drops answers that have been overtaken. The
 * template reads signals, so setting one is what redraws the panel under OnPush.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AuthService } from '../../core/auth/auth.service';
import { RemoteStore } from '../../core/data/remote-store';
import { MessageService } from '../../core/i18n/message.service';
import { FilterMateriale } from '../../core/model/records';
import { ModelService } from '../../core/model/model.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { ButtonComponent } from '../../ui/button';
import { ButtonGroupComponent, ButtonGroupItem } from '../../ui/button-group';
import { euroIn } from '../../ui/format';
import { DataGridComponent } from '../../ui/grid';
import { iconClass } from '../../ui/icons';
import { SelectComponent } from '../../ui/select';
import { cartAdder } from '../cart-adder';
import { packagingQuantity } from '../cart-quantity';
import {
  ArticoloRicerca,
  articleColumns,
  articleLoadParams,
  disponibileIn2GGLabel,
  prontaConsegnaLabel,
} from './ricerca-articoli-logic';

/**
 * Each key serves both as the message key of the caption and as the value sent as `tipo`; the
 * order here is the order of the buttons.
 */
const TIPI = ['tutti', 'ottimale', 'medio'] as const;

export type TipoButton = ButtonGroupItem<string>;

/** The article search of the cart: material filters over a server-paged grid of articles with stock and prices. */
@Component({
  selector: 'ricerca-articoli',
  imports: [SelectComponent, ButtonComponent, ButtonGroupComponent, DataGridComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="datagrid-ricerca-articoli">
      @if (environment.show_filtro_materiali) {
        <div class="material-filters">
          <div class="custom-filters">
            <app-select
              [options]="lettere()"
              [value]="filter_mat_lettera"
              (valueChange)="filter_mat_lettera = $event"
              [placeholder]="f('tipologia_materiale')"
              [ariaLabel]="f('tipologia_materiale')"
              [filter]="true"
            />
          </div>
          <div class="custom-filters">
            <app-select
              [options]="dettagli()"
              [value]="filter_mat_sopra"
              (valueChange)="filter_mat_sopra = $event"
              [placeholder]="f('dettaglio_materiale')"
              [ariaLabel]="f('dettaglio_materiale')"
              [filter]="true"
            />
          </div>
          <div class="custom-filters">
            <app-button-group
              [items]="buttonGroupTipoMateriale"
              [value]="selectedTipo().at(0) ?? null"
              [ariaLabel]="f('tutti') + ' / ' + f('ottimale') + ' / ' + f('medio')"
              (itemClick)="selectFilterMatTipo({ itemData: $event })"
            />
          </div>
          <div class="custom-filters">
            <button
              appButton
              [icon]="closeIcon"
              [outlined]="true"
              severity="danger"
              aria-label="Reset"
              (click)="resetFilterMat()"
            ></button>
          </div>
        </div>
      }
      <app-data-grid
        class="grid-ricerca-articoli"
        [dataSource]="store()"
        keyExpr="ar_codart"
        [remoteOperations]="true"
        [columns]="columns()"
        [filterRow]="true"
        [paging]="paging"
        [allowColumnResizing]="true"
        [rowAlternationEnabled]="true"
        [showBorders]="false"
      />
    </div>
  `,
  styles: `
    .datagrid-ricerca-articoli {
      padding: 10px;
      background: #e8f3fd;
    }
    /* the company green is too light for text on the panel's blue */
    .datagrid-ricerca-articoli {
      --p-primary-color: var(--p-primary-700);
    }
    .material-filters {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
    }
    .custom-filters {
      padding-left: 10px;
      margin: 7px;
    }
    :host ::ng-deep .btn_maggiorati .pi {
      font-size: 1.3rem;
    }
  `,
})
export class RicercaArticoliComponent {
  private readonly addArticle = cartAdder();
  private readonly authService = inject(AuthService);
  private readonly webservice = inject(ModelService);
  private readonly messages = inject(MessageService);
  readonly environment = inject(APP_SETTINGS);
  /**
   * Fields are initialised from top to bottom, so this must stay below `messages` and above the
   * button items, which call it at once. It is also passed on without its object, so it has to
   * work as a bare function.
   */
  readonly f = this.messages.formatMessage;

  /**
   * Undefined until the first answer, which leaves both boxes with empty lists.
   */
  readonly filterMateriale = signal<FilterMateriale | undefined>(undefined);
  readonly lettere = computed(() => this.filterMateriale()?.lettera ?? []);
  readonly dettagli = computed(() => this.filterMateriale()?.sopra ?? []);
  /**
   * Null until a user with a token has been looked up.
   */
  readonly store = signal<RemoteStore<ArticoloRicerca> | null>(null);
  /**
   * Holds which button is marked, apart from the type that is sent. The template takes the first
   * entry, and an empty array marks none.
   */
  readonly selectedTipo = signal<string[]>(['tutti']);

  private readonly lettera = signal<unknown>(null);
  private readonly sopra = signal<unknown>(null);
  /**
   * The template does not read this or the type below, so plain fields are enough. Changing the
   * letter or the detail sets this one back to null.
   */
  filter_mat_sotto: unknown = null;
  /**
   * Null until a button is clicked: the panel opens with 'tutti' marked but sends null, and a
   * click on that button sends 'tutti'.
   */
  filter_mat_tipo: unknown = null;

  /**
   * The captions are looked up once, at construction, so the messages have to be loaded by then.
   */
  readonly buttonGroupTipoMateriale: TipoButton[] = TIPI.map((k) => ({ icon: '', text: this.f(k), hint: this.f(k), value: k }));
  readonly closeIcon = iconClass('close');
  readonly paging = { enabled: true, pageSize: 10, allowedPageSizes: [10, 20, 50], showPager: 'always' as const };
  /**
   * The arrow functions keep `this` for calls made later by the grid. A cart click delivers the
   * bare row, which is wrapped in the event shape `addToCart` takes.
   */
  readonly columns = computed(() =>
    articleColumns(
      this.environment,
      this.f,
      (v) => this.price(v),
      (row) => void this.addToCart({ row: { data: row } }),
    ),
  );
  /**
   * Number of the latest material-list request, compared when an answer arrives.
   */
  private filterRequest = 0;

  /**
   * Neither call is awaited: the store load pauses at the user lookup, and the list request goes
   * out meanwhile.
   */
  constructor() {
    void this.getArtico();
    this.getFilterMateriale();
  }

  get selectedTipoMateriale(): string[] {
    return this.selectedTipo();
  }

  /**
   * Moves the mark only; the type sent stays as it is and nothing reloads.
   */
  set selectedTipoMateriale(keys: string[]) {
    this.selectedTipo.set(keys);
  }

  get filter_mat_lettera(): unknown {
    return this.lettera();
  }

  /** A material letter: the detail is cleared, the lists follow the letter, the grid reloads. */
  set filter_mat_lettera(value: unknown) {
    // A cleared box may deliver undefined; null is the one form of "no filter" kept here.
    this.lettera.set(value ?? null);
    // Clears the signal directly. Going through the `filter_mat_sopra` setter would start a second
    // load for the same pick.
    this.clearDetail();
    this.getFilterMateriale(value ?? null);
    void this.getArtico();
  }

  get filter_mat_sopra(): unknown {
    return this.sopra();
  }

  /**
   * The lists depend on the letter alone, so a detail reloads the grid without requesting them
   * again.
   */
  set filter_mat_sopra(value: unknown) {
    this.sopra.set(value ?? null);
    this.filter_mat_sotto = null;
    void this.getArtico();
  }

  /**
   * Starts no load itself; the callers do that once all their filters are in place.
   */
  private clearDetail(): void {
    this.sopra.set(null);
    this.filter_mat_sotto = null;
  }

  /** A grade button, also the selected one clicked again: the grade is sent again. */
  selectFilterMatTipo(event: { itemData: TipoButton }): void {
    this.filter_mat_tipo = event.itemData.value;
    this.selectedTipo.set([event.itemData.value]);
    void this.getArtico();
  }

  /**
   * All filters are cleared before the single load starts. The type goes back to null, as at the
   * opening, while the mark returns to 'tutti'.
   */
  resetFilterMat(): void {
    this.lettera.set(null);
    this.clearDetail();
    this.filter_mat_tipo = null;
    this.selectedTipo.set(['tutti']);
    this.getFilterMateriale();
    void this.getArtico();
  }

  /** A new store with the filters as they are when the user arrives; none without a token. */
  async getArtico(): Promise<void> {
    // The filters are read after this wait. If two changes follow each other before it ends, both
    // loads carry the final values.
    const result = await this.authService.getUser();
    const user = result.isOk ? result.data : null;
    // Leaves a store that is already shown in place.
    if (!user?.token) return;
    // The values are copied into a plain object, so a later filter change does not alter this
    // store's parameters and needs a new store.
    const params = articleLoadParams(
      {
        filter_mat_lettera: this.lettera(),
        filter_mat_sopra: this.sopra(),
        filter_mat_sotto: this.filter_mat_sotto,
        filter_mat_tipo: this.filter_mat_tipo,
      },
      user.id_cliente_tendina,
    );
    this.store.set(
      this.authService.createStore<ArticoloRicerca>({
        key: 'ar_codart',
        loadUrl: this.environment.server_url + '/articoli/dataSourceArtico',
        loadParams: params,
      }),
    );
  }

  /** The material lists for a letter, or for none; only the latest answer is shown. */
  getFilterMateriale(lettera: unknown = null): void {
    // With the setting off the template draws no boxes, so there is nothing to fill; the grid load
    // is unaffected.
    if (!this.environment.show_filtro_materiali) return;
    // If 'P' gets number 2 and 'K' number 3, the answer to 'P' finds the counter at 3 and is
    // ignored, whichever arrives first.
    const no = ++this.filterRequest;
    this.webservice.getFilterMateriale(lettera === null || lettera === undefined ? null : String(lettera)).subscribe({
      next: (answer) => {
        if (no === this.filterRequest) this.filterMateriale.set(answer);
      },
      // A failure leaves the lists as they were. The log gets the status where the error has one,
      // otherwise the error itself.
      error: (e: unknown) => console.error('material lists failed', (e as { status?: number })?.status ?? e),
    });
  }

  /** One packaging multiple of the row's article into the working customer's cart. */
  async addToCart(event: { row: { data: ArticoloRicerca } }): Promise<void> {
    const row = event.row.data;
    // A missing code or description is passed as an empty text. The multiple decides the quantity:
    // 12 adds 12, while 0 or a missing one adds 1.
    await this.addArticle(String(row.ar_codart ?? ''), packagingQuantity(row.ar_hhconfimb), String(row.ar_descr ?? ''));
  }

  prontaConsegnaLabel(): string {
    return prontaConsegnaLabel(this.environment.codditt, this.f);
  }

  disponibileIn2GGLabel(): string {
    return disponibileIn2GGLabel(this.environment.codditt, this.f);
  }

  /**
   * The locale is read at each call, so a price is written in the locale current when it is
   * formatted.
   */
  private price(v: unknown): string {
    return euroIn(v, this.messages.locale());
  }
}
