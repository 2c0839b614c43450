// Catalogue benchmarks against a stand-in holding 2,000 article groups: the time from entering the
// catalogue route to its first groups painted with their articles, and the time from reaching the
// bottom of the list to the next page painted.
// Run: npx tsx scripts/bench-catalogue.ts   (after `npx ng build --configuration e2e`)
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { type Page, chromium } from '@playwright/test';
import { DEMO_PASSWORD } from '../test-server/src/seed';
import { seedCatalogo, useCatalogo } from '../test-server/src/seed-catalogo';
import { createStandIn } from '../test-server/src/server';

const GROUPS = 2000;
/**
 * The loop in each run stops at the first count at or above this: pages of three go 3, 6, and so
 * on to 21, so six scrolls follow the first page.
 */
const FIRST = 21;
const RUNS = 5;
const SCROLLS = 10;

/**
 * Sorts a copy, so the caller's array keeps its run order for printing. Five values give index 2,
 * the middle one; ten give index 5, the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
// a card with its articles: their grid, or, below the view, the room kept for it until it comes near
const FULL_CARD = 'article.catalogo-card:is(:has(app-data-grid), :has(.catalogo-grid-slot:not(.catalogo-grid-waiting)))';
const fullCards = (page: Page) => page.locator(FULL_CARD).count();

/**
 * Here `n` is the total of full cards wanted, not an increase, so callers add 3 to a count taken
 * before scrolling. At least one table row must also exist, since a card can count as full through
 * its slot alone. The selector travels as an argument because the callback runs in the page, where
 * this module's constants don't exist.
 */
async function waitForCards(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    ([want, full]) =>
      document.querySelectorAll('article.catalogo-card app-data-grid tbody tr').length > 0 &&
      document.querySelectorAll(full).length >= want,
    [n, FULL_CARD] as const,
    { polling: 'raf' },
  );
}

async function toBottom(page: Page): Promise<void> {
  await page.locator('.catalogo-scroll').evaluate((el) => {
    // Stopping 50 px short first makes the next call a real change of position even when the list
    // already stands at its end.
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 50) });
    el.scrollTo({ top: el.scrollHeight });
  });
}

export async function benchCatalogue(dir = 'dist/e2e', print: (line: string) => void = console.log): Promise<void> {
  const { app, state } = createStandIn({ staticDir: dir, controls: false });
  // Port 0 lets the system pick a free one, so the address can be read only after the listening
  // event.
  const server = app.listen(0, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const executablePath = process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const first: number[] = [];
  const firstPage: number[] = [];
  const next: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      state.reset();
      useCatalogo(state, seedCatalogo(GROUPS));
      const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
      const page = await context.newPage();
      await page.goto(url + '#/login-form');
      await page.getByPlaceholder('Email').fill('agente@demo.test');
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      await page.locator('button[type=submit]').click();
      await page.locator('app-side-nav-inner-toolbar').waitFor();
      // The clock starts once the signed-in frame is visible, which keeps sign-in out of the
      // figures.
      const start = performance.now();
      // Changing only the hash moves to the route without reloading the page.
      await page.evaluate(() => (location.hash = '#/catalogoagenti'));
      await waitForCards(page, 3);
      firstPage.push(performance.now() - start);
      while ((await fullCards(page)) < FIRST) {
        const have = await fullCards(page);
        await toBottom(page);
        await waitForCards(page, have + 3);
      }
      // Counted from the same start as `firstPage`, so this figure includes it.
      first.push(performance.now() - start);
      // All ten scroll samples come from the first run, continuing down the list from where the
      // loop above left it.
      if (run === 0) {
        for (let i = 0; i < SCROLLS; i++) {
          const have = await fullCards(page);
          const t0 = performance.now();
          await toBottom(page);
          await waitForCards(page, have + 3);
          next.push(performance.now() - t0);
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  const ms = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (${xs.map((x) => x.toFixed(0)).join(', ')})`;
  print(`catalogue route to the first page (3 groups) painted, ${GROUPS} groups on the server: ${ms(firstPage)}`);
  print(`catalogue route to the first ${FIRST} groups painted (scrolling down page by page): ${ms(first)}`);
  print(`bottom of the list to the next page painted (includes the screen's 100 ms wait): ${ms(next)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchCatalogue().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
