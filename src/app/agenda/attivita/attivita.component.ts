/*
 * Lists the activities of the local database in a grid whose rows open onto their appointments.
 * The grid reads and deletes through one LocalDataSource that forwards to ModelService, while a
 * second source turns customer codes into names for the "Lead" column. Selecting a row closes the
 * open details and expands its own. When an appointment in a detail is saved or deleted, the
 * detail's event comes back here and the grid reloads.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { LocalDataSource } from '../../core/data/local-data-source';
import { LoadOptions } from '../../core/data/load-options';
import type { Attivita } from '../../core/db/records/attivita';
import type { Lead } from '../../core/db/records/lead';
import { ModelService } from '../../core/model/model.service';
import { DataGridComponent, GridCellTemplate, GridColumn, GridDetailTemplate, SelectionChangedEvent } from '../../ui/grid';
import { DatagridAppuntamentiComponent } from './datagrid-appuntamenti.component';
import { MSG_ELIMINA_RIGA, colonneAttivita, statoImmagine } from './attivita-logic';

type Row = Attivita & Record<string, unknown>;

/** The activities of the local database; a row opens the appointments of its activity. */
@Component({
  selector: 'app-attivita',
  imports: [DataGridComponent, GridCellTemplate, GridDetailTemplate, DatagridAppuntamentiComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="content-block">
      <div class="card">
        <app-data-grid
          class="grid-attivita"
          [dataSource]="dataSourceAttivita()"
          keyExpr="att_idapp"
          [remoteOperations]="true"
          [columns]="colonne"
          [paging]="{ enabled: false }"
          scrolling="virtual"
          height="calc(100vh - 150px)"
          [showBorders]="true"
          [allowColumnReordering]="true"
          [allowColumnResizing]="true"
          columnResizingMode="widget"
          [columnMinWidth]="50"
          [masterDetail]="true"
          selectionMode="single"
          [editing]="{ allowDeleting: true, confirmDeleteMessage: msgElimina }"
          (selectionChanged)="selectionChanged($event)"
        >
          <ng-template gridCell="stato" let-row>
            @if (immagine(row.att_status); as src) {
              <img [src]="src" class="stato" [alt]="row.att_status === 'E' ? 'Completata' : 'Aperta'" />
            }
          </ng-template>
          <ng-template gridDetail let-row>
            <datagrid-appuntamenti [idAttivita]="row.att_idapp" (refreshAttivita)="refreshAttivita()" />
          </ng-template>
        </app-data-grid>
      </div>
    </div>
  `,
  styles: `
    .content-block {
      padding: 8px;
    }
    .card {
      background: #fff;
      border-radius: 4px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      padding: 8px;
    }
    .stato {
      max-width: 20px;
      max-height: 20px;
      display: block;
    }
  `,
})
export class AttivitaComponent {
  private readonly modelService = inject(ModelService);
  /**
   * Shown before a row is deleted, because the remove function below takes the activity's
   * appointments along with it.
   */
  readonly msgElimina = MSG_ELIMINA_RIGA;
  readonly immagine = statoImmagine;
  /**
   * Built with customer code 0, which goes unchanged to both the list read and the count.
   */
  readonly dataSourceAttivita = signal(this.creaDataSourceAttivita(0));
  /**
   * Serves the "Lead" column in two ways: load answers typed searches, and byKey fetches the
   * single customer of a cell without reading the list.
   */
  readonly dataSourceLeads = new LocalDataSource<Lead, number>({
    key: 'le_codlead',
    load: (o: LoadOptions) => this.modelService.readLeads(o),
    byKey: (k: number) => this.modelService.readLead(k),
  });
  /**
   * Has to stay below dataSourceLeads: field initialisers run from top to bottom, and
   * colonneAttivita puts the source into the column at once.
   */
  readonly colonne = colonneAttivita(this.dataSourceLeads) as GridColumn<Row>[];
  private readonly grid = viewChild.required(DataGridComponent);

  /**
   * The callbacks close over le_codlead, so the rows and their total always refer to the same
   * customer code; another code needs a new source.
   */
  creaDataSourceAttivita(le_codlead: number): LocalDataSource<Row, number> {
    return new LocalDataSource<Row, number>({
      key: 'att_idapp',
      load: async (options) => {
        const data = (await this.modelService.readListaAttivita(options, le_codlead)) as Row[];
        // The total comes from a query of its own, since the rows just read answer the grid's
        // options and their number need not be the total.
        const totalCount = await this.modelService.getCountAttivitaFiltrate(le_codlead);
        return { data, totalCount };
      },
      byKey: async (key) => (await this.modelService.readAttivita(key)) as Row | null,
      remove: async (key) => {
        const r = await this.modelService.deleteAttivitaeAppuntamenti(key);
        // An exact false from the delete is turned into an error, so the grid sees a failed
        // removal and not a finished one. The cast to unknown is what allows the comparison,
        // whatever type the method declares.
        if ((r as unknown) === false) throw new Error('database locale non disponibile');
      },
    });
  }

  /** Selecting a row opens its appointments and closes every other open detail. */
  selectionChanged(e: SelectionChangedEvent): void {
    // Collapsing comes first; the other way round it would close the detail just opened. When the
    // selection is cleared addedKeys is empty, so every detail stays closed. The first key is
    // enough because the grid selects single rows.
    this.grid().collapseAll();
    if (e.addedKeys.length) this.grid().expandRow(e.addedKeys[0], true);
  }

  /**
   * Called by the detail's output after a successful write, since saving or deleting an
   * appointment can change the activities listed here.
   */
  refreshAttivita(): void {
    this.grid().refresh();
  }
}
