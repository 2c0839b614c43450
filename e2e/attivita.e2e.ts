/*
 * Tests the activities list in the Android build, and the notice the browser build gives in place
 * of the phone-only screens. The phone tests share a start: sign in, open the list and wait for a
 * known visit. From there they go from an activity row to its appointments and on to the popup.
 * What the popup saved is checked twice, in the list and by SQL on the local attivita table.
 */
import { expectAccessible } from './accessibility';
import { localRows } from './agenda-helpers';
import { expect, signIn, test } from './fixtures';

const grid = (page: import('@playwright/test').Page) => page.locator('app-data-grid.grid-attivita');
/**
 * hasText matches part of the row's text, so several rows can answer to one subject. An action on
 * such a locator needs first(), while a count covers them all.
 */
const activityRow = (page: import('@playwright/test').Page, subject: string) =>
  grid(page).locator('tr.grid-row', { hasText: subject });
const details = (page: import('@playwright/test').Page) => page.locator('datagrid-appuntamenti');

test.describe('activities on a phone', () => {
  // A fixed time zone keeps dates and times independent of the machine that runs the tests.
  test.use({ build: 'android', timezoneId: 'UTC' });

  test.beforeEach(async ({ page }) => {
    await signIn(page, 'agente@demo.test');
    await page.goto('./#/attivita');
    // Doubles as the signal that the list is filled, so the tests can click rows straight away.
    await expect(activityRow(page, 'Visita periodica Meccanica Bresciana').first()).toBeVisible();
  });

  test('lists the activities with their status and customer; a row opens its appointments and closes the others', async ({
    page,
  }) => {
    const visit = activityRow(page, 'Visita periodica Meccanica Bresciana').first();
    await expect(visit).toContainText('Meccanica Bresciana S.r.l.');
    // The status is shown only as a picture, so the image's file name is what tells yellow from
    // green.
    await expect(visit.locator('img')).toHaveAttribute('src', /yellow-light-traffic/);
    await expect(activityRow(page, 'Telefonata Meccanica Bresciana').first().locator('img')).toHaveAttribute(
      'src',
      /green-light-traffic/,
    );
    await expectAccessible(page);

    await visit.click();
    await expect(details(page)).toHaveCount(1);
    await expect(details(page).locator('tr.grid-row')).toHaveCount(1);
    await expect(details(page)).toContainText('Portare il catalogo aggiornato');
    await expect(details(page).getByRole('columnheader', { name: 'Data inizio' })).toHaveAttribute('aria-sort', 'ascending');
    await activityRow(page, 'Telefonata Meccanica Bresciana').first().click();
    // A count of 1 would also hold if the first row's appointments had simply stayed open. The
    // missing catalogue note further down is what proves that the shown ones belong to the second
    // activity.
    await expect(details(page)).toHaveCount(1);
    await expect(details(page).locator('tr.grid-row')).toHaveCount(1);
    await expect(details(page)).not.toContainText('Portare il catalogo aggiornato');
  });

  test('the popup saves the edited appointment, a blank title too, never one without its customer; "Indietro" writes nothing', async ({
    page,
  }) => {
    await activityRow(page, 'Visita periodica Meccanica Bresciana').first().click();
    await details(page).locator('tr.grid-row').first().click();
    const popup = page.getByRole('dialog', { name: 'Appuntamento' });
    await expect(popup.getByLabel('Titolo attività')).toHaveValue(/Visita periodica/);
    await expectAccessible(page);

    await popup.getByLabel('Titolo attività').fill('Visita con nuovo listino');
    await popup.getByLabel('Note attività').fill('Portare campioni');
    await popup.getByRole('button', { name: 'Salva' }).click();
    await expect(popup).toBeHidden();
    // The new title belongs to one activity only, which is why the later steps can click this row
    // without first().
    await expect(activityRow(page, 'Visita con nuovo listino')).toHaveCount(1);
    // Reads the stored row, since the list alone would not show that the note was written too.
    const [row] = await localRows(page, "SELECT att_note FROM attivita WHERE att_oggetto = 'Visita con nuovo listino'");
    expect(row['att_note']).toBe('Portare campioni');

    await activityRow(page, 'Visita con nuovo listino').click();
    await details(page).locator('tr.grid-row').first().click();
    // This text must be lost: after "Indietro" the table still has to hold the note from the first
    // save.
    await popup.getByLabel('Note attività').fill('Non salvare');
    await popup.getByRole('button', { name: 'Indietro' }).click();
    await expect(popup).toBeHidden();
    expect(
      (await localRows(page, "SELECT att_note FROM attivita WHERE att_oggetto = 'Visita con nuovo listino'"))[0]['att_note'],
    ).toBe('Portare campioni');

    // without its customer the activity would be listed nowhere again: refused, the popup stays
    await activityRow(page, 'Visita con nuovo listino').click();
    await details(page).locator('tr.grid-row').first().click();
    // The clear icon is looked up inside the customer field, so no other select of the form is
    // emptied by mistake.
    await popup.locator('.form-field', { hasText: 'Clienti' }).locator('.p-select-clear-icon').click();
    await popup.getByRole('button', { name: 'Salva' }).click();
    await expect(page.getByText('Cliente obbligatorio')).toBeVisible();
    await expect(popup).toBeVisible();
    // Leaves without saving, so the stored activity keeps its customer and is still in the list
    // for the next step.
    await popup.getByRole('button', { name: 'Indietro' }).click();
    await expect(popup).toBeHidden();

    // the form's rules do not hold "Salva" back: a blank title is saved
    await activityRow(page, 'Visita con nuovo listino').click();
    await details(page).locator('tr.grid-row').first().click();
    await popup.getByLabel('Titolo attività').fill('');
    await popup.getByRole('button', { name: 'Salva' }).click();
    await expect(popup).toBeHidden();
    // The title is blank now, so the activity is found by its note. The equality also demands
    // exactly one such row, with an empty string and not null as its title.
    expect(await localRows(page, "SELECT att_oggetto FROM attivita WHERE att_note = 'Portare campioni'")).toEqual([
      { att_oggetto: '' },
    ]);
  });

  test('"Elimina Attività" from the popup removes the activity after OK, not after Cancel', async ({ page }) => {
    await activityRow(page, 'Visita periodica Meccanica Bresciana').first().click();
    await details(page).locator('tr.grid-row').first().click();
    const popup = page.getByRole('dialog', { name: 'Appuntamento' });
    // The handler has to be in place before the click, because a native dialog holds up the page
    // until it is answered. With once it serves a single dialog, so the dismissal does not carry
    // over to the second attempt, which accepts.
    page.once('dialog', (d) => void d.dismiss());
    await popup.getByRole('button', { name: 'Elimina Attività' }).click();
    await expect(popup).toBeVisible();
    page.once('dialog', (d) => void d.accept());
    await popup.getByRole('button', { name: 'Elimina Attività' }).click();
    await expect(popup).toBeHidden();
    // Without first() the count takes in every row with this subject, so no copy may remain in the
    // list.
    await expect(activityRow(page, 'Visita periodica Meccanica Bresciana')).toHaveCount(0);
  });
});

test.describe('activities in the browser', () => {
  test('the menu entries of the phone-only screens say why they stay closed, and the page stays', async ({ page }) => {
    await signIn(page, 'agente@demo.test');
    const menu = page.locator('app-side-navigation-menu');
    // Starts from a screen the browser build does open, which gives a known address to compare
    // with after each refused entry.
    await menu.getByText('Ordini e Offerte', { exact: true }).click();
    await expect(page).toHaveURL(/#\/ordini$/);
    for (const entry of ['Attività', 'Agenda']) {
      await menu.getByText(entry, { exact: true }).click();
      const toast = page.getByText(
        "Agenda e Attività si aprono solo nell'app per Android e iOS, che tiene i dati sul dispositivo.",
      );
      await expect(toast).toBeVisible();
      await expect(page).toHaveURL(/#\/ordini$/);
      // Both entries show the same text. Unless the first message is gone, the second round could
      // pass on it without the "Agenda" entry having said anything.
      await toast.waitFor({ state: 'hidden' });
    }
  });
});
