/*
 * Checks when the cart is requested after sign-in and which failures reach the user, comparing the
 * test server's request log with the page. Any fault is armed before `signIn`, because the first
 * cart load follows sign-in without a further click. The log is polled, since that request may
 * still be on its way when `signIn` returns.
 */
import { expect, signIn, test } from './fixtures';

test.describe('cart state in the signed-in frame', () => {
  test("loads the working customer's cart with the bearer token, once signed in", async ({ page, standIn }) => {
    await signIn(page, 'agente@demo.test');
    await expect
      .poll(() => standIn.faults.log.filter((r) => r.method === 'POST' && r.path === '/carrello/getcarrelli').length)
      .toBeGreaterThan(0);
    const req = standIn.faults.log.find((r) => r.path === '/carrello/getcarrelli')!;
    expect(req.body).toBe(101);
    const auth = req.headers['authorization'];
    expect(typeof auth === 'string' && /^Bearer \S+$/.test(auth)).toBe(true);
  });

  test('a failed first load stays quiet; a failed reload after a customer choice shows the error toast', async ({
    page,
    standIn,
  }) => {
    // Two refusals: one for the load at sign-in, one for the reload after the customer choice.
    // With one, the reload would succeed and show no toast.
    standIn.fault({ path: '/carrello/getcarrelli', status: 500, times: 2 });
    await signIn(page, 'agente@demo.test');
    await expect.poll(() => standIn.faults.log.filter((r) => r.path === '/carrello/getcarrelli').length).toBe(1);
    await page.goto('./#/carrello');
    await expect(page.getByText('Operazione sul carrello non riuscita')).toHaveCount(0);
    await page.locator('#tendinaClienti').click();
    await page.getByRole('option', { name: 'Officine Lombarde S.p.A.' }).click();
    await expect(page.getByText('Operazione sul carrello non riuscita')).toBeVisible();
  });

  test('a refused load at sign-in shows nothing: the user did nothing yet', async ({ page, standIn }) => {
    standIn.fault({ path: '/carrello/getcarrelli', status: 500, times: 1 });
    await signIn(page, 'agente@demo.test');
    await expect.poll(() => standIn.faults.log.some((r) => r.path === '/carrello/getcarrelli')).toBe(true);
    // A check for zero toasts passes at once, so both requests are awaited first.
    await expect.poll(() => standIn.faults.log.some((r) => r.path === '/utenti/check_server_status')).toBe(true);
    await expect(page.locator('.p-toast-message')).toHaveCount(0);
  });
});
