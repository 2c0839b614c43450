import { syncLog } from '../test-server/src/offline/sync-log';
import { expectAccessible } from './accessibility';
import { GIALLO, VERDE, drag, event, localRows, openAgenda, settled, slotPoint, weekDay } from './agenda-helpers';
import { expect, signIn, test } from './fixtures';

test.describe('agenda on a phone', () => {
  // With the browser in UTC, the hour drawn on the grid is also the hour stored: the 10:00 slot
  // must give T10:00:00.000Z. In another zone the expected ISO strings would be off by that zone's
  // offset.
  test.use({ build: 'android', timezoneId: 'UTC' });

  // The clock is installed before the app loads, so the timers the app sets while starting already
  // belong to it and a test can run them forward. A test begins signed in, with at least one
  // appointment drawn.
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await signIn(page, 'agente@demo.test');
    await openAgenda(page);
  });

  test('a card dropped at 10:00 becomes 10:00-11:00, leaves the list, is logged, and reaches the server', async ({
    page,
    standIn,
  }) => {
    await page.getByRole('button', { name: 'Da pianificare' }).click();
    const card = page.locator('.card-da-pianificare', { hasText: 'Visita nuovo reparto stampi' });
    await expect(card).toBeVisible();
    // Opening the list also changes the calendar's width. Card and last column must both have
    // stopped, because drag and slotPoint read their boxes once and would otherwise aim at a place
    // that has since moved.
    await settled(card);
    await settled(page.locator('.fc-timegrid-col').last());
    await expectAccessible(page);

    // One day after Monday is Tuesday. The drop point gives a start and no end, so the 11:00
    // expected below comes from the app's one-hour length for a card.
    const day = weekDay(1);
    await drag(page, card, await slotPoint(page, day, '10:00'));
    const planned = event(page, 'Visita nuovo reparto stampi');
    await expect(planned).toContainText('10:00 - 11:00');
    await expect(card).toHaveCount(0);

    const start = `${day}T10:00:00.000Z`;
    // Sorting by transaction, highest first, picks the newest agenda entry. Its changed values are
    // kept as JSON text and parsed below; toMatchObject lets the entry hold further columns.
    const [entry] = await localRows(
      page,
      "SELECT mod_tipo, mod_valorinew FROM logmodifiche WHERE mod_tabella = 'agenda' ORDER BY mod_idtrans DESC LIMIT 1",
    );
    expect(entry['mod_tipo']).toBe(2);
    expect(JSON.parse(entry['mod_valorinew'] as string)).toMatchObject({ ag_inizio: start, ag_fine: `${day}T11:00:00.000Z` });

    // Moves the installed clock on by 16 seconds, firing the timers due in that span without the
    // wait. The exchange with the server still takes its own time, hence the poll that follows.
    await page.clock.runFor(16_000);
    // As long as the log has no rows for 1, the optional chain gives undefined, so the poll tries
    // again instead of throwing.
    await expect
      .poll(() =>
        syncLog(standIn.state)
          .rowsOf(1)
          ?.agenda.some((r) => r['ag_inizio'] === start && r['ag_fine'] === `${day}T11:00:00.000Z`),
      )
      .toBe(true);
  });

  test('an open appointment moved to another day and time, then made longer, is stored and logged with its new end', async ({
    page,
  }) => {
    const title = 'Visita periodica Meccanica Bresciana';
    const visit = event(page, title);
    await expect(visit).toContainText('09:00 - 10:00');
    await settled(visit);
    const [from, to] = [weekDay(0), weekDay(2)];
    // Reads the appointment and the newest log entry together, so one poll compares both. It gives
    // null while the appointment is not found, which lets the poll go on. The entry's key is
    // reduced to whether it names this same row, so the test need not know the id.
    const stored = async () => {
      const [row] = await localRows(
        page,
        `SELECT ag_idagendaapp, ag_inizio, ag_fine FROM agenda WHERE ag_attidapp IN (SELECT att_idapp FROM attivita WHERE att_oggetto LIKE '${title}%')`,
      );
      if (!row) return null;
      // Entries can share a transaction number; mod_id then decides which of them is the newest.
      const [entry] = await localRows(
        page,
        `SELECT mod_tipo, mod_chiave, mod_valoriold, mod_valorinew FROM logmodifiche WHERE mod_tabella = 'agenda' ORDER BY mod_idtrans DESC, mod_id DESC LIMIT 1`,
      );
      return {
        row: { ag_inizio: row['ag_inizio'], ag_fine: row['ag_fine'] },
        entry: {
          mod_tipo: entry['mod_tipo'],
          key: JSON.parse(entry['mod_chiave'] as string)['ag_idagendaapp'] === row['ag_idagendaapp'],
          old: JSON.parse(entry['mod_valoriold'] as string),
          new: JSON.parse(entry['mod_valorinew'] as string),
        },
      };
    };

    // moved: the pointer taken at 09:00 on Monday and let go at 12:00 on Wednesday keeps the hour's length
    await drag(page, visit, await slotPoint(page, to, '12:00'));
    // toEqual also checks which columns are logged: a move must log start and end, while the
    // resize further down must log the end alone, since the start stays at 12:00.
    await expect(visit).toContainText('12:00 - 13:00');
    await expect.poll(stored).toEqual({
      row: { ag_inizio: `${to}T12:00:00.000Z`, ag_fine: `${to}T13:00:00.000Z` },
      entry: {
        mod_tipo: 2,
        key: true,
        old: { ag_inizio: `${from}T09:00:00.000Z`, ag_fine: `${from}T10:00:00.000Z` },
        new: { ag_inizio: `${to}T12:00:00.000Z`, ag_fine: `${to}T13:00:00.000Z` },
      },
    });

    // made longer: its end taken in the last half hour and let go one hour lower
    await settled(visit);
    // The box is measured again because the appointment now lies in another column. The pointer
    // goes to its middle first, as the handle at the lower edge has to be visible before it can be
    // dragged.
    const box = (await visit.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const end = visit.locator('.fc-event-resizer-end');
    await expect(end).toBeVisible();
    // The handle lies in the 12:30 half hour and is let go in the 13:30 one, two slots lower, so
    // the end goes from 13:00 to 14:00.
    await drag(page, end, await slotPoint(page, to, '13:30'));
    await expect(visit).toContainText('12:00 - 14:00');
    await expect.poll(stored).toEqual({
      row: { ag_inizio: `${to}T12:00:00.000Z`, ag_fine: `${to}T14:00:00.000Z` },
      entry: { mod_tipo: 2, key: true, old: { ag_fine: `${to}T13:00:00.000Z` }, new: { ag_fine: `${to}T14:00:00.000Z` } },
    });
  });

  test('an open appointment dragged onto the list goes back to plan; a completed one is refused', async ({ page }) => {
    await page.getByRole('button', { name: 'Da pianificare' }).click();
    const list = page.getByRole('list', { name: 'Da pianificare' });
    await expect(list).toBeVisible();
    const visit = event(page, 'Visita periodica Meccanica Bresciana');
    await settled(list);
    await settled(visit);
    // The drop point lies 40 pixels above the list's lower edge. It is measured once and serves
    // both drags, which works because the list stays open in the same place.
    const box = (await list.boundingBox())!;
    const target = { x: box.x + box.width / 2, y: box.y + box.height - 40 };

    await drag(page, visit, target);
    await expect(page.locator('.card-da-pianificare', { hasText: 'Visita periodica Meccanica Bresciana' })).toBeVisible();
    await expect(visit).toHaveCount(0);
    const [row] = await localRows(
      page,
      "SELECT ag_inizio, ag_fine FROM agenda WHERE ag_attidapp IN (SELECT att_idapp FROM attivita WHERE att_oggetto LIKE 'Visita periodica Meccanica%')",
    );
    // Going back to plan keeps the agenda row and empties both dates; a deleted row would leave
    // this undefined and fail.
    expect(row).toEqual({ ag_inizio: null, ag_fine: null });

    await page.locator('.fc-prev-button').click();
    const done = event(page, 'Telefonata Meccanica Bresciana');
    // the week before comes with its own load: its appointments are drawn once it has answered
    await expect(done).toBeVisible();
    await settled(done);
    await drag(page, done, target);
    // A refusal shows in three ways: the message, the appointment still on the calendar, and no
    // new card in the list.
    await expect(page.getByText("Non puoi modificare, l'attività è completata")).toBeVisible();
    await expect(done).toBeVisible();
    await expect(page.locator('.card-da-pianificare', { hasText: 'Telefonata Meccanica Bresciana' })).toHaveCount(0);
  });

  // Confirms the popup without changing anything. A save that inserted instead of updating would
  // leave two agenda rows for the activity, so the count must stay at 1.
  test('a card opens to plan, without dates; confirming it keeps its own row, no second one', async ({ page }) => {
    await page.getByRole('button', { name: 'Da pianificare' }).click();
    const card = page.locator('.card-da-pianificare', { hasText: 'Sollecito ordine frese' });
    await card.click();
    const popup = page.getByRole('dialog');
    await expect(popup.getByLabel('Da pianificare')).toBeChecked();
    await expect(popup.getByText('Inizio', { exact: true })).toHaveCount(0);
    await expect(popup.getByRole('button', { name: 'Elimina Appuntamento' })).toBeVisible();
    await popup.getByRole('button', { name: 'Fatto' }).click();
    await expect(popup).toBeHidden();
    const rows = await localRows(
      page,
      "SELECT count(*) AS n FROM agenda WHERE ag_attidapp IN (SELECT att_idapp FROM attivita WHERE att_oggetto = 'Sollecito ordine frese')",
    );
    expect(rows[0]['n']).toBe(1);
    await expect(card).toBeVisible();
  });

  test('a completed appointment dragged to another time is refused and stays', async ({ page }) => {
    await page.locator('.fc-prev-button').click();
    const done = event(page, 'Telefonata Meccanica Bresciana');
    await expect(done).toBeVisible();
    const before = await done.boundingBox();
    // Lets go 160 pixels below the top edge, far enough to count as another time if the move were
    // accepted.
    await drag(page, done, { x: before!.x + before!.width / 2, y: before!.y + 160 });
    await expect(page.getByText("Non puoi modificare, l'attività è completata")).toBeVisible();
    // The text is awaited first, since it retries; the position is then read a single time. With 0
    // digits, toBeCloseTo accepts a difference of less than half a pixel.
    await expect(done).toContainText('10:00 - 10:30');
    expect((await done.boundingBox())!.y).toBeCloseTo(before!.y, 0);
  });

  // The first "Fatto" has no outcome, so the popup must stay open with its message; the second has
  // one and closes it. The change from GIALLO to VERDE shows that the completion reached the
  // calendar.
  test('completing needs an outcome; with one the appointment turns green', async ({ page }) => {
    const visit = event(page, 'Visita periodica Meccanica Bresciana');
    await expect(visit).toHaveCSS('background-color', GIALLO);
    await visit.click();
    const popup = page.getByRole('dialog');
    await expect(popup.getByText('Titolo attività')).toBeVisible();
    await expectAccessible(page);
    await popup.getByText('Attività completata', { exact: true }).click();
    await popup.getByRole('button', { name: 'Fatto' }).click();
    await expect(page.getByText('Esito attivita completata obbligatorio')).toBeVisible();
    await expect(popup).toBeVisible();

    await popup.getByText('Positivo', { exact: true }).click();
    await popup.getByPlaceholder('Attività completata, raccontami come è andata').fill('Ordine confermato');
    await popup.getByRole('button', { name: 'Fatto' }).click();
    await expect(popup).toBeHidden();
    await expect(visit).toHaveCSS('background-color', VERDE);
  });

  test('"Elimina Attività": Cancel changes nothing, OK removes the activity and its appointments', async ({ page }) => {
    const visit = event(page, 'Visita periodica Meccanica Bresciana');
    await visit.click();
    const popup = page.getByRole('dialog');
    const questions: string[] = [];
    // The browser's own question blocks the page until it is answered, so the handler has to be in
    // place before the click. Being registered with once, it answers this question and leaves the
    // next one to the handler set further down.
    page.once('dialog', (d) => {
      questions.push(d.message());
      void d.dismiss();
    });
    await popup.getByRole('button', { name: 'Elimina Attività' }).click();
    await expect.poll(() => questions.length).toBe(1);
    expect(questions[0]).toBe(
      "Sicuro di voler proseguire? Oltre all'attività verranno eliminati anche tutti gli appuntamenti collegati.",
    );
    await expect(popup).toBeVisible();
    const [{ n }] = await localRows(
      page,
      "SELECT count(*) AS n FROM attivita WHERE att_oggetto LIKE 'Visita periodica Meccanica%'",
    );
    expect(n).toBe(1);

    page.once('dialog', (d) => void d.accept());
    await popup.getByRole('button', { name: 'Elimina Attività' }).click();
    await expect(popup).toBeHidden();
    await expect(visit).toHaveCount(0);
    const left = await localRows(
      page,
      "SELECT count(*) AS n FROM agenda WHERE ag_attidapp IN (SELECT att_idapp FROM attivita WHERE att_oggetto LIKE 'Visita periodica Meccanica%')",
    );
    expect(left[0]['n']).toBe(0);
    expect(
      (await localRows(page, "SELECT count(*) AS n FROM attivita WHERE att_oggetto LIKE 'Visita periodica Meccanica%'"))[0]['n'],
    ).toBe(0);
  });

  test('a write the device cannot store is shown, and the appointment goes back', async ({ page }) => {
    const visit = event(page, 'Visita periodica Meccanica Bresciana');
    // Taken before the write is broken, as the starting point of the drag's target.
    const before = (await visit.boundingBox())!;
    // the file can no longer be written: the commit fails
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('disco pieno', 'QuotaExceededError');
      };
    });
    // From here on any put in this page throws, so both the drag and the later save from the popup
    // meet the same failure. The drag must return to its old hours.
    await drag(page, visit, { x: before.x + before.width / 2, y: before.y + 120 });
    await expect(page.getByText(/Operazione non riuscita/)).toBeVisible();
    await expect(visit).toContainText('09:00 - 10:00');

    await visit.click();
    const popup = page.getByRole('dialog');
    await popup.getByLabel('Titolo attività').fill('Non salvabile');
    await popup.getByRole('button', { name: 'Fatto' }).click();
    // The message of the failed drag may still be on screen beside the new one; first() keeps the
    // locator from failing on two matches. The popup has to stay open, so the typed title is not
    // lost.
    await expect(page.getByText(/Operazione non riuscita/).first()).toBeVisible();
    await expect(popup).toBeVisible();
  });

  test('a title holding markup shows as text', async ({ page }) => {
    // Were the title drawn as HTML, the image would fail to load and its handler would set __hit.
    // The checks below therefore want the literal text, no img or b element, and no __hit; the
    // tooltip must hold the same text.
    const markup = '<img src=x onerror="window.__hit=1"><b>Grassetto</b>';
    await event(page, 'Visita periodica Meccanica Bresciana').click();
    const popup = page.getByRole('dialog');
    await popup.getByLabel('Titolo attività').fill(markup);
    await popup.getByRole('button', { name: 'Fatto' }).click();
    await expect(popup).toBeHidden();
    const shown = event(page, 'Grassetto');
    await expect(shown).toContainText(markup);
    await expect(page.locator('.fc img, .fc-event b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expect(await shown.getAttribute('title')).toContain(markup);
  });
});

test.describe('agenda on a phone-sized screen', () => {
  test.use({ build: 'android', timezoneId: 'UTC', viewport: { width: 390, height: 844 } });

  test('the open list leaves the week readable: the view scrolls sideways', async ({ page }) => {
    await signIn(page, 'agente@demo.test');
    await openAgenda(page);
    await page.getByRole('button', { name: 'Da pianificare' }).click();
    await expect(page.locator('.card-da-pianificare').first()).toBeInViewport();
    const week = await page.locator('app-scheduler.agenda-scheduler').boundingBox();
    // Of the 390 pixels of width the week must keep at least 340 with the list open, so the two
    // cannot fit side by side and the drawer has to scroll.
    expect(week!.width).toBeGreaterThanOrEqual(340);
    const drawer = page.locator('app-drawer.agenda-drawer');
    // The browser limits scrollLeft to the furthest possible position, so the full width is a
    // simple way to reach the right end, where the last day's header must appear.
    await drawer.evaluate((e) => (e.scrollLeft = e.scrollWidth));
    await expect(page.locator('th.fc-col-header-cell').last()).toBeInViewport();
  });
});

test.describe('agenda in a plain browser', () => {
  test('choosing "Agenda" or "Attività" leaves the current screen as it is', async ({ page }) => {
    await signIn(page, 'agente@demo.test');
    await expect(page).toHaveURL(/#\/home$/);
    await page.locator('app-side-navigation-menu').getByText('Agenda', { exact: true }).click();
    await page.locator('app-side-navigation-menu').getByText('Attività', { exact: true }).click();
    // The address is already right before the clicks take effect, so the checks below could pass
    // too early. Waiting for the network to fall quiet gives a wrongly started screen time to
    // show.
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator('app-agenda, app-attivita')).toHaveCount(0);
  });
});
