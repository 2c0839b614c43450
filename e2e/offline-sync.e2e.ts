import { injectServerTransaction, logHead } from '../test-server/src/offline/sync-log';
import { drag, openAgenda, settled, slotPoint, weekDay } from './agenda-helpers';
import { expect, signIn, test } from './fixtures';

test.describe('offline synchronisation on a phone', () => {
  test.use({ build: 'android', timezoneId: 'UTC' });

  test('the cycle runs 15 s after sign-in and, after a server change, asks from that change on', async ({ page, standIn }) => {
    const downloads = () => standIn.faults.log.filter((l) => l.path.startsWith('/OfflineSync/download/'));
    await page.clock.install({ time: new Date('2026-06-01T08:00:00Z') });
    await signIn(page, 'agente@demo.test');
    const head = logHead(standIn.state);
    // hold the page's time right after the sign-in started the timer
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    expect(downloads()).toEqual([]);

    await page.clock.runFor(10_000);
    // A wait in real time: a request sent too early gets 300 ms to reach the log before its
    // absence is checked.
    await page.waitForTimeout(300);
    expect(downloads()).toEqual([]);
    await page.clock.runFor(5_000);
    await expect.poll(() => downloads().length).toBe(1);
    const first = downloads()[0];
    expect(first.path).toMatch(/^\/OfflineSync\/download\/Android%7C14%7CGoogle%7CPixel%208%7C[\w-]+$/);
    expect(first.query['idLogOnline']).toBe(String(head));
    expect(first.headers['authorization']).toMatch(/^Bearer \S+$/);

    const tr = injectServerTransaction(standIn.state, 1, [
      {
        mod_tabella: 'attivita',
        mod_tipo: 1,
        mod_valorinew: {
          att_id: 9901,
          att_codlead: 101,
          att_codleaddest: 0,
          att_oggetto: 'Iniettata',
          att_status: 'D',
          att_codtaco: 'VIS',
        },
      },
      {
        mod_tabella: 'agenda',
        mod_tipo: 1,
        mod_valorinew: {
          ag_idagenda: 9902,
          ag_idatt: 9901,
          ag_inizio: '2026-06-02T08:00:00.000Z',
          ag_fine: '2026-06-02T09:00:00.000Z',
        },
      },
    ]);
    await page.clock.runFor(15_000);
    await expect.poll(() => downloads().length).toBe(2);
    // The second cycle still asks from the old head, as this is the request that fetches the
    // injected change; the third one starts from tr_id.
    expect(downloads()[1].query['idLogOnline']).toBe(String(head));

    await page.clock.runFor(15_000);
    await expect.poll(() => downloads().length).toBe(3);
    expect(downloads()[2].query['idLogOnline']).toBe(String(tr.tr_id));
  });

  test('with the network cut the agenda tells the changes that wait, and clears once a cycle gets through', async ({
    page,
    standIn,
  }) => {
    await page.clock.install();
    await signIn(page, 'agente@demo.test');
    await openAgenda(page);
    const told = page.getByRole('status').filter({ hasText: 'sincronizzazione' });
    // One second more than the period, so that a first cycle succeeds before the network is cut;
    // the message further down gives the time of that success.
    await page.clock.runFor(16_000);
    await expect.poll(() => standIn.faults.log.filter((l) => l.path.startsWith('/OfflineSync/download/')).length).toBe(1);
    await expect(told).toHaveCount(0);

    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Da pianificare' }).click();
    const card = page.locator('.card-da-pianificare', { hasText: 'Visita nuovo reparto stampi' });
    await settled(card);
    await settled(page.locator('.fc-timegrid-col').last());
    await drag(page, card, await slotPoint(page, weekDay(1), '10:00'));
    await expect(card).toHaveCount(0);

    // This cycle falls due offline, so the dropped card stays behind as the one waiting change.
    await page.clock.runFor(15_000);
    await expect(told).toContainText('1 modifica non ancora inviata al server.');
    await expect(told).toContainText(/Ultima sincronizzazione riuscita: \d\d\/\d\d\/\d{4} \d\d:\d\d\./);

    await page.context().setOffline(false);
    const uploads = () => standIn.faults.log.filter((l) => l.path.startsWith('/OfflineSync/upload/')).length;
    await page.clock.runFor(15_000);
    await expect.poll(uploads).toBeGreaterThan(0);
    await expect(told).toHaveCount(0);
  });
});
