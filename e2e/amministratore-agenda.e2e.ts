import type { Page, Response } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { type StandInHandle, expect, signIn, test } from './fixtures';

const loads = (s: StandInHandle) => s.faults.log.filter((l) => l.path === '/Agenda/readappuntamenti');
/**
 * Needs at least one logged load, otherwise at(-1) is undefined. The tests await a load's response
 * before they call it.
 */
const lastQuery = (s: StandInHandle) => loads(s).at(-1)!.query;
/**
 * A response's URL carries host and query string, so the path is looked for inside it. The log
 * holds the bare path and is compared whole.
 */
const isLoad = (r: Response) => r.url().includes('/Agenda/readappuntamenti');

/** The counters a load's rows should show. */
async function expectCounters(page: Page, answer: Response): Promise<void> {
  // Strict comparison with true and false leaves a row with any other value out of both counts,
  // and so out of the percentage.
  const rows = ((await answer.json()) as { data: { pers_completato: boolean }[] }).data;
  const done = rows.filter((r) => r.pers_completato === true).length;
  const open = rows.filter((r) => r.pers_completato === false).length;
  // Halves round up: 1 done of 8 is 12.5, plus 0.5 and floored gives 13%. With nothing to count
  // the division is skipped, and the expected text has a space before the sign, "0 %".
  const pct = done + open === 0 ? '0 %' : `${Math.floor((done / (done + open)) * 100 + 0.5)}%`;
  // The space between label and value is left free, but the anchors make the number match whole,
  // so an expected 1 does not pass on 12.
  await expect(page.locator('.contatore').nth(0)).toHaveText(new RegExp(`^Da completare:\\s*${open}$`));
  await expect(page.locator('.contatore').nth(1)).toHaveText(new RegExp(`^Completate:\\s*${done}$`));
  await expect(page.locator('.contatore').nth(2)).toHaveText(new RegExp(`^\\s*Percentuale:\\s*${pct}$`));
}

async function pick(page: Page, box: string, option: string): Promise<Response> {
  // Registered before the clicks and awaited after them; an answer that came back before the wait
  // began would be missed and the test would hang until its time-out.
  const answer = page.waitForResponse(isLoad);
  await page.locator(`.box-filtro:has(#${box}) .p-select`).click();
  await page.getByRole('option', { name: option }).click();
  return answer;
}

test.describe('agenda administrator', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'admin@demo.test');
  });

  test('loads every agenda with the first filters, and each filter reloads with the others unchanged', async ({
    page,
    standIn,
  }) => {
    const first = page.waitForResponse(isLoad);
    await page.goto('./#/amministratore_agenda');
    const answer = await first;
    await expect(page.locator('.fc-timegrid-event').first()).toBeVisible();
    await expectCounters(page, answer);
    expect(lastQuery(standIn)).toMatchObject({ idUtente: '0', tabtaco: '0' });
    // The lead filter takes three forms in this test: absent until its box is used, "[102]" with a
    // row ticked, and "[]" once the row is unticked.
    expect(lastQuery(standIn)['codleadstr']).toBeUndefined();
    // The two conditions select by overlap: an appointment counts if it ends after one bound and
    // starts before the other, so one that straddles an edge is included. The bounds are only
    // checked to be strings.
    expect(JSON.parse(lastQuery(standIn)['filter'] as string)).toEqual([
      ['ag_fine', '>', expect.any(String)],
      'and',
      ['ag_inizio', '<', expect.any(String)],
    ]);
    expect(loads(standIn)[0].headers['authorization']).toMatch(/^Bearer \S+$/);
    await expectAccessible(page);

    // The inner await runs first, so the counters are compared with the answer to this very choice
    // and not with an earlier one.
    await expectCounters(page, await pick(page, 'filtro-utenti', 'Marco Rossi'));
    expect(lastQuery(standIn)).toMatchObject({ idUtente: '1', tabtaco: '0' });

    await expectCounters(page, await pick(page, 'filtro-tipi', 'Telefonata'));
    expect(lastQuery(standIn)).toMatchObject({ idUtente: '1', tabtaco: 'TEL' });

    // the lead box: tick a row of its grid
    let next = page.waitForResponse(isLoad);
    await page.getByRole('button', { name: 'Filtra lead' }).click();
    const panel = page.locator('.dd-panel');
    await panel.locator('tr.grid-row', { hasText: 'Officine Lombarde' }).getByRole('checkbox').click();
    await expectCounters(page, await next);
    expect(lastQuery(standIn)).toMatchObject({ idUtente: '1', tabtaco: 'TEL', codleadstr: '[102]' });
    await expectAccessible(page);

    // A settled promise cannot be waited on twice, so each further load needs its own wait.
    next = page.waitForResponse(isLoad);
    await panel.locator('tr.grid-row', { hasText: 'Officine Lombarde' }).getByRole('checkbox').click();
    await next;
    expect(lastQuery(standIn)['codleadstr']).toBe('[]');
    await page.keyboard.press('Escape');

    // clearing: the user box sends 0, the lead box "null"
    next = page.waitForResponse(isLoad);
    await page.locator('.box-filtro:has(#filtro-utenti) .p-select-clear-icon').click();
    await expectCounters(page, await next);
    // Clearing the user resets idUtente alone; the type and the emptied lead selection go along as
    // they were.
    expect(lastQuery(standIn)).toMatchObject({ idUtente: '0', tabtaco: 'TEL', codleadstr: '[]' });
  });

  test('each counter keeps its label and value on one line at desktop size', async ({ page }) => {
    await page.goto('./#/amministratore_agenda');
    const counters = page.locator('.contatore');
    // all() below takes the elements present at that moment without waiting, so the count is
    // awaited first.
    await expect(counters).toHaveCount(3);
    // The height is measured once, without retries, so the percentage has to be rendered before
    // the measuring starts.
    await expect(counters.nth(2)).toContainText('%');
    for (const c of await counters.all()) expect((await c.boundingBox())!.height).toBeLessThan(30);
  });

  test('an appointment opens read-only and full screen; nothing can be moved', async ({ page }) => {
    await page.goto('./#/amministratore_agenda');
    const appt = page.locator('.fc-timegrid-event', { hasText: 'Revisione listino frese' });
    await expect(appt).toBeVisible();
    await appt.click();
    const popup = page.getByRole('dialog');
    await expect(popup.getByText('Titolo attività')).toBeVisible();
    await expect(popup.getByRole('button', { name: 'Fatto' })).toHaveCount(0);
    await expect(popup.getByLabel('Titolo attività')).toBeDisabled();
    // Polled because boundingBox is a single reading, which could fall before the popup has
    // reached its full width.
    await expect.poll(async () => (await popup.boundingBox())?.width).toBeGreaterThan(1300);
    await popup.getByRole('button', { name: 'Chiudi' }).last().click();
    await expect(popup).toBeHidden();
  });
});
