import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import { Calendar, EventApi, EventDropArg, EventInput, EventSourceFuncArg } from '@fullcalendar/core';
import itLocale from '@fullcalendar/core/locales/it';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin, { Draggable, EventDragStopArg, EventResizeDoneArg } from '@fullcalendar/interaction';
import listPlugin from '@fullcalendar/list';
import timeGridPlugin from '@fullcalendar/timegrid';
import { DataSource, keyOf } from '../../core/data/load-options';
import { MessageService } from '../../core/i18n/message.service';
import { ToastService } from '../../core/notify/toast.service';
import { FormItem } from '../form/form-types';
import { AppointmentPopupComponent } from './appointment-popup.component';
import { AppointmentPopupState, failureText } from './appointment-popup';
import { nextTask } from '../../core/platform/next-task';
import { Row } from '../grid/values';
import { appointmentNodes, hhmm, timeRange, tooltipText, usShortTime } from './appointment-content';
import {
  AppointmentAddEvent,
  AppointmentFormOpeningEvent,
  AppointmentLines,
  AppointmentRemoveEvent,
  AppointmentUpdatingEvent,
  SchedulerEditing,
  SchedulerResource,
  SchedulerView,
} from './scheduler-types';
import { CUSTOM_VIEWS, VIEW_TYPES, eventTimeText, hourTime, rangeFilter, toDate } from './scheduler-views';

function settleable(): { settled: Promise<void>; settle: () => void } {
  let settle = () => {};
  const settled = new Promise<void>((resolve) => (settle = resolve));
  return { settled, settle };
}

/** ICU's data for the locale, loaded on its own rather than inside the calendar's first build. */
function warmFormats(locale: string): void {
  new Intl.NumberFormat(locale).format(0);
  new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hour12: false }).format(0);
}

/**
 * A calendar of appointments over a data source: day, week, work-week, month and agenda views,
 * dragging and resizing behind a before-update hook, cards dropped in from a list of the same drag
 * group, appointments dragged out onto it, and an appointment popup hosting a form.
 */
@Component({
  selector: 'app-scheduler',
  imports: [AppointmentPopupComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #calendar class="scheduler-calendar"></div>
    <!-- closed until an appointment is opened: it need not hold up the calendar's first view -->
    @defer (on idle; when popup.open()) {
      <app-appointment-popup [state]="$any(popup)" (confirm)="confirmPopup()" />
    }
  `,
  styles: `
    :host {
      display: block;
      min-height: 0;
    }
    .scheduler-calendar {
      height: 100%;
    }
    :host ::ng-deep .appt-line {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: 12px;
      line-height: 1.3;
    }
    :host ::ng-deep .appt-bold {
      font-weight: bold;
    }
    :host ::ng-deep .fc-event {
      cursor: pointer;
      color: #1b1b1b;
    }
    :host ::ng-deep .fc-event .fc-event-main {
      color: #1b1b1b;
      padding: 1px 3px;
    }
    :host ::ng-deep .fc .fc-button-primary {
      background: #2e7d32;
      border-color: #2e7d32;
    }
    :host ::ng-deep .fc .fc-button-primary:not(:disabled).fc-button-active {
      background: #1b5e20;
      border-color: #1b5e20;
    }
    :host ::ng-deep .fc .fc-toolbar {
      flex-wrap: wrap;
      gap: 6px;
    }
    :host ::ng-deep .fc .fc-toolbar-title {
      font-size: 1.2em;
    }
    :host ::ng-deep .fc .fc-toolbar-chunk .fc-button-group {
      flex-wrap: wrap;
    }
    /* on a phone the view buttons keep one row: smaller, and scrolled sideways should they still not fit */
    :host-context(.screen-x-small) ::ng-deep .fc .fc-toolbar-chunk:last-child .fc-button-group {
      flex-wrap: nowrap;
      max-width: 100%;
      overflow-x: auto;
    }
    :host-context(.screen-x-small) ::ng-deep .fc .fc-toolbar-chunk:last-child .fc-button {
      padding: 0.3em 0.45em;
      font-size: 0.85em;
      white-space: nowrap;
    }
    :host ::ng-deep .fc .fc-col-header-cell-cushion,
    :host ::ng-deep .fc .fc-daygrid-day-number,
    :host ::ng-deep .fc .fc-list-day-text,
    :host ::ng-deep .fc .fc-list-day-side-text {
      color: #1b1b1b;
    }
  `,
})
export class SchedulerComponent<T extends Row = Row> implements OnDestroy {
  /**
   * Without a source the calendar stays empty.
   */
  readonly dataSource = input<DataSource<T> | null | undefined>(undefined);
  readonly views = input<SchedulerView[]>(['agenda', 'day', 'week', 'workWeek', 'month']);
  /**
   * Read once, in createCalendar, like the views, date, hours, all-day, current-time and height
   * inputs; a later change does not reach the calendar. The field-name inputs, by contrast, are
   * read at each use.
   */
  readonly currentView = input<SchedulerView>('workWeek');
  readonly currentDate = input<Date | undefined>(undefined);
  readonly startDayHour = input(7);
  readonly endDayHour = input(20);
  readonly showAllDayPanel = input(false);
  readonly showCurrentTimeIndicator = input(false);
  readonly startDateExpr = input('startDate');
  readonly endDateExpr = input('endDate');
  readonly textExpr = input('text');
  /** Hand the shown range to the data source as the load's filter. */
  readonly remoteFiltering = input(false);
  readonly resource = input<SchedulerResource | null>(null);
  /**
   * An object passed in replaces these defaults as a whole. The flags tested in this class are
   * compared with false, so one left out counts as allowed.
   */
  readonly editing = input<SchedulerEditing>({
    allowAdding: true,
    allowDeleting: true,
    allowUpdating: true,
    allowDragging: true,
    allowResizing: true,
  });
  /**
   * Replaces the default lines, which are the text field and the time range; tooltipLines does the
   * same for the tooltip.
   */
  readonly appointmentLines = input<((row: T) => AppointmentLines) | undefined>(undefined);
  readonly tooltipLines = input<((row: T) => AppointmentLines) | undefined>(undefined);
  /** The list element of the shared drag group, where an appointment dragged out lands. */
  readonly dropZone = input<HTMLElement | null | undefined>(undefined);
  readonly height = input('100%');
  /** Runs before every update of an existing appointment; it may cancel it. */
  readonly appointmentUpdating = input<((e: AppointmentUpdatingEvent<T>) => void | Promise<void>) | undefined>(undefined);
  /** The popup form's items when no screen replaces them. */
  readonly defaultFormItems = input<FormItem[] | undefined>(undefined);

  /**
   * Announces a drop without saving it or adding an event: the row appears once the listener has
   * stored it and the calendar reloads.
   */
  readonly appointmentAdd = output<AppointmentAddEvent<T>>();
  readonly appointmentRemove = output<AppointmentRemoveEvent<T>>();
  readonly appointmentFormOpening = output<AppointmentFormOpeningEvent<T>>();
  /** After a load: the rows the calendar shows. */
  readonly loaded = output<T[]>();

  readonly popup = new AppointmentPopupState<T>();
  /** The popup's form, which a screen fills while the popup opens. */
  readonly form = this.popup.form;

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('calendar');
  private readonly toast = inject(ToastService);
  private readonly messages = inject(MessageService);
  private calendar: Calendar | null = null;
  private resizes: ResizeObserver | null = null;
  private readonly destroyRef = inject(DestroyRef);
  /** Settles once the empty view is drawn: the first appointments are drawn in a task after it. */
  private readonly drawn = settleable();

  constructor() {
    afterNextRender(() => void this.createCalendar());
    // a new data source loads at once
    effect(() => {
      this.dataSource();
      untracked(() => this.calendar?.refetchEvents());
    });
    effect(() => {
      const e = this.editing();
      untracked(() => {
        this.calendar?.setOption('editable', this.canUpdate(e) && e.allowDragging !== false);
        this.calendar?.setOption('eventDurationEditable', this.canUpdate(e) && e.allowResizing !== false);
      });
    });
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
    // The draggables listen on list elements outside this component, so removing its own view
    // would not release them.
    for (const d of this.dragSources) d.draggable.destroy();
    this.calendar?.destroy();
    // A write still pending may finish after this point; its reload then finds null and does
    // nothing.
    this.calendar = null;
  }

  /**
   * A missing flag allows updates: {} gives true, { allowUpdating: false } gives false.
   */
  private canUpdate(e = this.editing()): boolean {
    return e.allowUpdating !== false;
  }

  /**
   * Built after the screen's own first render and over several tasks (the locale's formats, the
   * calendar's options, its empty view, then its appointments), so that none of them blocks for long.
   */
  private async createCalendar(): Promise<void> {
    const locale = this.messages.language() === 'en' ? 'en' : 'it';
    await nextTask();
    if (this.destroyRef.destroyed) return;
    warmFormats(locale);
    await nextTask();
    if (this.destroyRef.destroyed) return;
    const editing = this.editing();
    const views = this.views().map((v) => VIEW_TYPES[v]);
    const cal = new Calendar(this.host().nativeElement, {
      plugins: [dayGridPlugin, timeGridPlugin, listPlugin, interactionPlugin],
      locales: [itLocale],
      locale,
      views: CUSTOM_VIEWS,
      initialView: VIEW_TYPES[this.currentView()],
      initialDate: this.currentDate(),
      headerToolbar: { left: 'prev,next today', center: 'title', right: views.join(',') },
      height: this.height(),
      slotMinTime: hourTime(this.startDayHour()),
      slotMaxTime: hourTime(this.endDayHour()),
      scrollTime: hourTime(this.startDayHour()),
      slotLabelFormat: { hour: '2-digit', minute: '2-digit', hour12: false },
      eventTimeFormat: eventTimeText,
      allDaySlot: this.showAllDayPanel(),
      expandRows: true,
      nowIndicator: this.showCurrentTimeIndicator(),
      editable: this.canUpdate(editing) && editing.allowDragging !== false,
      eventDurationEditable: this.canUpdate(editing) && editing.allowResizing !== false,
      droppable: true,
      dragRevertDuration: 0,
      eventDisplay: 'block',
      // the toolbar's arrow glyphs are decoration: their buttons carry the names
      datesSet: () => this.hideIconGlyphs(),
      eventsSet: () => requestAnimationFrame(() => performance.mark('scheduler:painted')),
      events: (info, ok, fail) => {
        this.fetch(info).then(ok, fail);
      },
      eventContent: (arg) => ({ domNodes: appointmentNodes(document, this.linesOf(arg.event.extendedProps['row'] as T)) }),
      eventDidMount: (arg) => {
        arg.el.title = tooltipText(this.tooltipOf(arg.event.extendedProps['row'] as T));
      },
      eventClick: (arg) => {
        arg.jsEvent.preventDefault();
        this.showAppointmentPopup(arg.event.extendedProps['row'] as T, false);
      },
      dateClick: (arg) => {
        if (this.editing().allowAdding === false || arg.allDay) return;
        const end = new Date(arg.date.getTime() + 30 * 60_000);
        this.showAppointmentPopup({ [this.startDateExpr()]: arg.date, [this.endDateExpr()]: end } as T, true);
      },
      eventDrop: (arg) => void this.moved(arg),
      eventResize: (arg) => void this.moved(arg),
      eventDragStop: (arg) => this.dragStopped(arg),
      drop: (arg) => {
        const row = this.draggedRow(arg.draggedEl);
        if (!row) return;
        this.appointmentAdd.emit({ itemData: { ...row, [this.startDateExpr()]: arg.date } as T, fromData: row });
      },
    });
    await nextTask();
    if (this.destroyRef.destroyed) {
      cal.destroy();
      return;
    }
    this.calendar = cal;
    cal.render();
    this.drawn.settle();
    // a drawer opening beside the calendar changes its width without a window resize; the observer's
    // first report is the size the calendar was just drawn at
    const box = this.host().nativeElement.parentElement ?? this.host().nativeElement;
    let size = `${box.clientWidth}x${box.clientHeight}`;
    this.resizes = new ResizeObserver(() => {
      const now = `${box.clientWidth}x${box.clientHeight}`;
      if (now === size) return;
      size = now;
      this.calendar?.updateSize();
    });
    this.resizes.observe(box);
  }

  /**
   * Runs at each change of dates, since the toolbar may have been redrawn. Icons already handled
   * have lost their role and no longer match the selector.
   */
  private hideIconGlyphs(): void {
    for (const el of this.host().nativeElement.querySelectorAll('.fc-icon[role="img"]')) {
      el.removeAttribute('role');
      el.setAttribute('aria-hidden', 'true');
    }
  }

  private async fetch(info: EventSourceFuncArg): Promise<EventInput[]> {
    const ds = this.dataSource();
    if (!ds) return [];
    const options = this.remoteFiltering()
      ? { filter: rangeFilter(this.startDateExpr(), this.endDateExpr(), info.start, info.end) }
      : {};
    const result = await ds.load(options);
    const rows = result.data;
    // the read and the drawing of what it found in tasks of their own, the first after the empty view
    await this.drawn.settled;
    await nextTask();
    // data in hand: the bench measures from here to the painted view
    performance.mark('scheduler:data');
    this.loaded.emit(rows);
    return rows.map((r) => this.toEvent(r)).filter((e): e is EventInput => e !== null);
  }

  /**
   * Gives null for a row whose start is missing or unreadable, and fetch filters it out. An end
   * that is not after the start is left out: 10:00 to 09:00 becomes an event with a start only,
   * and the calendar applies its default length.
   */
  private toEvent(row: T): EventInput | null {
    const start = toDate(row[this.startDateExpr()]);
    if (!start) return null;
    const end = toDate(row[this.endDateExpr()]);
    const color = this.colorOf(row);
    return {
      id: String(keyOf(this.dataSource()?.key, row)),
      start,
      end: end && end > start ? end : undefined,
      backgroundColor: color,
      borderColor: color,
      extendedProps: { row },
    };
  }

  private colorOf(row: T): string | undefined {
    const res = this.resource();
    if (!res) return undefined;
    // Strict comparison with a string id: a field holding the number 3 does not match '3'. Without
    // a match the colour is undefined and the calendar's own applies.
    return res.dataSource.find((v) => v.id === row[res.fieldExpr])?.color;
  }

  private linesOf(row: T | undefined): AppointmentLines {
    if (!row) return { lines: [] };
    const f = this.appointmentLines();
    if (f) return f(row);
    const s = toDate(row[this.startDateExpr()]);
    const e = toDate(row[this.endDateExpr()]);
    // A missing date leaves its side of the range blank, so a row with only a 9 o'clock start
    // reads '09:00 - '.
    return { lines: [String(row[this.textExpr()] ?? ''), timeRange(s, e, hhmm)] };
  }

  private tooltipOf(row: T | undefined): AppointmentLines {
    if (!row) return { lines: [] };
    const f = this.tooltipLines();
    if (f) return f(row);
    const s = toDate(row[this.startDateExpr()]);
    const e = toDate(row[this.endDateExpr()]);
    // Same lines as on the appointment, but with US times: '9:00 AM - 10:00 AM'.
    return { lines: [String(row[this.textExpr()] ?? ''), timeRange(s, e, usShortTime)] };
  }

  /** A move or resize: the hook decides, then the data source saves; a refusal or failure puts it back. */
  private async moved(arg: EventDropArg | EventResizeDoneArg): Promise<void> {
    performance.mark('scheduler:moved');
    // The calendar moves only its own dates; the row in extendedProps still holds the values from
    // the last load.
    const oldData = arg.oldEvent.extendedProps['row'] as T;
    const newData = this.withDates(oldData, arg.event);
    const e: AppointmentUpdatingEvent<T> = { oldData, newData, cancel: false };
    try {
      await this.appointmentUpdating()?.(e);
    } catch {
      // A hook that throws counts as a refusal: the appointment goes back without a toast.
      e.cancel = true;
    }
    if (e.cancel) {
      arg.revert();
      return;
    }
    try {
      await this.dataSource()!.update!(keyOf(this.dataSource()!.key, oldData), newData);
      // Needed after success as well: the moved event still carries the old row, and a second move
      // would start from outdated values until the stored rows are loaded.
      this.reload();
    } catch (err) {
      arg.revert();
      this.toast.error(failureText(err), 5000);
    }
  }

  private withDates(row: T, event: EventApi): T {
    // An event without an end gets its start as the end: moved to 10:00, both fields are written
    // as 10:00. On the next load toEvent leaves that end out again.
    return { ...row, [this.startDateExpr()]: event.start, [this.endDateExpr()]: event.end ?? event.start } as T;
  }

  /** An appointment let go over the list of the drag group leaves the calendar for it. */
  private dragStopped(arg: EventDragStopArg): void {
    const zone = this.dropZone();
    if (!zone) return;
    const { clientX, clientY } = arg.jsEvent as MouseEvent;
    const r = zone.getBoundingClientRect();
    // Pointer and rectangle are both in viewport coordinates, so scrolling needs no correction.
    // The edges count as inside, and a width of 0 means the list is not laid out and cannot
    // receive anything.
    if (clientX < r.left || clientX > r.right || clientY < r.top || clientY > r.bottom || r.width === 0) return;
    this.appointmentRemove.emit({ itemData: arg.event.extendedProps['row'] as T });
  }

  // ---------- the drag group's list ----------

  private readonly dragSources: { container: HTMLElement; rowOf: (el: HTMLElement) => T | undefined; draggable: Draggable }[] =
    [];

  /**
   * Makes the items of a list draggable onto the calendar as copies; `rowOf` gives the row an item
   * carries. The list itself is not a calendar, so a copy let go over it makes nothing.
   */
  connectDragSource(container: HTMLElement, itemSelector: string, rowOf: (el: HTMLElement) => T | undefined): void {
    // the copy that follows the pointer is drawn from the item's row
    const draggable = new Draggable(container, {
      itemSelector,
      // `create: false` stops FullCalendar from adding an event on drop, leaving only the drop
      // callback. The hour is the length shown while dragging, and the empty object stands for an
      // item without a row.
      eventData: (el) => ({ create: false, duration: '01:00', extendedProps: { row: rowOf(el) ?? {} } }),
    });
    // Kept so that draggedRow can find the row on drop and ngOnDestroy can release the draggable.
    // Repeated containers are not detected, so connect each one once.
    this.dragSources.push({ container, rowOf, draggable });
  }

  private draggedRow(el: HTMLElement): T | undefined {
    // The first connected container holding the element supplies the row. An element from
    // elsewhere gives undefined, and the drop is ignored.
    return this.dragSources.find((s) => s.container.contains(el))?.rowOf(el);
  }

  // ---------- reading and repainting ----------

  reload(): void {
    this.calendar?.refetchEvents();
  }

  repaint(): void {
    // Draws again from the events already held; unlike reload, it loads nothing.
    this.calendar?.render();
  }

  /** The calendar's own API, for tests and benches. */
  api(): Calendar | null {
    return this.calendar;
  }

  // ---------- the appointment popup ----------

  /** Opens the popup on a record: a new appointment when `isNew`, else the existing one. */
  showAppointmentPopup(record: Partial<T> = {}, isNew = true): void {
    // Applies to existing records only: a new one stays editable even when allowUpdating is false.
    const readOnly = !isNew && !this.canUpdate();
    const data = this.popup.prepare(record, isNew, readOnly, this.defaultFormItems() ?? this.defaultItems());
    // Emitted between prepare and opening: prepare clears buttons, size and items, so a screen's
    // changes must come after it, and they are in place before the form is first drawn.
    // appointmentData is the same object that was handed to the form.
    this.appointmentFormOpening.emit({ appointmentData: data, form: this.form, popup: this.popup.handle, isNew });
    this.popup.open.set(true);
  }

  hideAppointmentPopup(): void {
    this.popup.hide();
  }

  /** Confirm: the form's rules, the update hook for an existing record, then the data source's write. */
  async confirmPopup(): Promise<void> {
    const ds = this.dataSource();
    // A form that breaks its rules stops here, with the popup still open and nothing written.
    if (!ds || !this.form.validate()) return;
    const data = this.form.data() as T;
    // Taken before the first await, because cancel stays usable during the write and hide clears
    // the record.
    const original = this.popup.record ?? data;
    this.popup.busy.set(true);
    try {
      if (this.popup.isNew) {
        // Inserts do not pass through the update hook.
        await ds.insert!(data);
      } else {
        const e: AppointmentUpdatingEvent<T> = { oldData: original, newData: data, cancel: false };
        // Unlike in moved, a hook that throws here lands in the catch below, so its message is
        // shown and the popup stays open.
        await this.appointmentUpdating()?.(e);
        // Leaves the popup open with the edit; the finally block still clears the busy flag.
        if (e.cancel) return;
        // The key comes from the record as opened, so the stored row is still found if the form
        // changed the key field.
        await ds.update!(keyOf(ds.key, original), data);
      }
      this.hideAppointmentPopup();
      this.reload();
    } catch (err) {
      this.toast.error(failureText(err), 5000);
    } finally {
      this.popup.busy.set(false);
    }
  }

  /** Deletes an appointment through the data source, closing the popup at once. */
  async deleteAppointment(row: T): Promise<void> {
    const ds = this.dataSource();
    if (!ds) return;
    // Closed before the request is sent, so a failed deletion shows its toast with the popup
    // already gone. The key comes from the caller's row, not from the record that hide clears.
    this.hideAppointmentPopup();
    try {
      await ds.remove!(keyOf(ds.key, row));
      this.reload();
    } catch (err) {
      this.toast.error(failureText(err), 5000);
    }
  }

  /**
   * Built at each opening from the field names in use, so the form edits the same fields the
   * calendar reads.
   */
  private defaultItems(): FormItem[] {
    return [
      { dataField: this.textExpr(), label: 'Oggetto' },
      { dataField: this.startDateExpr(), label: 'Inizio', editorType: 'datetime' },
      { dataField: this.endDateExpr(), label: 'Fine', editorType: 'datetime' },
    ];
  }
}
