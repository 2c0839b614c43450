/*
 * Covers how a session ends and what remains without a server. One test ends the session on the
 * server and follows the single request that discovers it; another signs in once on the phone
 * build, cuts the connection and enters again with local data. The last starts the server as its
 * own process on a free port and checks that the test endpoints are absent, then makes sure the
 * whole process group has gone.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { Page } from '@playwright/test';
import { BUILDS, DEMO_PASSWORD, expect, signIn, test } from './fixtures';

const frame = (page: Page) => page.locator('app-side-nav-inner-toolbar');
const toast = (page: Page, text: string) => page.locator('.p-toast-message', { hasText: text });
/**
 * The entries in this menu tell an online sign-in from an offline one: "Statistiche" is there only
 * with the server.
 */
const menu = (page: Page) => page.locator('app-side-navigation-menu');

test.describe('a session the server ends', () => {
  test('sends the user to the sign-in screen with one toast, at the first request after it', async ({
    page,
    standIn,
    request,
  }) => {
    await signIn(page, 'agente@demo.test');
    await expect(menu(page).getByText('Statistiche')).toBeVisible();
    // Ends the session behind the page's back; the browser still holds its token and learns of it
    // at the next request.
    const ended = await request.post(`${standIn.url}__test/sessions/end`, { data: { email: 'agente@demo.test' } });
    expect(ended.status()).toBe(200);
    // Marks the log's length, so the slice below holds only what was sent after the session ended.
    const before = standIn.faults.log.length;

    await menu(page).getByText('Statistiche').click();
    await expect(page).toHaveURL(/#\/login-form$/);
    await expect(page.locator('app-login-form')).toBeVisible();
    await expect(toast(page, 'La sessione è terminata: accedi di nuovo.')).toHaveCount(1);
    await expect(frame(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('currentUser'))).toBeNull();
    const after = standIn.faults.log.slice(before).filter((r) => r.headers['authorization']);
    // One authorised request discovers the end of the session, and nothing else is sent with the
    // dead token.
    expect(after.map((r) => r.path)).toEqual(['/parametriche/']);

    // and the user signs in again as usual
    await signIn(page, 'agente@demo.test');
    await expect(page).toHaveURL(/#\/home$/);
  });
});

test.describe('signing in on a phone without the server', () => {
  test.use({ build: 'android' });

  test('an agent who signed in once enters offline with the local screens; a wrong password is refused', async ({
    page,
    standIn,
  }) => {
    // The online sign-in has to come first: offline entry works for an agent who has already
    // signed in on this device.
    await signIn(page, 'agente@demo.test');
    await expect(menu(page).getByText('Statistiche')).toBeVisible();
    await page.locator('.user-button').click();
    await page.getByRole('menuitem', { name: 'Esci' }).click();
    await expect(page.locator('app-login-form')).toBeVisible();

    // Every path is dropped without an answer until the faults are cleared, which stands for a
    // lost connection rather than a server error.
    standIn.fault({ path: '/*', drop: true });
    await page.getByPlaceholder('Email').fill('agente@demo.test');
    await page.getByPlaceholder('Password').fill('Sbagliata2026!');
    await page.locator('button[type=submit]').click();
    await expect(toast(page, 'Errore di connessione con il server.')).toBeVisible();
    await expect(page).toHaveURL(/#\/login-form$/);
    await expect(frame(page)).toHaveCount(0);

    // Only the password is typed again; the email stays in the form after the refusal.
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.locator('button[type=submit]').click();
    await expect(frame(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(menu(page).getByText('Agenda', { exact: true })).toBeVisible();
    await expect(menu(page).getByText('Attività', { exact: true })).toBeVisible();
    await expect(menu(page).getByText('Statistiche')).toHaveCount(0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('currentUser') ?? 'null'));
    expect(stored).toMatchObject({ id: 1, email: 'agente@demo.test', utenteFlag: { ordini: true } });
    // The profile is stored without a token, since no server issued one for this entry.
    expect(stored.token).toBeUndefined();

    // a screen that needs the server says so
    await page.goto('./#/statistiche');
    await expect(toast(page, 'Questa schermata richiede la connessione al server')).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);

    // the server back: a real sign-in before anything syncs, and nothing went out without a token
    standIn.faults.clear();
    // The longer limit leaves time for the app to notice by itself that the server answers again;
    // the test does nothing to prompt it.
    await expect(page.locator('app-login-form')).toBeVisible({ timeout: 30_000 });
    await expect(toast(page, 'Il server è di nuovo raggiungibile')).toBeVisible();
    const paths = standIn.faults.log.map((r) => r.path);
    // Guards the next check, which an empty list would pass without proving anything. `clear` also
    // emptied the log, so these paths date from after the server's return.
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((p) => p !== '/utenti/check_server_status')).toEqual([]);
  });
});

/** Ends a process group started detached; it may be gone already. */
function endGroup(pgid: number): void {
  try {
    // A negative id signals the whole group, which reaches the processes npx has started as well.
    process.kill(-pgid, 'SIGTERM');
  } catch (e) {
    // ESRCH means no such process, the expected case when the group has already ended; other
    // errors still surface.
    if ((e as NodeJS.ErrnoException).code !== 'ESRCH') throw e;
  }
}

function freePort(): Promise<number> {
  // Port 0 makes the system pick a free one. The promise resolves only after the probe has closed,
  // so the port can be bound by the process started next.
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

test('the server `npm start` runs has no test controls', async ({ request }) => {
  const port = await freePort();
  // npx starts tsx, which starts node: a group of its own, so the whole of it can be ended
  const child = spawn('npx', ['tsx', 'test-server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), STATIC_DIR: BUILDS.web },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  // Registered right after the start, so an early exit is not missed and the wait in `finally`
  // still ends.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await new Promise<void>((resolve, reject) => {
      // The server's start message on stdout serves as the ready signal; requests sent before it
      // could be refused.
      child.stdout!.on('data', (d: Buffer) => d.toString().includes('Stand-in server') && resolve());
      // Without this a failed start would hang until the test times out. Once the promise has
      // resolved, a later exit changes nothing here.
      child.once('exit', () => reject(new Error('the stand-in did not start')));
    });
    const base = `http://127.0.0.1:${port}`;
    expect((await request.get(`${base}/__test/log`)).status()).toBe(404);
    expect((await request.get(`${base}/__test/mail`)).status()).toBe(404);
    expect((await request.post(`${base}/__test/reset`, { data: {} })).status()).toBe(404);
    // The root answering 200 shows the server is up, so the 404s above come from absent routes.
    expect((await request.get(`${base}/`)).status()).toBe(200);
  } finally {
    endGroup(child.pid!);
    await exited;
    // the group is gone, not only the npx wrapper: the port no longer answers
    await expect
      .poll(() =>
        request.get(`http://127.0.0.1:${port}/`).then(
          () => 'answers',
          () => 'closed',
        ),
      )
      .toBe('closed');
  }
});
