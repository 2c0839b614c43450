// Browser tests alone: builds the two browser-test builds, then runs Playwright.
import { ensureChromium } from './chromium.mjs';
import { ng, npx } from './run.mjs';

process.env.CHROMIUM_PATH = ensureChromium();

for (const config of ['e2e', 'e2e-android']) {
  const code = await ng(['build', '--configuration', config]);
  if (code !== 0) process.exit(code);
}
process.exit(await npx(['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)]));
