/*
 * Lists the orders of all customers, with each order's lines as a detail row. The base class holds
 * the filters and the rebuild; this one supplies the load address and the signal that receives the
 * finished store. The filter bar's events call the base methods, these build a new store, and
 * setting it in the signal gives the grid its new source.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, signal } from '@angular/core';
import { RemoteStore } from '../../core/data/remote-store';
import { DataGridComponent, GridCellTemplate, GridDetailTemplate } from '../../ui/grid';
import { DocumentLinesComponent } from './document-lines.component';
import { DocumentLists } from './document-lists';
import { OrderFilterBarComponent } from './order-filter-bar.component';
import { orderColumns } from './ordini-columns';
import { ORDER_LEGEND, TestataDocumento } from './ordini-logic';
import { StateIconComponent } from './state-icon.component';
import { StateLegendComponent } from './state-legend.component';

/** The orders of every customer: states, lines, PDF and tracking; nothing here touches the cart. */
@Component({
  selector: 'app-globaleordini',
  imports: [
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
      <div class="card" [class]="tint">
        <!-- a list of every customer has no destinations to offer -->
        <app-order-filter-bar
          [filters]="filters()"
          [showDestinations]="false"
          [selectedTipoMateriale]="selectedTipoMateriale()"
          (filtersChange)="onFilters($event)"
          (evasoClick)="set_filter_evaso($event)"
        />
        <app-data-grid
          class="grid-globale-ordini"
          [dataSource]="dataSourceOrdini()"
          [remoteOperations]="true"
          [columns]="columns()"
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
            <app-document-lines kind="ordini" [lines]="row.movord" [permutaVisibile]="permutaVisibile()" />
          </ng-template>
        </app-data-grid>
        <app-state-legend [items]="legend" />
      </div>
    </div>
  `,
  styles: `
    .card {
      border-radius: 4px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      padding: 12px;
      background: #fff;
    }
    .card.verde {
      background: #e4ffde;
    }
    .card.azzurro {
      background: #defaff;
    }
  `,
})
export class GlobaleordiniComponent extends DocumentLists implements OnInit {
  /**
   * Stays undefined until the first rebuild has a user with a token, so the grid must start
   * without a source.
   */
  readonly dataSourceOrdini = signal<RemoteStore<TestataDocumento> | undefined>(undefined);
  /**
   * Base class fields are set before these, so environment is ready here. A setting of 'verde'
   * gives "card verde", which the styles below tint green.
   */
  readonly tint = 'card ' + this.environment.colore_principale;
  readonly legend = ORDER_LEGEND;

  /**
   * Read only during a rebuild, never in the base constructor, where this field would not exist
   * yet. The extra entries are spread after the shared parameters and win over one of the same
   * name.
   */
  protected readonly lists = [
    {
      url: '/ordini/getAllOrdini',
      extra: { rimuoviFiltroCliente: true },
      set: (s: RemoteStore<TestataDocumento>) => this.dataSourceOrdini.set(s),
    },
  ];

  /**
   * The true given to downloadPdf sends the file to openDocument instead of saving it. No
   * addToCartHead is passed, which is what keeps the cart button out; the last argument adds the
   * customer column.
   */
  readonly columns = computed(() =>
    orderColumns(
      this.columnContext(),
      { downloadPdf: (r) => void this.downloadPdf(r, true), viewTracking: (r) => this.viewTracking(r) },
      true,
    ),
  );

  /**
   * Starts the first load with the initial filters; nothing waits for it, so the page appears
   * before its rows.
   */
  ngOnInit(): void {
    void this.aggiornaDatagrids();
  }
}
