import { expect, signIn, test } from './fixtures';

/**
 * Lower-casing makes the match independent of how the path is cased: /offlineSync/start/ and
 * /OfflineSync/start/ both count.
 */
const isStart = (p: string) => p.toLowerCase() === '/offlinesync/start/';

test.describe('offline database on a phone', () => {
  test.use({ build: 'android' });

  test('signing in downloads the user\u2019s database once and lands on home; the token stays out of currentUser', async ({
    page,
    standIn,
  }) => {
    // Registered before the sign-in, because a response that arrives before waitForResponse is
    // called would be missed.
    const wasm = page.waitForResponse((r) => r.url().endsWith('/assets/sqljs/sql-wasm-browser.wasm'));
    await signIn(page, 'agente@demo.test');
    await expect(page).toHaveURL(/#\/home$/);
    expect((await wasm).status()).toBe(200);

    const starts = standIn.faults.log.filter((l) => isStart(l.path));
    expect(starts).toHaveLength(1);
    expect(starts[0].method).toBe('GET');
    expect(starts[0].headers['authorization']).toMatch(/^Bearer \S+$/);

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('currentUser') ?? 'null'));
    expect(stored).toMatchObject({ id: 1, email: 'agente@demo.test' });
    expect(stored.token).toBeUndefined();
    const file = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const r = indexedDB.open('kuv-app-files');
          r.onsuccess = () => {
            const get = r.result.transaction('files').objectStore('files').get('offlinedb_1.db');
            // A missing entry resolves to 0, so the size check below fails with a plain number.
            get.onsuccess = () => resolve((get.result as Uint8Array | undefined)?.length ?? 0);
            get.onerror = () => reject(get.error);
          };
          r.onerror = () => reject(r.error);
        }),
    );
    expect(file).toBeGreaterThan(1000);

    // after a restart the token comes back from secure storage: requests still carry it
    const before = standIn.faults.log.length;
    await page.reload();
    await expect(page.locator('app-side-nav-inner-toolbar')).toBeVisible();
    await expect.poll(() => standIn.faults.log.slice(before).filter((l) => l.headers['authorization']).length).toBeGreaterThan(0);
    // The poll above has to come first: over an empty slice this loop would pass without checking
    // a single request.
    for (const l of standIn.faults.log.slice(before)) expect(l.headers['authorization']).toBe(starts[0].headers['authorization']);
    expect(standIn.faults.log.filter((l) => isStart(l.path))).toHaveLength(1);
  });

  test('a failed download still signs the user in, after the sign-in screen tried once more', async ({ page, standIn }) => {
    standIn.fault({ path: '/offlineSync/start/', status: 500 });
    await signIn(page, 'agente@demo.test');
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.getByText('FILE NON TROVATO').first()).toBeVisible();
    // the state check's download and the sign-in screen's second attempt
    expect(standIn.faults.log.filter((l) => isStart(l.path))).toHaveLength(2);
  });
});

test.describe('offline database in a browser', () => {
  test('signing in makes no database request at all', async ({ page, standIn }) => {
    await signIn(page, 'agente@demo.test');
    await expect(page).toHaveURL(/#\/home$/);
    // Absence can be judged only once traffic has settled; a late request would slip past a check
    // made right after the redirect.
    await page.waitForLoadState('networkidle');
    expect(standIn.faults.log.filter((l) => l.path.toLowerCase().startsWith('/offlinesync'))).toEqual([]);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('currentUser') ?? 'null'));
    expect(typeof stored.token).toBe('string');
  });
});
