/*
 * Covers the first screens of several kinds of user: an oil customer without a cart, an
 * administrator opening the statistics, and a customer with an English browser. Refusals are armed
 * just before the visit that should meet them, and the page must then show the server's message or
 * its own text.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

const menu = (page: Page) => page.locator('app-side-navigation-menu');
const toasts = (page: Page) => page.locator('.p-toast-message');

test.describe('what a user meets first', () => {
  test('the oil customer, who has no cart, signs in and reloads without an error toast', async ({ page, standIn }) => {
    await signIn(page, 'olio@demo.test');
    await expect(menu(page).getByText('Impianti Olio')).toBeVisible();
    await expect.poll(() => standIn.faults.log.some((r) => r.path === '/clienti/tendina_clienti')).toBe(true);
    await page.reload();
    await expect(menu(page).getByText('Impianti Olio')).toBeVisible();
    // One status request belongs to the sign-in and one to the reload. Waiting for the second
    // keeps the checks for absent cart requests and toasts from passing before the reloaded app
    // has started.
    await expect.poll(() => standIn.faults.log.filter((r) => r.path === '/utenti/check_server_status').length).toBe(2);
    expect(standIn.faults.log.filter((r) => r.path.startsWith('/carrello/'))).toEqual([]);
    await expect(toasts(page)).toHaveCount(0);
  });

  test('a refused statistics list shows the server\u2019s message, and the choice shows a placeholder', async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'admin@demo.test');
    await page.goto('./#/statistiche');
    await expect(page.locator('.parametrica-lookup .p-select')).toContainText('Scegli una statistica');
    standIn.fault({
      path: '/parametriche/',
      status: 403,
      body: { message: 'Statistiche non abilitate per questo utente' },
      times: 1,
    });
    // The first visit already has its list, so the test leaves and returns to make the screen ask
    // again and meet the refusal.
    await page.goto('./#/home');
    await page.goto('./#/statistiche');
    await expect(page.getByRole('alert')).toHaveText('Statistiche non abilitate per questo utente');
  });

  test('a refusal without a message shows the screen\u2019s own text', async ({ page, standIn }) => {
    await signIn(page, 'admin@demo.test');
    standIn.fault({ path: '/parametriche/', status: 500, body: {}, times: 1 });
    await page.goto('./#/statistiche');
    await expect(page.getByRole('alert')).toHaveText('Elenco delle statistiche non disponibile.');
  });

  test('painted statistics rows take black or white text, whichever reads better', async ({ page }) => {
    await signIn(page, 'admin@demo.test');
    await page.goto('./#/statistiche');
    await page.locator('.parametrica-lookup .p-select').click();
    await page.getByRole('option', { name: 'Venduto per cliente', exact: true }).click();
    const row = (i: number) => page.locator(`app-data-grid.grid-parametrica tr.grid-row[data-row="${i}"] td`).first();
    // The colours below are read once without retrying, so the rows must be filled first.
    await expect(row(0)).toContainText('Meccanica Bresciana S.r.l.');
    const color = (i: number) => row(i).evaluate((el) => getComputedStyle(el).color);
    // Pure red has a contrast of about 5.3 with black and 4.0 with white; pure blue has about 2.4
    // and 8.6.
    expect(await color(2)).toBe('rgb(0, 0, 0)'); // on red
    expect(await color(5)).toBe('rgb(255, 255, 255)'); // on blue
    expect(await color(7)).toBe('rgb(255, 255, 255)'); // on #012345
  });
});

test.describe('a browser set to English', () => {
  test.use({ locale: 'en-US' });

  test('shows English texts and "EN" in the language box', async ({ page }) => {
    await page.goto('./#/login-form');
    await expect(page.getByText('Forgot password?')).toBeVisible();
    // `signIn` finds the button by its type, not its caption, so it works in English too.
    await signIn(page, 'cliente@demo.test');
    await expect(menu(page).getByText('Planner')).toBeVisible();
    await expect(page.locator('app-header .tendina-lingua')).toHaveText('EN');
  });
});
