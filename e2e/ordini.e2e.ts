import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { type StandInHandle, expect, signIn, test } from './fixtures';
import { commerce } from '../test-server/src/routes/carrello';

const grid = (page: Page, cls: string) => page.locator(`app-data-grid.${cls}`).first();
/**
 * The text may match any part of a row, nested content included, so more than one row can qualify
 * once an order is expanded. first() takes the one that comes first in the document.
 */
const header = (page: Page, cls: string, text: string) => grid(page, cls).locator('tr.grid-row', { hasText: text }).first();
/**
 * Takes the log afresh at each call, whatever the method. Index 0 is the first request for the
 * path and at(-1) the latest.
 */
const loads = (s: StandInHandle, path: string) => s.faults.log.filter((r) => r.path === path);
const cartOf = (s: StandInHandle, id: number) => commerce(s.state).carrelli.find((c) => c.id_cliente === id)!;

/**
 * Returns when order A/505 is visible, which means that the first load is complete. Tests may then
 * read its log entry, or count further loads from there.
 */
async function openOrders(page: Page, who = 'agente@demo.test'): Promise<void> {
  await signIn(page, who);
  await page.goto('./#/ordini');
  await expect(header(page, 'grid-ordini', 'A/505')).toBeVisible();
}

test.describe('orders and offers', () => {
  test('orders newest first with their state, totals, lines, tracking link and PDF', async ({ page, standIn }) => {
    // Registered on the context because the tracking link opens in another page, which a route set
    // on this page would not cover.
    await page
      .context()
      .route('https://tracking.example.com/**', (r) =>
        r.fulfill({ body: '<html><title>Tracking</title></html>', contentType: 'text/html' }),
      );
    await openOrders(page);
    const first = loads(standIn, '/ordini/getordini')[0];
    expect(first.query).toMatchObject({
      id_cliente_tendina: '101',
      filter_data_inizio: '',
      filter_data_fine: '',
      filter_destinazione: '0',
    });
    // toMatchObject lets extra parameters pass, so filters that must be left out need checks of
    // their own. The dates behave differently: they are sent as empty text from the start.
    expect(first.query).not.toHaveProperty('filter_evaso');
    expect(first.query).not.toHaveProperty('filter_codart');
    expect(first.headers['authorization']).toMatch(/^Bearer \S+$/);

    const o501 = header(page, 'grid-ordini', 'A/501');
    await expect(o501).toContainText('05/10/2026');
    // goods total and the document total (goods plus charges), in the Italian currency format
    await expect(o501).toContainText('220,59 €');
    // The two totals differ by 12,50 €, the charges. Checking both amounts shows that neither
    // column repeats the other.
    await expect(o501).toContainText('233,09 €');
    await expect(o501.getByRole('img', { name: 'Totalmente Evaso' })).toBeVisible();
    // This order gets neither button, while A/503 further down does have a tracking button, though
    // without an address behind it. The two cases are separate.
    await expect(header(page, 'grid-ordini', 'A/504').getByRole('button', { name: 'PDF' })).toHaveCount(0);
    await expect(header(page, 'grid-ordini', 'A/504').getByRole('button', { name: 'Tracking' })).toHaveCount(0);

    await o501.locator('.grid-expand').click();
    const lines = page.locator('app-document-lines').first();
    const fresa = lines.locator('tr.grid-row', { hasText: 'FR-1001' });
    await expect(fresa).toContainText('KF1001');
    await expect(fresa).toContainText('38,84 €');
    await expect(fresa).toContainText('155,34 €');
    await expect(fresa).toContainText('58,40 €');
    // The browser reports a computed colour as rgb text whatever form the stylesheet uses, so the
    // expected value has to be written in that form.
    expect(await fresa.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(228, 255, 222)');
    await expect(page.locator('app-state-legend').first()).toContainText('Evaso con consegna merce in ritardo');
    await expectAccessible(page);

    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a window that had already opened. The download below follows the same order.
    const popup = page.waitForEvent('popup');
    await o501.getByRole('button', { name: 'Tracking' }).click();
    const win = await popup;
    expect(win.url()).toBe('https://tracking.example.com/spedizioni?n=501');
    // The new window must have no way back to the page that opened it, so opener has to be null.
    expect(await win.evaluate(() => window.opener)).toBeNull();
    await win.close();

    const download = page.waitForEvent('download');
    await o501.getByRole('button', { name: 'PDF' }).click();
    const file = await download;
    // The name is built from the year, series and number of the order: 2026, A and 501, the same
    // values that are sent in the query below.
    expect(file.suggestedFilename()).toBe('Ordine_2026_A_501.pdf');
    expect(loads(standIn, '/ordini/downloadPdf').at(-1)!.query).toMatchObject({
      ditta: 'KUV',
      tipo: 'R',
      anno: '2026',
      serie: 'A',
      numero: '501',
    });

    // a tracking entry without an address opens nothing
    let opened = false;
    // Attached after the earlier tracking window was opened and closed, so that one is not
    // counted.
    page.on('popup', () => (opened = true));
    await header(page, 'grid-ordini', 'A/503').getByRole('button', { name: 'Tracking' }).click();
    // There is no event to wait for when nothing is meant to happen. The fixed pause gives an
    // unwanted window time to appear before the flag is read.
    await page.waitForTimeout(300);
    expect(opened).toBe(false);
  });

  test('an order and a single line go back to the cart', async ({ page, standIn }) => {
    await openOrders(page);
    await header(page, 'grid-ordini', 'A/501').getByRole('button', { name: 'Aggiungi al carrello' }).click();
    await expect(page.getByText('Tutti gli articoli sono stati aggiunti a carrello.')).toBeVisible();
    // The comparison is exact in content and order: the cart must hold these two lines and no
    // others. The message above is awaited first, so the lines have been stored by then.
    expect(cartOf(standIn, 101).carrelloDett.map((l) => [l.codice, l.quantita])).toEqual([
      ['FR-1001', 6],
      ['PU-2001', 30],
    ]);

    const o502 = header(page, 'grid-ordini', 'A/502');
    await o502.locator('.grid-expand').click();
    const lines = page.locator('app-document-lines').first();
    // an article no longer sold has no cart button
    await expect(lines.locator('tr.grid-row', { hasText: 'FR-0900' }).getByRole('button')).toHaveCount(0);
    await lines.locator('tr.grid-row', { hasText: 'MA-3001' }).getByRole('button', { name: 'Aggiungi al carrello' }).click();
    await expect(page.getByText('Articolo aggiunto.')).toBeVisible();
    // the ordered quantity, not the remaining one
    await expect.poll(() => cartOf(standIn, 101).carrelloDett.find((l) => l.codice === 'MA-3001')?.quantita).toBe(10);
  });

  test('the filter bar: texts at every key, the processed group also re-clicked, destinations', async ({ page, standIn }) => {
    await openOrders(page);
    // Typed key by key, since the box asks the server at each key and fill would not send those
    // key events. The poll below settles when the last request carries the full text.
    await page.getByRole('textbox', { name: 'Codice' }).first().pressSequentially('fr-');
    await expect.poll(() => loads(standIn, '/ordini/getordini').at(-1)!.query['filter_codart']).toBe('fr-');
    await expect(header(page, 'grid-ordini', 'A/504')).toBeVisible();
    await expect(grid(page, 'grid-ordini').locator('tr.grid-row', { hasText: 'A/503' })).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Codice' }).first().fill('');
    // fill empties the box without any key event, so the filter would not hear of it. End supplies
    // a key press and leaves the text as it is.
    await page.getByRole('textbox', { name: 'Codice' }).first().press('End');
    // an emptied box is sent as the empty text, one never typed in stays unset
    await expect.poll(() => loads(standIn, '/ordini/getordini').at(-1)!.query['filter_codart']).toBe('');
    expect(loads(standIn, '/ordini/getordini').at(-1)!.query).not.toHaveProperty('filter_descrizione');

    const evaso = page.locator('.tab-ordini').getByRole('radiogroup', { name: 'Evaso' });
    await evaso.getByRole('radio', { name: 'Evaso', exact: true }).click();
    await expect(grid(page, 'grid-ordini').locator('tr.grid-row:not(.grid-placeholder)')).toHaveCount(1);
    expect(loads(standIn, '/ordini/getordini').at(-1)!.query['filter_evaso']).toBe('evaso');
    // The count before two clicks on the same radio. The second finds it already chosen and must
    // load again all the same, so the log has to grow by two.
    const n = loads(standIn, '/ordini/getordini').length;
    await evaso.getByRole('radio', { name: 'Tutti' }).click();
    await evaso.getByRole('radio', { name: 'Tutti' }).click();
    await expect.poll(() => loads(standIn, '/ordini/getordini').length).toBe(n + 2);
    // "Tutti" sends the filter as empty text, while on opening, before any choice, the parameter
    // was left out altogether.
    expect(loads(standIn, '/ordini/getordini').at(-1)!.query['filter_evaso']).toBe('');

    await page.locator('.tab-ordini .filter-destinazione').click();
    // A list of texts fixes the number and order of the options as well as their wording, so the
    // entry for all destinations has to come first.
    await expect(page.getByRole('option')).toHaveText([
      'TUTTE LE DESTINAZIONI',
      'Stabilimento di Brescia - Brescia (BS)',
      'Magazzino di Rezzato - Rezzato (BS)',
    ]);
    await page.getByRole('option', { name: 'Magazzino di Rezzato - Rezzato (BS)' }).click();
    await expect(grid(page, 'grid-ordini').locator('tr.grid-row:not(.grid-placeholder)')).toHaveCount(1);
    // The choice travels as a code and not as the name shown: '0' when the screen opens and '2'
    // for Rezzato.
    expect(loads(standIn, '/ordini/getordini').at(-1)!.query['filter_destinazione']).toBe('2');
  });

  test('the offers tab: states, lines with the amounts as sent, and a whole offer back to the cart', async ({
    page,
    standIn,
  }) => {
    await openOrders(page);
    await page.getByRole('tab', { name: 'Offerte' }).click();
    const o602 = header(page, 'grid-offerte', 'A/602');
    await expect(o602).toBeVisible();
    await expect(o602.getByRole('img', { name: 'Nè confermata nè rifiutata' })).toBeVisible();
    await expect(
      header(page, 'grid-offerte', 'A/604').getByRole('img', { name: 'Salvato in attesa di sincronia' }),
    ).toBeVisible();
    await expect(header(page, 'grid-offerte', 'A/603').getByRole('button')).toHaveCount(1); // the expand button only
    await o602.locator('.grid-expand').click();
    const line = page.locator('app-document-lines').first().locator('tr.grid-row', { hasText: 'MA-3001' });
    await expect(line).toContainText('201,96 €');
    expect(await line.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(251, 250, 240)');
    await expect(page.locator('.tab-offerte app-state-legend')).toContainText('Rifiutata');
    await expectAccessible(page);

    await o602.getByRole('button', { name: 'Aggiungi al carrello' }).click();
    await expect(page.getByText('Tutti gli articoli sono stati aggiunti a carrello.')).toBeVisible();
    const body = loads(standIn, '/carrello/offertaToCart')[0].body as Record<string, unknown>;
    // Compared exactly, so an extra field would fail. In this body the numbers are real numbers,
    // whereas the query values checked elsewhere are text. The version belongs to the offer's key
    // here, beside its number, type, year and series.
    expect(body).toEqual({ td_numord: 602, td_tipork: '!', td_anno: 2026, td_serie: 'A', td_vers: 2, id_cliente_tendina: 101 });
  });

  test("the global list: every customer's orders for an administrator, the PDF in a window", async ({ page, standIn }) => {
    await signIn(page, 'admin@demo.test');
    await page.goto('./#/globaleordini');
    const row = header(page, 'grid-globale-ordini', 'A/508');
    await expect(row).toContainText('Utensileria Emiliana S.r.l.');
    await expect(grid(page, 'grid-globale-ordini').getByRole('button', { name: 'Aggiungi al carrello' })).toHaveCount(0);
    // The flag asks the server to lift the customer filter. In line with that, the page has no
    // customer picker, which is checked below.
    expect(loads(standIn, '/ordini/getAllOrdini')[0].query).toMatchObject({
      rimuoviFiltroCliente: 'true',
      filter_destinazione: '0',
    });
    await expect(page.locator('#tendinaClienti')).toHaveCount(0);
    await expectAccessible(page);

    // the PDF opens in a new window, nothing is saved
    let saved = false;
    page.on('download', () => (saved = true));
    const popup = page.waitForEvent('popup');
    await header(page, 'grid-globale-ordini', 'A/506').getByRole('button', { name: 'PDF' }).click();
    const win = await popup;
    // The address is polled because the window may open before the PDF is ready and take its blob
    // address a moment later. The check that nothing was saved then comes after the document has
    // arrived.
    await expect.poll(() => win.url()).toMatch(/^blob:/);
    expect(saved).toBe(false);
    expect(loads(standIn, '/ordini/downloadPdf').at(-1)!.query).toMatchObject({ numero: '506', tipo: 'R' });
  });

  test('the global list stays closed to an agent without its right', async ({ page, standIn }) => {
    await signIn(page, 'agente@demo.test');
    await page.goto('./#/globaleordini');
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator('app-globaleordini')).toHaveCount(0);
    // An empty log shows that the agent is turned away before the list is asked for. Hiding the
    // rows of an answer already received would not pass.
    expect(loads(standIn, '/ordini/getAllOrdini')).toHaveLength(0);
  });

  test("with the network cut, the orders say in the app's words that they need the server", async ({ page }) => {
    await openOrders(page);
    // Leaves the orders while still online, so that opening them again makes a new request with
    // the network cut. The app is already loaded and a hash change needs no network of its own.
    await page.goto('./#/home');
    await page.context().setOffline(true);
    await page.goto('./#/ordini');
    const alert = grid(page, 'grid-ordini').getByRole('alert');
    await expect(alert).toHaveText(
      'Questa schermata richiede la connessione al server: accedi quando il server è raggiungibile.',
    );
    // These are the words of Angular's HTTP client for a failed request. The user must see the
    // app's own sentence instead of them.
    await expect(page.getByText(/Http failure|Unknown Error/)).toHaveCount(0);
    await page.context().setOffline(false);
  });
});
