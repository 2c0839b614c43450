// The sign-in screen under Lighthouse, and signing in on a phone online and offline.
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { execFile } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../test-server/src/seed';
import { createStandIn, type StandIn } from '../test-server/src/server';

const SCORE_TARGET = 0.9;
const LCP_TARGET_MS = 2500;
const OFFLINE_TARGET_MS = 1000;

async function serve(dir: string): Promise<{ standIn: StandIn; server: Server; url: string }> {
  const standIn = createStandIn({ staticDir: dir });
  const server = standIn.app.listen(0, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  return { standIn, server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mark = (ok: boolean) => (ok ? '' : '  BELOW TARGET');

const LIGHTHOUSE_CLI = 'node_modules/lighthouse/cli/index.js';

/** One Lighthouse run through its own command line (an ES module that the bench's loader cannot take in). */
function lighthouseRun(url: string, chromePath: string): Promise<{ score: number; lcp: number; fcp: number; bytes: number }> {
  const args = [
    LIGHTHOUSE_CLI,
    url,
    '--only-categories=performance',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--chrome-path=${chromePath}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking',
  ];
  return new Promise((resolve, reject) =>
    execFile(process.execPath, args, { maxBuffer: 64 * 1024 * 1024 }, (error, stdout) => {
      if (error) return reject(error);
      const lhr = JSON.parse(stdout);
      resolve({
        score: lhr.categories.performance.score ?? 0,
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        bytes: lhr.audits['total-byte-weight'].numericValue,
      });
    }),
  );
}

/** Asks once for every file of the build, so that each is compressed and kept, as a web server keeps them. */
async function warm(url: string, dir: string): Promise<void> {
  const files = ['', ...readdirSync(dir).filter((f) => /\.(js|css|html)$/.test(f))];
  for (const encoding of ['br', 'gzip']) {
    await Promise.all(
      files.map((f) => fetch(url + f, { headers: { 'Accept-Encoding': encoding } }).then((r) => r.arrayBuffer())),
    );
  }
}

/** Lighthouse's mobile preset (its default) on the sign-in screen; the median run of three. */
export async function benchLighthouse(dir: string, chromePath: string, runs = 3): Promise<void> {
  const { server, url } = await serve(dir);
  await warm(url, dir);
  const results: Array<{ score: number; lcp: number; fcp: number; bytes: number }> = [];
  try {
    for (let i = 0; i < runs; i++) results.push(await lighthouseRun(url + '#/login-form', chromePath));
  } finally {
    server.close();
  }
  const pick = results.sort((a, b) => a.score - b.score)[Math.floor(results.length / 2)];
  const version = JSON.parse(readFileSync('node_modules/lighthouse/package.json', 'utf8')).version;
  console.log(`Lighthouse ${version}, ${chromePath}: median of ${runs} runs`);
  console.log(`  performance score: ${pick.score.toFixed(2)} (target >= ${SCORE_TARGET})${mark(pick.score >= SCORE_TARGET)}`);
  console.log(
    `  largest contentful paint: ${(pick.lcp / 1000).toFixed(2)} s (target <= ${LCP_TARGET_MS / 1000} s)${mark(pick.lcp <= LCP_TARGET_MS)}`,
  );
  console.log(`  first contentful paint: ${(pick.fcp / 1000).toFixed(2)} s; transferred: ${(pick.bytes / 1024).toFixed(0)} KiB`);
}

async function signInOnce(page: Page, password = DEMO_PASSWORD): Promise<number> {
  await page.getByPlaceholder('Email').fill('agente@demo.test');
  await page.getByPlaceholder('Password').fill(password);
  const start = performance.now();
  await page.locator('button[type=submit]').click();
  await page.locator('app-side-nav-inner-toolbar').waitFor();
  return performance.now() - start;
}

async function signOut(page: Page): Promise<void> {
  await page.locator('.user-button').click();
  await page.getByRole('menuitem', { name: 'Esci' }).click();
  await page.locator('app-login-form').waitFor();
}

/**
 * On the phone build: an agent signs in online (after a first sign-in that downloads the file)
 * and then, with the server unreachable, offline against the verifier kept at the online one.
 */
export async function benchSignIn(dir: string, chromePath: string, runs = 5): Promise<void> {
  const { standIn, server, url } = await serve(dir);
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const online: number[] = [];
  const offline: number[] = [];
  try {
    const page = await (await browser.newContext({ locale: 'it-IT' })).newPage();
    await page.goto(url + '#/login-form');
    await signInOnce(page); // downloads the file
    await signOut(page);
    for (let i = 0; i < runs; i++) {
      online.push(await signInOnce(page));
      await signOut(page);
    }
    standIn.faults.add({ path: '/*', drop: true });
    for (let i = 0; i < runs; i++) {
      offline.push(await signInOnce(page));
      await signOut(page);
    }
  } finally {
    await browser.close();
    server.close();
  }
  const off = median(offline);
  console.log(
    `sign-in, click to the signed-in frame, median of ${runs}: online ${median(online).toFixed(0)} ms, offline ${off.toFixed(0)} ms (target offline <= ${OFFLINE_TARGET_MS} ms on a phone)${mark(off <= OFFLINE_TARGET_MS)}`,
  );
}
