// Every suite: lint and format, unit tests, the production build, the browser-test builds and the browser tests.
// Ends with one line "N passed, N failed" over all of them.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { ng, npx, run } from './run.mjs';
import { leftovers, markRun } from './leftovers.mjs';

// first, so a machine without a browser stops at once (or gets Debian's chromium where it may)
process.env.CHROMIUM_PATH = ensureChromium();

// every process the suites start carries this mark, so one left running is found at the end
const runMark = markRun();

mkdirSync('tmp', { recursive: true });
for (const f of ['tmp/unit.json', 'tmp/scripts.json', 'tmp/e2e.json']) rmSync(f, { force: true });

let passed = 0;
let failed = 0;
const step = (name, ok) => {
  if (ok) passed++;
  else {
    failed++;
    console.error(`FAILED: ${name}`);
  }
};

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null);

// lint (ESLint, then the import-cycle check) and formatting, each a suite of its own
step('lint', (await run('npm', ['run', '--silent', 'lint'])) === 0);
step('format check', (await npx(['prettier', '--check', '.'])) === 0);

// unit tests (Vitest through the Angular CLI)
const unitCode = await ng(['test', '--watch=false', '--reporters=json', '--reporters=default', '--output-file=tmp/unit.json'], {
  report: 'tmp/unit.json',
  doneLine: undefined,
  failedLine: /Application bundle generation failed/,
});
const unit = read('tmp/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  if (unitCode !== 0 && unit.numFailedTests === 0) step('unit test run', false);
} else step('unit test run', false);

// tests of the scripts themselves (plain Node modules, outside the app's build)
const scriptsCode = await npx([
  'vitest',
  'run',
  '--dir',
  'scripts',
  '--reporter=json',
  '--reporter=default',
  '--outputFile=tmp/scripts.json',
]);
const scripts = read('tmp/scripts.json');
if (scripts) {
  passed += scripts.numPassedTests;
  failed += scripts.numFailedTests;
  if (scriptsCode !== 0 && scripts.numFailedTests === 0) step('script test run', false);
} else step('script test run', false);

// builds: production, and the two browser-test builds
for (const config of ['production', 'e2e', 'e2e-android']) {
  step(`${config} build`, (await ng(['build', '--configuration', config])) === 0);
}

// browser tests (Playwright driving Debian's chromium against the stand-in server)
const e2eCode = await npx(['playwright', 'test', '-c', 'e2e/playwright.config.ts']);
const e2e = read('tmp/e2e.json');
if (e2e) {
  const s = e2e.stats;
  passed += s.expected + (s.flaky ?? 0);
  failed += s.unexpected;
  if (e2eCode !== 0 && s.unexpected === 0) step('browser test run', false);
} else step('browser test run', false);

// no process started by the tests may outlive them: a leftover fails the run, and is ended
const left = await leftovers(runMark);
for (const p of left) {
  console.error(`left running: ${p.pid} ${p.cmd}`);
  try {
    process.kill(p.pid, 'SIGTERM');
  } catch {
    // ended meanwhile
  }
}
step('no process left running', left.length === 0);

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
