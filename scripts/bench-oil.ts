// Oil monitoring benchmarks in the browser-test build: a level chart of 10,000 readings and the
// map with 500 markers, each timed from the end of its data's answer to the drawing on the page
// (the chart library already loaded by an earlier chart, as it is after the first one of a visit).
// Run: npx tsx scripts/bench-oil.ts   (after `ng build --configuration e2e`), or import { benchOil }.
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { type Page, chromium } from '@playwright/test';
import { createStandIn } from '../test-server/src/server';
import { DEMO_PASSWORD } from '../test-server/src/seed';
import { olioData } from '../test-server/src/routes/olio-data';
import type { SeedMarker } from '../test-server/src/routes/olio-lookups';
import { seedDispositivi, seedMisure } from '../test-server/src/seed-olio';

const READINGS = 10_000;
const MARKERS = 500;
const CHART_BUDGET_MS = 200;
const MAP_BUDGET_MS = 300;

function chromiumPath(): string {
  return process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Milliseconds from the end of the first answer whose address matches (the chart asks first) to
 * the moment the page holds `count` elements matching `selector` (seen by a mutation observer).
 */
async function timeToDrawn(
  page: Page,
  open: () => Promise<unknown>,
  address: RegExp,
  selector: string,
  count: number,
): Promise<number> {
  // scripts as text: the TypeScript runner's helpers do not exist inside the page
  await page.evaluate(`(() => {
    delete window.__drawnAt;
    const seen = () => document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count};
    const obs = new MutationObserver(() => {
      if (window.__drawnAt === undefined && seen()) {
        window.__drawnAt = performance.now();
        obs.disconnect();
      }
    });
    obs.observe(document.body, { childList: true, subtree: true });
  })()`);
  await open();
  await page.waitForFunction('window.__drawnAt !== undefined', undefined, { timeout: 30_000 });
  return page.evaluate(`(() => {
    const re = new RegExp(${JSON.stringify(address.source)});
    const ends = performance.getEntriesByType('resource').filter((e) => re.test(e.name)).map((e) => e.responseEnd);
    return window.__drawnAt - Math.min(...ends);
  })()`) as Promise<number>;
}

export async function benchOil(dir = 'dist/e2e', runs = 5, print: (line: string) => void = console.log): Promise<void> {
  const standIn = createStandIn({ staticDir: dir });
  const server = standIn.app.listen(0, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const chart: number[] = [];
  const map: number[] = [];
  try {
    const dipstick = seedDispositivi()[0];
    const manyReadings = () => {
      const month = seedMisure(dipstick, 'Olio');
      return Array.from({ length: READINGS }, (_, i) => ({
        ...month[i % month.length],
        id: i + 1,
        data_creazione: new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString().slice(0, 19),
      }));
    };
    const manyMarkers = (): SeedMarker[] =>
      Array.from({ length: MARKERS }, (_, i) => ({
        id: i + 1,
        id_area: 1,
        id_cliente: 101,
        area: 'Area ' + (i % 20),
        dispositivo: 'Dispositivo ' + i,
        asta: i % 2 === 0,
        lat: 44 + (i % 25) * 0.08,
        lng: 8 + Math.floor(i / 25) * 0.1,
        stato: (['green', 'orange', 'red'] as const)[i % 3],
      }));
    for (let i = 0; i < runs; i++) {
      standIn.state.reset();
      olioData(standIn.state).misure.set(dipstick.id, manyReadings());
      standIn.state.store('olio.markers', manyMarkers);
      // the timing scripts are text evaluated in the page, which the page's policy would refuse
      const context = await browser.newContext({ viewport: { width: 1366, height: 900 }, bypassCSP: true });
      const page = await context.newPage();
      await page.goto(url + '#/login-form');
      await page.getByPlaceholder('Email').fill('admin@demo.test');
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      await page.locator('button[type=submit]').click();
      await page.locator('app-side-nav-inner-toolbar').waitFor();
      // the chart library loads with the first chart of a visit: a small chart first, then the measured one
      await page.goto(url + '#/oliodispositivi/5');
      await page.locator('.chart-livello svg path').nth(50).waitFor();
      await page.goto(url + '#/home');
      await page.locator('.chart-livello').waitFor({ state: 'detached' });
      chart.push(
        await timeToDrawn(
          page,
          () => page.goto(url + '#/oliodispositivi/1'),
          /misurazioni\?id_dispositivo=1&isGrafico=true$/,
          '.chart-livello svg path',
          100,
        ),
      );
      map.push(await timeToDrawn(page, () => page.goto(url + '#/oliomappa'), /olio\/markers\?/, '.leaflet-marker-icon', MARKERS));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  const line = (what: string, xs: number[], budget: number) => {
    const m = median(xs);
    print(
      `${what}: median ${m.toFixed(0)} ms over ${xs.length} runs (${xs.map((x) => x.toFixed(0)).join(', ')}), target ≤ ${budget} ms${m <= budget ? '' : ' — OVER'}`,
    );
  };
  line(`level chart of ${READINGS} readings drawn`, chart, CHART_BUDGET_MS);
  line(`map with ${MARKERS} markers drawn`, map, MAP_BUDGET_MS);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchOil().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
