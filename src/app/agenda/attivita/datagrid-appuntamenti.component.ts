/*
 * Lists the appointments of one activity and opens a clicked one in a full-screen dialog. The
 * click keeps the row as the current record, hands a copy to the form and shows the dialog. The
 * footer buttons all go through one method, which chooses a write, runs it and closes the dialog
 * only if it succeeds. After that the local grid reloads and an event tells the parent to reload
 * its activities.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, output, signal, viewChild } from '@angular/core';
import { Button } from 'primeng/button';
import { Dialog } from 'primeng/dialog';
import { LocalDataSource } from '../../core/data/local-data-source';
import type { Appuntamento } from '../../core/db/records/appuntamento';
import { ModelService } from '../../core/model/model.service';
import { ToastService } from '../../core/notify/toast.service';
import { DataGridComponent } from '../../ui/grid';
import { failureText } from '../../ui/scheduler';
import { MSG_ELIMINA_ATTIVITA, scritto } from '../agenda/agenda-logic';
import { FormAppuntamentoAgendaComponent } from '../form-appuntamento/form-appuntamento-agenda.component';
import { colonneAppuntamenti, perInizio, pulsantiPopup, salvataggioNegato } from './attivita-logic';

type Row = Appuntamento & Record<string, unknown>;

/** The appointments of one activity, each opened in the appointment form to save or delete. */
@Component({
  selector: 'datagrid-appuntamenti',
  imports: [Button, Dialog, DataGridComponent, FormAppuntamentoAgendaComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (dataSourceAppuntamenti(); as ds) {
      <app-data-grid
        class="grid-appuntamenti"
        [dataSource]="ds"
        [remoteOperations]="true"
        [columns]="colonne"
        [showBorders]="true"
        [paging]="{ enabled: false }"
        noDataText="Nessun appuntamento"
        (rowClick)="onRowClick($event.data)"
      />
    }
    <p-dialog
      [visible]="popupVisible()"
      (visibleChange)="popupVisible.set($event)"
      [modal]="true"
      [closable]="false"
      [dismissableMask]="false"
      [closeOnEscape]="false"
      [draggable]="false"
      [focusOnShow]="false"
      [showHeader]="false"
      [style]="{ width: '100vw', height: '100vh', 'max-height': '100vh' }"
      [contentStyle]="{ overflow: 'auto', 'padding-top': '16px' }"
      appendTo="body"
      styleClass="popup-appuntamento"
      [pt]="{ root: { 'aria-label': 'Appuntamento' } }"
    >
      <form-appuntamento-agenda />
      <ng-template #footer>
        <div class="popup-toolbar">
          <div class="before">
            @for (b of before(); track b) {
              <p-button
                [label]="b"
                severity="danger"
                [outlined]="true"
                [style]="dangerStyle"
                [disabled]="busy()"
                (onClick)="press(b)"
              />
            }
          </div>
          <div class="after">
            <p-button label="Salva" [style]="primaryStyle" [disabled]="busy()" (onClick)="press('Salva')" />
            <p-button
              label="Indietro"
              severity="secondary"
              [outlined]="true"
              [style]="secondaryStyle"
              (onClick)="press('Indietro')"
            />
          </div>
        </div>
      </ng-template>
    </p-dialog>
  `,
  styles: `
    .popup-toolbar {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      gap: 8px;
      width: 100%;
    }
    .before,
    .after {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
  `,
})
export class DatagridAppuntamentiComponent implements OnInit {
  readonly idAttivita = input.required<number>();
  /**
   * Emitted only after a write has succeeded; the parent reacts to the event itself and does not
   * use the value.
   */
  readonly refreshAttivita = output<boolean>();

  private readonly modelService = inject(ModelService);
  private readonly toast = inject(ToastService);
  readonly colonne = colonneAppuntamenti;
  readonly dataSourceAppuntamenti = signal<LocalDataSource<Row, number> | null>(null);
  readonly popupVisible = signal(false);
  /**
   * Holds just the delete labels, which vary with the record; "Salva" and "Indietro" are fixed in
   * the template.
   */
  readonly before = signal<string[]>([]);
  /**
   * True while a write runs. It disables "Salva" and the deletes, but not "Indietro", so the
   * dialog can be left while the write goes on.
   */
  readonly busy = signal(false);
  readonly dangerStyle = { color: '#b71c1c', 'border-color': '#b71c1c' };
  readonly secondaryStyle = { color: '#37474f', 'border-color': '#78909c' };
  readonly primaryStyle = { background: '#2e7d32', 'border-color': '#2e7d32', color: '#fff' };
  /**
   * The row last clicked. Its keys say what a write acts on, and it remains set after the dialog
   * closes, until another click replaces it.
   */
  private record: Row | null = null;

  private readonly grid = viewChild(DataGridComponent);
  /**
   * Can be required because the form is direct content of the dialog and not inside a template
   * block: Angular creates it with this component, so a row click can fill it before the dialog
   * has ever been shown.
   */
  private readonly form = viewChild.required(FormAppuntamentoAgendaComponent);

  ngOnInit(): void {
    this.dataSourceAppuntamenti.set(
      new LocalDataSource<Row, number>({
        key: 'ag_idagendaapp',
        // Reads idAttivita at each load, so a refresh follows the current input. The whole list is
        // read and sorted in memory, and as paging is off the total is simply its length.
        load: async () => {
          const rows = perInizio((await this.modelService.readAppuntamentiByAttivita(this.idAttivita())) as Row[]);
          return { data: rows, totalCount: rows.length };
        },
      }),
    );
  }

  onRowClick(row: Row | undefined): void {
    if (!row) return;
    this.record = row;
    // Drops the two fixed buttons from the list: for a record with both keys, four labels become
    // "Elimina Appuntamento" and "Elimina Attività".
    this.before.set(pulsantiPopup(row).filter((b) => b.startsWith('Elimina')));
    // The form gets a shallow copy, so fields edited there do not change the row shown in the grid
    // if the user leaves with "Indietro".
    this.form().setFormOptionItems({ ...row });
    this.popupVisible.set(true);
  }

  async press(button: string): Promise<void> {
    // Taken once at the start, so the write closures keep this record even if this.record changes
    // while a write is under way.
    const record = this.record;
    if (button === 'Indietro' || !record) {
      this.popupVisible.set(false);
      return;
    }
    // Holds the chosen write as a function not yet called, so nothing reaches the database before
    // the confirmation and the customer check have passed and busy is set.
    let write: () => Promise<unknown>;
    if (button === 'Elimina Appuntamento') {
      write = () => this.modelService.deleteAppuntamento(Number(record.ag_idagendaapp));
    } else if (button === 'Elimina Attività') {
      // Declining leaves the dialog open with nothing written, and busy has not been set yet, so
      // there is nothing to undo.
      if (!window.confirm(MSG_ELIMINA_ATTIVITA)) return;
      write = () => this.modelService.deleteAttivitaeAppuntamenti(Number(record.ag_attidapp));
    } else {
      // the form's rules do not hold "Salva" back; only a save that would lose the appointment is refused
      const f = this.form().ownForm;
      // The check and the later write each read the form's data, but no await lies between them,
      // so both see the same content. A refusal keeps the dialog open for the customer to be
      // filled in.
      const refused = salvataggioNegato(f.data() as Row);
      if (refused) {
        this.toast.error(refused, 3000);
        return;
      }
      // The key comes from the clicked record and not from the form, so edited data cannot
      // redirect the update to another appointment.
      write = () => this.modelService.updateAppuntamento(Number(record.ag_idagendaapp), f.data() as Row);
    }
    // Set before the write starts, so a second click cannot launch another one while the first is
    // pending.
    this.busy.set(true);
    try {
      await scritto(write());
    } catch (err) {
      // On failure the return skips the closing and the reloads: the dialog stays open with the
      // edits in place for another try.
      this.toast.error(failureText(err), 5000);
      return;
    } finally {
      // Runs after success and also on the way out of the catch, so the buttons are usable again
      // in both cases.
      this.busy.set(false);
    }
    // Reached only when the write succeeded. The grid here shows this activity's appointments and
    // the parent's shows the activities, so each needs its own reload.
    this.popupVisible.set(false);
    this.grid()?.refresh();
    this.refreshAttivita.emit(true);
  }
}
