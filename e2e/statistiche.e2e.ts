import type { Locator, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { type StandInHandle, expect, signIn, test } from './fixtures';
import { GridHarness } from './harness/grid';

const results = (page: Page) => GridHarness.of(page, 'grid-parametrica');
/**
 * Reads the log afresh at each call, so a poll sees requests that came in since. Callers take
 * index 0 as the first load and `at(-1)` as the newest.
 */
const loads = (s: StandInHandle) => s.faults.log.filter((r) => r.path === '/parametriche/runSqlParametrica2');
/**
 * Gives undefined both when nothing has loaded yet and when the newest load has no filter. A poll
 * can therefore start before the request is out: it just fails to match and tries again.
 */
const lastFilter = (s: StandInHandle) => {
  const f = loads(s).at(-1)?.query['filter'];
  return typeof f === 'string' ? JSON.parse(f) : undefined;
};
/**
 * Reads the colour once, without Playwright's retries, so the row must already be drawn. The
 * browser reports it as `rgb(...)` however the style was written.
 */
const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * The option is looked up on the whole page, so it is found wherever the opened list is attached.
 * `exact` keeps a title from matching a longer one that contains it.
 */
async function choose(page: Page, title: string): Promise<void> {
  await page.locator('.parametrica-lookup .p-select').click();
  await page.getByRole('option', { name: title, exact: true }).click();
}

async function open(page: Page): Promise<void> {
  await signIn(page, 'admin@demo.test');
  await page.goto('./#/statistiche');
  await expect(page.locator('.parametrica-lookup .p-select')).toBeVisible();
}

test.describe('statistics', () => {
  test('a chosen query shows its rows with their colours, sent with the query code and the token', async ({ page, standIn }) => {
    await open(page);
    const grid = results(page);
    await expect(grid.root).toHaveCount(0);
    await choose(page, 'Venduto per cliente');
    // Waiting for this text also ensures that rows are drawn before their colours are read below.
    await expect(await grid.cell(grid.row(0), 'Ragione Sociale')).toHaveText('Meccanica Bresciana S.r.l.');
    await expect(grid.headings()).toHaveText(['Ragione Sociale', 'Anno', 'Importo', 'Ultimo Ordine']);

    expect(await background(grid.row(2))).toBe('rgb(255, 0, 0)');
    expect(await background(grid.row(5))).toBe('rgb(0, 0, 255)');
    expect(await background(grid.row(7))).toBe('rgb(1, 35, 69)');
    // Row 9 is odd, like row 1, so without a colour of its own it would have the 245 shade. White
    // here shows that a row's own colour wins over the alternation.
    expect(await background(grid.row(9))).toBe('rgb(255, 255, 255)');
    // uncoloured rows keep the alternating shade
    expect(await background(grid.row(1))).toBe('rgb(245, 245, 245)');
    expect(await background(grid.row(0))).not.toBe('rgb(245, 245, 245)');

    const first = loads(standIn)[0];
    // The whole query is compared, so a filter or a sort sent with the first load would fail here.
    // The values are strings because they come from the address.
    expect(first.query).toEqual({ skip: '0', take: '100', requireTotalCount: 'true', pz_codform: 'VEN01' });
    expect(first.headers['authorization']).toMatch(/^Bearer \S+$/);

    // scrolling further loads the next rows of the same query
    await grid.scrollToEnd();
    // The query has 250 rows in blocks of 100, so the block at 200 is the last one and row 249 the
    // last row.
    await expect.poll(() => loads(standIn).map((r) => r.query['skip'])).toContain('200');
    await expect(grid.row(249)).toBeVisible();
  });

  test('the arrow keys walk the rows past those drawn, however fast they are pressed', async ({ page }) => {
    await open(page);
    const grid = results(page);
    await choose(page, 'Venduto per cliente');
    await grid.row(0).focus();
    // The presses do not wait for the grid to draw or load. Each must still count as one step: 60
    // down from row 0 gives 60, then 25 up gives 35.
    for (let i = 0; i < 60; i++) await page.keyboard.press('ArrowDown');
    await expect(page.locator('tr.grid-row:focus')).toHaveAttribute('data-row', '60');
    for (let i = 0; i < 25; i++) await page.keyboard.press('ArrowUp');
    await expect(page.locator('tr.grid-row:focus')).toHaveAttribute('data-row', '35');
  });

  test('a column moves by dragging its heading, and widens by dragging its edge, by mouse or touch, the grid with it', async ({
    page,
  }) => {
    await open(page);
    const grid = results(page);
    await choose(page, 'Venduto per cliente');
    await expect(await grid.cell(grid.row(0), 'Ragione Sociale')).toHaveText('Meccanica Bresciana S.r.l.');

    await grid.moveColumn('Importo', 'Anno');
    await expect(grid.headings()).toHaveText(['Ragione Sociale', 'Importo', 'Anno', 'Ultimo Ordine']);
    // the cells follow their heading
    await expect(grid.row(0).locator('td').nth(1)).toHaveAttribute('data-field', await grid.fieldOf('Importo'));

    // The touch pass starts from the column the mouse has already widened, so widths are measured
    // anew in each pass and only the difference is compared.
    for (const [by, dx] of [
      ['mouse', 80],
      ['touch', 60],
    ] as const) {
      // The order is that of the headings after the move, which puts `Importo` at index 1, the
      // index used in the comparisons below.
      const widths = async () =>
        Promise.all(['Ragione Sociale', 'Importo', 'Anno', 'Ultimo Ordine'].map((c) => grid.columnWidth(c)));
      const [before, table] = [await widths(), await grid.tableWidth()];
      await grid.resizeColumn('Importo', dx, by);
      // only the column changes; the grid grows by as much
      await expect.poll(async () => Math.round((await grid.columnWidth('Importo')) - before[1]), { message: by }).toBe(dx);
      const after = await widths();
      // `Importo` is replaced by 0 and the others give their rounded change, so a shift of less
      // than half a pixel passes. A neighbour that shrank by 80 to make room would show as 80.
      expect(
        after.map((w, i) => (i === 1 ? 0 : Math.abs(Math.round(w - before[i])))),
        by,
      ).toEqual([0, 0, 0, 0]);
      expect(Math.round((await grid.tableWidth()) - table), by).toBe(dx);
    }
    // a drag on the edge sorts nothing and moves nothing
    await expect(grid.headings()).toHaveText(['Ragione Sociale', 'Importo', 'Anno', 'Ultimo Ordine']);
    // A heading clicked at the end of a drag would sort its column and set `aria-sort`.
    await expect(grid.root.locator('thead th[aria-sort]')).toHaveCount(0);
  });

  test('another query starts from its own initial filter, shown in the filter row and the panel', async ({ page, standIn }) => {
    await open(page);
    const grid = results(page);
    await choose(page, 'Venduto per cliente');
    await grid.typeInFilter('Ragione Sociale', 'officine');
    // The old query's filter must have reached the server before the switch. Otherwise there would
    // be nothing to carry over and the check on the new query's requests would prove nothing.
    await expect.poll(() => lastFilter(standIn)).toEqual(['ragioneSociale', 'contains', 'officine']);

    await choose(page, 'Articoli più venduti');
    await expect.poll(() => loads(standIn).at(-1)?.query['pz_codform']).toBe('ART01');
    expect(lastFilter(standIn)).toEqual(['quantita', '>', 0]);
    await expect(await grid.filterInput('Quantita')).toHaveValue('0');
    await expect(await grid.filterOp('Quantita')).toHaveText('>');
    await expect(grid.filterPanelText()).toHaveText("[Quantita] Maggiore di '0'");
    // no request of the new query carries the old query's fields
    for (const r of loads(standIn).filter((l) => l.query['pz_codform'] === 'ART01')) {
      // The filter travels as JSON text, so looking for the field name finds it at any depth. A
      // request without a filter counts as empty text.
      expect(String(r.query['filter'] ?? '')).not.toContain('ragioneSociale');
    }
    await expect(grid.rows().first()).toBeVisible();
  });

  test('the filter row and the filter builder edit one filter that reaches the server', async ({ page, standIn }) => {
    await open(page);
    const grid = results(page);
    await choose(page, 'Venduto per cliente');
    await grid.typeInFilter('Ragione Sociale', 'officine');
    await grid.typeInFilter('Anno', '2025');
    // The text column filters with `contains` and a string, the year with `=` and a number: 2025
    // must arrive without quotes.
    await expect
      .poll(() => lastFilter(standIn))
      .toEqual([['ragioneSociale', 'contains', 'officine'], 'and', ['anno', '=', 2025]]);
    await expect(grid.filterPanelText()).toHaveText("[Ragione Sociale] Contiene 'officine' E [Anno] Uguale '2025'");
    await expect(grid.rows()).toHaveCount(12);

    // the builder opens on the same filter; a condition changed and one added there come back to the row
    await grid.filterPanelText().click();
    const builder = page.locator('app-filter-builder');
    await expect(builder.locator('.fb-condition')).toHaveCount(2);
    await expect(builder.locator('.fb-condition').first().locator('input')).toHaveValue('officine');
    await builder.locator('.fb-condition').first().locator('input').fill('meccanica');
    await builder.getByRole('button', { name: 'Aggiungi condizione' }).first().click();
    // The two conditions from the filter row are at 0 and 1, so the added one is at 2.
    const added = builder.locator('.fb-condition').nth(2);
    await added.locator('.fb-field').click();
    await page.getByRole('option', { name: 'Importo', exact: true }).click();
    await added.locator('.fb-op').click();
    await page.getByRole('option', { name: 'Maggiore di', exact: true }).click();
    await added.locator('input').fill('5000');
    await page.locator('.grid-builder-ok').click();

    // The third condition joins the same flat list, with one more 'and' before it, instead of
    // wrapping the first two in a nested group.
    await expect
      .poll(() => lastFilter(standIn))
      .toEqual([['ragioneSociale', 'contains', 'meccanica'], 'and', ['anno', '=', 2025], 'and', ['importo', '>', 5000]]);
    await expect(await grid.filterInput('Ragione Sociale')).toHaveValue('meccanica');
    await expect(await grid.filterInput('Importo')).toHaveValue('5000');
    await expect(await grid.filterOp('Importo')).toHaveText('>');

    // clearing the cell takes its part out of the filter
    await grid.typeInFilter('Anno', '');
    // One 'and' must go together with the removed condition, or the list would keep two in a row.
    await expect
      .poll(() => lastFilter(standIn))
      .toEqual([['ragioneSociale', 'contains', 'meccanica'], 'and', ['importo', '>', 5000]]);
    await grid.clearFilter();
    // With nothing left to filter, the parameter is absent altogether, not an empty list.
    await expect.poll(() => loads(standIn).at(-1)?.query['filter']).toBeUndefined();
    await expect(await grid.filterInput('Ragione Sociale')).toHaveValue('');
  });

  test("the export holds every row that matches the filter, in the grid's order, with texts as they stand", async ({
    page,
    standIn,
  }) => {
    await open(page);
    const grid = results(page);
    await choose(page, 'Venduto per cliente');
    await expect(grid.row(0)).toBeVisible();
    await grid.sortBy('Importo');
    // The second sort on the same column turns it to descending, as the request below confirms.
    await grid.sortBy('Importo');
    await expect.poll(() => loads(standIn).at(-1)?.query['sort']).toBe(JSON.stringify([{ selector: 'importo', desc: true }]));

    // Exports the grid and returns the sheet as rows of plain values, headings first. The wait for
    // the download starts before the click, because an event fired before anyone listens would be
    // missed.
    const read = async () => {
      const download = page.waitForEvent('download');
      await grid.toolbarButton('exportButton').click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('DataGrid.xlsx');
      const wb = new ExcelJS.Workbook();
      await wb.xlsx.readFile(await file.path());
      const values: unknown[][] = [];
      // ExcelJS numbers columns from 1 and leaves index 0 of `values` empty. Dropping it puts
      // `Ragione Sociale` at 0 and `Importo` at 2.
      wb.worksheets[0].eachRow((r) => values.push((r.values as unknown[]).slice(1)));
      return values;
    };

    // all 250 rows, although the grid has loaded only the first ones
    let sheet = await read();
    expect(sheet[0]).toEqual(['Ragione Sociale', 'Anno', 'Importo', 'Ultimo Ordine']);
    expect(sheet).toHaveLength(251);
    const amounts = sheet.slice(1).map((r) => r[2] as number);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself
    // and always match.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    // The grid has not asked for its last block, so the 250 rows in the file cannot come from what
    // it had loaded.
    expect(loads(standIn).some((r) => r.query['skip'] === '200')).toBe(false);
    const names = sheet.slice(1).map((r) => r[0]);
    // texts stay texts: no apostrophe added, and no formula cell can arise
    expect(names).toContain('=1+2 S.r.l.');
    expect(names).toContain('@Cliente di prova');
    // ExcelJS returns a formula cell as an object with a `formula` key, while a text cell such as
    // '=1+2 S.r.l.' comes back as a string.
    expect(names.some((n) => typeof n === 'object' && n !== null && 'formula' in n)).toBe(false);
    expect(sheet[1][3]).toBeInstanceOf(Date);

    await grid.typeInFilter('Ragione Sociale', 'officine');
    await expect.poll(() => lastFilter(standIn)).toEqual(['ragioneSociale', 'contains', 'officine']);
    sheet = await read();
    expect(sheet).toHaveLength(1 + 36);
    expect(new Set(sheet.slice(1).map((r) => r[0]))).toEqual(new Set(['Officine Lombarde S.p.A.']));
    // The file has been read by now, so the newest load is the export's own: same filter, but no
    // `take`, which asks for all matching rows instead of a block.
    const exportLoad = loads(standIn).at(-1)!;
    expect(exportLoad.query['take']).toBeUndefined();
    expect(JSON.parse(String(exportLoad.query['filter']))).toEqual(['ragioneSociale', 'contains', 'officine']);
  });
});
