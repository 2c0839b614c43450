import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AuthService } from '../../core/auth/auth.service';
import { LocalDataSource } from '../../core/data/local-data-source';
import type { Appuntamento } from '../../core/db/records/appuntamento';
import { SyncStatus } from '../../core/db/sync-status';
import { MessageService } from '../../core/i18n/message.service';
import { ModelService } from '../../core/model/model.service';
import { ToastService } from '../../core/notify/toast.service';
import {
  AppointmentAddEvent,
  AppointmentFormOpeningEvent,
  AppointmentRemoveEvent,
  AppointmentUpdatingEvent,
  PopupButton,
  SchedulerComponent,
  failureText,
} from '../../ui/scheduler';
import { ButtonComponent } from '../../ui/button';
import { DrawerComponent } from '../../ui/drawer/drawer.component';
import { FormAppuntamentoAgendaComponent } from '../form-appuntamento/form-appuntamento-agenda.component';
import {
  MSG_COMPLETATA,
  MSG_ELIMINA_ATTIVITA,
  apriDaCard,
  colori_appuntamento,
  scritturaNuovo,
  pianificaCard,
  pulsantiElimina,
  regoleAggiornamento,
  righeAppuntamento,
  righeTooltip,
  scritto,
  tornaDaPianificare,
} from './agenda-logic';
import { syncStateText } from './sync-state';

/**
 * Partial, because a new appointment starts as an empty object; the record part allows fields to
 * be read by name.
 */
type Row = Partial<Appuntamento> & Record<string, unknown>;

/** The agent's own agenda: the scheduler, and a drawer with the appointments still to plan. */
@Component({
  selector: 'app-agenda',
  imports: [ButtonComponent, DrawerComponent, SchedulerComponent, FormAppuntamentoAgendaComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="agenda-screen">
      <div class="agenda-toolbar" role="toolbar">
        @for (b of toolbarContent; track b.text) {
          <button
            appButton
            [label]="b.text"
            [icon]="b.icon"
            severity="secondary"
            [outlined]="true"
            [style]="toolbarStyle"
            (click)="b.onClick()"
          ></button>
        }
      </div>
      @if (syncStatus.shown()) {
        <div class="agenda-sync" role="status">
          <i class="pi pi-cloud-upload" aria-hidden="true"></i>
          {{ syncText() }}
        </div>
      }
      <app-drawer class="agenda-drawer" [(opened)]="isDrawerOpen" openedStateMode="shrink" revealMode="slide" [size]="200">
        <div
          drawer-panel
          class="lista-da-pianificare"
          #lista
          (dragstart)="onListDragStart($event)"
          role="list"
          aria-label="Da pianificare"
        >
          @for (item of fastTaskList(); track item.ag_idagendaapp; let i = $index) {
            <div
              class="card-da-pianificare"
              role="listitem"
              [attr.data-index]="i"
              (pointerup)="openAppuntamentoOnDaSchedulare(item)"
            >
              <div class="card-cliente">{{ item.le_descr1 }}</div>
              <div class="card-titolo">{{ item.text }}</div>
            </div>
          } @empty {
            <div class="lista-vuota">Nessun appuntamento da pianificare</div>
          }
        </div>
        <app-scheduler
          class="agenda-scheduler"
          [dataSource]="dataSourceAppuntamenti()"
          startDateExpr="ag_inizio"
          endDateExpr="ag_fine"
          [resource]="colori_appuntamento"
          [appointmentLines]="righe"
          [tooltipLines]="tooltip"
          [dropZone]="lista"
          [appointmentUpdating]="onAppointmentUpdating"
          (appointmentAdd)="onAppointmentAdd($event)"
          (appointmentRemove)="onAppointmentRemove($event)"
          (appointmentFormOpening)="onAppointmentFormOpening($event)"
        />
      </app-drawer>
      <form-appuntamento-agenda [showOwnForm]="false" />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .agenda-screen {
      display: flex;
      flex-direction: column;
      height: calc(100vh - 130px);
      min-height: 420px;
      padding: 8px;
      box-sizing: border-box;
    }
    .agenda-sync {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-bottom: 8px;
      padding: 6px 10px;
      border-left: 4px solid #b26a00;
      background: #fff4e0;
      color: #5a3600;
      overflow-wrap: anywhere;
    }
    .agenda-toolbar {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding-bottom: 8px;
    }
    /* on a phone the open panel would squeeze the week to slivers: the view scrolls sideways instead */
    .agenda-drawer {
      flex: 1 1 auto;
      min-height: 0;
      overflow-x: auto;
    }
    .agenda-scheduler {
      display: block;
      height: 100%;
      min-width: 340px;
    }
    .lista-da-pianificare {
      height: 100%;
      overflow-y: auto;
      padding: 6px;
      box-sizing: border-box;
      background: #f6f6f6;
    }
    .card-da-pianificare {
      background: #fff;
      border-left: 4px solid #d4cb35;
      border-radius: 3px;
      padding: 6px 8px;
      margin-bottom: 6px;
      cursor: grab;
      box-shadow: 0 1px 2px rgba(0, 0, 0, 0.15);
      user-select: none;
      touch-action: none;
    }
    .card-da-pianificare.fc-event-dragging,
    .card-da-pianificare:active {
      opacity: 0.5;
    }
    .card-cliente {
      font-size: 12px;
      color: #444;
      overflow-wrap: anywhere;
    }
    .card-titolo {
      font-weight: bold;
      overflow-wrap: anywhere;
    }
    .lista-vuota {
      color: #555;
      font-size: 12px;
      padding: 8px 2px;
    }
    :host ::ng-deep .fc-event-mirror {
      box-shadow: 0 4px 10px rgba(0, 0, 0, 0.35);
    }
  `,
})
export class AgendaComponent {
  private readonly authService = inject(AuthService);
  private readonly modelService = inject(ModelService);
  private readonly toast = inject(ToastService);
  readonly syncStatus = inject(SyncStatus);
  readonly syncText = computed(() => syncStateText(this.syncStatus.waiting(), this.syncStatus.lastSuccess()));
  /**
   * Has to stay above toolbarContent, whose initializer already calls it; class fields are set in
   * the order they are written.
   */
  readonly formatMessage = inject(MessageService).formatMessage;

  readonly draggingGroupName = 'appointmentsGroup';
  readonly colori_appuntamento = colori_appuntamento;
  readonly isDrawerOpen = signal(false);
  /**
   * The order matters: each card carries its index in this list, and the drag source uses that
   * index to find the row.
   */
  readonly fastTaskList = signal<Appuntamento[]>([]);
  /**
   * Null until the user has been resolved, so the calendar is first drawn without a source.
   */
  readonly dataSourceAppuntamenti = signal<LocalDataSource<Row, number> | null>(null);
  readonly toolbarContent: { text: string; icon: string; onClick: () => void }[] = [
    { text: this.formatMessage('nuovo_appuntamento', ''), icon: 'pi pi-plus', onClick: () => this.openDaPianificare() },
    { text: this.formatMessage('da_pianificare', ''), icon: 'pi pi-list', onClick: () => this.isDrawerOpen.update((o) => !o) },
  ];
  readonly toolbarStyle = { color: '#37474f', 'border-color': '#78909c' };
  /**
   * The wrapper passes on the row alone, so the title comes from the default field 'text' whatever
   * else the caller hands over.
   */
  readonly righe = (row: Row) => righeAppuntamento(row);
  readonly tooltip = (row: Row) => righeTooltip(row);

  /**
   * Reading a required query before the view exists throws. The constructor therefore touches
   * these only inside the afterNextRender callback.
   */
  private readonly scheduler = viewChild.required(SchedulerComponent);
  private readonly form = viewChild.required(FormAppuntamentoAgendaComponent);
  private readonly lista = viewChild.required<ElementRef<HTMLElement>>('lista');

  constructor() {
    // The promise can be dropped because the method catches its own failures. It does not wait for
    // the user, unlike the calendar source.
    void this.loadFastTaskList();
    // The user itself is not used here; the call only delays the source until the lookup has
    // finished.
    void this.authService.getUser().then(() => this.dataSourceAppuntamenti.set(this.creaDataSource()));
    // Connecting the cards needs real elements, which are there only after the first render.
    afterNextRender(() =>
      this.scheduler().connectDragSource(this.lista().nativeElement, '.card-da-pianificare', (el) => {
        // An element outside any card gives NaN here, the lookup then finds no row, and the
        // callback returns undefined.
        const i = Number(el.closest<HTMLElement>('[data-index]')?.dataset['index']);
        const row = this.fastTaskList()[i];
        // A shallow copy, so that fields set on the dragged record do not change the row in the
        // list.
        return row ? ({ ...row } as Row) : undefined;
      }),
    );
  }

  /**
   * Reads go straight to the model service. The three writes go through the Plus methods, which
   * also refresh the card list.
   */
  private creaDataSource(): LocalDataSource<Row, number> {
    return new LocalDataSource<Row, number>({
      key: 'ag_idagendaapp',
      load: async () => (await this.modelService.readAppuntamenti()) as Row[],
      byKey: async (key) => (await this.modelService.readAppuntamento(key)) as Row | null,
      insert: (record) => this.createAppuntamentoPlus(record),
      update: (key, record) => this.updateAppuntamentoPlus(key, record),
      remove: (key) => this.deleteAppuntamentoPlus(key),
    });
  }

  /**
   * Safe to call without a catch: a failed read keeps the cards already shown and never rejects.
   */
  async loadFastTaskList(): Promise<void> {
    try {
      this.fastTaskList.set(await this.modelService.readDaPianificare());
    } catch {
      // the list stays as it was
    }
  }

  /** A record opened from a card keeps its own agenda row: confirming plans that row, not a second one. */
  async createAppuntamentoPlus(record: Row): Promise<void> {
    // The source calls insert for every popup opened as new, including one opened from a card. A
    // record with ag_idagendaapp -7 updates row -7, while {} creates a row.
    if (scritturaNuovo(record) === 'update')
      await scritto(this.modelService.updateAppuntamento(record.ag_idagendaapp as number, record));
    else await scritto(this.modelService.createAppuntamento(record));
    // Reached only after a successful write. When scritto throws, the error goes back to the
    // caller and neither the list nor the calendar is refreshed.
    await this.loadFastTaskList();
    this.scheduler().repaint();
  }

  async updateAppuntamentoPlus(key: number, record: Row): Promise<void> {
    // The key given by the source names the row to write, not the one inside the record.
    await scritto(this.modelService.updateAppuntamento(key, record));
    // the change log holds the move: the bench's end mark
    performance.mark('agenda:logged');
    await this.loadFastTaskList();
    this.scheduler().repaint();
  }

  async deleteAppuntamentoPlus(key: number): Promise<void> {
    // The list is read again after the delete because the removed row may also have been a card.
    await scritto(this.modelService.deleteAppuntamento(key));
    await this.loadFastTaskList();
    this.scheduler().repaint();
  }

  /**
   * An empty record has no keys, so its popup shows no delete buttons and confirming it creates a
   * row.
   */
  openDaPianificare(): void {
    this.scheduler().showAppointmentPopup({}, true);
  }

  /** The list is a drop target only; drags start on its cards. */
  onListDragStart(e: Event): void {
    // Cancels the browser's native drag for anything inside the list.
    e.preventDefault();
  }

  openAppuntamentoOnDaSchedulare(record: Appuntamento): void {
    // Opens a copy with start and end cleared, so the card in the list is untouched and the user
    // picks the times. The agenda key stays, which makes the save an update.
    this.scheduler().showAppointmentPopup(apriDaCard({ ...record } as Row), true);
  }

  /**
   * Must stay synchronous, since the cancel flag is set on the event while the handler runs. With
   * both records completed and no outcome given, two toasts appear, for 3000 and 5000 ms. With no
   * toast the event is left alone and the update goes on.
   */
  readonly onAppointmentUpdating = (e: AppointmentUpdatingEvent<Row>): void => {
    for (const t of regoleAggiornamento(e.oldData, e.newData)) {
      e.cancel = true;
      this.toast.error(t.text, t.ms);
    }
  };

  async onAppointmentAdd(e: AppointmentAddEvent<Row>): Promise<void> {
    // A drop at 10:00 becomes 10:00 to 11:00 with da_pianificare false. If the start cannot be
    // read as a date, the record comes back unchanged.
    const record = pianificaCard(e.itemData);
    try {
      await scritto(this.modelService.updateAppuntamento(Number(record.ag_idagendaapp), record));
    } catch (err) {
      // On failure the method ends before the refresh, so the card list keeps the card.
      this.toast.error(failureText(err), 5000);
      return;
    }
    void this.loadFastTaskList();
    // This write did not pass through the data source, so the calendar has to read its rows again.
    // The card list refills alongside, without being waited for.
    this.scheduler().reload();
  }

  async onAppointmentRemove(e: AppointmentRemoveEvent<Row>): Promise<void> {
    // The completed rule is checked here as well, because a drag out does not go through
    // onAppointmentUpdating. Nothing is written or reloaded in this case.
    if (e.itemData.pers_completato === true) {
      this.toast.error(MSG_COMPLETATA, 3000);
      return;
    }
    // Only da_pianificare changes in the copy; the dates are still in the record passed to the
    // model service.
    const record = tornaDaPianificare(e.itemData);
    try {
      await scritto(this.modelService.updateAppuntamento(Number(record.ag_idagendaapp), record));
    } catch (err) {
      this.toast.error(failureText(err), 5000);
      return;
    }
    this.scheduler().reload();
    void this.loadFastTaskList();
  }

  onAppointmentFormOpening(e: AppointmentFormOpeningEvent<Row>): void {
    // The timeout puts the sizing after the handler that is now running.
    setTimeout(() => e.popup.setMinSize('80vw', '80vh'), 0);
    const record = e.appointmentData;
    const show = pulsantiElimina(record);
    // A new array for each opening. It is passed on even when empty, so buttons of an earlier
    // record do not remain.
    const buttons: PopupButton[] = [];
    if (show.appuntamento) {
      buttons.push({
        text: 'Elimina Appuntamento',
        severity: 'danger',
        outlined: true,
        // Handed to the scheduler with the whole record, whereas the activity delete below writes
        // by itself.
        onClick: () => this.scheduler().deleteAppointment(record),
      });
    }
    if (show.attivita) {
      buttons.push({
        text: 'Elimina Attività',
        severity: 'danger',
        outlined: true,
        onClick: () => this.eliminaAttivita(Number(record.ag_attidapp), e),
      });
    }
    // Buttons, column count and fields are all in place before the closing repaint, which then
    // draws them together.
    e.popup.setButtons(buttons);
    e.form.colCount.set(2);
    this.form().setFormOptionItems(record, e.form);
    e.popup.repaint();
  }

  /**
   * Takes the activity key, not the agenda key, because the delete also removes every appointment
   * linked to that activity.
   */
  private async eliminaAttivita(att_idapp: number, e: AppointmentFormOpeningEvent<Row>): Promise<void> {
    // Declining ends here, with the popup still open and nothing deleted.
    if (!window.confirm(MSG_ELIMINA_ATTIVITA)) return;
    try {
      await scritto(this.modelService.deleteAttivitaeAppuntamenti(att_idapp));
    } catch (err) {
      // The popup stays open after a failure, so the user can try again.
      this.toast.error(failureText(err), 5000);
      return;
    }
    // Hidden only once the delete has succeeded. Several appointments may be gone, some perhaps
    // cards, so both the calendar and the list are read again.
    e.popup.hide();
    this.scheduler().reload();
    void this.loadFastTaskList();
  }
}
