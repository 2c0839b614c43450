import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, signIn, test } from './fixtures';

async function choose(page: Page, title: string): Promise<void> {
  await page.locator('.parametrica-lookup .p-select').click();
  await page.getByRole('option', { name: title, exact: true }).click();
}

test.describe('accessibility of the first screens', () => {
  test('the sign-in screen, in both languages', async ({ page }) => {
    await page.goto('./#/login-form');
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'english' }).click();
    await expect(page.getByText('Forgot password?')).toBeVisible();
    await expectAccessible(page);
  });

  test('the signed-in frame: menu, header and its user menu', async ({ page }) => {
    await signIn(page, 'admin@demo.test');
    await expect(page.locator('app-side-navigation-menu').getByText('Statistiche')).toBeVisible();
    await page.locator('app-side-navigation-menu').getByText('Statistiche').click();
    await expect(page).toHaveURL(/#\/statistiche$/);
    await expectAccessible(page);
    await page.locator('.user-button').click();
    await expect(page.getByRole('menuitem', { name: 'Esci' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the frame at phone size', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, 'agente@demo.test');
    await expectAccessible(page);
  });

  test('statistics with painted rows', async ({ page }) => {
    await signIn(page, 'admin@demo.test');
    await page.goto('./#/statistiche');
    await expect(page.locator('.parametrica-lookup .p-select')).toBeVisible();
    await expectAccessible(page);
    await choose(page, 'Venduto per cliente');
    const grid = page.locator('app-data-grid.grid-parametrica');
    await expect(grid.locator('tr.grid-row[data-row="0"]')).toContainText('Meccanica Bresciana S.r.l.');
    // once the choice's list has faded out, as a user sees the screen
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('customers and their users', async ({ page }) => {
    await signIn(page, 'admin@demo.test');
    await page.goto('./#/utenti');
    await expect(page.getByRole('heading', { name: 'Clienti / utenti' })).toBeVisible();
    await expect(page.getByText('Utensileria Emiliana S.r.l.').first()).toBeVisible();
    await expectAccessible(page);
  });
});
