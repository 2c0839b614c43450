// Processes a test run leaves behind: every process the run starts inherits its mark in the
// environment, also when it is started in a group of its own or its parent has gone.
import { randomUUID } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';

export const RUN_MARK = 'KUV_TEST_RUN';

/** Marks this process, so that everything it starts from now on carries the mark; gives the mark. */
export function markRun() {
  return (process.env[RUN_MARK] ??= randomUUID());
}

/** The live processes but this one that carry the mark, as { pid, cmd }; null where /proc is missing. */
export function marked(mark, self = process.pid) {
  let names;
  try {
    names = readdirSync('/proc');
  } catch {
    return null;
  }
  const out = [];
  for (const name of names) {
    if (!/^\d+$/.test(name) || Number(name) === self) continue;
    try {
      // a zombie has no environment left to read; it is not running
      if (/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${name}/stat`, 'latin1'))) continue;
      if (!readFileSync(`/proc/${name}/environ`, 'latin1').split('\0').includes(`${RUN_MARK}=${mark}`)) continue;
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'latin1').split('\0').join(' ').trim();
      out.push({ pid: Number(name), cmd });
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return out;
}

/** The marked processes still there once those that are ending have had `graceMs` to end. */
export async function leftovers(mark, graceMs = 5000) {
  const until = Date.now() + graceMs;
  for (;;) {
    const found = marked(mark);
    if (!found || found.length === 0 || Date.now() >= until) return found ?? [];
    await new Promise((r) => setTimeout(r, 250));
  }
}
