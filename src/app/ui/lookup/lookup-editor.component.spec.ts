/*
 * Drives the lookup editor through a host component whose data source records each load and each
 * by-key fetch. The tests open the select, type into its search field, page through the results
 * and pick by mouse or keyboard, then compare the host's value and the recorded requests. The list
 * is drawn under the document body, outside the fixture, so options are looked up there.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { providePrimeNG } from 'primeng/config';
import { LocalDataSource } from '../../core/data/local-data-source';
import { LoadOptions } from '../../core/data/load-options';
import { DataLookup } from './lookup-source';
import { LookupEditorComponent } from './lookup-editor.component';

type Lead = { id: number; name: string };
const leads: Lead[] = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: `Cliente ${i + 1}` }));
/**
 * One turn of the timers can start further promises and renders, so it goes round four times
 * before a test reads the page.
 */
const settle = async (f: { whenStable(): Promise<unknown> }) => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await f.whenStable();
  }
};

@Component({
  imports: [LookupEditorComponent],
  template: `<app-lookup-editor
    [lookup]="lookup"
    [value]="value()"
    (valueChange)="value.set($event)"
    [showClearButton]="clear()"
    inputId="lead"
  />`,
})
class Host {
  loads: LoadOptions[] = [];
  keys: unknown[] = [];
  readonly value = signal<unknown>(7);
  readonly clear = signal(true);
  lookup: DataLookup<Lead> = {
    valueExpr: 'id',
    displayExpr: 'name',
    pageSize: 5,
    dataSource: new LocalDataSource<Lead>({
      key: 'id',
      // Filters before it slices, so skip and take count matching rows. With no search text every
      // name matches, since each string includes ''.
      load: (o) => {
        this.loads.push(o);
        const t = (o.searchValue ?? '').toLowerCase();
        const hit = leads.filter((l) => l.name.toLowerCase().includes(t));
        return hit.slice(o.skip ?? 0, (o.skip ?? 0) + (o.take ?? hit.length));
      },
      // The comma expression notes the key, then returns the row found, or undefined.
      byKey: (k) => (this.keys.push(k), leads.find((l) => l.id === k)),
    }),
  };
}

// jsdom has no scrolling; the select box scrolls its chosen item into view
Element.prototype.scrollIntoView ??= () => undefined;

describe('lookup editor', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), providePrimeNG()] }));
  // Overlays hang on the body, so one left behind would be found by the next test's queries.
  afterEach(() => document.body.querySelectorAll('.p-select-overlay').forEach((e) => e.remove()));

  it('shows the value fetched by key, searches what is typed, and picks from the result', async () => {
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    await settle(fixture);
    const el: HTMLElement = fixture.nativeElement;
    // A closed editor needs just the row of its value: one fetch by key and no list load.
    expect(host.keys).toEqual([7]);
    expect(el.querySelector('.p-select-label')?.textContent?.trim()).toBe('Cliente 7');
    expect(host.loads).toEqual([]);

    (el.querySelector('.p-select') as HTMLElement).click();
    await settle(fixture);
    // Asks for six rows with a page size of five; the page shown below has five, and the sixth row
    // means there are more.
    expect(host.loads[0]).toEqual({ skip: 0, take: 6 });
    const search = document.body.querySelector('.lookup-search') as HTMLInputElement;
    search.value = 'cliente 2';
    search.dispatchEvent(new Event('input'));
    await settle(fixture);
    // A new search starts again from the first row.
    expect(host.loads.at(-1)).toEqual({ skip: 0, take: 6, searchValue: 'cliente 2' });
    const shown = () => [...document.body.querySelectorAll('.p-select-option')].map((o) => o.textContent?.trim());
    // the current value first, then a page of five and the button for more
    expect(shown()).toEqual(['Cliente 7', 'Cliente 2', 'Cliente 20', 'Cliente 21', 'Cliente 22', 'Cliente 23']);
    (document.body.querySelector('.lookup-more') as HTMLButtonElement).click();
    await settle(fixture);
    // The text matches 11 names: 2 and 20 to 29. The second request skips the five shown and gets
    // 24 to 29.
    expect(host.loads.at(-1)).toEqual({ skip: 5, take: 6, searchValue: 'cliente 2' });
    // The current value plus two pages of five.
    expect(shown().length).toBe(11);
    (document.body.querySelector('.lookup-more') as HTMLButtonElement).click();
    await settle(fixture);
    // The third request skips ten and finds just 29, so no row is left over and the button goes.
    expect(shown().at(-1)).toBe('Cliente 29');
    expect(document.body.querySelector('.lookup-more')).toBeNull();

    // Index 3 counts the current value at the top: 7, 2, 20, 21.
    (document.body.querySelectorAll('.p-select-option')[3] as HTMLElement).click();
    await settle(fixture);
    expect(host.value()).toBe(21);
    expect(el.querySelector('.p-select-label')?.textContent?.trim()).toBe('Cliente 21');
    // the picked row was known: no by-key fetch for it
    expect(host.keys).toEqual([7]);
  });

  it('moves through the found rows from the search field with the keys', async () => {
    const fixture = TestBed.createComponent(Host);
    // With no value, no current row is put before the results, so the first option is a found one.
    fixture.componentInstance.value.set(null);
    await settle(fixture);
    (fixture.nativeElement.querySelector('.p-select') as HTMLElement).click();
    await settle(fixture);
    const search = document.body.querySelector('.lookup-search') as HTMLInputElement;
    search.value = 'cliente 3';
    search.dispatchEvent(new Event('input'));
    await settle(fixture);
    // The search finds 3 and 30; one step down reaches the first of them and Enter picks it, with
    // the events sent to the search field throughout.
    search.dispatchEvent(new KeyboardEvent('keydown', { code: 'ArrowDown', bubbles: true }));
    search.dispatchEvent(new KeyboardEvent('keydown', { code: 'Enter', bubbles: true }));
    await settle(fixture);
    expect(fixture.componentInstance.value()).toBe(3);
  });

  it('offers a clear button only when asked', async () => {
    const fixture = TestBed.createComponent(Host);
    await settle(fixture);
    const el: HTMLElement = fixture.nativeElement;
    // The host starts with a value and the button switched on; the same fixture then switches it
    // off, so the input must also take effect after the first render.
    expect(el.querySelector('.p-select-clear-icon')).not.toBeNull();
    fixture.componentInstance.clear.set(false);
    await settle(fixture);
    expect(el.querySelector('.p-select-clear-icon')).toBeNull();
  });
});
