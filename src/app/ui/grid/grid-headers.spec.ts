/*
 * Draws a grid with a master-detail column, a filter row and a buttons column, and checks that
 * each cell of the table head holds some text.
 */
import { TestBed } from '@angular/core/testing';
import { gridTestProviders, gridWith } from './testing/grid-test-bed';

describe('grid headers', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: gridTestProviders() }));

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
    // The next check passes on an empty list, so this one makes sure headers were drawn at all.
    expect(headers.length).toBeGreaterThan(0);
    expect(headers.map((th) => th.textContent!.trim()).filter((t) => t === '')).toEqual([]);
  });
});
