import type { Locator, Page } from '@playwright/test';
import { HIDDEN } from '../test-server/src/faults';
import { type StandInHandle, expect, signIn, test } from './fixtures';
import { GridHarness } from './harness/grid';

const clienti = (page: Page) => GridHarness.of(page, 'grid-clienti');
const cliente = (page: Page, name: string) => clienti(page).rowWith(name);
const popup = (page: Page) => clienti(page).popup();
/**
 * Log order is kept, so the mapped bodies and paths compare as a sequence. A string must equal the
 * whole path, while a RegExp suits paths that end in an id.
 */
const requests = (s: StandInHandle, method: string, path: string | RegExp) =>
  s.faults.log.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
/**
 * Read once, with no retry, so the row must already have its final look when this is called.
 */
const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Waits for a known row and not just the heading, so the first GET of /clienti/clienti has been
 * answered before a test goes on to count requests.
 */
async function open(page: Page): Promise<void> {
  await signIn(page, 'admin@demo.test');
  await page.goto('./#/utenti');
  await expect(page.getByRole('heading', { name: 'Clienti / utenti' })).toBeVisible();
  await expect(cliente(page, 'Utensileria Emiliana S.r.l.')).toBeVisible();
}

test.describe('customers and sites', () => {
  test('a customer is added, and an edit sends only the changed nested members', async ({ page, standIn }) => {
    await open(page);
    await clienti(page).toolbarButton('Nuovo Cliente').click();
    const editor = popup(page);
    await expect(editor.title('Cliente')).toBeVisible();
    await editor.fill('Ragione Sociale', 'Nuova Officina S.r.l.');
    await editor.fill('Numero Telefonico', '+39 0300000');
    await editor.toggle('Ordini');
    await editor.fill('Sede Paese', 'Lecco');
    await editor.save();
    await expect(editor.root).toHaveCount(0);
    // Comparing the whole body also proves that fields left untouched are not sent, and the
    // one-element array that one save made one POST.
    expect(requests(standIn, 'POST', '/clienti/register').map((r) => r.body)).toEqual([
      {
        ragioneSociale: 'Nuova Officina S.r.l.',
        numeroTelefonico: '+39 0300000',
        clienteFlag: { ordini: true },
        sede: { paese: 'Lecco' },
      },
    ]);
    // the list is loaded again after the save
    await expect(cliente(page, 'Nuova Officina S.r.l.')).toContainText('+39 0300000');
    expect(requests(standIn, 'GET', '/clienti/clienti')).toHaveLength(2);

    await clienti(page).command(cliente(page, 'Meccanica Bresciana S.r.l.'), 'edit').click();
    // The editor made for the add popup serves the edit popup too: its locators look the element
    // up at each use, and the first popup is gone by now.
    await expect(editor.field('Ragione Sociale')).toHaveValue('Meccanica Bresciana S.r.l.');
    await editor.toggle('Ordini');
    await editor.fill('Sede Paese', 'Verona');
    await editor.save();
    await expect(editor.root).toHaveCount(0);
    expect(requests(standIn, 'PUT', '/clienti/101').map((r) => r.body)).toEqual([
      { clienteFlag: { ordini: true }, sede: { paese: 'Verona' } },
    ]);
    // Polled because nothing before it waits for the reload: the popup may close before the third
    // GET is logged.
    await expect.poll(() => requests(standIn, 'GET', '/clienti/clienti').length).toBe(3);
  });

  test('a failed customer save keeps the popup open with the values and reloads nothing', async ({ page, standIn }) => {
    await open(page);
    // With times: 1 the first PUT uses the fault up, so the second save of the same popup gets the
    // normal answer.
    standIn.fault({ path: '/clienti/101', status: 500, body: { message: 'Salvataggio non riuscito' }, times: 1 });
    await clienti(page).command(cliente(page, 'Meccanica Bresciana S.r.l.'), 'edit').click();
    const editor = popup(page);
    await editor.fill('Note', 'da richiamare');
    await editor.save();
    await expect(editor.error()).toHaveText('Salvataggio non riuscito');
    await expect(editor.field('Note')).toHaveValue('da richiamare');
    expect(requests(standIn, 'GET', '/clienti/clienti')).toHaveLength(1);
    await editor.save();
    await expect(editor.root).toHaveCount(0);
    // The refused request is logged too, hence two entries. They are equal because the note still
    // counts as a change after the failed save, so the retry sends it again.
    expect(requests(standIn, 'PUT', '/clienti/101').map((r) => r.body)).toEqual([
      { note: 'da richiamare' },
      { note: 'da richiamare' },
    ]);
  });

  test('the sites popup lists and adds the sites of the customer it was opened for', async ({ page, standIn }) => {
    await open(page);
    const sediPopup = page.locator('.popup-sedi');
    const grid = GridHarness.of(page, 'grid-sedi', sediPopup);
    // A live locator: the same variable counts the rows of the first customer's popup, then of the
    // second's, then of the list after the add.
    const sedi = grid.rows();

    await clienti(page).command(cliente(page, 'Meccanica Bresciana S.r.l.'), 'Sedi Secondarie').click();
    await expect(sediPopup.getByText('Sedi secondarie')).toBeVisible();
    await expect(sedi).toHaveCount(2);
    await expect(await grid.cell(sedi.first(), 'Sede Paese')).toContainText('Rezzato');
    await page.keyboard.press('Escape');
    // The first popup must be gone before the next one opens, or the checks below could match its
    // rows.
    await expect(sediPopup).toHaveCount(0);

    await clienti(page).command(cliente(page, 'Officine Lombarde S.p.A.'), 'Sedi Secondarie').click();
    await expect(sedi).toHaveCount(1);
    await expect(await grid.cell(sedi.first(), 'Sede Paese')).toContainText('Dalmine');
    await grid.toolbarButton('Nuova Sede secondaria').click();
    const editor = grid.popup();
    await expect(editor.title('Sede Secondaria')).toBeVisible();
    await editor.fill('Sede Paese', 'Lecco');
    await editor.fill('Sede Indirizzo', 'Via Como 8');
    await editor.save();
    await expect(sedi).toHaveCount(2);
    await expect(sediPopup).toContainText('Lecco');
    // The test never types id_cliente; 102 comes from the customer whose popup is open. A popup
    // that held on to its first customer would send 101.
    expect(requests(standIn, 'POST', '/clienti/destinazioni/register').map((r) => r.body)).toEqual([
      { sede: { paese: 'Lecco', indirizzo: 'Via Como 8' }, id_cliente: 102 },
    ]);
    // One load for each of the two openings, and one more for 102 after the add. The POST to
    // register matches the pattern as well, but the method filter leaves it out.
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
    await clienti(page).expand(cliente(page, 'Meccanica Bresciana S.r.l.'));
    const detail = clienti(page).details();
    await expect(detail.locator('.master-detail-caption')).toHaveText('Utenti di Meccanica Bresciana S.r.l.');
    const utenti = new GridHarness(page, detail.locator('app-data-grid'));
    const utente = (email: string) => utenti.rowWith(email);
    expect(await background(utente('nuovo.utente@meccanica.test'))).toBe('rgb(237, 222, 57)');
    expect(await background(utente('mario.bianchi@meccanica.test'))).not.toBe('rgb(237, 222, 57)');

    await utenti.toolbarButton('Nuovo Utente').click();
    const editor = utenti.popup();
    await expect(editor.title('Utente')).toBeVisible();
    await expect(editor.field('Password')).toHaveAttribute('type', 'password');

    // the form's rules come first: nothing is sent
    await editor.fill('Password', 'Ab1!xyz');
    // 'Ab1!xyz' has letters, a digit and a special character but is seven characters long, one
    // short of eight, so length alone breaks the password rule.
    await editor.save();
    await expect(editor.form.errors()).toContainText([
      'Email è richiesto',
      'Minimum eight characters, at least one letter, one number and one special character',
    ]);
    expect(requests(standIn, 'POST', '/utenti/register')).toHaveLength(0);

    await editor.fill('Email', 'mario.bianchi@meccanica.test');
    await editor.fill('Password', 'Segreta1!');
    await editor.fill('Numero Telefono', '+39 030 555');
    await editor.toggle('Olio');
    await editor.save();
    await expect(editor.error()).toHaveText('{"message":"Email già registrata"}');
    await expect(editor.field('Email')).toHaveValue('mario.bianchi@meccanica.test');
    await expect(utenti.rows()).toHaveCount(2);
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

    // Only the email is changed: the other values, password included, must have survived the
    // refusal for this save to give the user checked below.
    await editor.fill('Email', 'anna.verdi@meccanica.test');
    await editor.save();
    await expect(editor.root).toHaveCount(0);
    // the list comes again from the server, so the new user has its id
    await expect(utente('anna.verdi@meccanica.test')).toContainText('+39 030 555');
    expect(requests(standIn, 'GET', '/clienti/clienti')).toHaveLength(2);
    await expect(page.locator('body')).not.toContainText('Segreta1!');
    const created = standIn.state.userByEmail('anna.verdi@meccanica.test')!;
    expect([created.id_cliente, created.id_cliente_tendina, created.utenteFlag['olio']]).toEqual([101, 101, true]);
    expect(created.password).toBe('Segreta1!');

    // a failed edit shows the failure and keeps the popup; the next save goes through
    standIn.fault({ path: `/utenti/${created.id}`, status: 500, body: { message: 'boom' }, times: 1 });
    await utenti.command(utente('anna.verdi@meccanica.test'), 'edit').click();
    await expect(editor.field('Password')).toHaveValue('');
    await editor.toggle('Registrazione Accettata');
    await editor.save();
    // For a failed edit the popup text is JSON with status and error, so it is parsed and compared
    // by those two parts. An empty text would make JSON.parse throw and fail the test.
    const failure = JSON.parse((await editor.error().textContent()) ?? '');
    expect(failure).toEqual(expect.objectContaining({ status: 500, error: { message: 'boom' } }));
    await editor.save();
    await expect(editor.root).toHaveCount(0);
    expect(requests(standIn, 'PUT', /^\/utenti\//).map((r) => [r.path, r.body])).toEqual([
      [`/utenti/${created.id}`, { utenteFlag: { registrazione_accettata: true } }],
      [`/utenti/${created.id}`, { utenteFlag: { registrazione_accettata: true } }],
    ]);
    // The PUT body did not contain olio, so finding it here shows that the flags are merged and
    // not replaced.
    expect(created.utenteFlag).toEqual(expect.objectContaining({ olio: true, registrazione_accettata: true }));
    // no reload after an edit: the row shows the change in place, and loses the yellow
    expect(requests(standIn, 'GET', '/clienti/clienti')).toHaveLength(2);
    expect(await background(utente('anna.verdi@meccanica.test'))).not.toBe('rgb(237, 222, 57)');
  });
});
