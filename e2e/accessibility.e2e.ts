/*
 * Sweeps the application with axe-core and checks that grids, commands and totals stay inside
 * their card. Three groups share the work: a few screens walked by hand, then the listed routes of
 * each demo account crossed with build and screen size, then layout checks with grid rows
 * expanded. A test signs in, moves by hash route, waits until the data shows and only then
 * inspects the page, because a check on a half-drawn screen would say little. The sweep and the
 * layout checks fail softly, so one run can report on several screens.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, settled, withEachPopupOpen } from './accessibility';
import { expect, signIn, test } from './fixtures';
import { outsideTheirCard } from './harness/layout';

/**
 * The option is looked up on the whole page, so it is found wherever the open list is attached.
 * The exact match keeps a longer title that contains this one from matching too.
 */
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
    // This text exists only in English, so seeing it proves the language has changed before axe
    // runs a second time.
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
    // The menu entry must show before the next check, otherwise axe could run on the frame with
    // its menu still closed.
    await expect(page.getByRole('menuitem', { name: 'Esci' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the frame at phone size', async ({ page }) => {
    // The size is set before signing in, so the frame is laid out for the phone from its first
    // drawing.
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
    // Waiting for the customer in row 0 makes axe see painted rows and not an empty grid.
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

/** Every screen each demo account reaches from its menu. */
const SCREENS: Record<string, string[]> = {
  'agente@demo.test': [
    '/agenda',
    '/attivita',
    '/catalogoagenti',
    '/carrello',
    '/ordini',
    '/testreport-liste',
    '/statistiche',
    '/profilo',
  ],
  'admin@demo.test': [
    '/agenda',
    '/attivita',
    '/amministratore_agenda',
    '/catalogoagenti',
    '/carrello',
    '/ordini',
    '/globaleordini',
    '/testreport-liste',
    '/statistiche',
    '/oliomappa',
    '/olioareeproduttive',
    '/oliocostanti',
    '/olioregole',
    '/olioattuatori',
    '/utenti',
    '/profilo',
  ],
  'cliente@demo.test': ['/agenda', '/attivita', '/catalogoagenti', '/carrello', '/ordini', '/profilo'],
  'olio@demo.test': ['/agenda', '/attivita', '/oliomappa', '/olioareeproduttive', '/profilo'],
};

const SIZES = [
  { name: 'desktop', width: 1366, height: 900 },
  { name: 'phone', width: 390, height: 844 },
];

/** The agenda screens need the device's own database: they run on the phone build. */
const DEVICE_SCREENS = new Set(['/agenda', '/attivita']);

// Two builds, two sizes and four accounts make sixteen tests, each walking its own share of the
// account's screens.
for (const build of ['web', 'android'] as const) {
  test.describe(`accessibility of every screen, with its popups, pickers and drawers open (${build} build)`, () => {
    test.use({ build });
    for (const size of SIZES) {
      for (const [email, all] of Object.entries(SCREENS)) {
        const screens = all.filter((s) => DEVICE_SCREENS.has(s) === (build === 'android'));
        test(`${email} at ${size.width}x${size.height}`, async ({ page }) => {
          // The limit grows with the screens to visit. The admin account has 14 on the web build,
          // so 60 s + 14 × 30 s = 480 s; on android it has 2, so 120 s.
          test.setTimeout(60_000 + screens.length * 30_000);
          await page.setViewportSize({ width: size.width, height: size.height });
          await signIn(page, email);
          for (const screen of screens) {
            await page.goto('./#' + screen);
            // The closing `$` demands exactly this route. If the application sent the account
            // elsewhere, the checks would otherwise run on another screen under this one's name.
            await expect(page).toHaveURL(new RegExp(`#${screen}$`));
            await settled(page);
            await expectAccessible(page, `${screen} as loaded`, true);
            const opened = await withEachPopupOpen(page, (what) => expectAccessible(page, `${screen} with ${what} open`, true));
            // Openers whose control is absent or opens nothing are skipped silently, so the test
            // report records, screen by screen, which popups were really checked.
            test.info().annotations.push({ type: screen, description: opened.join(', ') });
          }
        });
      }
    }
  });
}

test.describe('commands and totals stay inside their card', () => {
  /** Each screen, and what a user opens on it before looking. */
  const LAYOUT: { screen: string; open?: (page: Page) => Promise<void> }[] = [
    { screen: '/ordini' },
    { screen: '/ordini', open: (page) => page.locator('main button.grid-expand').first().click() },
    {
      screen: '/ordini',
      // The tab has to be chosen before expanding, so that the first expand button belongs to the
      // offers and not to the list shown on arrival.
      open: async (page) => {
        await page.getByRole('tab', { name: 'Offerte' }).click();
        await page.locator('main button.grid-expand').first().click();
      },
    },
    { screen: '/globaleordini' },
    { screen: '/globaleordini', open: (page) => page.locator('main button.grid-expand').first().click() },
    { screen: '/testreport-liste' },
    { screen: '/profilo' },
    { screen: '/carrello' },
    { screen: '/utenti' },
  ];

  for (const size of SIZES) {
    test(`at ${size.width}x${size.height}`, async ({ page }) => {
      // One test walks all nine entries of `LAYOUT` in a single session, hence the longer limit.
      test.setTimeout(120_000);
      await page.setViewportSize({ width: size.width, height: size.height });
      await signIn(page, 'admin@demo.test');
      for (const { screen, open } of LAYOUT) {
        await page.goto('./#' + screen);
        await settled(page);
        await expect(page.locator('main app-data-grid').first()).toBeVisible();
        if (open) {
          await open(page);
          // Expanding a row adds a detail row, which may load data of its own. The screen is
          // therefore awaited again before anything is measured.
          await expect(page.locator('main tr.grid-detail').first()).toBeVisible();
          await settled(page);
        }
        // Polling gives the layout time to come to rest, and an empty list means nothing sticks
        // out. The message adds "opened" to tell an expanded entry from the plain visit to the
        // same route.
        await expect.soft.poll(() => outsideTheirCard(page), { message: `${screen}${open ? ' opened' : ''}` }).toEqual([]);
      }
    });
  }

  test('at 1366 the test reports show every column the screen lists', async ({ page }) => {
    await signIn(page, 'admin@demo.test');
    await page.goto('./#/testreport-liste');
    const heads = page.locator('main app-data-grid thead th');
    for (const caption of ['Articolo 1', 'Articolo 2', 'Validato'])
      await expect(heads.getByText(caption, { exact: true })).toBeVisible();
  });

  test('at 390 a row keeps its first column and its commands in view', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, 'admin@demo.test');
    for (const screen of ['/utenti', '/profilo', '/testreport-liste']) {
      await page.goto('./#' + screen);
      const row = page.locator('main app-data-grid tr.grid-row').first();
      await expect(row).toBeVisible();
      await expect.soft.poll(() => outsideTheirCard(page), { message: screen }).toEqual([]);
      // Only cells bound to a field count, so a cell without `data-field` at the start of the row
      // is passed over. `toBeInViewport` is satisfied when any part of the cell shows.
      const first = row.locator('td[data-field]').first();
      await expect(first).toBeInViewport();
    }
  });
});
