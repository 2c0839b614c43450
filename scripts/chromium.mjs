// Finds the browser the browser tests drive, installing Debian's chromium where that is allowed.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * In order of preference: when both are on the PATH, the first is used.
 */
export const NAMES = ['chromium', 'chromium-browser'];
export const PACKAGE = 'chromium';

/**
 * What to do, from the facts of this machine:
 * { use: path } | { install: true, note } | { stop: message }.
 */
export function decide({ envPath, onPath, os, root, apt }) {
  // A path set by hand outranks the PATH, and a wrong one stops the run instead of falling back to
  // another browser.
  if (envPath)
    return onPath.envExists === false ? { stop: `CHROMIUM_PATH=${envPath} is not an executable file` } : { use: envPath };
  const found = NAMES.map((n) => onPath[n]).find(Boolean);
  if (found) return { use: found };
  // Matches whole words in either field, so a derivative with ID_LIKE "ubuntu debian" counts as
  // Debian-like.
  const debianLike = /(^|\s)(debian|ubuntu)(\s|$)/.test(`${os.id ?? ''} ${os.idLike ?? ''}`);
  if (debianLike && root && apt)
    return {
      install: true,
      note: `Installing Debian's ${PACKAGE} package for the browser tests (apt-get install -y ${PACKAGE})`,
    };
  return {
    stop: `No chromium found: install the package "${PACKAGE}" (Debian/Ubuntu: apt-get install ${PACKAGE}) or set CHROMIUM_PATH`,
  };
}

/**
 * Returns the first executable match in PATH order, skipping empty entries, or null.
 */
function which(name, pathVar = process.env.PATH ?? '') {
  for (const dir of pathVar.split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    if (executable(file)) return file;
  }
  return null;
}

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function osRelease() {
  try {
    const text = readFileSync('/etc/os-release', 'utf8');
    // Accepts quoted and bare values; the line anchor keeps ID from matching VERSION_ID.
    const field = (k) => new RegExp(`^${k}="?([^"\\n]*)"?$`, 'm').exec(text)?.[1]?.toLowerCase();
    return { id: field('ID'), idLike: field('ID_LIKE') };
  } catch {
    // Without a readable file both fields stay undefined, so decide never chooses to install.
    return {};
  }
}

function facts() {
  const envPath = process.env.CHROMIUM_PATH || null;
  const onPath = Object.fromEntries(NAMES.map((n) => [n, which(n)]));
  if (envPath) onPath.envExists = executable(envPath);
  // Where getuid does not exist, as on Windows, root is false.
  return { envPath, onPath, os: osRelease(), root: process.getuid?.() === 0, apt: !!which('apt-get') };
}

/** The browser's path; installs it when the decision says so; exits with one line when it cannot. */
export function ensureChromium() {
  let d = decide(facts());
  if (d.install) {
    console.log(d.note);
    // Hides apt's normal output but lets its errors through.
    const quiet = { stdio: ['ignore', 'ignore', 'inherit'] };
    const ok =
      spawnSync('apt-get', ['update', '-qq'], quiet).status === 0 &&
      spawnSync('apt-get', ['install', '-y', '-qq', PACKAGE], {
        ...quiet,
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      }).status === 0;
    // Looks again after installing, with root set to false so that decide can only answer use or
    // stop. A second install answer would leave d.use undefined.
    d = ok ? decide({ ...facts(), root: false }) : { stop: `apt-get could not install ${PACKAGE}` };
  }
  if (d.stop) {
    console.error(d.stop);
    process.exit(1);
  }
  return d.use;
}

/** The browser's version line, for the bench's record. */
export function chromiumVersion(file) {
  // A browser that cannot be started gives "unknown" instead of an exception.
  try {
    return execFileSync(file, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}
