import type { Page } from '@playwright/test';
import type { MailedLink } from '../test-server/src/state';
import { expect, signIn, test } from './fixtures';

/**
 * Both helpers return locators, which are resolved anew at each use, so they stay valid when the
 * route changes and another card is drawn.
 */
const card = (page: Page) => page.locator('app-single-card');
const toast = (page: Page, text: string) => page.locator('.p-toast-message', { hasText: text });

/**
 * The keys of `values` are the placeholders of the fields. The match must be exact, because
 * "Password" would otherwise also find "Confirm Password" and Playwright refuses to fill when two
 * fields match. Fields not named keep their content.
 */
async function fillCreateAccount(page: Page, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values))
    await page.getByPlaceholder(placeholder, { exact: true }).fill(value);
}

test.describe('account screens', () => {
  test('a newcomer creates an account, resets the password through the mailed link and signs in with the new one', async ({
    page,
    standIn,
    request,
  }) => {
    await page.goto('./#/login-form');
    await page.getByRole('button', { name: 'Crea Un Account' }).click();
    await expect(page).toHaveURL(/#\/create-account$/);
    await expect(card(page).locator('.title')).toHaveText('Registrati');
    await fillCreateAccount(page, {
      Email: 'nuovo@demo.test',
      Password: 'Primo2026!',
      'Confirm Password': 'Primo2026!',
      Nome: 'Nadia',
      Cognome: 'Nuovi',
      Rivenditore: 'Ferramenta Centrale',
    });
    await page.getByRole('button', { name: 'Crea un nuovo account' }).click();
    await expect(page).toHaveURL(/#\/login-form$/);
    // The whole body is compared, so an extra field would fail the test. "Rivenditore" travels as
    // `note`, and the password confirmation is not sent at all.
    const registration = standIn.faults.log.find((r) => r.path === '/utenti/register_anonymous');
    // "Telefono" left empty goes to the server absent; the log never keeps the password itself
    expect(registration?.body).toEqual({
      nome: 'Nadia',
      cognome: 'Nuovi',
      note: 'Ferramenta Centrale',
      email: 'nuovo@demo.test',
      password: '[hidden]',
    });
    expect(standIn.state.userByEmail('nuovo@demo.test')?.password).toBe('Primo2026!');

    await page.getByText('Password Dimenticata?').click();
    await expect(page).toHaveURL(/#\/reset-password$/);
    await expect(card(page).locator('.title')).toHaveText('Ripristina Password');
    await expect(card(page).locator('.description')).toContainText('ti invieremo un link');
    await page.getByPlaceholder('Email').fill('nuovo@demo.test');
    await page.getByRole('button', { name: 'Ripristina Password' }).click();
    await expect(page).toHaveURL(/#\/login-form$/);
    await expect(toast(page, "We've sent a link to reset your password. Check your inbox.")).toBeVisible();

    const mail = (await (await request.get(`${standIn.url}__test/mail`)).json()) as MailedLink[];
    expect(mail).toHaveLength(1);
    expect(mail[0].to).toBe('nuovo@demo.test');
    // The link has to point at this run's own server, since the test goes on by opening it.
    expect(mail[0].link.startsWith(`${standIn.url}#/change-password?`)).toBe(true);

    await page.goto(mail[0].link);
    await expect(page.locator('app-change-passsword-form')).toBeVisible();
    await expect(card(page).locator('.title')).toHaveText('Cambia Password');
    await page.getByPlaceholder('Password', { exact: true }).fill('Secondo2026?');
    await page.getByPlaceholder('Confirm Password').fill('Secondo2026?');
    await page.getByRole('button', { name: 'Continua' }).click();
    await expect(page).toHaveURL(/#\/login-form$/);
    // A successful change is told by the return to sign-in alone, with no message.
    await expect(page.locator('.p-toast-message')).toHaveCount(0);

    // The new password is passed explicitly; signing in with it proves that the server stored the
    // change.
    await signIn(page, 'nuovo@demo.test', 'Secondo2026?');
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator('.user-button')).toContainText('nuovo@demo.test');
  });

  test('create-account refuses fields that break their rules and sends nothing', async ({ page, standIn }) => {
    await page.goto('./#/create-account');
    await page.getByRole('button', { name: 'Crea un nuovo account' }).click();
    // The same locator serves both rounds. Compared with an array, `toHaveText` demands this exact
    // number of messages in this order, so a message that should have gone also fails the test.
    // "Password is required" appears twice, once for each password field.
    const errors = page.locator('.field-error');
    await expect(errors).toHaveText([
      'Email is required',
      'Password is required',
      'Password is required',
      'Nome obbligatorio',
      'Cognome obbligatorio',
      'Rivenditore obbligatorio',
    ]);
    // Each value breaks one rule: the address has no top-level domain, the password has eight
    // characters with letters and a digit but no special character, and the confirmation differs
    // only in its capital. One-letter names are accepted, and "Rivenditore" stays empty, which
    // leaves four messages. They are expected without pressing the button again.
    await fillCreateAccount(page, {
      Email: 'nuovo@demo',
      Password: 'Abcdefg1',
      'Confirm Password': 'abcdefg1',
      Nome: 'N',
      Cognome: 'C',
    });
    await expect(errors).toHaveText([
      'Email is invalid',
      'Minimum eight characters, at least one letter, one number and one special character',
      'Passwords do not match',
      'Rivenditore obbligatorio',
    ]);
    await page.getByRole('button', { name: 'Crea un nuovo account' }).click();
    await expect(page).toHaveURL(/#\/create-account$/);
    // Two presses of the button, one on an empty form and one on a wrong form, must leave no
    // registration request in the log.
    expect(standIn.faults.log.some((r) => r.path === '/utenti/register_anonymous')).toBe(false);
  });

  test("a refused registration shows the server's message and keeps the values", async ({ page }) => {
    await page.goto('./#/create-account');
    // This address belongs to a demo account, so the form's own rules pass and the refusal comes
    // from the server.
    await fillCreateAccount(page, {
      Email: 'agente@demo.test',
      Password: 'Primo2026!',
      'Confirm Password': 'Primo2026!',
      Nome: 'Marco',
      Cognome: 'Rossi',
      Rivenditore: 'Nessuno',
      Telefono: '030 1',
    });
    await page.getByRole('button', { name: 'Crea un nuovo account' }).click();
    await expect(toast(page, 'Email già registrata')).toBeVisible();
    await expect(page).toHaveURL(/#\/create-account$/);
    await expect(page.getByPlaceholder('Telefono')).toHaveValue('030 1');
    // The button must be usable again after the refusal, so the user can correct the address and
    // retry with the other values still in place.
    await expect(page.getByRole('button', { name: 'Crea un nuovo account' })).toBeEnabled();
  });

  test('a reset link that the server refuses shows its message, and "Torna alla pagina di Login" leads to sign-in', async ({
    page,
  }) => {
    // The token was never issued in this test, while the address, with its @ written as %40, is
    // that of a demo account.
    await page.goto('./#/change-password?token=vecchio&email=agente%40demo.test');
    await page.getByPlaceholder('Password', { exact: true }).fill('Secondo2026?');
    await page.getByPlaceholder('Confirm Password').fill('Secondo2026?');
    await page.getByRole('button', { name: 'Continua' }).click();
    await expect(toast(page, 'Link di reset non valido o scaduto')).toBeVisible();
    // The route keeps its query after the refusal, so the screen still holds the token and address
    // it was opened with.
    await expect(page).toHaveURL(/#\/change-password\?/);

    await page.goto('./#/reset-password');
    await expect(page.getByText('Torna alla pagina di')).toBeVisible();
    await page.getByRole('link', { name: 'Login' }).click();
    await expect(page).toHaveURL(/#\/login-form$/);
    await expect(page.locator('app-login-form')).toBeVisible();
  });
});
