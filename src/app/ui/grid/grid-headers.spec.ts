/*
 * Checks two things in the drawn table head: that no header cell is left without text, and that
 * columns which do not fit are hidden from the first drawing. Each test builds a real grid through
 * the shared test bed and then reads the `thead` cells from the DOM. The width has to be faked
 * before the grid is created, since the second test is about that first drawing.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { gridTestProviders, gridWith } from './testing/grid-test-bed';

describe('grid headers', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: gridTestProviders() }));
  // The spy below sits on a prototype shared by every HTML element, so leaving it in place would
  // change measurements in later tests.
  afterEach(() => vi.restoreAllMocks());

  it('every header cell has a name a screen reader can read, the command columns included', async () => {
    const { fixture } = await gridWith({
      dataSource: [{ id: 1, nome: 'Uno' }],
      keyExpr: 'id',
      masterDetail: true,
      filterRow: true,
      columns: [
        { dataField: 'nome', caption: 'Nome' },
        { type: 'buttons', width: 80, buttons: [{ name: 'edit', hint: 'Modifica', icon: 'edit' }] },
      ],
    });
    await fixture.whenStable();
    const headers = [...(fixture.nativeElement as HTMLElement).querySelectorAll('thead th')];
    // With no header cells the filter below would return an empty list and pass without checking
    // anything.
    expect(headers.length).toBeGreaterThan(0);
    expect(headers.map((th) => th.textContent!.trim()).filter((t) => t === '')).toEqual([]);
  });

  it('a grid that hides what does not fit folds those columns away from its first drawing, before any size report', async () => {
    // the grid (the test bed's root element) is 320 pixels wide; the test bed's size observer never reports
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { width: this.parentElement === document.body ? 320 : 0, height: 0 } as DOMRect;
    });
    const { fixture } = await gridWith({
      dataSource: [{ a: 1, b: 2, c: 3, d: 4 }],
      columnHidingEnabled: true,
      columns: ['a', 'b', 'c', 'd'].map((f) => ({ dataField: f, caption: f.toUpperCase(), width: 100 })),
    });
    const root = fixture.nativeElement as HTMLElement;
    const captions = [...root.querySelectorAll('thead th[data-field] .grid-caption')].map((c) => c.textContent!.trim());
    // Four columns of 100 need 400 pixels and only 320 are there, so C and D are expected to go.
    expect(captions).toEqual(['A', 'B']);
    expect(root.querySelectorAll('thead th.grid-pin-toggle')).toHaveLength(1);
  });
});
