import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Runs a command with inherited output; resolves with its exit code. */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...opts });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

export const npx = (args, opts) => run('npx', args, opts);

/**
 * Runs a command that may stay alive once its work is done, and says when it is done: by writing
 * `report`, or by printing `doneLine` (success) or `failedLine` (failure). `graceMs` after that, a
 * command still running has its process group ended by id; the run then counts as 0 (done, or a
 * report, which tells the result itself) or 1 (failed). A command that exits gives its own code.
 */
export function runUntilDone(cmd, args, { report, doneLine, failedLine, graceMs = 20_000, env } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['inherit', 'pipe', 'pipe'], detached: true, env: env ?? process.env });
    let ended = false;
    let verdict = null;
    let tail = '';
    const finish = (code) => {
      if (ended) return;
      ended = true;
      clearInterval(poll);
      resolve(code);
    };
    const said = (code) => {
      if (verdict !== null) return;
      verdict = code;
      setTimeout(() => {
        if (ended) return;
        console.error(`${[cmd, ...args].slice(0, 3).join(' ')} is done and did not exit: ending it`);
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
        finish(verdict);
      }, graceMs).unref();
    };
    const watch = (from, to) =>
      from.on('data', (chunk) => {
        to.write(chunk);
        tail = (tail + chunk.toString()).slice(-4096);
        if (failedLine?.test(tail)) said(1);
        else if (doneLine?.test(tail)) said(0);
      });
    watch(child.stdout, process.stdout);
    watch(child.stderr, process.stderr);
    const poll = setInterval(() => report && existsSync(report) && said(0), 1000);
    child.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
    child.on('error', () => finish(127));
  });
}

/**
 * The Angular CLI through npx. It can stay alive after a build or a test run has finished (its
 * bundler's service stays referenced), so it is ended once it has printed its output location or its
 * failure, or written the test `report`.
 */
export const ng = (args, opts = {}) =>
  runUntilDone('npx', ['ng', ...args], {
    doneLine: /Output location: /,
    failedLine: /Application bundle generation failed/,
    ...opts,
  });
