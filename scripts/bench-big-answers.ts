// A grid load answered with a bare list of every row (a server that does not page): from entering
// "Ordini e Offerte" to its first page painted, and from a click on the next page to that page
// painted, for a 1,000-row and a 60,000-row answer (headers without their lines, about 10 MB).
// Run: npx tsx scripts/bench-big-answers.ts   (after `npx ng build --configuration e2e`)
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { type Page, chromium } from '@playwright/test';
import { DEMO_PASSWORD } from '../test-server/src/seed';
import { createStandIn } from '../test-server/src/server';

const SIZES = [1_000, 60_000];
const TARGET_MS = 1000;
const RUNS = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rowsSelector = '.grid-ordini tbody tr.grid-row';

/** Milliseconds from `act` (run in the page) to the frame after the grid's first row reads `want`. */
function timeTo(page: Page, act: string, want: string): Promise<number> {
  // a script as text: the TypeScript runner's helpers do not exist inside the page
  return page.evaluate(`new Promise((resolve, reject) => {
    const start = performance.now();
    const timer = setTimeout(() => reject(new Error('no row ${want}')), 60000);
    const check = () => {
      const first = document.querySelector(${JSON.stringify(rowsSelector)})?.textContent ?? '';
      if (first.includes(${JSON.stringify(want)})) {
        clearTimeout(timer);
        requestAnimationFrame(() => resolve(performance.now() - start));
      } else requestAnimationFrame(check);
    };
    ${act};
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

export async function benchBigAnswers(dir = 'dist/e2e', print: (line: string) => void = console.log): Promise<boolean> {
  const standIn = createStandIn({ staticDir: dir });
  const server = standIn.app.listen(0, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const executablePath = process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  let ok = true;
  try {
    // the timing scripts are text evaluated in the page, which the page's policy would refuse
    const page = await (await browser.newContext({ viewport: { width: 1366, height: 900 }, bypassCSP: true })).newPage();
    await page.goto(url + '#/login-form');
    await page.getByPlaceholder('Email').fill('agente@demo.test');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.locator('button[type=submit]').click();
    await page.locator('app-side-nav-inner-toolbar').waitFor();
    // the screen's code loaded once, as after a first visit
    await page.goto(url + '#/ordini');
    await page.locator(rowsSelector).first().waitFor();
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('currentUser') ?? '{}').token as string);
    const answer = await (
      await fetch(`${url}api/ordini/getordini?id_cliente_tendina=101`, { headers: { Authorization: `Bearer ${token}` } })
    ).json();
    const sample = (Array.isArray(answer) ? answer : answer.data) as Record<string, unknown>[];
    for (const n of SIZES) {
      const rows = Array.from({ length: n }, (_, i) => ({
        ...sample[i % sample.length],
        movord: [],
        td_numord: 900_000 + i,
        num_serie: `R${900_000 + i}`,
      }));
      standIn.faults.clear();
      standIn.faults.add({ path: '/ordini/getordini', status: 200, body: rows });
      const bytes = JSON.stringify(rows).length;
      const first: number[] = [];
      const next: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        await page.evaluate(() => (location.hash = '#/home'));
        await page.locator(rowsSelector).first().waitFor({ state: 'detached' });
        first.push(await timeTo(page, "location.hash = '#/ordini'", 'R900000'));
        next.push(await timeTo(page, "document.querySelector('.grid-ordini .p-paginator-next').click()", `R${900_000 + 10}`));
      }
      const rendered = await page.locator(rowsSelector).count();
      const m = median(first);
      const within = m <= TARGET_MS && median(next) <= TARGET_MS;
      ok &&= within;
      print(
        `orders grid, a bare list of ${n.toLocaleString('en')} rows (${(bytes / 1e6).toFixed(1)} MB): first page painted ` +
          `median ${m.toFixed(0)} ms (${first.map((x) => x.toFixed(0)).join(', ')}), next page ${median(next).toFixed(0)} ms, ` +
          `${rendered} rows rendered (target <= ${TARGET_MS} ms)${within ? '' : '  OVER'}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
  return ok;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchBigAnswers().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
