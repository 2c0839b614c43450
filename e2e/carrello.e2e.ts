import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { type StandInHandle, expect, signIn, test } from './fixtures';
import { commerce } from '../test-server/src/routes/carrello';

const grid = (page: Page) => page.locator('app-data-grid.grid-carrello');
/**
 * A cart line is drawn as separate table rows: a title row with the code, then a row with its
 * values. The [1] takes the nearest values row after the title; without it the rows of later lines
 * would match too.
 */
const values = (page: Page, code: string) =>
  grid(page)
    .locator('tr.riga-titolo', { hasText: code })
    .locator('xpath=following-sibling::tr[contains(@class,"riga-valori")][1]');
const popup = (page: Page) => page.locator('.question-popup');
/**
 * Gives a new array of the requests logged so far, in log order. A result kept in a variable does
 * not grow, so tests call it again after an action.
 */
const requests = (s: StandInHandle, path: string) => s.faults.log.filter((r) => r.path === path);
/**
 * Looks the cart up at each call, so a poll sees the server's present state even if the cart
 * object was replaced.
 */
const cart101 = (s: StandInHandle) => commerce(s.state).carrelli.find((c) => c.id_cliente === 101)!;

/**
 * Leaves the test on a cart with its two seeded lines, KF1001 and KP2001. Waiting for both
 * matters: later steps compare quantities and totals that are wrong until the lines are there.
 */
async function openCart(page: Page): Promise<void> {
  await signIn(page, 'agente@demo.test');
  await page.goto('./#/carrello');
  await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(2);
}

test.describe('cart', () => {
  test('lines with their prices, discounts and totals exact to the cent, and the price-changed notice', async ({ page }) => {
    await openCart(page);
    const fresa = values(page, 'KF1001');
    await expect(fresa.locator('.quantita')).toHaveText('2');
    await expect(fresa.locator('.listino')).toHaveText('58,40 €');
    await expect(fresa.locator('.sconto1')).toHaveText('30 %');
    await expect(fresa.locator('.netto')).toHaveText('38,84 €');
    // The amount comes from the unrounded net price: 2 × 38.84 would give 77.68. An unrounded
    // 38.836 shows as 38,84 and doubles to 77.672, which rounds to 77,67.
    await expect(fresa.locator('.importo')).toHaveText('77,67 €');
    // 10 × 3.2625 is 32.625 exactly: half a cent rounds up
    await expect(values(page, 'KP2001').locator('.importo')).toHaveText('32,63 €');
    // 77.67 + 32.63 = 110.30, and 2 + 10 = 12 pieces. The total is written with a decimal point
    // while the lines use a comma, so the expected texts differ on purpose.
    await expect(page.locator('.totale-importo')).toHaveText('110.30 €');
    await expect(page.locator('.totale-quantita')).toHaveText('12');
    await expect(grid(page).locator('tr.riga-titolo', { hasText: 'KP2001' })).toContainText('Attenzione! Il prezzo è variato');
    // The notice belongs to the line whose price changed, so the other line must not carry it.
    await expect(grid(page).locator('tr.riga-titolo', { hasText: 'KF1001' })).not.toContainText('Attenzione!');
    await expect(grid(page).locator('thead')).toContainText('Listino');
    await expectAccessible(page);
  });

  test('a cart that answers late moves nothing already shown when its lines come', async ({ page, standIn }) => {
    await signIn(page, 'agente@demo.test');
    // This first load is awaited before the fault is set; otherwise it would use up the single
    // delayed answer and the reload would be fast.
    await page.goto('./#/carrello');
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(2);
    // the app starts again on the cart, and the cart's first load is slow
    standIn.fault({ path: '/carrello/getcarrelli', delayMs: 1500, times: 1 });
    // An init script runs in the documents loaded from now on, before the app's own code, so the
    // observer is watching from the start of the reload.
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number };
      w.shifts = 0;
      new PerformanceObserver((list) => {
        // the cart's own lines and totals: the header's boxes come on their own answers
        type Shift = { value: number; sources: { node?: Node | null }[] };
        // A shift counts when at least one of the elements it moved lies in the totals or the
        // grid. The node can be null once an element has left the page, which the instanceof test
        // also covers.
        for (const e of list.getEntries() as unknown as Shift[])
          if (e.sources.some((s) => s.node instanceof Element && s.node.closest('.totali, app-data-grid'))) w.shifts += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.reload();
    // Seeing the load panel shows that the delay took hold, so the lines do arrive after the first
    // drawing. The sum must then be exactly 0.
    await expect(page.locator('.load-panel')).toBeVisible();
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(2);
    await expect(page.locator('.totale-quantita')).toHaveText('12');
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
  });

  test('quantities by packaging multiple; the removal question: Cancella, outside click, Conferma', async ({ page, standIn }) => {
    await openCart(page);
    const punta = values(page, 'KP2001');
    // KP2001 goes by tens: 10 becomes 20 and then 10 again, and with the 2 pieces of KF1001 the
    // total goes 12, 22, 12. On the server this line has index 1.
    await punta.getByRole('button', { name: 'Più KP2001' }).click();
    await expect(punta.locator('.quantita')).toHaveText('20');
    await expect.poll(() => cart101(standIn).carrelloDett[1].quantita).toBe(20);
    await expect(page.locator('.totale-quantita')).toHaveText('22');
    await punta.getByRole('button', { name: 'Meno KP2001' }).click();
    await expect.poll(() => cart101(standIn).carrelloDett[1].quantita).toBe(10);
    await expect(page.locator('.totale-quantita')).toHaveText('12');

    // at one step the minus asks before removing
    const sent = requests(standIn, '/carrello/update_carrello_dett').length;
    // The quantity is back at 10, a single step, so another minus would bring it to 0.
    await punta.getByRole('button', { name: 'Meno KP2001' }).click();
    await expect(popup(page)).toContainText('Cancella articolo?');
    await expect(popup(page)).toContainText("L'articolo verrà rimosso dal carrello.");
    await expectAccessible(page);
    // In this question "Cancella" is the button that backs out, and "Conferma" the one that
    // removes the article.
    await popup(page).getByRole('button', { name: 'Cancella' }).click();
    await expect(popup(page)).toBeHidden();
    await expect(punta.locator('.quantita')).toHaveText('10');

    await punta.getByRole('button', { name: 'Rimuovi KP2001' }).click();
    await expect(popup(page)).toBeVisible();
    // A click in the page's top left corner, outside the popup, must count as backing out too.
    await page.mouse.click(5, 5);
    await expect(popup(page)).toBeHidden();
    await expect(punta.locator('.quantita')).toHaveText('10');
    // The number sent was taken before the two refused removals, so an equal length shows that
    // neither reached the server.
    expect(requests(standIn, '/carrello/update_carrello_dett')).toHaveLength(sent);

    await punta.getByRole('button', { name: 'Meno KP2001' }).click();
    await popup(page).getByRole('button', { name: 'Conferma' }).click();
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(1);
    // A removal travels as an ordinary line update with quantity 0, so the last request is the one
    // to look at. What remains is the 77.67 of KF1001.
    expect(
      (requests(standIn, '/carrello/update_carrello_dett').at(-1)!.body as { carrelloDett: { quantita: number } }).carrelloDett
        .quantita,
    ).toBe(0);
    await expect(page.locator('.totale-importo')).toHaveText('77.67 €');
  });

  // The server refuses a single update. The line must return to 2 pieces and 77,67 €, and the load
  // panel must go, or the cart would stay blocked after an error.
  test('a failed line change puts the line back and says so', async ({ page, standIn }) => {
    await openCart(page);
    standIn.fault({ path: '/carrello/update_carrello_dett', status: 500, times: 1 });
    const fresa = values(page, 'KF1001');
    await fresa.getByRole('button', { name: 'Più KF1001' }).click();
    await expect(page.getByText('Operazione sul carrello non riuscita')).toBeVisible();
    await expect(fresa.locator('.quantita')).toHaveText('2');
    await expect(fresa.locator('.importo')).toHaveText('77,67 €');
    await expect(page.locator('.load-panel')).toHaveCount(0);
  });

  test('notes are saved when their box is left; emptying asks first', async ({ page, standIn }) => {
    await openCart(page);
    const box = page.getByRole('textbox', { name: 'Note Magazzino' });
    await box.fill('Consegna al mattino');
    // Filling the box leaves the focus in it, so nothing may have been sent yet; the Tab below
    // moves the focus out and starts the save.
    expect(requests(standIn, '/carrello/update_carrello')).toHaveLength(0);
    await box.press('Tab');
    await expect.poll(() => cart101(standIn).note_magazzino).toBe('Consegna al mattino');
    expect(await box.getAttribute('maxlength')).toBe('999');

    await page.getByRole('button', { name: 'Svuota Carrello' }).click();
    await expect(popup(page)).toContainText('Svuotare il carrello?');
    await popup(page).getByRole('button', { name: 'Cancella' }).click();
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(2);
    // The first question was refused and changed nothing, so it has to be asked again before the
    // cart is emptied.
    await page.getByRole('button', { name: 'Svuota Carrello' }).click();
    await popup(page).getByRole('button', { name: 'Conferma' }).click();
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(0);
    await expect(page.locator('.totale-importo')).toHaveText('0.00 €');
    expect(cart101(standIn).carrelloDett).toEqual([]);
  });

  test('confirmed as an order with shipment, carrier and destination, then found in the orders', async ({ page, standIn }) => {
    await openCart(page);
    // The match is exact because a name is otherwise matched as a part, ignoring case, and could
    // fit other buttons as well.
    const conferma = page.getByRole('button', { name: 'Conferma', exact: true });
    await expect(conferma).toBeDisabled();
    await page.getByRole('radio', { name: 'Ordine' }).click();
    // the cart's stored carrier is preselected
    await expect(page.getByRole('radio', { name: 'Vettore' })).toHaveAttribute('aria-checked', 'true');
    // Choosing the type is enough to enable the button, but the shipment is still open, so this
    // click must give the message instead of the question.
    await conferma.click();
    await expect(page.getByText('Tipologia di ordine e/o spedizione mancanti!')).toBeVisible();
    await page.getByRole('radio', { name: 'Spedizione Singola' }).click();
    await page.getByRole('radio', { name: 'Mittente (KUV)' }).click();
    await page.locator('.select-destinazione').click();
    await page.getByRole('option', { name: 'Magazzino di Rezzato - Rezzato (BS)' }).click();
    await conferma.click();
    await expect(popup(page)).toContainText("Confermare l'ordine?");
    await expect(popup(page)).toContainText('Nel totale non sono considerate eventuali spese di trasporto');
    // The confirming button of the question carries the type chosen: "ordine" here, "offerta" for
    // an offer.
    await popup(page).getByRole('button', { name: 'ordine' }).click();
    await expect(page.getByText('ordine salvato')).toBeVisible();
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(0);
    await expect(page.locator('#mainSpinner')).toBeHidden();
    // The whole body is compared, so a field too many fails as well. The M stands for the sender
    // chosen above in place of the preselected carrier, and the 2 for the Rezzato destination.
    expect(requests(standIn, '/carrello/conferma_carrello')[0].body).toEqual({
      tipo: 'ORD',
      singola_spedizione: true,
      spedizione_a_cura_di: 'M',
      id_cliente_tendina: 101,
      le_codleaddest: 2,
    });
    // The type may still be chosen, but the confirmed cart is empty, and an empty cart cannot be
    // confirmed.
    await expect(conferma).toBeDisabled();

    await page.goto('./#/ordini');
    const top = page.locator('app-data-grid.grid-ordini tr.grid-row').first();
    // The new order must be the first row, waiting to be synchronised, with the cart's total of
    // 110.30, written here with a comma.
    await expect(top).toContainText('A/509');
    await expect(top.getByRole('img', { name: 'Salvato in attesa di sincronia' })).toBeVisible();
    await expect(top).toContainText('110,30 €');
  });

  test('confirmed as an offer: no shipment or carrier, then found in the offers tab', async ({ page, standIn }) => {
    await openCart(page);
    await page.getByRole('radio', { name: 'Offerta' }).click();
    await expect(page.getByRole('radio', { name: 'Spedizione Singola' })).toHaveCount(0);
    await expect(page.getByText('Spedizione a cura di:')).toHaveCount(0);
    await page.getByRole('button', { name: 'Conferma', exact: true }).click();
    await expect(popup(page)).toContainText("Confermare l'offerta?");
    await popup(page).getByRole('button', { name: 'offerta' }).click();
    await expect(page.getByText('offerta salvato')).toBeVisible();
    // An offer sends no shipment data even though this cart has a stored carrier. The destination
    // was not touched in this test, so the 1 is the one the screen starts with.
    expect(requests(standIn, '/carrello/conferma_carrello')[0].body).toEqual({
      tipo: 'OFF',
      singola_spedizione: false,
      spedizione_a_cura_di: null,
      id_cliente_tendina: 101,
      le_codleaddest: 1,
    });
    await page.goto('./#/ordini');
    await page.getByRole('tab', { name: 'Offerte' }).click();
    await expect(page.locator('app-data-grid.grid-offerte tr.grid-row').first()).toContainText('A/606');
  });

  test('a failed confirmation says why, shows the cart the server holds and keeps the choice', async ({ page, standIn }) => {
    await openCart(page);
    // The fault answers in place of the handler, so the order is not stored, and its body carries
    // the text the user must see.
    standIn.fault({ path: '/carrello/conferma_carrello', status: 500, body: { message: 'Servizio non disponibile' }, times: 1 });
    await page.getByRole('radio', { name: 'Offerta' }).click();
    await page.getByRole('button', { name: 'Conferma', exact: true }).click();
    await popup(page).getByRole('button', { name: 'offerta' }).click();
    await expect(page.getByText('Servizio non disponibile')).toBeVisible();
    await expect(page.getByText('offerta salvato')).toHaveCount(0);
    await expect(page.locator('#mainSpinner')).toBeHidden();
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(2);
    expect(cart101(standIn).carrelloDett).toHaveLength(2);
    // 606 is the number an offer confirmed from this starting state receives, as the offer test
    // shows, so finding no such document means nothing was stored.
    expect(commerce(standIn.state).documenti.filter((d) => d.td_numord === 606)).toHaveLength(0);
    // reloaded before the agent could confirm again
    const confirm = requests(standIn, '/carrello/conferma_carrello')[0];
    // Compares the times of the logged requests: at least one cart load must be as late as the
    // confirmation. The load made when the screen opened is earlier and does not count.
    expect(requests(standIn, '/carrello/getcarrelli').some((r) => r.at >= confirm.at)).toBe(true);
    // the choice stays for another try
    await expect(page.getByRole('radio', { name: 'Offerta' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: 'Conferma', exact: true })).toBeEnabled();
  });

  test('an order placed whose answer is lost shows as placed and cannot be sent twice', async ({ page, standIn }) => {
    await openCart(page);
    const before = commerce(standIn.state).documenti.length;
    // With after set, the handler does its work first and the answer is replaced afterwards: the
    // order exists, yet the page gets a 500 with an empty body.
    standIn.fault({ path: '/carrello/conferma_carrello', after: true, status: 500, body: '', times: 1 });
    await page.getByRole('radio', { name: 'Ordine' }).click();
    await page.getByRole('radio', { name: 'Spedizione Multipla' }).click();
    const conferma = page.getByRole('button', { name: 'Conferma', exact: true });
    await conferma.click();
    await popup(page).getByRole('button', { name: 'ordine' }).click();
    // With no reason in the answer the app cannot know the outcome, so it must claim neither
    // success nor failure and send the user to the list of orders and offers.
    await expect(page.getByText("controllare l'elenco di Ordini e Offerte")).toBeVisible();
    await expect(page.getByText('ordine salvato')).toHaveCount(0);
    await expect(page.getByText('Operazione sul carrello non riuscita')).toHaveCount(0);
    await expect(page.locator('#mainSpinner')).toBeHidden();
    // the server placed it: the screen shows the empty cart it holds now
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(0);
    await expect(page.locator('.totale-importo')).toHaveText('0.00 €');
    // Even with the type chosen again the button stays disabled, because the reloaded cart is
    // empty. That is what prevents a second order: one more document and a single request.
    await page.getByRole('radio', { name: 'Ordine' }).click();
    await expect(conferma).toBeDisabled();
    expect(commerce(standIn.state).documenti.length).toBe(before + 1);
    expect(requests(standIn, '/carrello/conferma_carrello')).toHaveLength(1);
  });

  test('a 2xx answer that is not a cart is no success: the server text, and the cart as the server holds it', async ({
    page,
    standIn,
  }) => {
    await openCart(page);
    // The status says success but the body has an error text and no cart, so a check of the status
    // alone would wrongly report the offer as saved.
    standIn.fault({ path: '/carrello/conferma_carrello', status: 200, body: { error: 'ordine rifiutato' }, times: 1 });
    await page.getByRole('radio', { name: 'Offerta' }).click();
    await page.getByRole('button', { name: 'Conferma', exact: true }).click();
    await popup(page).getByRole('button', { name: 'offerta' }).click();
    await expect(page.getByText('ordine rifiutato')).toBeVisible();
    await expect(page.getByText('offerta salvato')).toHaveCount(0);
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(2);
    expect(cart101(standIn).carrelloDett).toHaveLength(2);
  });

  test('a confirmation that never answers ends at the time-out with a message, and the cart is usable', async ({
    page,
    standIn,
  }) => {
    await openCart(page);
    // held past the build's time-out, then dropped without reaching the handler
    standIn.fault({ path: '/carrello/conferma_carrello', delayMs: 20_000, drop: true, times: 1 });
    await page.getByRole('radio', { name: 'Offerta' }).click();
    const conferma = page.getByRole('button', { name: 'Conferma', exact: true });
    await conferma.click();
    await popup(page).getByRole('button', { name: 'offerta' }).click();
    // The spinner must be up while the request hangs, so that its disappearance further down means
    // something.
    await expect(page.locator('#mainSpinner')).toBeVisible();
    // The app gives up at its own time-out, which is longer than the usual wait of an expect, so
    // this one may take up to 20 seconds.
    await expect(page.getByText("controllare l'elenco di Ordini e Offerte")).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('#mainSpinner')).toBeHidden();
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(2);
    // The request never reached the handler, so the cart still has its two lines, and the choice
    // of "Offerta" still stands, which keeps the button enabled.
    await expect(conferma).toBeEnabled();
    // the queue is free: emptying the cart goes through
    await page.getByRole('button', { name: 'Svuota Carrello' }).click();
    await popup(page).getByRole('button', { name: 'Conferma' }).click();
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(0);
  });

  test('the article search adds a line and stays open; a customer change closes it', async ({ page }) => {
    await openCart(page);
    await page.getByRole('button', { name: 'Ricerca Articoli' }).click();
    const search = page.locator('app-data-grid.grid-ricerca-articoli');
    // The new line is a third one in the cart, and the search has to stay open so that more
    // articles can be added.
    await search.locator('tr.grid-row', { hasText: 'FR01000-1' }).getByRole('button', { name: 'Aggiungi al carrello' }).click();
    await expect(page.getByText('Articolo aggiunto.')).toBeVisible();
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(3);
    await expect(search).toBeVisible();

    await page.locator('#tendinaClienti').click();
    await page.getByRole('option', { name: 'Officine Lombarde S.p.A.' }).click();
    // The search belongs to the customer it was opened for, so it must be gone after the change,
    // and the grid must show the other cart's line.
    await expect(search).toHaveCount(0);
    await expect(grid(page).locator('tr.riga-titolo', { hasText: 'KI4001' })).toBeVisible();
    // the stored carrier of this customer's cart, and its own destination
    await page.getByRole('radio', { name: 'Ordine' }).click();
    // The first customer's cart preselects "Vettore"; this one must show its own stored choice,
    // not keep the earlier one.
    await expect(page.getByRole('radio', { name: 'Mittente (KUV)' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('.select-destinazione')).toContainText('Sede di Bergamo - Bergamo (BG)');
  });

  test('a customer without an account gets only the notice', async ({ page, standIn }) => {
    await openCart(page);
    await page.locator('#tendinaClienti').click();
    await page.getByRole('option', { name: 'Torneria Veneta S.n.c.' }).click();
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(0);
    await page.getByRole('button', { name: 'Svuota Carrello' }).click();
    await page.locator('.question-popup').getByRole('button', { name: 'Cancella' }).click();
    await expect(page.locator('.question-popup')).toHaveCount(0);
    // the cart of this customer is empty: "Conferma" waits for a line
    await expect(page.getByRole('button', { name: 'Conferma', exact: true })).toBeDisabled();
    // An empty cart keeps "Conferma" disabled, so a line has to be added before the missing
    // account can be met at all.
    await page.getByRole('button', { name: 'Ricerca Articoli' }).click();
    await page
      .locator('app-data-grid.grid-ricerca-articoli tr.grid-row')
      .first()
      .getByRole('button', { name: 'Aggiungi al carrello' })
      .click();
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(1);
    await page.getByRole('radio', { name: 'Offerta' }).click();
    await page.getByRole('button', { name: 'Conferma', exact: true }).click();
    // The account is checked before the question: the notice comes, no popup opens, and nothing is
    // sent.
    await expect(page.getByText('Il cliente selezionato non ha un conto cliente associato.')).toBeVisible();
    await expect(popup(page)).toBeHidden();
    expect(requests(standIn, '/carrello/conferma_carrello')).toHaveLength(0);
  });

  test('the line editor: its changes go with the whole line; a quantity of 0 asks before removing', async ({ page, standIn }) => {
    await openCart(page);
    await page.getByRole('button', { name: 'Modifica KF1001' }).click();
    const editor = page.getByRole('dialog', { name: 'Carrello' });
    await editor.getByRole('textbox', { name: 'Note' }).fill('Affilatura inclusa');
    await editor.getByRole('spinbutton', { name: 'Quantità' }).fill('3');
    await editor.getByRole('button', { name: 'Salva' }).click();
    await expect(grid(page).locator('tr.riga-note')).toContainText('Note articolo: Affilatura inclusa');
    // 3 × 38.836 = 116.508, shown as 116,51; the rounded 38.84 would give 116.52.
    await expect(values(page, 'KF1001').locator('.importo')).toHaveText('116,51 €');
    const sent = (requests(standIn, '/carrello/update_carrello_dett').at(-1)!.body as { carrelloDett: unknown }).carrelloDett;
    // List price and discount were not edited but must be in the request, as the whole line is
    // sent. The server knows the article as FR-1001, while the grid shows KF1001.
    expect(sent).toMatchObject({ codice: 'FR-1001', quantita: 3, note: 'Affilatura inclusa', listino: 58.4, sconto1: 30 });

    await page.getByRole('button', { name: 'Modifica KF1001' }).click();
    await editor.getByRole('spinbutton', { name: 'Quantità' }).fill('0');
    await editor.getByRole('button', { name: 'Salva' }).click();
    await expect(popup(page)).toContainText('Cancella articolo?');
    // Backing out returns to the editor with the 0 still in it, so "Salva" can be pressed again
    // and the question comes a second time.
    await popup(page).getByRole('button', { name: 'Cancella' }).click();
    await expect(editor).toBeVisible();
    await editor.getByRole('button', { name: 'Salva' }).click();
    await popup(page).getByRole('button', { name: 'Conferma' }).click();
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(1);
  });

  test('without the price rights: no list price, amounts or total, and the editor hides the prices too', async ({ page }) => {
    await signIn(page, 'cliente@demo.test');
    // The line is added by a direct request, which does not go through the app, so the token has
    // to be read from the app's stored user and sent by hand.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('currentUser') ?? '{}').token as string);
    const added = await page.request.post('./api/carrello/create_carrello_dett', {
      headers: { Authorization: 'Bearer ' + token },
      data: { id_cliente_tendina: 103, carrelloDett: { codice: 'FR-1001', quantita: 2 } },
    });
    expect(added.status()).toBe(200);
    // The app did not make that request and knows nothing of the new line, so it is loaded again
    // before the cart is opened.
    await page.reload();
    await page.goto('./#/carrello');
    await expect(grid(page).locator('tr.riga-titolo')).toHaveCount(1);
    await expect(grid(page).locator('thead')).not.toContainText('Listino');
    // The two price columns differ: "Listino" disappears altogether, while "Netto" keeps its
    // heading and has empty cells.
    await expect(grid(page).locator('thead')).toContainText('Netto');
    const line = values(page, 'KF1001');
    await expect(line.locator('.quantita')).toHaveText('2');
    await expect(line.locator('.listino')).toHaveCount(0);
    await expect(line.locator('.netto')).toHaveText('');
    await expect(line.locator('.importo')).toHaveText('');
    await expect(page.locator('.totale-importo')).toHaveCount(0);
    await expect(page.locator('.totale-quantita')).toHaveText('2');
    await page.getByRole('button', { name: 'Modifica KF1001' }).click();
    const editor = page.getByRole('dialog', { name: 'Carrello' });
    // The quantity field is awaited first. Without it the absence checks below would pass on an
    // editor that has not opened yet.
    await expect(editor.getByRole('spinbutton', { name: 'Quantità' })).toBeVisible();
    for (const price of ['Listino', 'Netto', 'Importo']) await expect(editor.getByText(price, { exact: true })).toHaveCount(0);
  });
});
