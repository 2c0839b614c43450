// Lighthouse on a screen and then on what a user does there: the screen's navigation, then a
// timespan of the steps (mobile preset, the slowed CPU and network applied by the browser, since
// a timespan cannot be simulated). Prints one JSON line with both steps' figures.
// Usage: node scripts/lighthouse-flow.mjs <url> <chromium> <profile dir> <steps name>
import puppeteer from 'puppeteer-core';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { startFlow } from 'lighthouse';

const [url, chromePath, profile, stepsName] = process.argv.slice(2);

/** What the user does, by name; each waits for what the user waits for. */
const STEPS = {
  // statistics: choose a query and wait for its result rows
  async statistica(page) {
    // the list may still be on its way: open the box until it offers the query
    let option = null;
    for (let i = 0; i < 20 && !option; i++) {
      await page.click('.parametrica-lookup .p-select');
      option = await page.waitForSelector('[role="option"]::-p-text(Venduto per cliente)', { timeout: 1000 }).catch(() => null);
      if (!option) await page.keyboard.press('Escape');
    }
    if (!option) throw new Error('the statistics list offers no "Venduto per cliente"');
    await option.click();
    await page.waitForSelector('app-data-grid.grid-parametrica tr.grid-row');
  },
};

const figures = (lhr) => {
  const n = (id) => lhr.audits[id]?.numericValue ?? null;
  return {
    score: lhr.categories.performance?.score ?? 0,
    lcp: n('largest-contentful-paint'),
    tbt: n('total-blocking-time'),
    cls: n('cumulative-layout-shift'),
    bytes: n('total-byte-weight'),
  };
};

const browser = await puppeteer.launch({
  executablePath: chromePath,
  headless: true,
  userDataDir: profile,
  args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  const flow = await startFlow(page, {
    config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'], disableStorageReset: true } },
  });
  await flow.navigate(url);
  await flow.startTimespan({ config: { extends: 'lighthouse:default', settings: { throttlingMethod: 'devtools' } } });
  await STEPS[stepsName](page);
  await flow.endTimespan();
  const result = await flow.createFlowResult();
  const [nav, span] = result.steps.map((s) => figures(s.lhr));
  // BENCH_LHR_DIR keeps the reports, as for the screens' own runs
  const keep = process.env['BENCH_LHR_DIR'];
  if (keep)
    writeFileSync(path.join(keep, `flow-${stepsName}-${Date.now()}.json`), JSON.stringify(result.steps.map((s) => s.lhr)));
  process.stdout.write(JSON.stringify({ nav, span }) + '\n');
} finally {
  await browser.close();
}
