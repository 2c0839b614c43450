/*
 * Shows the production areas in a grid whose rows open onto a second grid with that area's
 * devices. One request brings areas and devices together, so the inner grids read `disp_mis` from
 * the area row and have no source of their own. Areas are written through the data source, devices
 * through the three row handlers, which turn failures into a refused save. After a device is added
 * the outer grid is refreshed, since ids come only with the list. Rights to add, change or delete
 * follow the main client signal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { SaveRefused, confirmedSave, describeFailure } from '../../ui/grid';
import { LocalDataSource } from '../../core/data/local-data-source';
import { ModelService } from '../../core/model/model.service';
import {
  DataGridComponent,
  GridDetailTemplate,
  RowInsertingEvent,
  RowRemovingEvent,
  RowUpdatingEvent,
  ToolbarPreparingEvent,
} from '../../ui/grid';
import { OilHttp, lookupSignal, mainClientSignal } from '../oil-http';
import { AreaDispositivi, AreaProduttiva, DispositivoMisura, deviceRoute } from '../oil-records';
import { areaColumns, dispositivoColora, dispositivoColumns } from './aree-logic';

/** Production areas, each with its devices; the main client's users add and change them. */
@Component({
  selector: 'olioareeproduttive',
  imports: [DataGridComponent, GridDetailTemplate],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="content-block">
      <h1 class="content-title">Aree Produttive e Dispositivi</h1>
      <div class="card">
        <app-data-grid
          #gridAree
          class="grid-aree"
          [dataSource]="dataSourceAreeProduttive"
          keyExpr="area.id"
          [columns]="areeColumns()"
          [allowColumnResizing]="true"
          [columnHidingEnabled]="true"
          [masterDetail]="true"
          [editing]="{ allowAdding: isClientePrincipale(), allowUpdating: isClientePrincipale(), popupTitle: 'Area Produttiva' }"
          (toolbarPreparing)="onToolbarPreparingAddTextButton($event, 'Nuova Area Produttiva')"
        >
          <ng-template gridDetail let-row>
            <div class="dispositivi">
              <app-data-grid
                class="grid-dispositivi"
                [dataSource]="row.disp_mis"
                keyExpr="disp.id"
                [columns]="dispColumns()"
                [columnHidingEnabled]="true"
                [editing]="{
                  allowAdding: isClientePrincipale(),
                  allowUpdating: isClientePrincipale(),
                  allowDeleting: isClientePrincipale(),
                  popupTitle: 'Dispositivo',
                }"
                [rowInserting]="dispositivoInsertFor(row)"
                [rowUpdating]="dispositivoUpdate"
                [rowRemoving]="dispositivoRemove"
                [rowPaint]="onRowPrepared"
                (rowInserted)="onDispInserted()"
                (toolbarPreparing)="onToolbarPreparingAddTextButton($event, 'Nuovo Dispositivo')"
              />
            </div>
          </ng-template>
        </app-data-grid>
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
    .content-title {
      margin: 0 0 12px;
      font-weight: 400;
    }
    /* the devices take the width the areas give them, never widen the areas' table */
    .dispositivi {
      contain: inline-size;
    }
    /* captions wrap within the columns' widths (between words) instead of widening them */
    :host ::ng-deep app-data-grid .grid-table .p-datatable-thead > tr > th {
      white-space: normal;
      overflow-wrap: normal;
    }
    /* on a phone the two grids need the room of the paddings */
    @media (max-width: 700px) {
      .card {
        padding: 8px;
      }
      :host ::ng-deep app-data-grid .grid-table .p-datatable-thead > tr > th,
      :host ::ng-deep app-data-grid .grid-table .p-datatable-tbody > tr > td {
        padding-left: 6px;
        padding-right: 6px;
      }
    }
    /* a long name breaks rather than run out of its card */
    :host ::ng-deep app-data-grid .grid-table td {
      overflow-wrap: anywhere;
    }
  `,
})
export class OlioareeproduttiveComponent {
  readonly webservice = inject(ModelService);
  readonly router = inject(Router);
  private readonly oil = new OilHttp();
  readonly httpClient = this.oil.http;

  readonly isClientePrincipale = mainClientSignal();
  readonly dataSourceSedi = lookupSignal(this.webservice.getDataSourceSedi());
  readonly dataSourceContenitori = lookupSignal(this.webservice.getDataSourceContenitori());
  readonly dataSourceContenuti = lookupSignal(this.webservice.getDataSourceContenuti());

  /**
   * A computed value keeps the same array until a signal it reads changes, so the grid is not
   * given new columns at every check; when the sites or the client flag change, the columns are
   * rebuilt.
   */
  readonly areeColumns = computed(() => areaColumns(this.isClientePrincipale(), this.dataSourceSedi()));
  /**
   * The arrow around clickGoToDispositivo keeps `this` bound when the grid calls it from a button.
   */
  readonly dispColumns = computed(() =>
    dispositivoColumns(this.isClientePrincipale(), this.dataSourceContenitori(), this.dataSourceContenuti(), (e) =>
      this.clickGoToDispositivo(e),
    ),
  );
  readonly onRowPrepared = dispositivoColora;
  private readonly gridAree = viewChild<DataGridComponent<AreaDispositivi>>('gridAree');

  /** The whole list in one answer; the grid's key is the area's id, its writes carry the `area` record. */
  readonly dataSourceAreeProduttive = new LocalDataSource<AreaDispositivi>({
    load: async () => {
      const list = await this.oil.get<AreaDispositivi[]>(this.oil.url('olio/areeproduttive/'));
      // An answer that is not an array becomes an empty list. Each area is copied and its devices
      // are made an array, so `disp_mis: null` reaches the inner grid as `[]`.
      return (Array.isArray(list) ? list : []).map((a) => ({ ...a, disp_mis: Array.isArray(a.disp_mis) ? a.disp_mis : [] }));
    },
    // Only the `area` part is sent. The devices in `disp_mis` stay out of it because they have
    // their own address and their own handlers.
    insert: (values) => this.oil.send('POST', this.oil.url('olio/areeproduttive', 'register'), values.area ?? {}),
    // The key is the area's id, from `keyExpr`: key 7 makes '7' the last argument of the address,
    // where an insert has 'register'.
    update: (key, values) => this.oil.send('PUT', this.oil.url('olio/areeproduttive', String(key)), values.area ?? {}),
  });

  /**
   * Keyed by the row object itself. Each load makes new row objects, so old entries can be
   * collected together with their rows and need no clearing.
   */
  private readonly inserters = new WeakMap<AreaDispositivi, (e: RowInsertingEvent<DispositivoMisura>) => Promise<void>>();

  onToolbarPreparingAddTextButton(e: ToolbarPreparingEvent, text: string): void {
    this.webservice.onToolbarPreparingAddTextButton(e, text);
  }

  /** The insert handler of one area's devices grid (the same function for the same area). */
  dispositivoInsertFor(row: AreaDispositivi): (e: RowInsertingEvent<DispositivoMisura>) => Promise<void> {
    // The template calls this at every change detection. A new function each time would look like
    // a changed input to the inner grid, so the first one is kept and returned again.
    let handler = this.inserters.get(row);
    if (!handler) {
      // `row.area` is read when the insert happens, not when the handler is made.
      handler = (e) => this.dispositivoInsert(e, row.area);
      this.inserters.set(row, handler);
    }
    return handler;
  }

  dispositivoInsert(e: RowInsertingEvent<DispositivoMisura>, area: AreaProduttiva): Promise<void> {
    // The area's id is written after the spread, so it wins over any value from the form. With no
    // `disp` in the data, the record sent holds only `id_areaproduttiva`.
    const disp = { ...((e.data.disp as object | undefined) ?? {}), id_areaproduttiva: area.id };
    // The completed record is put back into the event, so the row being inserted carries the
    // area's id as well.
    e.data.disp = disp;
    return confirmedSave(this.httpClient.post(this.oil.url('olio/dispositivi', 'register'), disp));
  }

  /**
   * An arrow property, as is dispositivoRemove below: the template passes both by reference, and a
   * plain method would lose `this`.
   */
  readonly dispositivoUpdate = (e: RowUpdatingEvent<DispositivoMisura>): Promise<void> => {
    // The id comes from the row as it was before the edit, so the address does not depend on the
    // edited values.
    const id = e.oldData.disp?.id;
    // A device added in this visit may still be without an id. The save is then refused before any
    // request, as there is no address to write to.
    if (id === undefined || id === null)
      return Promise.reject(new SaveRefused(JSON.stringify('Dispositivo non ancora registrato: ricaricare la pagina')));
    return confirmedSave(this.httpClient.put(this.oil.url('olio/dispositivi', id), e.newData['disp'] ?? {}));
  };

  /** The row leaves the list only once the server has deleted the device. */
  readonly dispositivoRemove = async (e: RowRemovingEvent<DispositivoMisura>): Promise<void> => {
    // Deleting follows the same rule as updating: without an id nothing is sent.
    const id = e.data.disp?.id;
    if (id === undefined || id === null) throw new SaveRefused('Dispositivo non ancora registrato: ricaricare la pagina');
    try {
      // The reply is read as text, because by default HttpClient would try to parse it as JSON and
      // report an error for a plain word. Awaiting it holds the row in place until the server has
      // answered.
      await firstValueFrom(
        this.httpClient.get(this.oil.url('olio/deleteDispositivo'), {
          params: this.oil.params({ id_disp: id }),
          responseType: 'text',
        }),
      );
    } catch (error) {
      // The HTTP error becomes the refusal type that the grid module exports, with a readable
      // description in place of the raw error.
      throw new SaveRefused(describeFailure(error));
    }
  };

  /** An added device has its id only in the server's list: load the areas again. */
  onDispInserted(): void {
    // It is the areas' grid that reloads, not the devices' grid, because the devices arrive nested
    // in the areas' list.
    this.gridAree()?.refresh();
  }

  clickGoToDispositivo(e: { row: DispositivoMisura }): void {
    const disp = e.row?.disp;
    // A row without a device or without an id has no page to open, so the click does nothing.
    if (!disp || disp.id === undefined || disp.id === null) return;
    void this.router.navigate(deviceRoute(disp));
  }
}
