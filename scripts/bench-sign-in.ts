// Signing in on a phone, online and offline (the sign-in screen's Lighthouse line is in bench-screens.ts).
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { chromium, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../test-server/src/seed';
import { createStandIn, type StandIn } from '../test-server/src/server';

const OFFLINE_TARGET_MS = 1000;

async function serve(dir: string): Promise<{ standIn: StandIn; server: Server; url: string }> {
  const standIn = createStandIn({ staticDir: dir });
  const server = standIn.app.listen(0, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  return { standIn, server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mark = (ok: boolean) => (ok ? '' : '  BELOW TARGET');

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
