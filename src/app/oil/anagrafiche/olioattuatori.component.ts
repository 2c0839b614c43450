/*
 * Shows the actuators in one editable grid, with a button for adding and a pencil on each row. The
 * rows travel through a master source bound to one server address, and a pair of mapping functions
 * translates them on the way in and on the way out. The component keeps no rows itself, and the
 * grid's toolbar event is handed on to the shared model service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModelService } from '../../core/model/model.service';
import { DataGridComponent, ToolbarPreparingEvent } from '../../ui/grid';
import { OilHttp } from '../oil-http';
import { Attuatore } from '../oil-records';
import { ATTUATORE_COLUMNS, attuatoreFromServer, attuatoreToServer } from './anagrafiche-logic';
import { masterSource } from './anagrafiche-source';

/** The actuators that the action rules drive; their keys are written here, never shown. */
@Component({
  selector: 'olioattuatori',
  imports: [DataGridComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="content-block">
      <h1 class="content-title">Attuatori</h1>
      <div class="card">
        <app-data-grid
          class="grid-attuatori"
          [dataSource]="dataSourceAttuatori"
          [columns]="columns"
          [columnHidingEnabled]="true"
          [editing]="{ allowAdding: true, allowUpdating: true, popupTitle: 'Attuatore' }"
          (toolbarPreparing)="onToolbarPreparingAddTextButton($event, 'Nuovo Attuatore')"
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
  `,
})
export class OlioattuatoriComponent {
  readonly webservice = inject(ModelService);
  /**
   * Field initialisers run from top to bottom, so this must stay above `httpClient` and the data
   * source, which both use it.
   */
  private readonly oil = new OilHttp();
  readonly httpClient = this.oil.http;
  /**
   * Spreading into a new array adds the buttons here without changing the shared
   * ATTUATORE_COLUMNS.
   */
  readonly columns = [
    ...ATTUATORE_COLUMNS,
    { type: 'buttons' as const, buttons: [{ name: 'edit' as const, icon: 'pi pi-pencil', hint: 'Modifica' }] },
  ];

  /**
   * The two mappers belong together: a change to the record's shape in one needs its counterpart
   * in the other.
   */
  readonly dataSourceAttuatori = masterSource<Attuatore>(this.oil, 'olio/attuatori', 'olio/attuatori', {
    fromServer: attuatoreFromServer,
    toServer: attuatoreToServer,
  });

  onToolbarPreparingAddTextButton(e: ToolbarPreparingEvent, text: string): void {
    this.webservice.onToolbarPreparingAddTextButton(e, text);
  }
}
