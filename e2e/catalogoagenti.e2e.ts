import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { type StandInHandle, expect, signIn, test } from './fixtures';
import { pickInBox } from './harness/select';

const cards = (page: Page) => page.locator('article.catalogo-card');
const scroller = (page: Page) => page.locator('.catalogo-scroll');
/**
 * Bodies of the group list requests in the order they were logged. Requests answered with a fault
 * are listed too, so a failed page and its repeat show as two entries.
 */
const pages = (s: StandInHandle) =>
  s.faults.log
    .filter((r) => r.path === '/articoli/gruppiCatalogo')
    .map((r) => r.body as { skip: number; filters: Record<string, string> });
/**
 * Joins the computed colour and image: a box of one flat colour gives "rgb(...) none", a split one
 * carries its gradient in the second part.
 */
const background = (l: Locator) =>
  l.evaluate((el) => {
    const s = getComputedStyle(el);
    return `${s.backgroundColor} ${s.backgroundImage}`;
  });

async function open(page: Page): Promise<void> {
  await signIn(page, 'agente@demo.test');
  await page.goto('./#/catalogoagenti');
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first().locator('app-data-grid')).toBeVisible();
}

/** Scrolls up a little, then to the very bottom, as a user reaching the end again does. */
async function toBottom(page: Page): Promise<void> {
  // At the very bottom already, the second call alone would move nothing and raise no scroll
  // event. Going 200 pixels up first makes it a real move.
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }));
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** The screen's own parts: the side menu and the grids' closed dialogs are checked with their own widgets. */
const accessible = (page: Page) => expectAccessible(page);

test.describe("agents' catalogue", () => {
  test('filtering by classification narrows the groups, a re-pick loads again', async ({ page, standIn }) => {
    await open(page);
    await expect(page.locator('#tendinaClienti')).toBeVisible();
    await accessible(page);
    await pickInBox(page, 'Famiglia', 'Punte');
    // Three cards were on screen before the pick too, so the count below can't tell old from new.
    // This text is what waits for the filtered list, and `allTextContents`, which doesn't retry,
    // relies on it.
    await expect(cards(page).first()).toContainText('Punte');
    await expect(cards(page)).toHaveCount(3);
    for (const text of await cards(page).locator('#header').allTextContents()) expect(text).toContain('Punte');
    await pickInBox(page, 'Materiale utensile', 'HSS-Co');
    await pickInBox(page, 'Tipo', 'Lunghi');
    await pickInBox(page, 'Rivestimento', 'TiN');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Punte hss-co lunghi');
    // The last request carries all four levels, and `skip` 0 shows that a new filter starts the
    // list from its beginning.
    expect(pages(standIn).at(-1)).toEqual({
      filters: { acl_codcla1: 'PU', acl_codcla2: 'PU-HS', acl_codcla3: 'PU-HS-LU', acl_codcla4: 'PU-HS-LU-TN' },
      skip: 0,
    });
    // a pick higher up clears the levels below it
    await pickInBox(page, 'Famiglia', 'Frese');
    await expect(cards(page)).toHaveCount(3);
    expect(pages(standIn).at(-1)).toEqual({ filters: { acl_codcla1: 'FR' }, skip: 0 });
    // the boxes follow the new choice: the family's next level, none below it
    await expect(page.getByRole('combobox', { name: 'Tipo' })).toHaveCount(0);
    await expect(page.getByRole('combobox', { name: 'Materiale utensile' })).toBeVisible();
    // Picking the same family again leaves the same three cards, so only the log can show the
    // reload: exactly one request more than before.
    const before = pages(standIn).length;
    await pickInBox(page, 'Famiglia', 'Frese');
    await expect.poll(() => pages(standIn).length).toBe(before + 1);
    await expect(cards(page)).toHaveCount(3);
  });

  test("a card's grid is built when the card comes near the view, in the room kept for it", async ({ page }) => {
    await open(page);
    // The third card starts too far down to have its grid: it holds only the placeholder slot.
    const last = cards(page).nth(2);
    await expect(last.locator('.catalogo-grid-slot')).toHaveCount(1);
    await expect(last.locator('app-data-grid')).toHaveCount(0);
    // the card is measured with its fonts and pictures in: one still loading would change its height on its own
    await last.evaluate((el) =>
      Promise.all([document.fonts.ready, ...[...el.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined))]),
    );
    // Taken while the placeholder still stands, to compare with the height once the real grid has
    // replaced it.
    const height = await last.evaluate((el) => el.getBoundingClientRect().height);
    await last.evaluate((el) => el.scrollIntoView());
    await expect(last.locator('app-data-grid tr.grid-row').first()).toBeVisible();
    await expect(last.locator('.catalogo-grid-slot')).toHaveCount(0);
    // Zero digits means a difference under half a pixel passes; more would shift the cards below
    // while the user scrolls.
    expect(await last.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(height, 0);
  });

  test('scrolling to the bottom loads the next groups, and a failed page is asked again', async ({ page, standIn }) => {
    await open(page);
    await toBottom(page);
    await expect(cards(page)).toHaveCount(6);
    standIn.fault({ path: '/articoli/gruppiCatalogo', status: 503, times: 1 });
    await toBottom(page);
    // Six cards are already there, so the count below would pass before the failing request was
    // even sent. Waiting for the third log entry rules that out.
    await expect.poll(() => pages(standIn).length).toBe(3);
    await expect(cards(page)).toHaveCount(6);
    await toBottom(page);
    await expect(cards(page)).toHaveCount(9);
    // `skip` follows the groups loaded so far: 0, then 3, then 6 for the page that got the 503,
    // and 6 again because that page added nothing.
    expect(pages(standIn).map((p) => p.skip)).toEqual([0, 3, 6, 6]);
    await page.getByRole('button', { name: 'CARICA ALTRI ARTICOLI' }).click();
    await expect(cards(page)).toHaveCount(12);
    await expect(cards(page).nth(9)).toContainText('Serie 1009');
  });

  test('without the server the catalogue says it needs it, and fills in once the server answers', async ({ page, context }) => {
    await open(page);
    // Changing only the hash keeps the app loaded, which matters once the context is offline. The
    // cards must be gone before the connection is cut, so that the return starts from an empty
    // list.
    await page.evaluate(() => (location.hash = '#/home'));
    await expect(cards(page)).toHaveCount(0);
    await context.setOffline(true);
    await page.evaluate(() => (location.hash = '#/catalogoagenti'));
    await expect(page.getByRole('alert')).toHaveText(
      'Questa schermata richiede la connessione al server: accedi quando il server è raggiungibile.',
    );
    await context.setOffline(false);
    await page.getByRole('button', { name: 'CARICA ALTRI ARTICOLI' }).click();
    await expect(cards(page)).toHaveCount(3);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a null or bare element of the group list is skipped; the other groups and the screen keep working', async ({
    page,
    standIn,
  }) => {
    // The listener only hears errors raised after it is attached, so it comes before the sign-in.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    standIn.fault({
      path: '/articoli/gruppiCatalogo',
      status: 200,
      body: [null, { va_idoggetto: 1001, gruppo_altosx: 'Frese' }, 7],
      times: 1,
    });
    await signIn(page, 'agente@demo.test');
    await page.goto('./#/catalogoagenti');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first().locator('app-data-grid tbody tr').first()).toBeVisible();
    await page.getByRole('button', { name: 'CARICA ALTRI ARTICOLI' }).click();
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(4);
    // The next page begins at Serie 1003, so the list moved on by the three elements received, not
    // by the one card shown.
    await expect(cards(page).nth(1)).toContainText('Serie 1003');
    expect(errors).toEqual([]);
  });

  test('a group header shows its picture, icons and material boxes coloured whole or half', async ({ page }) => {
    await open(page);
    const head = cards(page).nth(1).locator('app-ct-gruppo-head');
    // `complete` is also true for an image that failed to load; only a natural width above zero
    // proves it was decoded.
    const loaded = (l: Locator) => l.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    await expect.poll(() => loaded(head.locator('img.gruppo_immagine'))).toBe(true);
    const icons = head.locator('.gruppo_icona_multiple > *');
    await expect(icons).toHaveCount(5);
    await expect(icons.nth(2)).toHaveClass(/gruppo_icona_mancante/);
    await expect.poll(() => loaded(head.locator('img.gruppo_icona_single').first())).toBe(true);
    // the group 1001 paints M and H whole, N half
    const boxes = head.locator('.diagonal-split-background-son');
    await expect(boxes).toHaveText(['M', 'N', 'H']);
    expect(await background(boxes.nth(0))).toBe('rgb(255, 236, 150) none');
    // Both colours stop at 50%, which gives a hard diagonal edge between white and the material's
    // colour.
    expect(await background(boxes.nth(1))).toContain(
      'linear-gradient(to left bottom, rgb(255, 255, 255) 50%, rgb(96, 192, 143) 50%)',
    );
    expect(await background(boxes.nth(2))).toBe('rgb(188, 189, 192) none');
  });

  test('a group PDF opens in a new window', async ({ page, standIn }) => {
    await open(page);
    await expect(cards(page).nth(1).getByRole('button', { name: 'PARAMETRI' })).toBeVisible();
    // The wait is set up before the click and awaited after it, otherwise a window that opens
    // quickly could be missed.
    const popup = page.waitForEvent('popup');
    await cards(page).first().getByRole('button', { name: 'PARAMETRI' }).click();
    const win = await popup;
    await expect.poll(() => win.url()).toMatch(/^blob:/);
    expect(standIn.faults.log.find((r) => r.path === '/articoli/getPdfArticoli/')?.body).toBe('FRESE-MD');
  });

  test("an article goes into the working customer's cart by its packaging multiple; a blocked one has no button", async ({
    page,
    standIn,
  }) => {
    await open(page);
    const row = (card: number, code: string) => cards(page).nth(card).locator('app-data-grid tr', { hasText: code });
    await expect(row(0, 'FR-1999').getByRole('button')).toHaveCount(0);
    await expect(row(0, 'FR-1001').getByRole('button', { name: 'Aggiungi' })).toBeVisible();
    await pickInBox(page, 'Famiglia', 'Punte');
    await expect(cards(page).first()).toContainText('PU-2001');
    await row(0, 'PU-2001').getByRole('button', { name: 'Aggiungi' }).click();
    await expect(page.getByText('Articolo aggiunto.')).toBeVisible();
    const add = standIn.faults.log.filter((r) => r.path === '/carrello/create_carrello_dett').map((r) => r.body);
    // Comparing the whole list also proves that one click sent one request. The quantity is the
    // article's packaging multiple, 10 here and 2 for PU01018-4 below.
    expect(add).toEqual([
      {
        id_cliente_tendina: 101,
        carrelloDett: { codice: 'PU-2001', quantita: 10, descrizione_articolo: 'Punta elicoidale HSS-Co D6,5' },
      },
    ]);
    // The first message must disappear, or the next check for the same text would pass on the old
    // one.
    await expect(page.getByText('Articolo aggiunto.')).toHaveCount(0, { timeout: 5000 });
    await row(0, 'PU01018-4').getByRole('button', { name: 'Aggiungi' }).click();
    await expect(page.getByText('Articolo aggiunto.')).toBeVisible();
    await expect.poll(() => standIn.faults.log.filter((r) => r.path === '/carrello/create_carrello_dett').length).toBe(2);
    expect(standIn.faults.log.filter((r) => r.path === '/carrello/create_carrello_dett')[1].body).toMatchObject({
      carrelloDett: { codice: 'PU01018-4', quantita: 2 },
    });
    standIn.fault({ path: '/carrello/create_carrello_dett', status: 500, times: 1 });
    await row(0, 'PU-2002').getByRole('button', { name: 'Aggiungi' }).click();
    await expect(page.getByText('Operazione sul carrello non riuscita')).toBeVisible();
  });

  test('a user without the orders right is sent home, and asks the server for nothing', async ({ page, standIn }) => {
    await signIn(page, 'olio@demo.test');
    await page.goto('./#/catalogoagenti');
    await expect(page).toHaveURL(/#\/home$/);
    // Read after the redirect has settled; the prefix covers the group list and the PDFs alike.
    expect(standIn.faults.log.filter((r) => r.path.startsWith('/articoli/'))).toEqual([]);
  });
});
