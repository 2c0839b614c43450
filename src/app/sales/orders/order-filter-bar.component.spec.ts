/*
 * Checks the order filter bar through its rendered page: the two date boxes and the destination
 * box. The `bar` helper builds the component, sets its inputs and records what it emits, and each
 * test then acts on the DOM as a user would. The component's inputs change only when a test sets
 * them, so emitted filters never flow back in by themselves.
 */
import { TestBed } from '@angular/core/testing';
import { AppMessages } from '../../core/i18n/app-messages';
import { MessageService } from '../../core/i18n/message.service';
import { Destinazione } from '../../core/model/records';
import { coreTestProviders } from '../../core/testing/core-test-providers';
import { OrderFilterBarComponent } from './order-filter-bar.component';
import { OrderFilters } from './ordini-logic';

/**
 * Resolves in a later task, which awaiting an already settled promise would not give.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('order filter bar', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    TestBed.inject(MessageService).load(AppMessages);
  });

  async function bar(filters: OrderFilters = { filter_destinazione: 0 }, destinations: Destinazione[] = []) {
    const fixture = TestBed.createComponent(OrderFilterBarComponent);
    fixture.componentRef.setInput('filters', filters);
    fixture.componentRef.setInput('destinations', destinations);
    const emitted: OrderFilters[] = [];
    // Subscribed before the first render, so anything emitted while rendering would be recorded
    // too.
    fixture.componentInstance.filtersChange.subscribe((f) => emitted.push(f));
    fixture.detectChanges();
    await fixture.whenStable();
    // Queries the page at each call, so a test sees the current inputs even if rendering has
    // replaced them.
    const dateBoxes = () => [...fixture.nativeElement.querySelectorAll('.date-box input')] as HTMLInputElement[];
    return { fixture, emitted, dateBoxes };
  }

  it("paints the page's first date boxes as plain boxes, which are date boxes from the next task on, with the days they hold", async () => {
    // Months count from 0 in `Date`, so month 9 is October and the box must show 2026-10-05.
    const first = await bar({ filter_destinazione: 0, filter_data_effettuato_inizio: new Date(2026, 9, 5) });
    expect(first.dateBoxes().map((b) => b.type)).toEqual(['text', 'text']);
    await nextTask();
    first.fixture.detectChanges();
    expect(first.dateBoxes().map((b) => [b.type, b.value])).toEqual([
      ['date', '2026-10-05'],
      ['date', ''],
    ]);

    // A second bar in the same test must start with real date boxes, without waiting for another
    // task.
    const later = await bar();
    expect(later.dateBoxes().map((b) => b.type)).toEqual(['date', 'date']);
  });

  it('makes the date boxes at once when one is reached before that', async () => {
    const { fixture, dateBoxes } = await bar();
    // Focus on the second box alone must turn both, and no later task is awaited here.
    dateBoxes()[1].dispatchEvent(new Event('focus'));
    fixture.detectChanges();
    expect(dateBoxes().map((b) => b.type)).toEqual(['date', 'date']);
  });

  it('hands the parent the filters with a day picked or cleared', async () => {
    const start = new Date(2026, 0, 2);
    const { fixture, emitted, dateBoxes } = await bar({ filter_destinazione: 0, filter_data_effettuato_inizio: start });
    await nextTask();
    fixture.detectChanges();
    const [from, to] = dateBoxes();
    to.value = '2026-10-05';
    // Setting `value` from code fires no event, so the change is dispatched by hand.
    to.dispatchEvent(new Event('change'));
    from.value = '';
    from.dispatchEvent(new Event('change'));
    (fixture.nativeElement.querySelectorAll('.date-box button')[1] as HTMLButtonElement).click();
    // Each emission builds on the filters input, which stays as first set: the second has no end
    // day although one was picked before, and the third still holds the start day just cleared. A
    // cleared day is null.
    expect(emitted).toEqual([
      { filter_destinazione: 0, filter_data_effettuato_inizio: start, filter_data_effettuato_fine: new Date(2026, 9, 5) },
      { filter_destinazione: 0, filter_data_effettuato_inizio: null },
      { filter_destinazione: 0, filter_data_effettuato_inizio: start, filter_data_effettuato_fine: null },
    ]);
  });

  it('hands the parent the destination the user picks, and nothing for one the parent writes in', async () => {
    const destinations: Destinazione[] = [
      { le_codleaddest: -1, le_descr1: 'TUTTE LE DESTINAZIONI' },
      { le_codleaddest: 2, le_descr1: 'Magazzino', le_citta: 'Rezzato', le_prov: 'BS' },
    ];
    const { fixture, emitted } = await bar({ filter_destinazione: 0 }, destinations);
    const root = fixture.nativeElement as HTMLElement;
    const box = () => root.querySelector<HTMLElement>('.filter-destinazione')!;
    const combo = () => box().querySelector<HTMLElement>('[role=combobox]')!;
    expect(combo().getAttribute('aria-label')).toBe('Destinazione');

    box().click();
    // Option 1 is the second destination, whose code 2 must be emitted.
    root.querySelectorAll<HTMLElement>('[role=option]')[1].click();
    await fixture.whenStable();
    expect(emitted).toEqual([{ filter_destinazione: 2 }]);
    expect(combo().textContent).toBe('Magazzino - Rezzato (BS)');

    fixture.componentRef.setInput('filters', { filter_destinazione: -1 });
    await fixture.whenStable();
    expect(combo().textContent).toBe('TUTTE LE DESTINAZIONI');
    // The count is still 1 from the user's pick: writing -1 from the parent changed the shown text
    // but emitted nothing, so the two cannot trigger each other in a loop.
    expect(emitted).toHaveLength(1);
  });
});
