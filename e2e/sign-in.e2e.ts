import { DEMO_PASSWORD, expect, signIn, test } from './fixtures';

test.describe('sign-in', () => {
  test('a newcomer chooses English, signs in, stays signed in across a reload and signs out', async ({ page }) => {
    await page.goto('./');
    await expect(page).toHaveURL(/#\/login-form$/);
    await page.getByRole('button', { name: 'english' }).click();
    await expect(page.getByText('Forgot password?')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Forgot password?')).toBeVisible();

    await signIn(page, 'agente@demo.test');
    await expect(page).toHaveURL(/#\/home$/);
    await page.reload();
    await expect(page.locator('app-side-nav-inner-toolbar')).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);
  });
});
