/*
 * Signs in as the admin account and saves full-page pictures of a fixed list of routes, one test
 * per viewport size, asserting nothing about what they show.
 */
import { signIn, test } from './fixtures';
const W = [
  [1366, 900],
  [390, 844],
] as const;
for (const [w, h] of W) {
  test(`shots ${w}`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.setViewportSize({ width: w, height: h });
    await signIn(page, 'admin@demo.test');
    for (const s of [
      '/ordini',
      '/globaleordini',
      '/testreport-liste',
      '/profilo',
      '/carrello',
      '/amministratore_agenda',
      '/utenti',
    ]) {
      await page.goto('./#' + s);
      await page.waitForTimeout(2500);
      // Width 1366 and '/ordini' give 1366-ordini.png; replace with a string swaps just the first
      // slash, and these routes have one.
      await page.screenshot({ path: `/tmp/shots/${w}${s.replace('/', '-')}.png`, fullPage: true, animations: 'disabled' });
      if (s === '/ordini') {
        const b = page.locator('main button.grid-expand').first();
        if (await b.isVisible()) {
          await b.click();
          await page.waitForTimeout(1500);
          await page.screenshot({ path: `/tmp/shots/${w}-ordini-open.png`, fullPage: true, animations: 'disabled' });
        }
      }
    }
  });
}
