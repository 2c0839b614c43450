import { expect, signIn, test } from './fixtures';

test.describe('cart state in the signed-in frame', () => {
  test('loads the working customer\'s cart with the bearer token, once signed in', async ({ page, standIn }) => {
    await signIn(page, 'agente@demo.test');
    await expect
      .poll(() => standIn.faults.log.filter((r) => r.method === 'POST' && r.path === '/carrello/getcarrelli').length)
      .toBeGreaterThan(0);
    const req = standIn.faults.log.find((r) => r.path === '/carrello/getcarrelli')!;
    expect(req.body).toBe(101);
    const auth = req.headers['authorization'];
    expect(typeof auth === 'string' && /^Bearer \S+$/.test(auth)).toBe(true);
  });

  test('a refused load at sign-in shows nothing: the user did nothing yet', async ({ page, standIn }) => {
    standIn.fault({ path: '/carrello/getcarrelli', status: 500, times: 1 });
    await signIn(page, 'agente@demo.test');
    await expect.poll(() => standIn.faults.log.some((r) => r.path === '/carrello/getcarrelli')).toBe(true);
    await expect.poll(() => standIn.faults.log.some((r) => r.path === '/utenti/check_server_status')).toBe(true);
    await expect(page.locator('.p-toast-message')).toHaveCount(0);
  });
});
