/*
 * Runs small Node programs through `runUntilDone` to check both ways a run can finish: the command
 * exits and gives its own code, or it signals that it is done, stays alive, and is ended after the
 * grace.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runUntilDone } from './run.mjs';

describe.runIf(process.platform === 'linux')('a runner that stays alive after its report', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'run-test-'));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is ended once its report is written and the grace is over, and counts as finished', async () => {
    const report = path.join(dir, 'report.json');
    // The interval keeps the process alive for ever, so only being ended from outside can finish
    // the run.
    const stay = `require('fs').writeFileSync(${JSON.stringify(report)}, '{}'); console.log(process.pid); setInterval(() => {}, 1000)`;
    const started = Date.now();
    expect(await runUntilDone('node', ['-e', stay], { report, graceMs: 500 })).toBe(0);
    // The report is polled each second and the grace is half a second, so about two seconds are
    // expected; the rest is room for a slow machine.
    expect(Date.now() - started).toBeLessThan(15_000);
  }, 30_000);

  it('passes on the exit code of a runner that exits by itself', async () => {
    expect(await runUntilDone('node', ['-e', 'process.exit(3)'], { report: path.join(dir, 'never.json'), graceMs: 500 })).toBe(3);
  }, 30_000);

  it.each([
    ['Output location: dist', 0],
    ['Application bundle generation failed', 1],
  ])(
    'is ended once it has printed "%s", counting as %i',
    async (line, code) => {
      const stay = `console.log(${JSON.stringify(line)}); setInterval(() => {}, 1000)`;
      // No report is given here, so the printed line alone decides the code.
      const opts = { doneLine: /Output location: /, failedLine: /generation failed/, graceMs: 300 };
      expect(await runUntilDone('node', ['-e', stay], opts)).toBe(code);
    },
    30_000,
  );
});
