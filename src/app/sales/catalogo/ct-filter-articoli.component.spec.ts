/*
 * Drives the filter bar's class against a fake service that answers each request with an open
 * Subject, so a test decides when answers arrive and in which order. The setup function records
 * the requests sent and the filters announced. The tests call the component's methods and read its
 * signals directly, without rendering the template.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { PersService } from '../pers.service';
import { ActiveFilters, ArtClasFilters } from './catalogo';
import { CtFilterArticoliComponent } from './ct-filter-articoli.component';

/**
 * One classification level in which each code is also its own description. Called without codes it
 * gives an empty level, enough where the handler does not look at the filter.
 */
const level1 = (...codes: string[]) => ({
  famiglia: codes.map((c) => ({ acl_codcla1: c, acl_descr: c })),
  desc_field: 'acl_descr',
  id_field: 'acl_codcla1',
  title: 'Famiglia',
});

function setup() {
  const calls: { filters: ActiveFilters | undefined; answer: Subject<ArtClasFilters> }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: PersService,
        useValue: {
          getArtClasFilters: (filters?: ActiveFilters) => {
            const answer = new Subject<ArtClasFilters>();
            // Copied because the component changes one and the same record at each pick; a kept
            // reference would show the latest state in the earlier calls too.
            calls.push({ filters: filters ? { ...filters } : undefined, answer });
            return answer;
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(CtFilterArticoliComponent);
  const active: ActiveFilters = {};
  fixture.componentRef.setInput('activefilters', active);
  const announced: ActiveFilters[] = [];
  // Copied for the same reason: the event carries the live record, not a snapshot.
  fixture.componentInstance.activeFiltersChanged.subscribe((f) => announced.push({ ...f }));
  return { bar: fixture.componentInstance, calls, active, announced };
}

describe('catalogue filter bar', () => {
  it('asks for the unfiltered map once at creation, then again with the record after each pick', () => {
    const t = setup();
    // The first request leaves from the constructor, before setInput has given the component its
    // filters, so it carries none.
    expect(t.calls.map((c) => c.filters)).toEqual([undefined]);
    t.calls[0].answer.next({ '1': level1('FR', 'PU') });
    t.bar.onSelectFilter({ itemData: { acl_codcla1: 'PU', acl_descr: 'PU' } }, level1());
    // The pick is written into the very object passed as input, and only the code is taken over,
    // not the description.
    expect(t.active).toEqual({ acl_codcla1: 'PU' });
    expect(t.announced).toEqual([{ acl_codcla1: 'PU' }]);
    expect(t.calls[1].filters).toEqual({ acl_codcla1: 'PU' });
  });

  it('a change of the box picks the item of that code; an unknown code or a cleared box does nothing', () => {
    const t = setup();
    const map = { '1': level1('FR', 'PU') };
    t.calls[0].answer.next(map);
    t.bar.onChange({ value: 'PU' }, map['1']);
    // XX is looked up and not found, while the null of the next line stops before the search;
    // neither reaches onSelectFilter.
    t.bar.onChange({ value: 'XX' }, map['1']);
    t.bar.onChange({ value: null }, map['1']);
    expect(t.announced).toEqual([{ acl_codcla1: 'PU' }]);
    expect(t.bar.selectedValue(map['1'])).toBe('PU');
  });

  it('a click on the selected item picks it again', () => {
    const t = setup();
    const map = { '1': level1('FR', 'PU') };
    t.calls[0].answer.next(map);
    t.bar.onSelectFilter({ itemData: map['1'].famiglia[0] }, map['1']);
    t.calls[1].answer.next(map);
    // the box's own change event does not come for the item already selected; its click does
    t.bar.onItemClick(map['1'].famiglia[0], map['1']);
    // PU is not the current choice, so this click must stay silent: the box's own change event
    // reports such a pick, and acting here as well would send two requests.
    t.bar.onItemClick(map['1'].famiglia[1], map['1']);
    expect(t.announced).toEqual([{ acl_codcla1: 'FR' }, { acl_codcla1: 'FR' }]);
    // Creation, the pick and the re-pick make three requests; the click on PU added none.
    expect(t.calls).toHaveLength(3);
  });

  it('shows the answer to the latest request, and a failed one changes nothing', () => {
    const t = setup();
    // Keeps the log of the failure provoked below out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.calls[0].answer.next({ '1': level1('FR') });
    t.bar.onSelectFilter({ itemData: { acl_codcla1: 'FR' } }, level1());
    t.bar.onSelectFilter({ itemData: { acl_codcla1: 'PU' } }, level1());
    t.calls[2].answer.next({ '1': level1('PU'), '2': level1('X') });
    // The requests are numbered 1 for creation, 2 for FR and 3 for PU. This late answer belongs to
    // number 2, so it must not replace the two boxes that number 3 brought.
    t.calls[1].answer.next({ '1': level1('FR') });
    expect(t.bar.boxes().map((b) => b.key)).toEqual(['1', '2']);
    t.bar.onSelectFilter({ itemData: { acl_codcla1: 'AL' } }, level1());
    t.calls[3].answer.error(new Error('503'));
    expect(t.bar.boxes().map((b) => b.key)).toEqual(['1', '2']);
    spy.mockRestore();
  });
});
