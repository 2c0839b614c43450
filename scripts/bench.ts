// Figures with their targets: bundle sizes (the initial bundle has a budget and fails the bench
// above it), the sign-in screen's load time and Lighthouse score, the online and offline sign-in.
import { readFileSync, readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createStandIn } from '../test-server/src/server';
// @ts-expect-error a plain Node module of the scripts
import { ensureChromium } from './chromium.mjs';
import { ng } from './run.mjs';
import { benchOffline } from './bench-offline';
import { benchSignIn, benchVerifier } from './bench-sign-in';
import { benchScreens } from './bench-screens';
import { benchBigAnswers } from './bench-big-answers';
import { benchCatalogue } from './bench-catalogue';
import { benchAgenda } from './bench-agenda';
import { benchOil } from './bench-oil';

/**
 * Divides by 1024, the same unit the budget check uses, so a bundle of 194,560 bytes prints as
 * 190.0 kB and sits exactly on the limit.
 */
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

/** The initial bundle's budget, gzip: every screen and its libraries load apart. */
const INITIAL_BUDGET_KB = 190;
/**
 * Filled by bundleSizes and read at the end of main, so an oversized bundle still lets the later
 * figures print before the run fails.
 */
const overBudget: string[] = [];

/**
 * A non-zero result from ng becomes an exception, which ends main. Without it the next step would
 * measure whatever an earlier build left in dist.
 */
async function build(config: string): Promise<void> {
  if ((await ng(['build', '--configuration', config])) !== 0) throw new Error(`the ${config} build failed`);
}

/** The files a first load needs: those index.html names and every file they import statically. */
function initialFiles(dir: string): Set<string> {
  const index = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The names index.html gives in src and href attributes, scripts and styles alike, are the
  // starting points of the walk.
  const todo = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  while (todo.length) {
    const f = todo.pop()!;
    // Several chunks can import the same file, and two can import each other; skipping names
    // already seen counts each once and lets the loop end.
    if (seen.has(f)) continue;
    seen.add(f);
    // Style sheets count towards the first load but are not searched for further imports.
    if (!f.endsWith('.js')) continue;
    // Names found in the text are joined to dir, not to the importing file's folder; the pattern
    // accepts only "./" names without a further slash, so both are the same for files at the top
    // of dir.
    const text = readFileSync(path.join(dir, f), 'utf8');
    // static `import … from "./x.js"` and `export … from "./x.js"`; `import("./x.js")` loads later
    for (const m of text.matchAll(/(?:^|[^(\w$.])(?:import|export)\s*(?:[^"'()]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g))
      todo.push(m[1]);
  }
  return seen;
}

function bundleSizes(dir: string): void {
  const initial = initialFiles(dir);
  const files = readdirSync(dir).filter((f) => f.endsWith('.js') || f.endsWith('.css'));
  let raw = 0;
  let gz = 0;
  const lazy: Array<[string, number, number]> = [];
  for (const f of files) {
    const bytes = readFileSync(path.join(dir, f));
    // Each file is compressed by itself, since each travels in its own response; the sum is
    // therefore larger than one archive of them all would usually be.
    const g = gzipSync(bytes, { level: 9 }).length;
    if (initial.has(f)) {
      raw += bytes.length;
      gz += g;
    } else lazy.push([f, bytes.length, g]);
  }
  const ok = gz <= INITIAL_BUDGET_KB * 1024;
  console.log(
    `initial bundle: ${kb(raw)} raw, ${kb(gz)} gzip (${initial.size} files) (target <= ${INITIAL_BUDGET_KB} kB gzip)${ok ? '' : '  OVER BUDGET'}`,
  );
  if (!ok)
    overBudget.push(
      `initial bundle ${kb(gz)} gzip is over its ${INITIAL_BUDGET_KB} kB budget: make the new screen or library lazy`,
    );
  // Largest raw size first, so the heaviest lazy chunks head the list.
  for (const [f, r, g] of lazy.sort((a, b) => b[1] - a[1])) console.log(`  lazy ${f}: ${kb(r)} raw, ${kb(g)} gzip`);
}

function chromiumPath(): string {
  return ensureChromium();
}

/**
 * Times the page from navigation until the submit button is enabled and the email field is
 * visible. Each run gets a new browser context, so nothing cached by the previous run shortens the
 * next.
 */
async function signInScreenTime(dir: string, runs = 7): Promise<void> {
  const { app } = createStandIn({ staticDir: dir });
  const server = app.listen(0, '127.0.0.1');
  // The port is chosen by the system (0 was asked for), so the address can be read only once the
  // server is listening.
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
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(url);
      await page.locator('button[type=submit]:enabled').waitFor();
      await page.getByPlaceholder('Email').waitFor();
      times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  // Sorted in place, so the printed list is ascending too; with 7 runs the median is index 3, and
  // an even count would take the upper of the two middle values.
  times.sort((a, b) => a - b);
  console.log(
    `navigation to an interactive sign-in screen: median ${times[Math.floor(times.length / 2)]} ms over ${runs} runs (${times.join(', ')})`,
  );
}

/**
 * Each build must come before the steps that read its folder. The Lighthouse step needs all three:
 * the production build for the sign-in screen, and the browser-test and phone builds for the
 * signed-in ones.
 */
async function main(): Promise<void> {
  await build('production');
  console.log('\n== production build');
  bundleSizes('dist/production');
  await build('e2e');
  console.log('\n== sign-in screen (browser-test build, headless chromium, stand-in server)');
  await signInScreenTime('dist/e2e');
  await build('e2e-android');
  console.log(
    '\n== Lighthouse, mobile preset: the signed-in screens (browser-test builds, a signed-in profile) and the sign-in ' +
      'screen (production build), served compressed by the stand-in',
  );
  const screens = await benchScreens(chromiumPath(), { signIn: 'dist/production' });
  // Relies on benchScreens naming that row "sign-in, production build"; if the row is renamed, the
  // first-paint line silently disappears.
  const signIn = screens.find((s) => s.name.startsWith('sign-in'))?.figures;
  if (signIn?.fcp !== undefined) console.log(`  sign-in: first contentful paint ${(signIn.fcp / 1000).toFixed(2)} s`);
  console.log('\n== signing in on a phone (browser-test phone build, stand-in server)');
  await benchSignIn('dist/e2e-android', chromiumPath());
  await benchVerifier(chromiumPath());
  console.log('\n== local database (sql.js)');
  await benchOffline();
  console.log('\n== catalogue (browser-test build, headless chromium, stand-in server with 2,000 groups)');
  await benchCatalogue('dist/e2e');
  console.log('\n== agenda (phone build, headless chromium, stand-in server)');
  await benchAgenda('dist/e2e-android', 5, chromiumPath());
  console.log('\n== oil monitoring (browser-test build, headless chromium, stand-in server)');
  await benchOil('dist/e2e');
  console.log('\n== big answers (browser-test build, headless chromium, stand-in server answering a bare list)');
  await benchBigAnswers('dist/e2e');
  if (overBudget.length) {
    for (const line of overBudget) console.error(`\nBENCH FAILED: ${line}`);
    process.exit(1);
  }
}

// An exception from any step skips the remaining ones and ends with code 1, the same code as a
// bundle over budget.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
