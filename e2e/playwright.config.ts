/*
 * Configures the Playwright run: it collects the `.e2e.ts` files at or below its own folder, runs
 * them in parallel and drives a Chromium that is already installed. Environment variables can
 * override the browser path, the number of workers and where results go. The browser path is
 * resolved while the config loads, so a machine without Chromium stops before a test starts.
 */
import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

/** Debian's chromium (or CHROMIUM_PATH): Playwright downloads no browser of its own here. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits non-zero for an unknown name, and execFileSync turns that into a throw.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 6,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env['E2E_JSON'] ?? '../tmp/e2e.json' }]],
  use: {
    headless: true,
    viewport: { width: 1366, height: 900 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    locale: 'it-IT',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  outputDir: process.env['E2E_OUT'] ?? '../tmp/e2e-results',
});
