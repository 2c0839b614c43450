/*
 * Starts a real process carrying a mark and checks that it is found through /proc, which is why
 * this runs on Linux alone.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { RUN_MARK, leftovers, marked } from './leftovers.mjs';

const exited = (child) => new Promise((resolve) => child.once('exit', resolve));

describe.runIf(process.platform === 'linux')('processes a test run leaves behind', () => {
  it('finds a process started in a group of its own, and none once it has ended', async () => {
    // Process id and time keep this mark apart from that of an enclosing test run.
    const mark = 'run-' + process.pid + '-' + Date.now();
    const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], {
      env: { ...process.env, [RUN_MARK]: mark },
      detached: true,
      stdio: 'ignore',
    });
    // Listening starts before the kill, or the exit event could be missed.
    const gone = exited(child);
    try {
      await expect.poll(() => marked(mark).map((p) => p.pid)).toEqual([child.pid]);
      expect(marked('another-' + mark)).toEqual([]);
    } finally {
      // The negative id ends the whole group, which `detached` made the child lead.
      process.kill(-child.pid, 'SIGTERM');
    }
    await gone;
    expect(await leftovers(mark, 2000)).toEqual([]);
  });
});
