/*
 * Tests the pager at two levels: the pure `pageLinks` function with a table of cases, and the
 * component mounted in a small host. The host feeds each reported change back into the pager's
 * inputs, so a click travels out as an event and returns as new inputs before the DOM is read.
 * Tests therefore call `settle` after a click or an input change.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { providePrimeNG } from 'primeng/config';
import { GridPagerComponent, PagerState, pageLinks } from './grid-pager.component';

describe('pageLinks', () => {
  // `page` counts from 0 and the links from 1. Up to five links are centred on the current page
  // and pushed back inside the range at either end: page 5 of 12 gives 4 to 8, while page 11 would
  // centre on 12 and is held at 8 to 12.
  it.each([
    { page: 0, count: 1, links: [1] },
    { page: 0, count: 3, links: [1, 2, 3] },
    { page: 0, count: 12, links: [1, 2, 3, 4, 5] },
    { page: 5, count: 12, links: [4, 5, 6, 7, 8] },
    { page: 11, count: 12, links: [8, 9, 10, 11, 12] },
    { page: 10, count: 12, links: [8, 9, 10, 11, 12] },
    { page: 0, count: 0, links: [] },
  ])('page $page of $count shows $links', ({ page, count, links }) => {
    expect(pageLinks(page, count)).toEqual(links);
  });
});

@Component({
  imports: [GridPagerComponent],
  template: `<app-grid-pager
    [first]="first()"
    [rows]="rows()"
    [totalRecords]="total()"
    [rowsPerPageOptions]="[10, 20]"
    (pageChange)="changed($event)"
  />`,
})
class Host {
  readonly first = signal(0);
  readonly rows = signal(10);
  readonly total = signal(95);
  readonly changes: PagerState[] = [];
  changed(s: PagerState): void {
    // Records the change and then applies it, as the pager's position comes from its inputs;
    // without the two `set` calls the next click would start from the old page.
    this.changes.push(s);
    this.first.set(s.first);
    this.rows.set(s.rows);
  }
}

describe('GridPagerComponent', () => {
  async function setup() {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        providePrimeNG({ theme: 'none', translation: { aria: { pageLabel: 'Pagina {page}', lastPageLabel: 'Ultima' } } }),
      ],
    });
    const fixture = TestBed.createComponent(Host);
    const el = fixture.nativeElement as HTMLElement;
    // Without zones the test runs change detection itself, then waits for the work that follows
    // from it.
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await settle();
    const button = (cls: string) => el.querySelector<HTMLButtonElement>(`.${cls}`)!;
    const pages = () => [...el.querySelectorAll('.p-paginator-page')].map((b) => b.textContent!.trim());
    return { fixture, host: fixture.componentInstance, el, settle, button, pages };
  }

  it('moves by its buttons, shows the current page and names the buttons in the kit’s texts', async () => {
    const { host, el, settle, button, pages } = await setup();
    expect(pages()).toEqual(['1', '2', '3', '4', '5']);
    expect(button('p-paginator-first').disabled).toBe(true);
    expect(button('p-paginator-prev').disabled).toBe(true);
    expect(button('p-paginator-last').getAttribute('aria-label')).toBe('Ultima');

    button('p-paginator-last').click();
    await settle();
    // 95 rows in pages of 10 make ten pages, the last one holding 5 rows and starting at row 90.
    expect(host.changes.at(-1)).toEqual({ first: 90, rows: 10 });
    expect(pages()).toEqual(['6', '7', '8', '9', '10']);
    const current = el.querySelector('.p-paginator-page-selected')!;
    expect([current.textContent!.trim(), current.getAttribute('aria-current'), current.getAttribute('aria-label')]).toEqual([
      '10',
      'page',
      'Pagina 10',
    ]);
    expect(button('p-paginator-next').disabled).toBe(true);

    button('p-paginator-prev').click();
    await settle();
    // The links are looked up again after each move, because the window of page numbers may have
    // shifted.
    [...el.querySelectorAll<HTMLButtonElement>('.p-paginator-page')].find((b) => b.textContent!.trim() === '7')!.click();
    await settle();
    // Previous goes from 90 to 80, and link 7 leads to (7 - 1) * 10 = 60.
    expect(host.changes.map((c) => c.first)).toEqual([90, 80, 60]);
  });

  it('keeps the page of the first row when the page size changes', async () => {
    const { host, fixture, settle } = await setup();
    host.first.set(30);
    await settle();
    const pager = fixture.debugElement.children[0].componentInstance as GridPagerComponent;
    pager.resize(20);
    // Row 30 lies in the second page of 20, which runs from 20 to 39, so the first row moves back
    // to 20 to stay on a page boundary.
    expect(host.changes.at(-1)).toEqual({ first: 20, rows: 20 });
  });

  it('goes to the last page there is when the rows shrink below the current one', async () => {
    const { host, settle } = await setup();
    host.first.set(90);
    await settle();
    host.total.set(42);
    await settle();
    // 42 rows leave five pages, the last starting at row 40. The pager reports this move by
    // itself, with no click.
    expect(host.changes.at(-1)).toEqual({ first: 40, rows: 10 });
  });

  it('with no rows, every button is off and nothing moves', async () => {
    const { host, settle, button, pages } = await setup();
    host.total.set(0);
    await settle();
    expect(pages()).toEqual([]);
    for (const b of ['first', 'prev', 'next', 'last']) expect(button(`p-paginator-${b}`).disabled).toBe(true);
    // The first row is already 0, so the drop to no rows must not report a move either.
    expect(host.changes).toEqual([]);
  });
});
