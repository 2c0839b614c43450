import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { type StandInHandle, expect, signIn, test } from './fixtures';
import { pickInBox } from './harness/select';

const panel = (page: Page) => page.locator('ricerca-articoli');
const grid = (page: Page) => panel(page).locator('app-data-grid');
const row = (page: Page, code: string) => grid(page).locator('tr.grid-row', { hasText: code });
const cell = (page: Page, code: string, field: string) => row(page, code).locator(`td[data-field="${field}"]`);
/**
 * Filters the log afresh at each call, so a poll around it sees requests that arrive later.
 */
const loads = (s: StandInHandle) => s.faults.log.filter((r) => r.path === '/articoli/dataSourceArtico');
/**
 * The `!` relies on at least one load having been logged; before the panel has opened this would
 * throw.
 */
const lastLoad = (s: StandInHandle) => loads(s).at(-1)!.query;

async function openPanel(page: Page): Promise<void> {
  await page.goto('./#/carrello');
  await page.getByRole('button', { name: 'Ricerca Articoli' }).click();
  await expect(grid(page).locator('tr.grid-row').first()).toBeVisible();
}

async function filterBy(page: Page, field: string, text: string): Promise<void> {
  const input = grid(page).locator(`.grid-filter-cell[data-field="${field}"] input`);
  await input.fill(text);
  // Enter applies the text. Filling an empty string and pressing it again clears the column's
  // filter.
  await input.press('Enter');
}

const choose = (page: Page, box: string, item: string) => pickInBox(panel(page), box, item);

test.describe('article search in the cart', () => {
  test('finds by code, description and material, with stock and prices for the working customer', async ({ page, standIn }) => {
    await signIn(page, 'agente@demo.test');
    await openPanel(page);
    // Query values are strings, hence '101' and 'true' rather than a number and a boolean.
    expect(lastLoad(standIn)).toMatchObject({ id_cliente: '101', requireTotalCount: 'true', take: '10' });
    const auth = loads(standIn).at(-1)!.headers;
    // The token travels in `authorization` alone; an additional header starting with `x-` would
    // make this list longer and fail.
    expect(Object.keys(auth).filter((h) => h === 'authorization' || h.startsWith('x-'))).toEqual(['authorization']);
    await expect(panel(page).locator('.p-paginator, .grid-pager').first()).toBeVisible();
    await expectAccessible(page);

    await filterBy(page, 'ar_codart', 'FR-1001');
    await expect(grid(page).locator('tr.grid-row')).toHaveCount(1);
    await expect(cell(page, 'FR-1001', 'giacenza')).toHaveText('25');
    await expect(cell(page, 'FR-1001', 'stock')).toHaveText('120');
    await expect(cell(page, 'FR-1001', 'lc_prezzo')).toHaveText('58,40 €');
    await expect(cell(page, 'FR-1001', 'netto')).toHaveText('38,84 €');
    // The code filter is emptied first: left in place, it would keep the grid on FR-1001 and
    // AL-5001 could not appear.
    await filterBy(page, 'ar_codart', '');
    await filterBy(page, 'ar_descr', 'Alesatore H7');
    await expect(row(page, 'AL-5001')).toBeVisible();
    // a material choice keeps what the filter row holds
    await filterBy(page, 'ar_descr', 'Fresa');
    await choose(page, 'Tipologia Materiale', 'N');
    // Polled because choosing an item returns before the request it causes has been logged.
    await expect.poll(() => lastLoad(standIn)['lettera']).toBe('N');
    expect(String(lastLoad(standIn)['filter'])).toContain('Fresa');
    await filterBy(page, 'ar_descr', '');

    await choose(page, 'Tipologia Materiale', 'S');
    await expect.poll(() => lastLoad(standIn)['lettera']).toBe('S');
    await choose(page, 'Dettaglio Materiale', 'Titanio');
    await expect.poll(() => lastLoad(standIn)).toMatchObject({ lettera: 'S', sopra: 'Titanio' });
    // Taken before the first click on "Ottimale", so the two clicks that follow must bring the
    // total to `count + 2`, one load each.
    const count = loads(standIn).length;
    await panel(page).getByRole('radio', { name: 'Ottimale' }).click();
    await expect.poll(() => lastLoad(standIn)['tipo']).toBe('ottimale');
    // the selected type clicked again sends again
    await panel(page).getByRole('radio', { name: 'Ottimale' }).click();
    await expect.poll(() => loads(standIn).length).toBe(count + 2);
    await choose(page, 'Tipologia Materiale', 'P');
    await expect.poll(() => lastLoad(standIn)).toMatchObject({ lettera: 'P', tipo: 'ottimale' });
    // Going from S to P drops the detail "Titanio", which was chosen under S, while the type
    // "ottimale" is kept.
    expect(lastLoad(standIn)['sopra']).toBeUndefined();
    await panel(page).getByRole('button', { name: 'Reset' }).click();
    // Reset removes the parameters from the query altogether instead of sending them empty.
    await expect.poll(() => lastLoad(standIn)['lettera']).toBeUndefined();
    expect(lastLoad(standIn)['tipo']).toBeUndefined();
    await expect(panel(page).getByRole('radio', { name: 'Tutti' })).toHaveAttribute('aria-checked', 'true');
  });

  test('adds an article by its packaging multiple and stays open', async ({ page, standIn }) => {
    await signIn(page, 'agente@demo.test');
    await openPanel(page);
    await filterBy(page, 'ar_codart', 'PU-2001');
    await row(page, 'PU-2001').getByRole('button', { name: 'Aggiungi al carrello' }).click();
    await expect(page.getByText('Articolo aggiunto.')).toBeVisible();
    // Compares the complete list of bodies: one request, with a quantity of 10 that the test never
    // typed in.
    const add = standIn.faults.log.filter((r) => r.path === '/carrello/create_carrello_dett').map((r) => r.body);
    expect(add).toEqual([
      {
        id_cliente_tendina: 101,
        carrelloDett: { codice: 'PU-2001', quantita: 10, descrizione_articolo: 'Punta elicoidale HSS-Co D6,5' },
      },
    ]);
    await expect(panel(page)).toBeVisible();
  });

  test('another working customer in the header reloads the cart and, on reopening, the prices for it', async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'agente@demo.test');
    await openPanel(page);
    await page.locator('#tendinaClienti').click();
    await page.getByRole('option', { name: 'Torneria Veneta S.n.c.' }).click();
    // Changing the customer closes the panel, so prices worked out for the previous customer do
    // not stay on screen.
    await expect(panel(page)).toHaveCount(0);
    // The request body is the bare customer number, not an object.
    await expect.poll(() => standIn.faults.log.filter((r) => r.path === '/carrello/getcarrelli').at(-1)?.body).toBe(103);
    await page.getByRole('button', { name: 'Ricerca Articoli' }).click();
    await expect.poll(() => lastLoad(standIn)['id_cliente']).toBe('103');
    await filterBy(page, 'ar_codart', 'FR-1001');
    // The same article was 38,84 € net for customer 101; 34,95 € shows that the reopened panel
    // priced it for 103.
    await expect(cell(page, 'FR-1001', 'netto')).toHaveText('34,95 €');
  });
});
