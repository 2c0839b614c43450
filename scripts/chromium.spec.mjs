/*
 * Checks how the browser for the tests is chosen, by handing `decide` the machine's facts as plain
 * data and comparing the answer: a path to use, an install with a note, or a stop with a message.
 * No row looks at the real machine, so root, apt and the system's id can be combined freely. The
 * rows run from the named path, through the PATH, to installing or stopping.
 */
import { describe, expect, it } from 'vitest';
import { decide } from './chromium.mjs';

/**
 * Both command names looked up and not found; rows spread this and override the one entry they
 * need.
 */
const none = { chromium: null, 'chromium-browser': null };
const debian = { id: 'debian' };

describe('finding chromium for the browser tests', () => {
  // CHROMIUM_PATH outranks a browser on the PATH, and one naming nothing stops even where an
  // install would be possible. Installing needs a Debian-like system, root and apt together:
  // dropping any one gives a stop. The id "notdebian" must not pass as a partial match.
  it.each([
    // case, facts, decision
    [
      'CHROMIUM_PATH set',
      {
        envPath: '/opt/c/chrome',
        onPath: { ...none, chromium: '/usr/bin/chromium', envExists: true },
        os: debian,
        root: true,
        apt: true,
      },
      { use: '/opt/c/chrome' },
    ],
    [
      'CHROMIUM_PATH naming nothing',
      { envPath: '/nope', onPath: { ...none, envExists: false }, os: debian, root: true, apt: true },
      { stop: expect.stringContaining('CHROMIUM_PATH=/nope') },
    ],
    [
      'chromium on the PATH',
      { envPath: null, onPath: { ...none, chromium: '/usr/bin/chromium' }, os: {}, root: false, apt: false },
      { use: '/usr/bin/chromium' },
    ],
    [
      'chromium-browser on the PATH',
      { envPath: null, onPath: { ...none, 'chromium-browser': '/usr/bin/chromium-browser' }, os: {}, root: false, apt: false },
      { use: '/usr/bin/chromium-browser' },
    ],
    [
      'none, Debian with apt and root',
      { envPath: null, onPath: none, os: debian, root: true, apt: true },
      { install: true, note: expect.stringContaining('apt-get install -y chromium') },
    ],
    [
      'none, Ubuntu with apt and root',
      { envPath: null, onPath: none, os: { id: 'ubuntu', idLike: 'debian' }, root: true, apt: true },
      { install: true, note: expect.any(String) },
    ],
    [
      'none, Debian without root',
      { envPath: null, onPath: none, os: debian, root: false, apt: true },
      { stop: expect.stringContaining('"chromium"') },
    ],
    [
      'none, Debian without apt',
      { envPath: null, onPath: none, os: debian, root: true, apt: false },
      { stop: expect.stringContaining('"chromium"') },
    ],
    [
      'none, another system',
      { envPath: null, onPath: none, os: { id: 'fedora' }, root: true, apt: true },
      { stop: expect.stringContaining('CHROMIUM_PATH') },
    ],
    [
      'none, a name that only looks like Debian',
      { envPath: null, onPath: none, os: { id: 'notdebian' }, root: true, apt: true },
      { stop: expect.any(String) },
    ],
  ])('%s', (_case, facts, decision) => {
    expect(decide(facts)).toEqual(decision);
  });
});
