// Lighthouse's mobile preset on the screens people work in: each screen opened in a profile that is
// already signed in (`--user-data-dir` with `--disable-storage-reset`), the median of three runs,
// beside the targets. Runs go one after another; the load average is printed beside the table.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { DEMO_PASSWORD } from '../test-server/src/seed';
import { createStandIn } from '../test-server/src/server';

export const TARGETS = { score: 0.9, lcpMs: 2500, tbtMs: 200, cls: 0.1 };

export interface Screen {
  name: string;
  account: string;
  /** The address after "#/". */
  route: string;
  /** Which build: the browser-test one or the phone one. */
  build: 'e2e' | 'e2e-android';
  /** What the user then does there (a step of scripts/lighthouse-flow.mjs), measured as a second line. */
  steps?: { name: string; line: string };
  /** What the profile does after signing in, so that the screen opens as it does for its user. */
  prepare?: (page: import('@playwright/test').Page, url: string) => Promise<void>;
}

export interface Figures {
  score: number;
  fcp?: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

export const SCREENS: Screen[] = [
  { name: 'catalogue (agent)', account: 'agente@demo.test', route: 'catalogoagenti', build: 'e2e' },
  { name: 'customers and users (admin)', account: 'admin@demo.test', route: 'utenti', build: 'e2e' },
  { name: 'orders and offers', account: 'agente@demo.test', route: 'ordini', build: 'e2e' },
  { name: 'cart', account: 'agente@demo.test', route: 'carrello', build: 'e2e' },
  {
    name: 'statistics',
    account: 'admin@demo.test',
    route: 'statistiche',
    build: 'e2e',
    steps: { name: 'statistica', line: '  then a query chosen (timespan)' },
  },
  { name: 'test-report list', account: 'agente@demo.test', route: 'testreport-liste', build: 'e2e' },
  { name: 'oil map', account: 'admin@demo.test', route: 'oliomappa', build: 'e2e' },
  { name: 'dipstick screen', account: 'admin@demo.test', route: 'oliodispositivi/1', build: 'e2e' },
  {
    name: 'agenda (phone build)',
    account: 'agente@demo.test',
    route: 'agenda',
    build: 'e2e-android',
    // the first visit downloads the agent's file; Lighthouse measures the screen as the agent meets it daily
    prepare: async (page, url) => {
      await page.goto(url + '#/agenda');
      await page.locator('.fc-timegrid-slot').first().waitFor({ timeout: 30_000 });
    },
  },
];

const LIGHTHOUSE_CLI = 'node_modules/lighthouse/cli/index.js';

/** One Lighthouse run through its command line, in a copy of a signed-in profile. */
export function lighthouseRun(url: string, chromePath: string, profile?: string): Promise<Figures> {
  const flags = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (profile) flags.push(`--user-data-dir=${profile}`);
  const args = [
    LIGHTHOUSE_CLI,
    url,
    '--only-categories=performance',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--chrome-path=${chromePath}`,
    `--chrome-flags=${flags.join(' ')}`,
    ...(profile ? ['--disable-storage-reset'] : []),
  ];
  return new Promise((resolve, reject) =>
    execFile(process.execPath, args, { maxBuffer: 128 * 1024 * 1024 }, (error, stdout) => {
      if (error) return reject(error);
      const lhr = JSON.parse(stdout);
      // BENCH_LHR_DIR keeps every report, to read where a screen's time goes
      const keep = process.env['BENCH_LHR_DIR'];
      if (keep) writeFileSync(path.join(keep, `${url.replace(/\W+/g, '_')}-${Date.now()}.json`), stdout);
      const n = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      resolve({
        score: lhr.categories.performance.score ?? 0,
        fcp: n('first-contentful-paint'),
        lcp: n('largest-contentful-paint'),
        tbt: n('total-blocking-time'),
        cls: n('cumulative-layout-shift'),
        bytes: n('total-byte-weight'),
      });
    }),
  );
}

/** A navigation and then the user's steps, through Lighthouse's user flows (scripts/lighthouse-flow.mjs). */
function lighthouseFlow(
  url: string,
  chromePath: string,
  profile: string,
  steps: string,
): Promise<{ nav: Figures; span: Figures }> {
  const args = ['scripts/lighthouse-flow.mjs', url, chromePath, profile, steps];
  return new Promise((resolve, reject) =>
    execFile(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      if (error) return reject(error);
      const { nav, span } = JSON.parse(stdout) as { nav: Figures; span: Figures };
      resolve({ nav, span: { ...span, lcp: span.lcp ?? NaN } });
    }),
  );
}

/** Asks once for every file of the build, so that each is compressed and kept, as a web server keeps them. */
export async function warm(url: string, dir: string): Promise<void> {
  const files = ['', ...readdirSync(dir).filter((f) => /\.(js|css|html)$/.test(f))];
  for (const encoding of ['br', 'gzip']) {
    await Promise.all(
      files.map((f) => fetch(url + f, { headers: { 'Accept-Encoding': encoding } }).then((r) => r.arrayBuffer())),
    );
  }
}

async function serve(dir: string): Promise<{ server: Server; url: string }> {
  const standIn = createStandIn({ staticDir: dir });
  const server = standIn.app.listen(0, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  await warm(url, dir);
  return { server, url };
}

/** A chromium profile in which `account` is signed in at `url`. */
async function signedInProfile(chromePath: string, url: string, screen: Screen, root: string): Promise<string> {
  const dir = mkdtempSync(path.join(root, 'profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromePath,
    headless: true,
    locale: 'it-IT',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url + '#/login-form');
    await page.getByPlaceholder('Email').fill(screen.account);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.locator('button[type=submit]').click();
    await page.locator('app-side-nav-inner-toolbar').waitFor();
    await screen.prepare?.(page, url);
    await page.goto(url + '#/home');
  } finally {
    await context.close();
  }
  return dir;
}

const median = <T>(xs: T[], by: (x: T) => number) => [...xs].sort((a, b) => by(a) - by(b))[Math.floor(xs.length / 2)];

/** Runs jobs with at most `width` at once. */
async function pool<T>(jobs: Array<() => Promise<T>>, width: number): Promise<T[]> {
  const out: T[] = new Array(jobs.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, jobs.length) }, async () => {
      while (next < jobs.length) {
        const i = next++;
        out[i] = await jobs[i]();
      }
    }),
  );
  return out;
}

export function figuresLine(name: string, f: Figures): string {
  const mark = (ok: boolean) => (ok ? ' ' : '!');
  const ok = {
    score: f.score >= TARGETS.score,
    // a timespan has no largest paint of its own
    lcp: Number.isNaN(f.lcp) || f.lcp <= TARGETS.lcpMs,
    tbt: f.tbt <= TARGETS.tbtMs,
    cls: f.cls <= TARGETS.cls,
  };
  const all = ok.score && ok.lcp && ok.tbt && ok.cls;
  return (
    `  ${name.padEnd(34)} ${f.score.toFixed(2)}${mark(ok.score)}  ${Number.isNaN(f.lcp) ? '    – ' : `${(f.lcp / 1000).toFixed(2).padStart(5)} s`}${mark(ok.lcp)}` +
    `  ${f.tbt.toFixed(0).padStart(5)} ms${mark(ok.tbt)}  ${f.cls.toFixed(3)}${mark(ok.cls)}  ${(f.bytes / 1024).toFixed(0).padStart(5)} KiB` +
    (all ? '' : '  BELOW TARGET')
  );
}

export function tableHead(): string {
  return (
    `  ${'screen'.padEnd(34)} score   LCP       TBT        CLS     transfer\n` +
    `  ${'target'.padEnd(34)} >=${TARGETS.score}  <=${TARGETS.lcpMs / 1000} s   <=${TARGETS.tbtMs} ms   <=${TARGETS.cls}`
  );
}

/**
 * The signed-in screens, each the median (by score) of `runs` Lighthouse runs, `width` at a time;
 * `signIn` adds the production build's sign-in screen (no profile) to the table.
 */
export async function benchScreens(
  chromePath: string,
  opts: { runs?: number; width?: number; only?: RegExp; signIn?: string } = {},
): Promise<Array<{ name: string; figures: Figures }>> {
  const runs = opts.runs ?? 3;
  // one at a time by default: runs side by side share the CPU, which Lighthouse counts as blocking time
  const width = opts.width ?? 1;
  const screens = SCREENS.filter((s) => !opts.only || opts.only.test(s.name));
  const root = mkdtempSync(path.join(tmpdir(), 'bench-lh-'));
  const servers: Server[] = [];
  try {
    const urls = new Map<string, string>();
    for (const build of new Set(screens.map((s) => s.build))) {
      const { server, url } = await serve(`dist/${build}`);
      servers.push(server);
      urls.set(build, url);
    }
    const jobs: Array<() => Promise<Array<{ name: string; figures: Figures }>>> = [];
    for (const s of screens) {
      const url = urls.get(s.build)!;
      const base = await signedInProfile(chromePath, url, s, root);
      for (let i = 0; i < runs; i++) {
        jobs.push(async () => {
          // chromium locks a profile: every run gets its own copy
          const copy = `${base}-${i}`;
          cpSync(base, copy, { recursive: true });
          try {
            if (!s.steps) return [{ name: s.name, figures: await lighthouseRun(url + '#/' + s.route, chromePath, copy) }];
            const { nav, span } = await lighthouseFlow(url + '#/' + s.route, chromePath, copy, s.steps.name);
            return [
              { name: s.name, figures: nav },
              { name: s.steps.line, figures: span },
            ];
          } finally {
            rmSync(copy, { recursive: true, force: true });
          }
        });
      }
    }
    if (opts.signIn) {
      const { server, url } = await serve(opts.signIn);
      servers.push(server);
      for (let i = 0; i < runs; i++)
        jobs.push(async () => [
          { name: 'sign-in, production build', figures: await lighthouseRun(url + '#/login-form', chromePath) },
        ]);
    }
    const before = loadavg();
    const started = Date.now();
    const results = (await pool(jobs, width)).flat();
    const after = loadavg();
    const names = [...new Set(results.map((r) => r.name))];
    const picked = names.map((name) => ({
      name,
      figures: median(
        results.filter((r) => r.name === name).map((r) => r.figures),
        (f) => f.score,
      ),
    }));
    const version = JSON.parse(readFileSync('node_modules/lighthouse/package.json', 'utf8')).version;
    console.log(
      `Lighthouse ${version}, mobile preset, ${chromePath}; median of ${runs} runs, ${width} at a time, ` +
        `${((Date.now() - started) / 1000).toFixed(0)} s; load average ${before.map((x) => x.toFixed(1)).join(' ')} before, ` +
        `${after.map((x) => x.toFixed(1)).join(' ')} after`,
    );
    console.log(tableHead());
    for (const p of picked) console.log(figuresLine(p.name, p.figures));
    return picked;
  } finally {
    for (const s of servers) s.close();
    rmSync(root, { recursive: true, force: true });
  }
}
