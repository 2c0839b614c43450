import type { Locator, Page } from '@playwright/test';
import { type StandInHandle, expect, signIn, test } from './fixtures';
import { expectAccessible } from './accessibility';

const grid = (page: Page, cls: string) => page.locator(`app-data-grid.${cls}`);
/**
 * hasText matches a part of the text, and the rows of a nested grid lie inside the outer one, so
 * several rows can match; the first in page order is taken. A text passed here should therefore be
 * distinctive.
 */
const row = (g: Locator, text: string) => g.locator('tr.grid-row', { hasText: text }).first();
const editor = (page: Page) => page.locator('.grid-edit-dialog');
const field = (page: Page, label: string) => editor(page).getByLabel(label, { exact: true });
const save = (page: Page) => editor(page).getByRole('button', { name: 'Salva' });
/**
 * The direct-child selector keeps to the grid's own toolbar. The devices' grid sits inside the
 * areas' grid, and its toolbar would otherwise be searched as well.
 */
const addButton = (g: Locator, name: string) => g.locator(':scope > .grid-toolbar').getByRole('button', { name });
/**
 * A string has to equal the whole path, trailing slash included, while a RegExp may match a part
 * of it. Requests answered with an injected fault are in the log too, so a refused try followed by
 * a good one gives two entries.
 */
const requests = (s: StandInHandle, method: string, path: string | RegExp) =>
  s.faults.log.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

/** A look-up of the edit popup: the field whose label is `label`. */
async function pick(page: Page, label: string, option: string): Promise<void> {
  // The label is escaped and anchored so that it is matched literally and as a whole: 'Tipo' does
  // not pick a field whose label merely contains that word.
  const exact = new RegExp('^' + label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$');
  await editor(page)
    .locator('.form-field')
    .filter({ has: page.locator('label', { hasText: exact }) })
    .locator('.p-select')
    .click();
  // The option is searched on the whole page, not in the popup, so it is found even if the list is
  // drawn outside the dialog.
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Returns the areas' grid once a known row is shown, so callers start from loaded data. 'Reparto
 * torni' has to be visible to the user passed as `who`, or the wait fails.
 */
async function openAree(page: Page, who = 'admin@demo.test'): Promise<Locator> {
  await signIn(page, who);
  await page.goto('./#/olioareeproduttive');
  await expect(page.getByRole('heading', { name: 'Aree Produttive e Dispositivi' })).toBeVisible();
  const aree = grid(page, 'grid-aree');
  await expect(row(aree, 'Reparto torni')).toBeVisible();
  return aree;
}

/**
 * Opens one area and returns the grid of its devices. The locator is not tied to the area: with
 * two areas open it would match two grids, and the visibility check would fail on the ambiguity.
 * Expand one area per test.
 */
async function expand(aree: Locator, area: string): Promise<Locator> {
  await row(aree, area).locator('.grid-expand').click();
  const devices = aree.locator('app-data-grid.grid-dispositivi');
  await expect(devices).toBeVisible();
  return devices;
}

test.describe('production areas and devices', () => {
  test('a device is added to an empty area, gets its id by the reload, and opens its screen', async ({ page, standIn }) => {
    const aree = await openAree(page);
    const devices = await expand(aree, 'Magazzino lubrificanti');
    await expect(devices.locator('tr.grid-row')).toHaveCount(0);
    await addButton(devices, 'Nuovo Dispositivo').click();
    await expect(editor(page).getByText('Dispositivo', { exact: true })).toBeVisible();
    await pick(page, 'Tipo', 'Asta Olio');
    await pick(page, 'Contenitore', 'Fusto 208 l');
    // Decimals are typed with a comma and have to leave as numbers: '7,5' becomes 7.5 in the body
    // below, and '45,07' becomes 45.07.
    await field(page, 'Offset Sonda').fill('7,5');
    await field(page, 'Codice Dispositivo').fill('DOQ-0100');
    await field(page, 'Descrizione Dispositivo').fill('Asta magazzino');
    await field(page, 'Latitudine').fill('45,07');
    await save(page).click();
    await expect(editor(page)).toHaveCount(0);
    // The whole body is compared, so a surplus field fails the test. The look-ups send codes
    // instead of the texts picked ('Asta Olio' gives 'DOQ', 'Fusto 208 l' gives 1), and
    // id_areaproduttiva was never typed: it comes from the area the device was added under.
    expect(requests(standIn, 'POST', '/olio/dispositivi/register').map((r) => r.body)).toEqual([
      {
        tipo: 'DOQ',
        id_contenitore: 1,
        offset_sonda: 7.5,
        codice_sonda: 'DOQ-0100',
        descrizione: 'Asta magazzino',
        coord_lat: 45.07,
        id_areaproduttiva: 4,
      },
    ]);
    // the areas are loaded again, so the new device has its id before its buttons act
    await expect.poll(() => requests(standIn, 'GET', '/olio/areeproduttive/').length).toBe(2);
    const added = row(aree.locator('app-data-grid.grid-dispositivi'), 'DOQ-0100');
    await added.getByRole('button', { name: 'Vedi dispositivo' }).click();
    // The digits matter: a row still without its id could not produce this address.
    await expect(page).toHaveURL(/#\/oliodispositivi\/\d+$/);
    // a device without readings yet: its screen opens with nothing to chart
    await expect(page.getByRole('button', { name: 'Torna alla mappa' })).toBeVisible();
  });

  test('a device is edited with only its changed fields, and a deactivated one is painted', async ({ page, standIn }) => {
    const aree = await openAree(page);
    const devices = await expand(aree, 'Reparto torni');
    const asta = row(devices, 'DOQ-0005');
    await asta.locator('[data-command="edit"]').click();
    await expect(field(page, 'Codice Dispositivo')).toHaveValue('DOQ-0005');
    await field(page, 'Reparto').fill('Torni CNC');
    await field(page, 'Disattivato').click();
    await save(page).click();
    await expect(editor(page)).toHaveCount(0);
    // The code field was shown in the popup but not touched, so it must not appear here; an update
    // holds just what the user changed.
    expect(requests(standIn, 'PUT', '/olio/dispositivi/5').map((r) => r.body)).toEqual([
      { reparto: 'Torni CNC', disattivato: true },
    ]);
    // the department folds into the row's hidden part at this width
    await row(devices, 'DOQ-0005').getByRole('button', { name: 'Mostra altri campi' }).click();
    await expect(devices.locator('.grid-adaptive [data-field="disp.reparto"]')).toContainText('Torni CNC');
    // getComputedStyle gives the colour in rgb() form, whatever notation the style sheet uses, so
    // the comparison has to use that form too.
    expect(await background(row(devices, 'DOQ-0005'))).toBe('rgb(237, 222, 57)');
    await expectAccessible(page);
  });

  test('an area edit sends only its changed fields, to its own address', async ({ page, standIn }) => {
    const aree = await openAree(page);
    await row(aree, 'Reparto rettifica').locator('[data-command="edit"]').click();
    await expect(editor(page).getByText('Area Produttiva', { exact: true })).toBeVisible();
    await field(page, 'Latitudine').fill('45,6');
    await save(page).click();
    await expect(editor(page)).toHaveCount(0);
    expect(requests(standIn, 'PUT', '/olio/areeproduttive/2').map((r) => r.body)).toEqual([{ coord_lat: 45.6 }]);
    // The value is typed with a comma but shown with a point.
    await expect(row(aree, 'Reparto rettifica')).toContainText('45.6');
    await expect(aree.locator('[data-command="delete"]')).toHaveCount(0);
  });

  test('a refused deletion keeps the device; an accepted one removes it', async ({ page, standIn }) => {
    const aree = await openAree(page);
    const devices = await expand(aree, 'Reparto torni');
    standIn.fault({ path: '/olio/deleteDispositivo', status: 500, body: { message: 'Dispositivo in uso' }, times: 1 });
    const hux = () => row(devices, 'HUX-0006');
    await hux().locator('[data-command="delete"]').click();
    await page.getByRole('button', { name: 'Sì' }).click();
    // The error has to be on screen before the second try starts; otherwise the two deletions
    // could overlap and the row's survival would prove nothing.
    await expect(devices.getByRole('alert')).toBeVisible();
    await expect(hux()).toBeVisible();
    await hux().locator('[data-command="delete"]').click();
    await page.getByRole('button', { name: 'Sì' }).click();
    await expect(devices.locator('tr.grid-row', { hasText: 'HUX-0006' })).toHaveCount(0);
    // Both tries are logged, the refused one included. The deletion is a GET with the id in the
    // query, where values are strings: '6', not 6.
    expect(requests(standIn, 'GET', '/olio/deleteDispositivo').map((r) => r.query)).toEqual([{ id_disp: '6' }, { id_disp: '6' }]);
  });

  test("another client's user only reads, and still opens a device", async ({ page }) => {
    const aree = await openAree(page, 'olio@demo.test');
    // openAree has already waited for 'Reparto torni', so the list is loaded by now and a missing
    // row means it was left out for this user, not that it is still on its way.
    await expect(row(aree, 'Reparto fresatura')).toHaveCount(0);
    await expect(addButton(aree, 'Nuova Area Produttiva')).toHaveCount(0);
    await expect(aree.locator('[data-command="edit"]')).toHaveCount(0);
    await expect(aree.locator('th', { hasText: 'Sede' })).toHaveCount(0);
    const devices = await expand(aree, 'Reparto torni');
    // a name holding markup is shown as text
    await expect(row(devices, 'ZIB-0004')).toContainText('<img src=x');
    await expect(devices.locator('[data-command="delete"], [data-command="edit"]')).toHaveCount(0);
    await expectAccessible(page);
    await row(devices, 'ZIB-0004').getByRole('button', { name: 'Vedi dispositivo' }).click();
    await expect(page).toHaveURL(/#\/oliomisurazionizib\/4$/);
    // Read after the device's screen has opened, so it covers both places where the name may be
    // drawn. The move between them changes only the hash, which keeps the same window and would
    // keep the flag had it been set.
    expect(await page.evaluate(() => (window as { __oilInjected?: number }).__oilInjected)).toBeUndefined();
  });
});

test.describe('actuators, oils and containers', () => {
  test('an actuator is edited and its key never reaches the page', async ({ page, standIn }) => {
    await signIn(page, 'admin@demo.test');
    await page.goto('./#/olioattuatori');
    const g = grid(page, 'grid-attuatori');
    const pompa = row(g, 'Pompa rabbocco fresatura');
    await expect(pompa).toContainText('••••••••');
    await expectAccessible(page);
    await pompa.locator('[data-command="edit"]').click();
    const key = field(page, 'Auth Key');
    // The popup opens with an empty key although the row shows a mask: the stored value is not
    // handed to the form.
    await expect(key).toHaveValue('');
    await expect(key).toHaveAttribute('type', 'password');
    await expect(key).toHaveAttribute('autocomplete', 'new-password');
    // a refusal that echoes the key shows it masked
    standIn.fault({ path: '/olio/attuatori/1', status: 400, body: { message: 'Chiave rifiutata: chiave-nuova-42' }, times: 1 });
    await field(page, 'Channel').fill('3');
    await key.fill('chiave-nuova-42');
    await save(page).click();
    await expect(editor(page).getByRole('alert')).toBeVisible();
    await expect(editor(page).getByRole('alert')).not.toContainText('chiave-nuova-42');
    // Saved again without retyping, so the popup has to stay open after the refusal and keep what
    // was entered.
    await save(page).click();
    await expect(editor(page)).toHaveCount(0);
    // Only the last PUT is compared, because the refused one stands before it in the log. Channel
    // goes out as the number 3 although '3' was typed.
    expect(
      requests(standIn, 'PUT', '/olio/attuatori/1')
        .map((r) => r.body)
        .at(-1),
    ).toEqual({ channel: 3, authkey: 'chiave-nuova-42' });
    await expect(row(g, 'Pompa rabbocco fresatura')).toContainText('3');
    expect(await page.content()).not.toContain('chiave-nuova-42');
    expect(await page.content()).not.toContain('mb-key-7d1f');

    // leaving the key blank sends no key
    await row(g, 'Elettrovalvola torni').locator('[data-command="edit"]').click();
    await field(page, 'Descrizione').fill('Elettrovalvola torni 2');
    await save(page).click();
    await expect(editor(page)).toHaveCount(0);
    expect(requests(standIn, 'PUT', '/olio/attuatori/2').map((r) => r.body)).toEqual([{ descrizione: 'Elettrovalvola torni 2' }]);
  });

  test('oils and containers are edited and added with numeric constants', async ({ page, standIn }) => {
    await signIn(page, 'admin@demo.test');
    await page.goto('./#/oliocostanti');
    await expect(page.getByRole('heading', { name: 'Costanti Olii' })).toBeVisible();
    const oli = grid(page, 'grid-contenuti');
    const contenitori = grid(page, 'grid-contenitori');
    await expect(row(oli, 'Olio idraulico HM 46')).toBeVisible();
    await expect(row(contenitori, 'Cisternetta 1000 l')).toBeVisible();
    await expect(oli.locator('[data-command="delete"]')).toHaveCount(0);
    await expectAccessible(page);

    await row(oli, 'Olio idraulico HM 46').locator('[data-command="edit"]').click();
    await expect(editor(page).getByText('Olio', { exact: true })).toBeVisible();
    await field(page, 'Costante M').fill('1,5');
    await save(page).click();
    await expect(editor(page)).toHaveCount(0);
    // '1,5' is sent as the number 1.5, and the single entry shows that the other constants were
    // left out.
    expect(requests(standIn, 'PUT', '/olio/contenuti/3').map((r) => r.body)).toEqual([{ costante_m: 1.5 }]);
    await expect(row(oli, 'Olio idraulico HM 46')).toContainText('1.5');

    await addButton(contenitori, 'Nuovo Contenitore').click();
    await field(page, 'Descrizione').fill('Fusto 60 l');
    await field(page, 'Costante Contenitore').fill('60');
    await save(page).click();
    await expect(editor(page)).toHaveCount(0);
    expect(requests(standIn, 'POST', '/olio/contenitori/register').map((r) => r.body)).toEqual([
      { descrizione: 'Fusto 60 l', costante_contenitore: 60 },
    ]);
    await expect(row(contenitori, 'Fusto 60 l')).toBeVisible();
    // the containers' list is read from the address with the trailing slash
    expect(requests(standIn, 'GET', '/olio/contenitori/').length).toBeGreaterThanOrEqual(2);
  });
});

test.describe('rules', () => {
  // wide enough for every column of the action rules
  test.use({ viewport: { width: 1920, height: 1000 } });
  // The kind of a rule doubles as the suffix of its grid's class: 'periodiche' is found under
  // grid-periodiche.
  const section = (page: Page, tipo: string) => grid(page, `grid-${tipo}`);

  // Leaves the page with a customer chosen and the first list loaded. Before the choice the hint
  // stands three times, once for each kind of rule, and the pattern makes sure that no address
  // below /olio/regole/ has been asked yet.
  async function openRegole(page: Page, standIn: StandInHandle): Promise<void> {
    await signIn(page, 'admin@demo.test');
    await page.goto('./#/olioregole');
    await expect(page.getByText('Scegliere un cliente per vedere le regole.')).toHaveCount(3);
    expect(requests(standIn, 'GET', /^\/olio\/regole\//)).toEqual([]);
    await page.getByLabel('Cliente').click();
    await page.getByRole('option', { name: 'Meccanica Bresciana S.r.l.' }).click();
    await expect(row(section(page, 'emaildati'), 'Livello basso')).toBeVisible();
  }

  test('rules of each kind are added and edited for the chosen customer', async ({ page, standIn }) => {
    await openRegole(page, standIn);
    await expect(row(section(page, 'azionidati'), 'Rabbocco automatico')).toContainText('Pompa rabbocco fresatura');
    await expect(row(section(page, 'periodiche'), 'Dispositivo offline')).toBeVisible();
    await expect(section(page, 'periodiche').getByRole('button', { name: 'Condizioni di invio' })).toHaveCount(0);
    await expectAccessible(page);

    // Adds one rule through the popup. `fill` runs while the popup is open and sets just the
    // fields its kind needs; waiting for the popup to close keeps the next call from finding the
    // old one. The popup's title is the same for the three kinds.
    const add = async (tipo: string, text: string, fill: () => Promise<void>) => {
      await addButton(section(page, tipo), text).click();
      await expect(editor(page).getByText('Regole Email', { exact: true })).toBeVisible();
      await fill();
      await save(page).click();
      await expect(editor(page)).toHaveCount(0);
    };
    await add('emaildati', 'Nuova email dati', () => field(page, 'Oggetto Email').fill('Nuova email'));
    await add('azionidati', 'Nuova azione dati', async () => {
      await field(page, 'Oggetto Email').fill('Nuova azione');
      await pick(page, 'Attuatore', 'Pompa rabbocco fresatura');
    });
    await add('periodiche', 'Nuova regola periodica', async () => {
      await field(page, 'Oggetto Email').fill('Nuova periodica');
      await field(page, 'Secondi per catalogare il dispositivo come offline').fill('600');
    });
    // Neither tipo nor id_cliente was typed: they come from the section whose button was pressed
    // and from the chosen customer. The three posts have to stand in the order of the calls above;
    // the order of keys within a body does not matter.
    expect(requests(standIn, 'POST', '/olio/regole/register').map((r) => r.body)).toEqual([
      { oggetto: 'Nuova email', tipo: 'emaildati', id_cliente: 101 },
      { oggetto: 'Nuova azione', id_attuatore: 1, tipo: 'azionidati', id_cliente: 101 },
      { oggetto: 'Nuova periodica', timespan_dispositivo_offline: 600, tipo: 'periodiche', id_cliente: 101 },
    ]);
    await expect(row(section(page, 'periodiche'), 'Nuova periodica')).toBeVisible();

    await row(section(page, 'emaildati'), 'Livello basso').locator('[data-command="edit"]').click();
    await field(page, "Invio all'amministratore").click();
    await save(page).click();
    await expect(editor(page)).toHaveCount(0);
    expect(requests(standIn, 'PUT', '/olio/regole/1').map((r) => r.body)).toEqual([{ send_amministratore: true }]);

    // clearing the box goes back to no customer
    await page.locator('.field-cliente .p-select-clear-icon').click();
    await expect(page.getByText('Scegliere un cliente per vedere le regole.')).toHaveCount(3);
  });

  test('a condition is built in the filter builder, saved as the expression, and read back', async ({ page, standIn }) => {
    await openRegole(page, standIn);
    await row(section(page, 'emaildati'), 'Livello basso').getByRole('button', { name: 'Condizioni di invio' }).click();
    const popup = page.locator('.popup-condizione');
    await expect(popup.getByText('Condizione Email')).toBeVisible();
    // opening the editor with the rule's condition sends nothing
    await expect(popup.locator('.fb-condition')).toHaveCount(1);
    await expect(popup.locator('.fb-condition input').first()).toHaveValue('30');
    expect(requests(standIn, 'PUT', '/olio/regole/1')).toEqual([]);

    await popup.getByRole('button', { name: 'Aggiungi condizione' }).click();
    const second = popup.locator('.fb-condition').nth(1);
    await second.locator('input').first().fill('5');
    // Leaving the field is what commits the typed value, so the save is awaited only after this.
    await second.locator('input').first().blur();
    await expect.poll(() => requests(standIn, 'PUT', '/olio/regole/1').length).toBeGreaterThan(0);
    // The builder may save more than once on the way, so the last body is the one that counts.
    const last = requests(standIn, 'PUT', '/olio/regole/1').at(-1)!.body as Record<string, unknown>;
    // Unlike an edit in the grid's popup, which sends changed fields alone, saving a condition
    // sends the rule's other fields along.
    expect(last).toMatchObject({ id: 1, tipo: 'emaildati', id_cliente: 101, oggetto: 'Livello basso' });
    // Conditions are triples of field, operator and value, with the joining word between them. The
    // test typed just the 5: 'temperatura_decimal' and '=' are what the builder gives to a new
    // condition.
    expect(last['condizione']).toEqual([['percentuale', '<', 30], 'and', ['temperatura_decimal', '=', 5]]);
    await page.keyboard.press('Escape');

    // read back from the server after a new visit
    await page.reload();
    await page.getByLabel('Cliente').click();
    await page.getByRole('option', { name: 'Meccanica Bresciana S.r.l.' }).click();
    await row(section(page, 'emaildati'), 'Livello basso').getByRole('button', { name: 'Condizioni di invio' }).click();
    await expect(popup.locator('.fb-condition')).toHaveCount(2);
    await expect(popup.locator('.fb-condition').nth(1).locator('input').first()).toHaveValue('5');
  });

  test('a failed condition save says so and loads that list again', async ({ page, standIn }) => {
    await openRegole(page, standIn);
    await row(section(page, 'emaildati'), 'Livello basso').getByRole('button', { name: 'Condizioni di invio' }).click();
    const popup = page.locator('.popup-condizione');
    // The fault is set on the rule's own address. The list is read from
    // /olio/regole/emaildati/101, a different path, so loading it again can still succeed.
    standIn.fault({ path: '/olio/regole/1', status: 500, body: { message: 'Non salvata' } });
    // Counted before the edit, so that the check at the end sees exactly one further load, the one
    // caused by the failure.
    const loads = requests(standIn, 'GET', '/olio/regole/emaildati/101').length;
    await popup.locator('.fb-condition input').first().fill('25');
    await popup.locator('.fb-condition input').first().blur();
    await expect(popup.getByRole('alert')).toContainText('Condizione non salvata');
    await expect.poll(() => requests(standIn, 'GET', '/olio/regole/emaildati/101').length).toBe(loads + 1);
  });
});
