/*
 * Shows a customer's orders and offers in two tabs, each with a filter bar, a grid with expandable
 * lines and a legend. Both bars read the same filter signal and call the same inherited handlers,
 * so a filter set in one tab also holds in the other. Each new working customer starts two
 * independent jobs: the destinations are loaded for the bars, and the inherited refresh is called
 * for the grids. Grids read their stores from signals that are filled through `lists`. Cart
 * actions take either a whole document, by its key fields, or a single line.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CarrelloService } from '../../core/cart/carrello.service';
import { RemoteStore } from '../../core/data/remote-store';
import { Destinazione } from '../../core/model/records';
import { nextTask } from '../../core/platform/next-task';
import { DataGridComponent, GridCellTemplate, GridDetailTemplate } from '../../ui/grid';
import { TabPanelDirective, TabsComponent } from '../../ui/tabs';
import { cartAdder } from '../cart-adder';
import { DocumentLinesComponent } from './document-lines.component';
import { DocumentLists } from './document-lists';
import { OrderFilterBarComponent } from './order-filter-bar.component';
import { offerColumns, orderColumns } from './ordini-columns';
import {
  OFFER_LEGEND,
  ORDER_LEGEND,
  RigaDocumento,
  TUTTE_LE_DESTINAZIONI,
  TestataDocumento,
  legendText,
  offerStateIcon,
} from './ordini-logic';
import { StateIconComponent } from './state-icon.component';
import { StateLegendComponent } from './state-legend.component';

/** The working customer's orders and offers, their states and lines, back to the cart, PDF and tracking. */
@Component({
  selector: 'app-ordini',
  imports: [
    TabsComponent,
    TabPanelDirective,
    DataGridComponent,
    GridCellTemplate,
    GridDetailTemplate,
    DocumentLinesComponent,
    OrderFilterBarComponent,
    StateIconComponent,
    StateLegendComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="content-block">
      <div class="card">
        <app-tabs [items]="tabItems()" [(selected)]="tab">
          <ng-template appTabPanel="ordini">
            <div [class]="'tab-body tab-ordini ' + tintOrdini">
              <app-order-filter-bar
                [filters]="filters()"
                [destinations]="arr_filter_destinazioni()"
                [selectedTipoMateriale]="selectedTipoMateriale()"
                (filtersChange)="onFilters($event)"
                (evasoClick)="set_filter_evaso($event)"
              />
              <app-data-grid
                class="grid-ordini"
                [dataSource]="dataSourceOrdini()"
                [remoteOperations]="true"
                [columns]="ordiniColumns()"
                [masterDetail]="true"
                [allowColumnResizing]="true"
                [rowAlternationEnabled]="true"
                [paging]="{ enabled: true, pageSize: 10, showPager: 'auto' }"
              >
                <ng-template gridCell="statoOrdine" let-row
                  ><app-state-icon [src]="orderIcon(row)" [label]="orderLabel(row)"
                /></ng-template>
                <ng-template gridCell="totaleDocumento" let-row>{{ money(calcolaTotaleDocumento(row)) }}</ng-template>
                <ng-template gridDetail let-row>
                  <app-document-lines
                    kind="ordini"
                    [lines]="row.movord"
                    [permutaVisibile]="permutaVisibile()"
                    [addToCart]="addToCart"
                  />
                </ng-template>
              </app-data-grid>
              <app-state-legend [items]="orderLegend" />
            </div>
          </ng-template>
          <ng-template appTabPanel="offerte">
            <div class="tab-body tab-offerte">
              <app-order-filter-bar
                [filters]="filters()"
                [destinations]="arr_filter_destinazioni()"
                [selectedTipoMateriale]="selectedTipoMateriale()"
                (filtersChange)="onFilters($event)"
                (evasoClick)="set_filter_evaso($event)"
              />
              <app-data-grid
                class="grid-offerte"
                [dataSource]="dataSourceOfferte()"
                [remoteOperations]="true"
                [columns]="offerteColumns()"
                [masterDetail]="true"
                [allowColumnResizing]="true"
                [rowAlternationEnabled]="true"
                [paging]="{ enabled: true, pageSize: 10, showPager: 'auto' }"
              >
                <ng-template gridCell="statoOfferta" let-row
                  ><app-state-icon [src]="offerIcon(row)" [label]="offerLabel(row)"
                /></ng-template>
                <ng-template gridDetail let-row>
                  <app-document-lines
                    kind="offerte"
                    [lines]="row.movoff"
                    [permutaVisibile]="permutaVisibile()"
                    [addToCart]="addToCart"
                  />
                </ng-template>
              </app-data-grid>
              <app-state-legend [items]="offerLegend" />
            </div>
          </ng-template>
        </app-tabs>
      </div>
    </div>
  `,
  styles: `
    .card {
      background: #fff;
      border-radius: 4px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      padding: 12px;
    }
    .tab-body {
      padding: 8px;
    }
    .tab-ordini.verde {
      background: #e4ffde;
    }
    .tab-ordini.azzurro {
      background: #defaff;
    }
    .tab-offerte {
      background: #fef8dd;
    }
    app-tabs {
      margin-bottom: 4px;
    }
  `,
})
export class OrdiniComponent extends DocumentLists implements OnInit {
  readonly carrelloService = inject(CarrelloService);
  /**
   * Serves single lines; whole documents go through `carrelloService`.
   */
  private readonly addArticle = cartAdder();
  /**
   * Used twice: to end the subscription and to notice, after a wait, that the screen is gone.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * `value` does three jobs: the tab's identity, the name its panel template must carry in
   * `appTabPanel`, and the dictionary key of its title. Renaming one means changing all three.
   */
  readonly tabpanel = [
    { ID: 1, value: 'ordini' },
    { ID: 2, value: 'offerte' },
  ] as const;
  readonly tab = signal<'ordini' | 'offerte' | null>('ordini');
  readonly tabItems = computed(() => this.tabpanel.map((t) => ({ value: t.value, title: this.formatMessage(t.value, '') })));
  /**
   * Empty until the first answer arrives; the bars of both tabs read this one list.
   */
  readonly arr_filter_destinazioni = signal<Destinazione[]>([]);
  /**
   * Undefined until a store is set, so the grid is bound before it has a data source.
   */
  readonly dataSourceOrdini = signal<RemoteStore<TestataDocumento> | undefined>(undefined);
  readonly dataSourceOfferte = signal<RemoteStore<TestataDocumento> | undefined>(undefined);
  /**
   * Used as a CSS class on the orders tab; the styles above give a background to "verde" and
   * "azzurro", and another value leaves the tab without one.
   */
  readonly tintOrdini = this.environment.colore_principale;
  readonly orderLegend = ORDER_LEGEND;
  readonly offerLegend = OFFER_LEGEND;

  /**
   * Ties each server address to the signal its own grid reads: handing a store to one `set`
   * replaces that grid's source and leaves the other grid alone.
   */
  protected readonly lists = [
    { url: '/ordini/getordini', set: (s: RemoteStore<TestataDocumento>) => this.dataSourceOrdini.set(s) },
    { url: '/ordini/getofferte', set: (s: RemoteStore<TestataDocumento>) => this.dataSourceOfferte.set(s) },
  ];

  /**
   * Computed, so the columns are rebuilt only when a signal read while building them changes, not
   * at every check of the screen.
   */
  readonly ordiniColumns = computed(() =>
    orderColumns(this.columnContext(), {
      // `void` drops the result: the column's callback neither waits for the download nor returns
      // anything.
      downloadPdf: (r) => void this.downloadPdf(r),
      viewTracking: (r) => this.viewTracking(r),
      addToCartHead: (r) => this.addToCartOrdineHead(r),
    }),
  );
  /**
   * Offers get just the cart action, without PDF or tracking callbacks, and their columns also
   * take the language.
   */
  readonly offerteColumns = computed(() =>
    offerColumns(this.columnContext(), (r) => this.addToCartOffertaHead(r), this.messages.language()),
  );

  /**
   * Number of the latest destination request; an answer bearing a lower number is out of date.
   */
  private destinationAsks = 0;

  ngOnInit(): void {
    const sub = this.carrelloService.tendinaBehavior.subscribe((id) => {
      // before the header's first choice of the run the working customer is the one the user holds
      void this.loadDestinations(id ?? this.authService.user?.id_cliente_tendina ?? null);
      // Not awaited, so the grids do not wait for the destinations, and a slow or failed
      // destination request does not hold them up.
      void this.aggiornaDatagrids();
    });
    // Without this, the service's later emissions would go on loading data for a screen that no
    // longer exists.
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  /** Only the answer for the latest working customer fills the box. */
  private async loadDestinations(id: number | null): Promise<void> {
    // Taken before the wait, so numbers follow the order of the calls. If customer 7 asks as 1 and
    // customer 9 as 2, an answer for 7 that comes last finds 1 against 2 and is dropped.
    const mine = ++this.destinationAsks;
    // the box is read when it is opened: its request leaves after the screen's first paint
    await nextTask();
    // The user may have left the screen during the wait; then no request is sent.
    if (this.destroyRef.destroyed) return;
    // The caller discards the promise, so a failure let out of here would become an unhandled
    // rejection.
    try {
      // Takes the first value only; a stream that ends without one rejects and lands in the catch.
      const list = await firstValueFrom(this.webservice.getDestinazioni(id));
      // The entry for all destinations comes first, and stands alone when the answer is not an
      // array.
      if (mine === this.destinationAsks)
        this.arr_filter_destinazioni.set([TUTTE_LE_DESTINAZIONI, ...(Array.isArray(list) ? list : [])]);
    } catch {
      // the box keeps its items
    }
  }

  addToCartOrdineHead(row: TestataDocumento): void {
    // Arguments go by position and the row's key fields are typed `unknown`, so the compiler would
    // not notice two of them swapped.
    this.carrelloService.ordineToCart(row.td_numord, row.td_tipork, row.td_anno, row.td_serie);
  }

  /**
   * Same as for an order, with `td_vers` as a fifth key field.
   */
  addToCartOffertaHead(row: TestataDocumento): void {
    this.carrelloService.offertaToCart(row.td_numord, row.td_tipork, row.td_anno, row.td_serie, row.td_vers);
  }

  /**
   * An arrow field, not a method, because the template hands it to the lines component as a value;
   * a method passed that way would lose `this`.
   */
  readonly addToCart = (line: RigaDocumento): void => {
    // Missing values are replaced before the call: a line with just `mo_codart` "A1" is passed on
    // as "A1", 0 and "".
    void this.addArticle(String(line.mo_codart ?? ''), Number(line.quantita ?? 0), String(line.mo_descr ?? ''));
  };

  readonly offerIcon = (row: TestataDocumento) => offerStateIcon(row);
  /**
   * Derived from the same icon as the picture, so the two cannot disagree. With `td_flevas` "S"
   * the icon is the green light, whose legend text gives "Confermata"; a row without an icon gets
   * "".
   */
  readonly offerLabel = (row: TestataDocumento) => legendText(offerStateIcon(row), OFFER_LEGEND);
}
