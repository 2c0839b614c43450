/*
 * Renders the data grid and checks what it draws and what it asks its source for: whole-row
 * templates, summaries, the starting sort and virtual scrolling. A test gets its grid from a host
 * component or from gridWith, then reads it through the harness or straight from the DOM. After a
 * click on a row's button, a new input or a scroll, grid.settle() is awaited before the result is
 * read. Remote cases record the LoadOptions handed to a mocked load and compare them. The summary
 * and template tests share one set of four lines, so their expected figures all follow from it.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadOptions } from '../../core/data/load-options';
import { LocalDataSource } from '../../core/data/local-data-source';
import { DataGridComponent, GridBlockRow, GridRowTemplate } from './data-grid.component';
import { CustomSummaryStep, GridColumn, GridSummary } from './grid-types';
import { GridHarness } from './testing/grid-harness';
import { gridTestProviders, gridWith, scrollGridTo, COMPONENT_TEST_TIMEOUT } from './testing/grid-test-bed';

type Line = { codice: string; quantita: number; importo: number; note?: string };
/**
 * Changing a figure here breaks expectations further down: quantita adds up to 10 and importo to
 * 113. The importo values are whole quarters, which floating point holds exactly, so the total can
 * be compared with toBe. Only B2 has a note, which gives it a third table row.
 */
const lines: Line[] = [
  { codice: 'A1', quantita: 2, importo: 10.5 },
  { codice: 'B2', quantita: 1, importo: 2.25, note: 'urgente' },
  { codice: 'C3', quantita: 4, importo: 100 },
  { codice: 'D4', quantita: 3, importo: 0.25 },
];
const lineColumns: GridColumn<Line>[] = [
  { dataField: 'codice', caption: 'Codice' },
  { dataField: 'quantita', caption: 'Quantità', dataType: 'number' },
  { dataField: 'importo', caption: 'Importo', dataType: 'number' },
];

/**
 * The rows of one line all bind the same block, so they share its shading, row index and click. A
 * line takes two rows, or three when it has a note.
 */
@Component({
  imports: [DataGridComponent, GridRowTemplate, GridBlockRow],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-data-grid [dataSource]="rows" [columns]="columns" [editing]="{ allowUpdating: true }" [summary]="summary">
      <ng-template gridRow let-row let-block="block">
        <tr [gridBlock]="block" class="line-title">
          <td colspan="3">{{ row.codice }}</td>
        </tr>
        <tr [gridBlock]="block" class="line-values">
          <td><button type="button" class="line-edit" (click)="block.edit()">edit</button></td>
          <td>{{ row.quantita }}</td>
          <td>{{ row.importo }}</td>
        </tr>
        @if (row.note) {
          <tr [gridBlock]="block" class="line-note">
            <td colspan="3">{{ row.note }}</td>
          </tr>
        }
      </ng-template>
    </app-data-grid>
  `,
})
class LinesHost {
  /**
   * Each line is copied, so an edit to a field of a grid row would not reach the array the other
   * tests read.
   */
  readonly rows = lines.map((l) => ({ ...l }));
  readonly columns = lineColumns;
  /**
   * Grows with every run of the summary and is not reset between runs.
   */
  readonly steps: string[] = [];
  readonly total = signal<unknown>(undefined);
  readonly summary: GridSummary<Line> = {
    totalItems: [{ name: 'customSummary1', summaryType: 'custom', visible: false }],
    // The grid passes the same step object through a whole run, so totalValue carries over from
    // call to call: 0 at the start, then 10.5, 12.75, 112.75 and 113. The value is a row only
    // during 'calculate', which is why the other steps log their own name.
    calculateCustomSummary: (e: CustomSummaryStep<Line>) => {
      this.steps.push(e.summaryProcess === 'calculate' ? e.value!.codice : e.summaryProcess);
      if (e.summaryProcess === 'start') e.totalValue = 0;
      if (e.summaryProcess === 'calculate') e.totalValue = (e.totalValue as number) + e.value!.importo;
      if (e.summaryProcess === 'finalize') this.total.set(e.totalValue);
    },
  };
}

describe('whole-row template', { timeout: COMPONENT_TEST_TIMEOUT }, () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: gridTestProviders() }));

  it('draws each line as its own rows, shades every second line, and opens the editor from the line', async () => {
    const fixture = TestBed.createComponent(LinesHost);
    const grid = await GridHarness.of(fixture);
    // Turns each table row into a mark and a name: '*' when shaded, '-' when not, then the word
    // after "line-" in its class. The second line becomes '*title', '*values', '*note', which
    // shows that shading goes by line and not by table row.
    const lines = grid
      .blocks()
      .map((trs) =>
        trs.map((tr) => (tr.classList.contains('grid-block-shaded') ? '*' : '-') + tr.className.match(/line-(\w+)/)![1]),
      );
    expect(lines).toEqual([
      ['-title', '-values'],
      ['*title', '*values', '*note'],
      ['-title', '-values'],
      ['*title', '*values'],
    ]);
    // Each line draws one edit button, so index 2 is the third line, C3.
    grid.root.querySelectorAll<HTMLButtonElement>('.line-edit')[2].click();
    await grid.settle();
    expect(grid.popup()!.form.value('Codice')).toBe('C3');
  });

  it('a hidden custom summary runs start, one step per line in the grid order, then finalize', async () => {
    const fixture = TestBed.createComponent(LinesHost);
    const grid = await GridHarness.of(fixture);
    const host = fixture.componentInstance;
    // One run is six entries: start, four rows, finalize. Taking the last six checks the latest
    // run however many came before it.
    expect(host.steps.slice(-6)).toEqual(['start', 'A1', 'B2', 'C3', 'D4', 'finalize']);
    expect(host.total()).toBe(113);
    expect(grid.root.querySelector('tr.grid-summary-row')).toBeNull();
  });
});

describe('grid summaries', { timeout: COMPONENT_TEST_TIMEOUT }, () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: gridTestProviders() }));

  it('totals sit in the footer under their columns, in the format given, over every filtered row', async () => {
    const { fixture, grid } = await gridWith<Line>({
      dataSource: lines,
      columns: lineColumns,
      paging: { pageSize: 2 },
      summary: {
        totalItems: [
          { column: 'quantita', summaryType: 'sum', displayFormat: 'Pezzi: {0}' },
          { column: 'importo', summaryType: 'sum', valueFormat: (v: unknown) => (v as number).toFixed(2) + ' €' },
          { column: 'codice', summaryType: 'count', showInColumn: 'codice', displayFormat: '{0} righe' },
          { column: 'importo', summaryType: 'max', showInColumn: 'quantita', displayFormat: 'max {0}' },
        ],
      },
    });
    // The page holds two rows, yet the totals cover all four. The max of importo sits under
    // Quantità because showInColumn moves it there, after the sum already in that cell.
    expect([grid.summary('Codice'), grid.summary('Quantità'), grid.summary('Importo')]).toEqual([
      '4 righe',
      'Pezzi: 10 max 100',
      '113.00 €',
    ]);
    fixture.componentRef.setInput('filterValue', ['quantita', '<', 3]);
    await grid.settle();
    // The filter leaves A1 and B2, with quantities 2 and 1: two rows, and 10.5 + 2.25 = 12.75.
    expect([grid.summary('Codice'), grid.summary('Importo')]).toEqual(['2 righe', '12.75 €']);
  });

  it('a remote grid asks the server for its totals and shows the answer', async () => {
    // The two rows returned would add up to only 3 and 12.75, so seeing 10 and 113 proves that the
    // footer shows the server's answer. Its values are matched to the items by position.
    const load = vi.fn(async (_o: LoadOptions) => ({ data: lines.slice(0, 2), totalCount: 4, summary: [10, 113] }));
    const { grid } = await gridWith<Line>({
      dataSource: new LocalDataSource<Line>({ load }),
      remoteOperations: true,
      columns: lineColumns,
      summary: {
        totalItems: [
          { column: 'quantita', summaryType: 'sum' },
          { column: 'importo', summaryType: 'sum' },
        ],
      },
    });
    expect(load.mock.calls[0][0].totalSummary).toEqual([
      { selector: 'quantita', summaryType: 'sum' },
      { selector: 'importo', summaryType: 'sum' },
    ]);
    expect([grid.summary('Quantità'), grid.summary('Importo')]).toEqual(['10', '113']);
  });
});

describe('starting sort', { timeout: COMPONENT_TEST_TIMEOUT }, () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: gridTestProviders() }));

  // Dates rise with the id, so newest first reads as ids in falling order.
  const reports = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, data_creazione: new Date(2026, 0, i + 1) }));
  const cols = [
    { dataField: 'id', caption: 'Id', dataType: 'number' },
    { dataField: 'data_creazione', caption: 'Data creazione', dataType: 'datetime', sortOrder: 'desc' },
  ];

  it('sorts the first load descending and keeps the sort on a new source of the same screen', async () => {
    const first = vi.fn(async (_o: LoadOptions) => ({ data: reports(3), totalCount: 3 }));
    const second = vi.fn(async (_o: LoadOptions) => ({ data: reports(2), totalCount: 2 }));
    const { fixture, grid } = await gridWith({
      dataSource: new LocalDataSource({ load: first }),
      remoteOperations: true,
      columns: cols,
    });
    // Comparing the whole list of calls also proves that the source was loaded just once, already
    // sorted.
    expect(first.mock.calls.map((c) => c[0].sort)).toEqual([[{ selector: 'data_creazione', desc: true }]]);
    expect(grid.sortMark('Data creazione')).toBe('descending');

    fixture.componentRef.setInput('dataSource', new LocalDataSource({ load: second }));
    await grid.settle();
    expect(second.mock.calls.map((c) => c[0].sort)).toEqual([[{ selector: 'data_creazione', desc: true }]]);

    // the user's own sort is the screen's state too: a third source keeps it
    await grid.sortBy('Id');
    const third = vi.fn(async (_o: LoadOptions) => ({ data: reports(1), totalCount: 1 }));
    fixture.componentRef.setInput('dataSource', new LocalDataSource({ load: third }));
    await grid.settle();
    // A first click on another heading replaces the sort instead of adding to it, so only id,
    // ascending, is left.
    expect(third.mock.calls.at(-1)![0].sort).toEqual([{ selector: 'id', desc: false }]);
  });

  it('a grid on the device shows its rows in the starting order, and new columns take their own', async () => {
    const { fixture, grid } = await gridWith({ dataSource: reports(3), columns: cols });
    expect(grid.column('Id')).toEqual(['2', '1', '0']);
    fixture.componentRef.setInput('columns', [{ dataField: 'id', caption: 'Id', dataType: 'number' }]);
    await grid.settle();
    // The new columns have no starting sort and no longer include the sorted field, so the rows
    // return to source order.
    expect(grid.column('Id')).toEqual(['0', '1', '2']);
  });
});

describe('virtual scrolling', { timeout: COMPONENT_TEST_TIMEOUT }, () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: gridTestProviders() }));

  type Item = { id: number; name: string };
  // Pairs each drawn row's index in the whole list with its text.
  const drawn = (host: HTMLElement) =>
    [...host.querySelectorAll<HTMLElement>('tbody tr.grid-row')].map((tr) => [tr.dataset['row'], tr.textContent?.trim()]);
  const spacers = (host: HTMLElement) =>
    [...host.querySelectorAll<HTMLElement>('tbody tr.grid-spacer td')].map((td) => td.style.height);

  it('draws only the rows near the view, with the others as spacers of their height, and follows the scroll', async () => {
    const items: Item[] = Array.from({ length: 500 }, (_, i) => ({ id: i, name: `n${i}` }));
    const { fixture, grid } = await gridWith<Item>({
      dataSource: items,
      keyExpr: 'id',
      columns: [{ dataField: 'name', caption: 'Nome' }],
      scrolling: 'virtual',
      height: '400px',
    });
    const host = fixture.nativeElement as HTMLElement;
    expect(drawn(host)).toHaveLength(24);
    expect(drawn(host)[0]).toEqual(['0', 'n0']);
    // At the top there is one spacer, below the rows: 476 undrawn rows at 37 pixels each, 17612px.
    expect(spacers(host)).toEqual([`${(500 - 24) * 37}px`]);

    // Scrolls by 200 row heights, 7400 pixels, which brings row 200 to the top of the view.
    // Drawing starts four rows earlier, at 196.
    scrollGridTo(host, 200 * 37);
    await grid.settle();
    const rows = drawn(host);
    // each drawn row keeps its place in the whole list, and the one at the top of the view is drawn
    expect(rows[0]).toEqual(['196', 'n196']);
    expect(rows).toContainEqual(['200', 'n200']);
    expect(spacers(host)).toEqual([`${196 * 37}px`, `${(500 - 196 - rows.length) * 37}px`]);
    // the keyboard's way into the rows is the first drawn row
    expect(host.querySelector<HTMLElement>('tbody tr.grid-row[tabindex="0"]')?.dataset['row']).toBe('196');
  });

  it('draws rows a remote grid has not loaded yet as placeholders in their place', async () => {
    const source = {
      key: 'id',
      // Answers any range asked for with rows whose id is their place in the list, and with no
      // rows when take is absent.
      load: (o: LoadOptions) =>
        Promise.resolve({
          data: Array.from({ length: o.take ?? 0 }, (_, i) => ({ id: (o.skip ?? 0) + i, name: `n${(o.skip ?? 0) + i}` })),
          totalCount: 1000,
        }),
    };
    const load = vi.spyOn(source, 'load');
    const { fixture, grid } = await gridWith<Item>({
      dataSource: source,
      remoteOperations: true,
      columns: [{ dataField: 'name', caption: 'Nome' }],
      scrolling: 'virtual',
      height: '400px',
    });
    const host = fixture.nativeElement as HTMLElement;
    await grid.settle();
    // From here on loads never resolve, so the rows scrolled to stay unloaded. This has to come
    // after the first load, which gives the grid its total of 1000 rows.
    load.mockImplementation(() => new Promise(() => undefined));
    scrollGridTo(host, 600 * 37);
    await grid.settle();
    expect(host.querySelectorAll('tbody tr.grid-placeholder')).toHaveLength(drawn(host).length);
    // Without this, the equality above would also hold with nothing drawn at all.
    expect(drawn(host).length).toBeGreaterThan(10);
    // Rows 500 to 599 are the chunk ending just above row 600, the one at the top of the view.
    // Only the last call is checked, so the order in which chunks are requested matters here.
    expect(load).toHaveBeenLastCalledWith(expect.objectContaining({ skip: 500, take: 100 }));
  });
});
