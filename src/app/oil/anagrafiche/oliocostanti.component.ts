/*
 * Puts two editable grids on one page, oils above containers, each with its own columns and its
 * own data source. Both sources go through the same HTTP helper but share no rows, so an edit in
 * one grid does not touch the other. The toolbar events of both grids end in the same handler, and
 * only the button text given in the template tells them apart.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MessageService } from '../../core/i18n/message.service';
import { ModelService } from '../../core/model/model.service';
import { Contenitore, Contenuto } from '../../core/model/records';
import { DataGridComponent, GridColumn, ToolbarPreparingEvent } from '../../ui/grid';
import { OilHttp } from '../oil-http';
import { CONTENITORE_COLUMNS, CONTENUTO_COLUMNS } from './anagrafiche-logic';
import { masterSource } from './anagrafiche-source';

/**
 * Returns a new array, so the imported column lists stay as they were; the pencil comes last
 * because it is added after the spread.
 */
const withEdit = (cols: GridColumn[]): GridColumn[] => [
  ...cols,
  { type: 'buttons', buttons: [{ name: 'edit', icon: 'pi pi-pencil', hint: 'Modifica' }] },
];

/** Oils and containers with their constants; the two grids load and save independently. */
@Component({
  selector: 'oliocostanti',
  imports: [DataGridComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="content-block">
      <div class="card">
        <h1 class="content-title">{{ title }}</h1>
        <app-data-grid
          class="grid-contenuti"
          [dataSource]="dataSourceContenuti"
          [columns]="contenutiColumns"
          [columnHidingEnabled]="true"
          [editing]="{ allowAdding: true, allowUpdating: true, popupTitle: 'Olio' }"
          (toolbarPreparing)="onToolbarPreparingAddTextButton($event, 'Nuovo Olio')"
        />
        <hr />
        <h2 class="content-title">Contenitori</h2>
        <app-data-grid
          class="grid-contenitori"
          [dataSource]="dataSourceContenitori"
          [columns]="contenitoriColumns"
          [columnHidingEnabled]="true"
          [editing]="{ allowAdding: true, allowUpdating: true, popupTitle: 'Contenitore' }"
          (toolbarPreparing)="onToolbarPreparingAddTextButton($event, 'Nuovo Contenitore')"
        />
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
    hr {
      margin: 24px 0;
      border: 0;
      border-top: 1px solid #ddd;
    }
  `,
})
export class OliocostantiComponent {
  readonly webservice = inject(ModelService);
  private readonly oil = new OilHttp();
  readonly httpClient = this.oil.http;
  /**
   * Looked up once, when the component is created; nothing here works it out again later.
   */
  readonly title = inject(MessageService).formatMessage('costanti_olio');
  /**
   * Built once as a field rather than in the template, so the grid is given the same array at
   * every change detection.
   */
  readonly contenutiColumns = withEdit(CONTENUTO_COLUMNS);
  readonly contenitoriColumns = withEdit(CONTENITORE_COLUMNS);

  /**
   * Unlike the actuators' source, neither source here is given mappers. For the oils the list
   * address and the second address are equal, while for the containers they differ by the slash.
   */
  readonly dataSourceContenuti = masterSource<Contenuto>(this.oil, 'olio/contenuti', 'olio/contenuti');
  // the containers' list is the address with the trailing slash
  readonly dataSourceContenitori = masterSource<Contenitore>(this.oil, 'olio/contenitori/', 'olio/contenitori');

  /**
   * Called by both grids; `text` is the caption written in the template, such as 'Nuovo Olio'.
   */
  onToolbarPreparingAddTextButton(e: ToolbarPreparingEvent, text: string): void {
    this.webservice.onToolbarPreparingAddTextButton(e, text);
  }
}
