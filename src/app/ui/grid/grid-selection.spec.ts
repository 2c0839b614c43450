/*
 * Drives a rendered grid over 25 in-memory leads and checks which keys end up selected and which
 * change events come out. Each test opens its own grid through `open`, acts on rows found by their
 * visible text, then compares the key list with the recorded events. With ten rows a page, page 1
 * holds keys 100 to 109, page 2 110 to 119 and page 3 120 to 124.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDataSource } from '../../core/data/local-data-source';
import { SelectionChangedEvent } from './grid-types';
import { gridTestProviders, gridWith, COMPONENT_TEST_TIMEOUT } from './testing/grid-test-bed';

type Lead = { le_codlead: number; le_descr1: string };
/**
 * The number in the text is the key less 100: "Lead 12" is key 112.
 */
const leads: Lead[] = Array.from({ length: 25 }, (_, i) => ({
  le_codlead: 100 + i,
  le_descr1: `Lead ${String(i).padStart(2, '0')}`,
}));
const columns = [{ dataField: 'le_descr1', caption: 'Lead' }];

describe('grid selection', { timeout: COMPONENT_TEST_TIMEOUT }, () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: gridTestProviders() }));

  // `extra` is spread last, so it can replace any setting above it, the mode included.
  const open = async (mode: 'single' | 'multiple', extra: Record<string, unknown> = {}) => {
    const events: SelectionChangedEvent[] = [];
    const made = await gridWith<Lead>({
      dataSource: leads,
      keyExpr: 'le_codlead',
      columns,
      selectionMode: mode,
      paging: { pageSize: 10 },
      ...extra,
    });
    // Subscribed once the grid stands, so `events` holds only what changes from here on.
    made.fixture.componentInstance.selectionChanged.subscribe((e) => events.push(e));
    return { ...made, events, keys: () => made.fixture.componentInstance.selectedRowKeys() };
  };

  it('multiple: ticked rows stay selected across pages, and each change names what it added and removed', async () => {
    const { grid, events, keys } = await open('multiple');
    await grid.rowWhere('Lead', 'Lead 01')!.toggleSelected();
    await grid.goToPage(2);
    await grid.rowWhere('Lead', 'Lead 12')!.toggleSelected();
    await grid.goToPage(1);
    expect(grid.rowWhere('Lead', 'Lead 01')!.isSelected()).toBe(true);
    // Keys stand in the order they were ticked, since a toggle appends.
    expect(keys()).toEqual([101, 112]);
    await grid.rowWhere('Lead', 'Lead 01')!.toggleSelected();
    expect(events.map((e) => [e.addedKeys, e.removedKeys])).toEqual([
      [[101], []],
      [[112], []],
      [[], [101]],
    ]);
    expect(keys()).toEqual([112]);
  });

  it('multiple: select-all takes the loaded rows and keeps those of other pages', async () => {
    const { grid, keys, events } = await open('multiple');
    await grid.goToPage(3);
    await grid.rowWhere('Lead', 'Lead 20')!.toggleSelected();
    await grid.goToPage(1);
    await grid.selectAll();
    // 120 comes first because select-all appends the loaded keys after those already held.
    expect(keys()).toEqual([120, ...leads.slice(0, 10).map((l) => l.le_codlead)]);
    expect(grid.rows().every((r) => r.isSelected())).toBe(true);
    // With all ten loaded rows selected, the same command takes just those ten out, so 120 from
    // page 3 remains.
    await grid.selectAll();
    expect(keys()).toEqual([120]);
    expect(events.at(-1)!.removedKeys).toHaveLength(10);
  });

  it('single: a click selects the row alone; the keys bound in select rows of a new source too', async () => {
    const { fixture, grid, events, keys } = await open('single', { selectedRowKeys: [103] });
    expect(grid.rowWhere('Lead', 'Lead 03')!.isSelected()).toBe(true);
    await grid.rowWhere('Lead', 'Lead 05')!.click();
    expect(keys()).toEqual([105]);
    // The bound key 103 counts as the state before the click, hence its place in `removedKeys`.
    expect(events).toEqual([{ selectedRowKeys: [105], addedKeys: [105], removedKeys: [103] }]);
    // clicking the selected row again changes nothing
    await grid.rowWhere('Lead', 'Lead 05')!.click();
    expect(events).toHaveLength(1);

    // The new source holds keys 100 to 107, so the kept key 105 finds its row again.
    fixture.componentRef.setInput('dataSource', new LocalDataSource<Lead>({ key: 'le_codlead', load: () => leads.slice(0, 8) }));
    await grid.settle();
    expect(grid.rowWhere('Lead', 'Lead 05')!.isSelected()).toBe(true);
  });

  it('none: clicks select nothing', async () => {
    const { grid, keys, events } = await open('multiple', { selectionMode: 'none' });
    await grid.row(0).click();
    expect(keys()).toEqual([]);
    expect(grid.root.querySelector('input.grid-select')).toBeNull();
    expect(events).toEqual([]);
  });
});
