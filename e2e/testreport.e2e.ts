import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { testReports } from '../test-server/src/routes/testreport';
import { type StandInHandle, expect, signIn, test } from './fixtures';

/**
 * The label must match from start to end, with an optional asterisk after it, so a short label
 * does not also pick fields whose label merely contains it. Characters such as the brackets in
 * 'Giri Mandrino (rpm):' are escaped, or the pattern would read them as a group.
 */
const field = (page: Page, label: string) =>
  page.locator('.form-field').filter({
    has: page.locator('.form-label', { hasText: new RegExp('^\\s*' + label.replace(/[()*.?]/g, '\\$&') + '\\s*\\*?$') }),
  });

async function pick(page: Page, where: Locator, option: string): Promise<void> {
  await where.locator('.p-select').click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // Waiting for the choice to show lets the list finish its work before the next field is touched.
  await expect(where.locator('.p-select-label')).toHaveText(option);
}

/**
 * Sets the text in one go and then leaves the field, so whatever the field does on blur has
 * happened before the next step.
 */
async function typeNumber(where: Locator, value: string): Promise<void> {
  const input = where.locator('input');
  await input.fill(value);
  await input.blur();
}

const materiaLoads = (s: StandInHandle) => s.faults.log.filter((r) => r.path === '/testReport/getMateria');

test.describe('test reports', () => {
  test('the list shows the agent reports; a row opens its report with its values', async ({ page }) => {
    await signIn(page, 'agente@demo.test');
    await page.goto('./#/testreport-liste');
    const grid = page.locator('app-data-grid.grid-testreport');
    await expect(grid.locator('tr.grid-row').first()).toBeVisible();
    // Only the first header row is read. The list form of `toContainText` asks for these headings
    // in this order and lets others stand between them.
    await expect(grid.locator('thead tr').first().locator('th')).toContainText(['Bozza', 'anno', 'ID', 'Data']);
    await expectAccessible(page);
    await grid.locator('tr.grid-row').filter({ hasText: 'Torneria Veneta' }).first().click();
    // The address holds number, then year. The number is left open, so the test does not depend on
    // how the seed numbers its reports.
    await expect(page).toHaveURL(/#\/testreport\/\d+\/2026$/);
    await expect(field(page, 'Azienda:').locator('input')).toHaveValue('Torneria Veneta S.n.c.');
    await expect(field(page, 'Tipo Macchina :').locator('.p-select-label')).toHaveText('Centro di lavoro');
    await expect(field(page, 'Gruppo:').locator('.p-select-label')).toHaveText('P');
    await expectAccessible(page);
  });

  test('a new report: material cascade, three runs computed, a photo, sent, listed, reopened and sent again under its keys', async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'agente@demo.test');
    await page.goto('./#/testreport-liste');
    await page.getByRole('button', { name: 'Nuovo Report' }).click();
    await expect(page).toHaveURL(/#\/testreport\/-1\/-1$/);

    // sending with the rules broken sends nothing and marks the fields
    await page.getByRole('button', { name: 'Invia Report' }).click();
    await expect(field(page, 'Data :').getByRole('alert')).toHaveText('Inserisci la data');
    await expect(field(page, 'Natura origine pezzo').getByRole('alert')).toHaveText('Natura origine pezzo è richiesto');
    // The log is read once, which is enough because the alerts above show that the form has
    // already handled the click.
    expect(standIn.faults.log.filter((r) => r.path === '/testReport/saveReport')).toHaveLength(0);

    const dateInput = field(page, 'Data :').locator('input');
    await dateInput.click();
    // Typed key by key, day first: 02/03/2026 is the second of March and must be saved as
    // 2026-03-02, not as the third of February.
    await dateInput.pressSequentially('02/03/2026');
    await dateInput.press('Tab');
    await field(page, 'Azienda:').locator('input').fill('Fresature Nuove S.r.l.');
    await field(page, 'Referente :').locator('input').fill('Ing. Bianchi');
    await pick(page, field(page, 'Tipo Macchina :'), 'Tornio');
    await pick(page, field(page, 'Orientamento:'), 'Verticale');
    await pick(page, field(page, 'Tipo di Attacco:'), 'HSK 63');
    await pick(page, field(page, 'Dimensione Mandrino:'), 'Medio');
    await pick(page, field(page, 'Tipo di Serraggio:'), 'Termico');
    // the same field in the second group shows the same value
    await expect(field(page, 'Tipo di Serrgaggio:').locator('.p-select-label')).toHaveText('Termico');
    await pick(page, field(page, 'Giri Mandrino (rpm):'), 'fino a 12.000');
    await pick(page, field(page, 'Tipologia di lubro-refrigerazione:'), 'Emulsione');
    await typeNumber(field(page, 'Percentuale in vasca:'), '5');

    // the cascade: a group narrows the categories, asked with the chosen group
    await pick(page, field(page, 'Gruppo:'), 'M');
    // Opened by hand instead of through `pick`, because the options themselves are under test: the
    // list form of `toHaveText` fails if there is even one more than expected.
    await field(page, 'Categoria').locator('.p-select').click();
    await expect(page.getByRole('option')).toHaveText(['Inossidabile austenitico']);
    await page.getByRole('option').first().click();
    expect(materiaLoads(standIn).at(-1)?.query).toEqual({ colonna: 'ma_cat', ma_gru: 'M' });

    await pick(page, field(page, 'Tipo di Attrezzatura:'), 'Morsa');
    await pick(page, field(page, 'Natura origine pezzo'), 'Laminato');
    await field(page, 'Articolo Competitor:').locator('input').fill('MA-9');

    // The three runs have the same labels, so the group's caption selects the run first. A plain
    // string matches any part of the field's text, so one label can find several fields.
    const runField = (caption: string, label: string) =>
      page.getByRole('group', { name: caption, exact: true }).locator('.form-field').filter({ hasText: label });
    // Only Vt differs between the runs, so each result shows whether a run was computed from its
    // own inputs.
    for (const [caption, vt] of [
      ['TEST 1', '100'],
      ['TEST 2', '200'],
      ['COMPETITOR', '50'],
    ] as const) {
      await typeNumber(runField(caption, 'Vt (mm):'), vt);
      await typeNumber(runField(caption, 'Diametro Utensile:'), '50');
      await typeNumber(runField(caption, 'Fz/F (mm):'), '0,1');
      await typeNumber(runField(caption, 'Numero di denti (Z)*:'), '2');
    }
    const out = (caption: string, label: string) => runField(caption, label).locator('output');
    // The figures fit S = Vt × 1000 / (3.14 × D): 100000 / 157 = 636.94, where a full π would give
    // 636.62. F is S × Fz × Z: 636.94 × 0.1 × 2 = 127.39. The spaces around the text do not
    // matter, since Playwright normalises them.
    await expect(out('TEST 1', 'S (rpm):')).toHaveText(' 636.94 ');
    await expect(out('TEST 1', 'F (mm/min):')).toHaveText(' 127.39 ');
    // Double the Vt of TEST 1 gives double its S, and half gives half in COMPETITOR.
    await expect(out('TEST 2', 'S (rpm):')).toHaveText(' 1273.89 ');
    await expect(out('COMPETITOR', 'S (rpm):')).toHaveText(' 318.47 ');
    // More than one field can contain this text, and `fill` refuses a locator that matches
    // several, hence `first()`.
    await runField('COMPETITOR', 'Durata:').first().locator('input').fill('2 ore');

    // Both files are handed over in one selection and built in memory, so the test needs none on
    // disk.
    await page.locator('app-file-uploader input[type=file]').setInputFiles([
      { name: 'pezzo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([255, 216, 255, 224]) },
      { name: 'truciolo.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]) },
    ]);
    // a new report's photos wait for its keys
    await expect(page.locator('app-file-uploader .up-item')).toHaveText([/pezzo\.jpg\s*In attesa/, /truciolo\.png\s*In attesa/]);

    await field(page, 'Descrizione Esito:').locator('textarea').fill('Durata raddoppiata');
    await expectAccessible(page);
    // a new report is numbered in the year it is sent
    const year = new Date().getFullYear();
    // Worked out before sending, or the new report would be counted and the number come out one
    // too high. With 1 and 2 already used this year it is 3; with none, the leading 0 makes it 1.
    const id =
      Math.max(
        0,
        ...testReports(standIn.state)
          .reports.filter((r) => r.rt_anno === year)
          .map((r) => r.rt_id),
      ) + 1;
    const address = new RegExp(`#/testreport/${id}/${year}$`);
    await page.getByRole('button', { name: 'Invia Report' }).click();
    await expect(page.getByText('Test Report Inviato')).toBeVisible();
    await expect(page).toHaveURL(address);
    // The same two photos that were waiting are now uploaded, without being chosen again: the send
    // gave them the keys they lacked.
    await expect(page.locator('app-file-uploader .up-item')).toHaveText([/pezzo\.jpg\s*Caricato/, /truciolo\.png\s*Caricato/]);
    // the two files travel side by side: either may arrive first
    expect(
      testReports(standIn.state)
        .photos.map((p) => [p.name, p.rt_id, p.rt_anno])
        .sort(),
    ).toEqual([
      ['pezzo.jpg', id, year],
      ['truciolo.png', id, year],
    ]);
    const saved = standIn.faults.log.filter((r) => r.path === '/testReport/saveReport');
    // Exactly one, so the earlier attempt with broken rules has not been sent late either.
    expect(saved).toHaveLength(1);
    const body = saved[0].body as Record<string, unknown>;
    // `toMatchObject` checks just these fields. They cover values that change on the way: the date
    // is turned round and TEST 2's Vt is a number, not text. The agent code was not entered in any
    // field here.
    expect(body).toMatchObject({
      rt_data: '2026-03-02',
      rt_codcage: 'AG01',
      rt_arcod2: 'MA-9',
      rt_lvdurata_c: '2 ore',
      rt_magru: 'M',
      rt_lvvt_2: 200,
    });
    // The first send must go without a number, while the second, below, must have one.
    expect(body).not.toHaveProperty('rt_id');

    await page.getByRole('button', { name: 'Torna alla lista' }).click();
    const grid = page.locator('app-data-grid.grid-testreport');
    await grid.locator('tr.grid-row').filter({ hasText: 'Fresature Nuove' }).click();
    await expect(page).toHaveURL(address);
    await expect(field(page, 'Referente :').locator('input')).toHaveValue('Ing. Bianchi');
    await expect(field(page, 'Report:').locator('input')).toHaveValue(String(id));
    await field(page, 'Referente :').locator('input').fill('Ing. Verdi');
    await page.getByRole('button', { name: 'Invia Report' }).click();
    // The address is already the final one, so it cannot tell when the second send is done; the
    // log can.
    await expect.poll(() => standIn.faults.log.filter((r) => r.path === '/testReport/saveReport').length).toBe(2);
    const second = standIn.faults.log.filter((r) => r.path === '/testReport/saveReport')[1].body as Record<string, unknown>;
    // The same number and year go back with the changed name, which makes this an update of the
    // saved report, not a new one.
    expect(second).toMatchObject({ rt_id: id, rt_anno: year, rt_ldrefer: 'Ing. Verdi' });
    await expect(page).toHaveURL(address);
  });

  test('run fields take a point or a comma as the decimal separator, typed without delay', async ({ page }) => {
    await signIn(page, 'agente@demo.test');
    await page.goto('./#/testreport/-1/-1');
    const runField = (caption: string, label: string) =>
      page.getByRole('group', { name: caption, exact: true }).locator('.form-field').filter({ hasText: label });
    // Sends real key presses and does not leave the field, unlike `typeNumber`. The field
    // therefore goes through every half-typed text, such as '3.' on the way to '3.14'.
    const type = async (where: Locator, text: string) => {
      const input = where.locator('input');
      await input.click();
      await input.pressSequentially(text, { delay: 0 });
    };
    // Vt 3.14 over D 50 is S 20; with fz 0.1 and z 2, F 4. Read as 314 or 1 they would be 2000 and 4000
    for (const [caption, vt, fz, s, f] of [
      ['TEST 1', '3.14', '0.1', ' 20.00 ', ' 4.00 '],
      ['TEST 2', '3,14', '0,1', ' 20.00 ', ' 4.00 '],
      ['COMPETITOR', '100', '0.1', ' 636.94 ', ' 127.39 '],
    ] as const) {
      await type(runField(caption, 'Diametro Utensile:'), '50');
      await type(runField(caption, 'Numero di denti (Z)*:'), '2');
      await type(runField(caption, 'Vt (mm):'), vt);
      await type(runField(caption, 'Fz/F (mm):'), fz);
      // The cursor is still in the Fz field at this point, so both results must follow the typing
      // and not wait for the field to be left.
      await expect(runField(caption, 'S (rpm):').locator('output')).toHaveText(s);
      await expect(runField(caption, 'F (mm/min):').locator('output')).toHaveText(f);
    }
    // once left, a point shows as the Italian comma
    await expect(runField('TEST 1', 'Vt (mm):').locator('input')).toHaveValue('3,14');
    // letters are refused with the field's message, and the value stays what it was
    await type(runField('TEST 1', 'Fz/F (mm):'), 'e5');
    await expect(runField('TEST 1', 'Fz/F (mm):').getByRole('alert')).toHaveText('Inserisci un numero');
    // In JavaScript 0.1e5 is a valid number, 10000. Had the exponent been accepted, F would be 20
    // × 10000 × 2 = 400000 instead of 4.
    await expect(runField('TEST 1', 'F (mm/min):').locator('output')).toHaveText(' 4.00 ');
  });
});
