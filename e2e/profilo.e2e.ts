import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, signIn, test } from './fixtures';

const grid = (page: Page) => page.locator('app-data-grid.grid-accounts');
/**
 * Matches by text anywhere in the row, so a username must not be contained in another row's text.
 */
const account = (page: Page, username: string) => grid(page).locator('tr.grid-row').filter({ hasText: username });
const editor = (page: Page) => page.locator('.grid-edit-dialog');

async function open(page: Page): Promise<void> {
  await signIn(page, 'agente@demo.test');
  await page.goto('./#/profilo');
  // The grid loads after the navigation; without this wait a test could count requests or look for
  // buttons before the rows exist.
  await expect(account(page, 'marco.rossi@gmail.test')).toBeVisible();
}

test.describe('profile', () => {
  test('shows the user and the accounts; synchronises, unlinks and links through the provider', async ({ page, standIn }) => {
    await open(page);
    await expect(page.getByLabel('Nome', { exact: true })).toHaveValue('Marco');
    await expect(page.getByLabel('Email')).toHaveValue('agente@demo.test');
    await expect(page.getByLabel('Email')).toBeDisabled();
    await expect(account(page, 'm.rossi@outlook.test')).toContainText('Microsoft');
    // the cell shows the calendar name the server keeps, also on an account that is not linked
    await expect(account(page, 'm.rossi@outlook.test')).toContainText('Vecchio calendario');
    await expect(page.getByText(' Versione app: ', { exact: false })).toContainText(/Versione app: \S+/);
    await expectAccessible(page);

    await account(page, 'marco.rossi@gmail.test').getByRole('button', { name: 'Sincronizza' }).click();
    await expect(page.getByText('Account sincronizzato con successo')).toBeVisible();
    await account(page, 'm.rossi@outlook.test').getByRole('button', { name: 'Sincronizza' }).click();
    // The account that is not linked cannot be synchronised: the server's refusal has to reach the
    // user as a message.
    await expect(page.getByText('409 Conflict')).toBeVisible();

    // Counts the grid's own reads in the log. It is a function so that the poll below can evaluate
    // it again while requests arrive.
    const loads = () => standIn.faults.log.filter((r) => r.path === '/profilo/oauthaccounts' && r.method === 'GET').length;
    const before = loads();
    await account(page, 'marco.rossi@gmail.test').getByRole('button', { name: 'Scollega' }).click();
    await expect(page.getByText('Account scollegato con successo')).toBeVisible();
    // Exactly one more read: zero would leave a stale row on screen, two would mean a duplicate
    // reload.
    await expect.poll(loads).toBe(before + 1);
    await expect(account(page, 'marco.rossi@gmail.test').getByRole('checkbox')).not.toBeChecked();

    // `exact` matters because role names otherwise match as case-insensitive substrings, and
    // "Collega" is contained in "Scollega".
    await account(page, 'm.rossi@outlook.test').getByRole('button', { name: 'Collega', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Accesso al calendario' })).toBeVisible();
    const asked = standIn.faults.log.find((r) => r.path.startsWith('/profilo/login/'));
    // The return address sent with the login request must end in the profile route, since that is
    // where the browser is expected after consent.
    expect(asked?.query['returnUrl']).toMatch(/#\/profilo$/);
    await page.getByRole('button', { name: 'Consenti' }).click();
    await expect(page).toHaveURL(/#\/profilo$/);
    await expect(account(page, 'm.rossi@outlook.test').getByRole('checkbox')).toBeChecked();
  });

  test('the link follows only the allowed providers: a look-alike host is refused, the provider itself is followed', async ({
    page,
  }) => {
    await open(page);
    // Replaces the server's reply to the login request with a plain-text address, so the test
    // decides where the page is told to go.
    const answer = (address: string) =>
      page.route('**/api/profilo/login/**', (route) => route.fulfill({ contentType: 'text/plain', body: address }));
    // The provider's name is only the beginning of this host, which really ends in `evil.test`. A
    // check on how the address starts would let it through; a comparison of the whole host does
    // not.
    await answer('https://accounts.google.com.evil.test/o/oauth2/auth');
    await account(page, 'm.rossi@outlook.test').getByRole('button', { name: 'Collega', exact: true }).click();
    await expect(page.getByText('Indirizzo di accesso non valido')).toBeVisible();
    await expect(page).toHaveURL(/#\/profilo$/);

    // Drops the first answer so that only the new one is registered for the same pattern.
    await page.unroute('**/api/profilo/login/**');
    await answer('https://accounts.google.com/o/oauth2/v2/auth?client_id=kuv');
    // Serves a local page for the provider's host, so following the link needs no network and the
    // final address stays as requested.
    await page.route('https://accounts.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Google</title><h1>Accedi</h1>' }),
    );
    await account(page, 'm.rossi@outlook.test').getByRole('button', { name: 'Collega', exact: true }).click();
    await expect(page).toHaveURL('https://accounts.google.com/o/oauth2/v2/auth?client_id=kuv');
  });

  test('editors are locked by the row: a linked account picks its own calendars; a new one only its provider and name', async ({
    page,
  }) => {
    await open(page);
    await account(page, 'marco.rossi@gmail.test').getByRole('button', { name: 'Modifica' }).click();
    await expect(editor(page).getByLabel('Provider')).toHaveAttribute('aria-disabled', 'true');
    await expect(editor(page).getByLabel('Username')).toBeDisabled();
    await editor(page).getByLabel('Calendario').click();
    // An array makes the check cover number and order: these two calendars and nothing else.
    await expect(page.getByRole('option')).toHaveText(['Lavoro', 'Visite clienti']);
    await page.getByRole('option', { name: 'Visite clienti' }).click();
    await editor(page).getByRole('button', { name: 'Salva' }).click();
    // The dialog leaves the DOM once the save has gone through, so the row checked next is the
    // grid's and not the editor's.
    await expect(editor(page)).toHaveCount(0);
    await expect(account(page, 'marco.rossi@gmail.test')).toContainText('Visite clienti');

    await account(page, 'm.rossi@outlook.test').getByRole('button', { name: 'Modifica' }).click();
    await expect(editor(page).getByLabel('Calendario')).toHaveAttribute('aria-disabled', 'true');
    await editor(page).getByRole('button', { name: 'Annulla' }).click();

    await grid(page).getByRole('button', { name: 'Aggiungi una riga' }).click();
    await expect(editor(page).getByLabel('Calendario')).toHaveAttribute('aria-disabled', 'true');
    // A new row has no linked state to show, so the field is absent rather than disabled.
    await expect(editor(page).getByLabel('Collegato')).toHaveCount(0);
    await editor(page).getByLabel('Provider').click();
    await page.getByRole('option', { name: 'Microsoft' }).click();
    await editor(page).getByLabel('Username').fill('nuovo@outlook.test');
    await editor(page).getByRole('button', { name: 'Salva' }).click();
    await expect(account(page, 'nuovo@outlook.test')).toContainText('Microsoft');
  });

  test('deleting the account asks first; a failure keeps the user signed in; then it signs out', async ({ page, standIn }) => {
    await open(page);
    await page.getByRole('button', { name: 'ELIMINA ACCOUNT PIATTAFORMA' }).click();
    const popup = page.locator('.popup-delete-account');
    await expect(popup).toContainText("SEI SICURO? NON SARÀ PIÙ POSSIBILE RIPRISTINARE L'ACCOUNT.");
    await expectAccessible(page);
    await popup.getByRole('button', { name: 'Chiudi' }).click();
    await expect(popup).toHaveCount(0);
    // Closing the popup must not have sent the deletion; the log proves it where the page alone
    // could not.
    expect(standIn.faults.log.filter((r) => r.path === '/utenti/deleteAccount')).toHaveLength(0);

    // `times: 1` spends the fault on the first attempt, so the second click below reaches the
    // normal answer.
    standIn.fault({ path: '/utenti/deleteAccount', status: 500, times: 1 });
    await page.getByRole('button', { name: 'ELIMINA ACCOUNT PIATTAFORMA' }).click();
    // Scoped to the popup, because the button behind it also has "ELIMINA" in its name.
    await popup.getByRole('button', { name: 'ELIMINA' }).click();
    await expect(page.getByText(/Eliminazione non riuscita/)).toBeVisible();
    // The popup stays open after the failure, which is what lets the user try again without
    // starting over.
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: 'ELIMINA' }).click();
    await expect(page).toHaveURL(/#\/login-form/);
  });
});
