import type { Locator, Page } from '@playwright/test';
import { HIDDEN } from '../test-server/src/faults';
import { type StandInHandle, expect, signIn, test } from './fixtures';

const clienti = (page: Page) => page.locator('app-data-grid.grid-clienti');
const cliente = (page: Page, name: string) => clienti(page).locator('tr.grid-row', { hasText: name }).first();
const editor = (page: Page) => page.locator('.grid-edit-dialog');
const field = (dialog: Locator, label: string) => dialog.getByLabel(label, { exact: true });
const save = (page: Page) => editor(page).getByRole('button', { name: 'Salva' });
const requests = (s: StandInHandle, method: string, path: string | RegExp) =>
  s.faults.log.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

async function open(page: Page): Promise<void> {
  await signIn(page, 'admin@demo.test');
  await page.goto('./#/utenti');
  await expect(page.getByRole('heading', { name: 'Clienti / utenti' })).toBeVisible();
  await expect(cliente(page, 'Utensileria Emiliana S.r.l.')).toBeVisible();
}

test.describe('customers and sites', () => {
  test('a customer is added, and an edit sends only the changed nested members', async ({ page, standIn }) => {
    await open(page);
    await clienti(page).locator(':scope > .grid-toolbar').getByRole('button', { name: 'Nuovo Cliente' }).click();
    await expect(editor(page).getByText('Cliente', { exact: true })).toBeVisible();
    await field(editor(page), 'Ragione Sociale').fill('Nuova Officina S.r.l.');
    await field(editor(page), 'Numero Telefonico').fill('+39 0300000');
    await field(editor(page), 'Ordini').click();
    await field(editor(page), 'Sede Paese').fill('Lecco');
    await save(page).click();
    await expect(editor(page)).toHaveCount(0);
    expect(requests(standIn, 'POST', '/clienti/register').map((r) => r.body)).toEqual([
      { ragioneSociale: 'Nuova Officina S.r.l.', numeroTelefonico: '+39 0300000', clienteFlag: { ordini: true }, sede: { paese: 'Lecco' } },
    ]);
    // the list is loaded again after the save
    await expect(cliente(page, 'Nuova Officina S.r.l.')).toContainText('+39 0300000');
    expect(requests(standIn, 'GET', '/clienti/clienti')).toHaveLength(2);

    await cliente(page, 'Meccanica Bresciana S.r.l.').locator('[data-command="edit"]').click();
    await expect(field(editor(page), 'Ragione Sociale')).toHaveValue('Meccanica Bresciana S.r.l.');
    await field(editor(page), 'Ordini').click();
    await field(editor(page), 'Sede Paese').fill('Verona');
    await save(page).click();
    await expect(editor(page)).toHaveCount(0);
    expect(requests(standIn, 'PUT', '/clienti/101').map((r) => r.body)).toEqual([{ clienteFlag: { ordini: true }, sede: { paese: 'Verona' } }]);
    await expect.poll(() => requests(standIn, 'GET', '/clienti/clienti').length).toBe(3);
  });

  test('a failed customer save keeps the popup open with the values and reloads nothing', async ({ page, standIn }) => {
    await open(page);
    standIn.fault({ path: '/clienti/101', status: 500, body: { message: 'Salvataggio non riuscito' }, times: 1 });
    await cliente(page, 'Meccanica Bresciana S.r.l.').locator('[data-command="edit"]').click();
    await field(editor(page), 'Note').fill('da richiamare');
    await save(page).click();
    await expect(editor(page).getByRole('alert')).toHaveText('Salvataggio non riuscito');
    await expect(field(editor(page), 'Note')).toHaveValue('da richiamare');
    expect(requests(standIn, 'GET', '/clienti/clienti')).toHaveLength(1);
    await save(page).click();
    await expect(editor(page)).toHaveCount(0);
    expect(requests(standIn, 'PUT', '/clienti/101').map((r) => r.body)).toEqual([{ note: 'da richiamare' }, { note: 'da richiamare' }]);
  });

  test('the sites popup lists and adds the sites of the customer it was opened for', async ({ page, standIn }) => {
    await open(page);
    const popup = page.locator('.popup-sedi');
    const sedi = popup.locator('app-data-grid.grid-sedi tr.grid-row');

    await cliente(page, 'Meccanica Bresciana S.r.l.').getByRole('button', { name: 'Sedi Secondarie' }).click();
    await expect(popup.getByText('Sedi secondarie')).toBeVisible();
    await expect(sedi).toHaveCount(2);
    await expect(sedi.first()).toContainText('Rezzato');
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);

    await cliente(page, 'Officine Lombarde S.p.A.').getByRole('button', { name: 'Sedi Secondarie' }).click();
    await expect(sedi).toHaveCount(1);
    await expect(sedi.first()).toContainText('Dalmine');
    await popup.getByRole('button', { name: 'Nuova Sede secondaria' }).click();
    await expect(editor(page).getByText('Sede Secondaria', { exact: true })).toBeVisible();
    await field(editor(page), 'Sede Paese').fill('Lecco');
    await field(editor(page), 'Sede Indirizzo').fill('Via Como 8');
    await save(page).click();
    await expect(sedi).toHaveCount(2);
    await expect(popup).toContainText('Lecco');
    expect(requests(standIn, 'POST', '/clienti/destinazioni/register').map((r) => r.body)).toEqual([
      { sede: { paese: 'Lecco', indirizzo: 'Via Como 8' }, id_cliente: 102 },
    ]);
    expect(requests(standIn, 'GET', /^\/clienti\/destinazioni\//).map((r) => r.path)).toEqual([
      '/clienti/destinazioni/101',
      '/clienti/destinazioni/102',
      '/clienti/destinazioni/102',
    ]);
  });
});

test.describe('users of a customer', () => {
  test('a user is added, refused by the server with the popup kept open, then accepted and edited', async ({ page, standIn }) => {
    await open(page);
    await cliente(page, 'Meccanica Bresciana S.r.l.').locator('.grid-expand').click();
    const detail = clienti(page).locator('tr.grid-detail');
    await expect(detail.locator('.master-detail-caption')).toHaveText('Utenti di Meccanica Bresciana S.r.l.');
    const utente = (email: string) => detail.locator('tr.grid-row', { hasText: email });
    expect(await background(utente('nuovo.utente@meccanica.test'))).toBe('rgb(237, 222, 57)');
    expect(await background(utente('mario.bianchi@meccanica.test'))).not.toBe('rgb(237, 222, 57)');

    await detail.getByRole('button', { name: 'Nuovo Utente' }).click();
    await expect(editor(page).getByText('Utente', { exact: true })).toBeVisible();
    await expect(field(editor(page), 'Password')).toHaveAttribute('type', 'password');

    // the form's rules come first: nothing is sent
    await field(editor(page), 'Password').fill('Ab1!xyz');
    await save(page).click();
    await expect(editor(page)).toContainText('Email è richiesto');
    await expect(editor(page)).toContainText('Minimum eight characters, at least one letter, one number and one special character');
    expect(requests(standIn, 'POST', '/utenti/register')).toHaveLength(0);

    await field(editor(page), 'Email').fill('mario.bianchi@meccanica.test');
    await field(editor(page), 'Password').fill('Segreta1!');
    await field(editor(page), 'Numero Telefono').fill('+39 030 555');
    await field(editor(page), 'Olio').click();
    await save(page).click();
    await expect(editor(page).getByRole('alert')).toHaveText('{"message":"Email già registrata"}');
    await expect(field(editor(page), 'Email')).toHaveValue('mario.bianchi@meccanica.test');
    await expect(detail.locator('tr.grid-row')).toHaveCount(2);
    expect(requests(standIn, 'POST', '/utenti/register').map((r) => r.body)).toEqual([
      {
        email: 'mario.bianchi@meccanica.test',
        password: HIDDEN,
        numeroTelefono: '+39 030 555',
        utenteFlag: { olio: true },
        id_cliente: 101,
        id_cliente_tendina: 101,
      },
    ]);

    await field(editor(page), 'Email').fill('anna.verdi@meccanica.test');
    await save(page).click();
    await expect(editor(page)).toHaveCount(0);
    // the list comes again from the server, so the new user has its id
    await expect(utente('anna.verdi@meccanica.test')).toContainText('+39 030 555');
    expect(requests(standIn, 'GET', '/clienti/clienti')).toHaveLength(2);
    await expect(page.locator('body')).not.toContainText('Segreta1!');
    const created = standIn.state.userByEmail('anna.verdi@meccanica.test')!;
    expect([created.id_cliente, created.id_cliente_tendina, created.utenteFlag['olio']]).toEqual([101, 101, true]);

    // a failed edit shows the failure and keeps the popup; the next save goes through
    standIn.fault({ path: `/utenti/${created.id}`, status: 500, body: { message: 'boom' }, times: 1 });
    await utente('anna.verdi@meccanica.test').locator('[data-command="edit"]').click();
    await expect(field(editor(page), 'Password')).toHaveValue('');
    await field(editor(page), 'Registrazione Accettata').click();
    await save(page).click();
    const failure = JSON.parse((await editor(page).getByRole('alert').textContent()) ?? '');
    expect(failure).toEqual(expect.objectContaining({ status: 500, error: { message: 'boom' } }));
    await save(page).click();
    await expect(editor(page)).toHaveCount(0);
    expect(requests(standIn, 'PUT', /^\/utenti\//).map((r) => [r.path, r.body])).toEqual([
      [`/utenti/${created.id}`, { utenteFlag: { registrazione_accettata: true } }],
      [`/utenti/${created.id}`, { utenteFlag: { registrazione_accettata: true } }],
    ]);
    expect(created.utenteFlag).toEqual(expect.objectContaining({ olio: true, registrazione_accettata: true }));
    // no reload after an edit: the row shows the change in place, and loses the yellow
    expect(requests(standIn, 'GET', '/clienti/clienti')).toHaveLength(2);
    expect(await background(utente('anna.verdi@meccanica.test'))).not.toBe('rgb(237, 222, 57)');
  });
});
