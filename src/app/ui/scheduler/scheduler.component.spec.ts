/*
 * Exercises the scheduler against an in-memory data source, in two groups. The popup tests drive
 * the component's methods directly: open a record, edit through the form handle, confirm, then
 * look at the source's rows, the popup's signals and the error toast. The calendar tests render
 * the fixture and watch the DOM, because building is spread over several tasks whose order
 * matters. Both go through one setup function, which sets the inputs before the first change
 * detection.
 */
import { TestBed } from '@angular/core/testing';
import { ToastService } from '../../core/notify/toast.service';
import { ArrayDataSource } from '../../core/data/local-data-source';
import { coreTestProviders } from '../../core/testing/core-test-providers';
import { SchedulerComponent } from './scheduler.component';
import { AppointmentUpdatingEvent } from './scheduler-types';

type Row = Record<string, unknown>;

// the popup is a deferred block: its component is resolved before the scheduler can be created
async function setup(source: ArrayDataSource<Row>, hook?: (e: AppointmentUpdatingEvent<Row>) => void, editing?: object) {
  await TestBed.configureTestingModule({ imports: [SchedulerComponent], providers: coreTestProviders() }).compileComponents();
  const fixture = TestBed.createComponent(SchedulerComponent<Row>);
  fixture.componentRef.setInput('dataSource', source);
  // The rows below keep their dates under these field names; with the defaults, startDate and
  // endDate, toEvent would find no start and drop the row.
  fixture.componentRef.setInput('startDateExpr', 'ag_inizio');
  fixture.componentRef.setInput('endDateExpr', 'ag_fine');
  if (hook) fixture.componentRef.setInput('appointmentUpdating', hook);
  if (editing) fixture.componentRef.setInput('editing', editing);
  const toast = vi.spyOn(TestBed.inject(ToastService), 'error').mockImplementation(() => undefined);
  return { scheduler: fixture.componentInstance, toast, fixture };
}

/**
 * Months count from zero, so this is 1 June 2026, 09:00 to 10:00 local time. Tests spread it into
 * a new object to keep one test's edit out of the next.
 */
const row = { id: 1, text: 'Visita', ag_inizio: new Date(2026, 5, 1, 9), ag_fine: new Date(2026, 5, 1, 10) };

describe('scheduler appointment popup', () => {
  it('confirming a new appointment inserts it and closes; an existing one goes through the hook to an update', async () => {
    const source = new ArrayDataSource<Row>([{ ...row }], { key: 'id' });
    const seen: AppointmentUpdatingEvent<Row>[] = [];
    // The event is copied as the hook receives it, and void keeps push's return value out of the
    // hook's result.
    const { scheduler } = await setup(source, (e) => void seen.push({ ...e }));
    scheduler.showAppointmentPopup({ id: 2, text: 'Nuovo' }, true);
    await scheduler.confirmPopup();
    expect(source.rows.map((r) => r['id'])).toEqual([1, 2]);
    expect(scheduler.popup.open()).toBe(false);

    // Opening copies the record twice, once for the form and once as the original, so the edit
    // below leaves oldData at 'Visita'.
    scheduler.showAppointmentPopup(source.rows[0], false);
    scheduler.form.setValue('text', 'Visita spostata');
    await scheduler.confirmPopup();
    // One call after two confirms: the insert bypasses the hook.
    expect(seen).toHaveLength(1);
    expect([seen[0].oldData['text'], seen[0].newData['text']]).toEqual(['Visita', 'Visita spostata']);
    expect(source.rows[0]['text']).toBe('Visita spostata');
  });

  it('a cancelled update writes nothing and keeps the popup open', async () => {
    const source = new ArrayDataSource<Row>([{ ...row }], { key: 'id' });
    // confirmPopup reads cancel from this same event object after awaiting the hook, and returns
    // before the update and the closing.
    const { scheduler } = await setup(source, (e) => (e.cancel = true));
    scheduler.showAppointmentPopup(source.rows[0], false);
    scheduler.form.setValue('text', 'Cambiato');
    await scheduler.confirmPopup();
    expect(source.rows[0]['text']).toBe('Visita');
    expect(scheduler.popup.open()).toBe(true);
  });

  it('a failed write is shown and keeps the popup open with the edit', async () => {
    const source = new ArrayDataSource<Row>([{ ...row }], { key: 'id' });
    source.update = () => Promise.reject(new Error('database locale non disponibile'));
    const { scheduler, toast } = await setup(source);
    scheduler.showAppointmentPopup(source.rows[0], false);
    scheduler.form.setValue('text', 'Cambiato');
    await scheduler.confirmPopup();
    expect(toast).toHaveBeenCalledWith('Operazione non riuscita: database locale non disponibile', 5000);
    expect(scheduler.popup.open()).toBe(true);
    expect(scheduler.form.value('text')).toBe('Cambiato');
    // Busy is cleared in a finally block, so the failure path releases it too.
    expect(scheduler.popup.busy()).toBe(false);
  });

  it('without updating an existing appointment opens read-only; the screen gets the form to fill', async () => {
    const source = new ArrayDataSource<Row>([{ ...row }], { key: 'id' });
    const { scheduler } = await setup(source, undefined, { allowUpdating: false, allowAdding: false });
    const opened: unknown[] = [];
    // Subscribed before opening, since the event is emitted synchronously inside
    // showAppointmentPopup.
    scheduler.appointmentFormOpening.subscribe((e) => opened.push(e.form));
    scheduler.showAppointmentPopup(source.rows[0], false);
    expect(scheduler.popup.readOnly()).toBe(true);
    expect(scheduler.form.readOnly()).toBe(true);
    expect(opened).toEqual([scheduler.form]);
  });
});

describe('scheduler calendar', () => {
  const shown = (el: HTMLElement) => ({
    view: !!el.querySelector('.fc-timegrid-slot'),
    events: [...el.querySelectorAll('.fc-timegrid-event')].map((e) => e.textContent),
  });

  it('is built after the first render and shows the rows after its empty view, each step in a task of its own', async () => {
    const source = new ArrayDataSource<Row>([{ ...row }], { key: 'id' });
    const load = vi.spyOn(source, 'load');
    const { fixture } = await setup(source);
    // A Monday, so the row falls inside the default work week; it is set before rendering because
    // the calendar reads it once, as its initial date.
    fixture.componentRef.setInput('currentDate', new Date(2026, 5, 1));
    const el = fixture.nativeElement as HTMLElement;
    // what each task left drawn, read before the next one runs
    const seen: ReturnType<typeof shown>[] = [];
    const watch = new MutationObserver(() => seen.push(shown(el)));
    watch.observe(el, { childList: true, subtree: true });
    try {
      fixture.detectChanges();
      expect(shown(el)).toEqual({ view: false, events: [] });
      // The title and the time are separate divs, and textContent joins them without a space.
      await vi.waitFor(() => expect(shown(el).events).toEqual(['Visita09:00 - 10:00']));
    } finally {
      watch.disconnect();
    }
    expect(seen).toContainEqual({ view: true, events: [] });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('closed before its calendar is built, builds none and reads nothing', async () => {
    const source = new ArrayDataSource<Row>([{ ...row }], { key: 'id' });
    const load = vi.spyOn(source, 'load');
    const { fixture, scheduler } = await setup(source);
    fixture.detectChanges();
    fixture.destroy();
    // Leaves time for the pending build task to resume and stop at its destroyed check; asserting
    // at once would prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(scheduler.api()).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });
});
