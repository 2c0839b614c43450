import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { test as base, expect, type Page } from '@playwright/test';
import { createStandIn, type StandIn } from '../test-server/src/server';
import type { Fault } from '../test-server/src/faults';

export { expect };

export interface StandInHandle extends StandIn {
  url: string;
  fault(f: Fault): void;
}

/** Which build a suite runs against: the plain web build or the one that reports an Android device. */
export const BUILDS = {
  web: process.env['E2E_DIST_WEB'] ?? 'dist/e2e',
  android: process.env['E2E_DIST_ANDROID'] ?? 'dist/e2e-android',
} as const;

function start(staticDir: string): Promise<{ handle: StandInHandle; server: Server }> {
  const standIn = createStandIn({ staticDir, controls: true });
  const server = standIn.app.listen(0, '127.0.0.1');
  return new Promise((resolve) =>
    server.once('listening', () => {
      const port = (server.address() as AddressInfo).port;
      standIn.state.settings.appUrls.push(`http://127.0.0.1:${port}/#`);
      const handle: StandInHandle = { ...standIn, url: `http://127.0.0.1:${port}/`, fault: (f) => standIn.faults.add(f) };
      resolve({ handle, server });
    }),
  );
}

/**
 * Each worker runs its own stand-in server in-process, serving the built app;
 * its data and faults are reset before every test.
 */
export const test = base.extend<
  { standIn: StandInHandle; build: keyof typeof BUILDS; cspViolations: string[] },
  { server: { web: StandInHandle; android: StandInHandle } }
>({
  build: ['web', { option: true }],
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const web = await start(BUILDS.web);
      const android = await start(BUILDS.android);
      await use({ web: web.handle, android: android.handle });
      web.server.close();
      android.server.close();
    },
    { scope: 'worker' },
  ],
  standIn: async ({ server, build }, use) => {
    const s = server[build];
    s.state.reset();
    s.faults.clear();
    await use(s);
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  // eslint-disable-next-line no-empty-pattern -- a fixture of its own, needing no other
  cspViolations: async ({}, use) => {
    await use([]);
  },
  // every page runs under the app's Content-Security-Policy: anything it blocks fails the test
  context: async ({ context, cspViolations: violations }, use) => {
    await context.exposeBinding('__cspViolation', (_source, text: string) => void violations.push(text));
    await context.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __cspViolation?: (t: string) => void }).__cspViolation;
        report?.(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`);
      }),
    );
    await use(context);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
});

/**
 * For a test that hands the page markup with handlers on purpose: Chromium reports each handler
 * it parses, even in an inert document that a sanitiser reads, and blocks it; nothing else may show.
 */
export function expectOnlyBlockedHandlers(violations: string[]): void {
  expect(violations.filter((v) => !v.startsWith('script-src-attr '))).toEqual([]);
  violations.length = 0;
}

export const DEMO_PASSWORD = 'Demo2026!';

/** Signs in through the sign-in screen and waits for the signed-in frame. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('./#/login-form');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.locator('button[type=submit]').click();
  await expect(page.locator('app-side-nav-inner-toolbar')).toBeVisible();
}
