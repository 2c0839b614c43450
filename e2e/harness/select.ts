import { type Locator, type Page, expect } from '@playwright/test';

/**
 * Picks `item` in the select box named `box` within `scope`. A box clicked again right after its own pick
 * may close as it opens: it is clicked once more, as a user would.
 */
export async function pickInBox(scope: Page | Locator, box: string, item: string): Promise<void> {
  const page = 'keyboard' in scope ? scope : scope.page();
  const option = page.getByRole('option', { name: item, exact: true });
  await expect(async () => {
    await scope.getByRole('combobox', { name: box }).click();
    await expect(option).toBeVisible({ timeout: 2000 });
  }).toPass();
  await option.click();
}
