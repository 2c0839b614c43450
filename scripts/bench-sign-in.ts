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

/** The offline verifier's cost must stay within this on a CPU slowed four times (a mid-range phone). */
const VERIFIER_TARGET_MS = 1000;
// the count the app uses (the app's module is not loaded here: it needs Angular)
const VERIFIER_ITERATIONS = 600_000;

/**
 * The offline verifier's PBKDF2-SHA-256 in chromium with the CPU slowed 4x. Chromium's throttling
 * slows the page's own thread, while Web Crypto derives on another, so the verdict takes the
 * larger of the throttled time and four times the plain one.
 */
export async function benchVerifier(chromePath: string, runs = 3): Promise<void> {
  const standIn = createStandIn({});
  const server = standIn.app.listen(0, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await (await browser.newContext()).newPage();
    // a page of the loopback origin: Web Crypto wants a secure context
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`);
    const derive = async () => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        times.push(
          await page.evaluate(async (iterations) => {
            const password = new TextEncoder().encode('Demo2026!');
            const key = await crypto.subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
            const salt = crypto.getRandomValues(new Uint8Array(16));
            const t0 = performance.now();
            await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
            return performance.now() - t0;
          }, VERIFIER_ITERATIONS),
        );
      }
      return median(times);
    };
    const plain = await derive();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const throttled = await derive();
    const ms = Math.max(throttled, 4 * plain);
    const fits = Math.floor((VERIFIER_ITERATIONS * VERIFIER_TARGET_MS) / ms / 10_000) * 10_000;
    console.log(
      `offline verifier: ${VERIFIER_ITERATIONS} PBKDF2-SHA-256 iterations, median of ${runs}: ${plain.toFixed(0)} ms, ${throttled.toFixed(0)} ms with the CPU slowed 4x, counted as ${ms.toFixed(0)} ms (target <= ${VERIFIER_TARGET_MS} ms; about ${fits} would fit)${mark(ms <= VERIFIER_TARGET_MS)}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}
