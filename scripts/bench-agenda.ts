// The agenda on a phone build: the week view painted from 2,000 appointments in the file, and one
// appointment moved by drag and drop until its change-log entry is written.
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from '@playwright/test';
import { serverAgenda } from '../test-server/src/offline/server-agenda';
import { mondayOfWeek } from '../test-server/src/seed-agenda';
import { DEMO_PASSWORD } from '../test-server/src/seed';
import { createStandIn } from '../test-server/src/server';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const TOTAL = 2_000;

/** Fills the demo agent's file up to 2,000 appointments, fifty a week over forty weeks around this one. */
function fillAgenda(state: ReturnType<typeof createStandIn>['state']): void {
  const user = state.users.find((u) => u.email === 'agente@demo.test')!;
  const data = serverAgenda(state, user);
  // Leads with le_codleaddest 0 only, to agree with the att_codleaddest of 0 written into each
  // added activity.
  const customers = data.leads.filter((l) => l.le_codleaddest === 0);
  const monday = mondayOfWeek(new Date());
  // i counts towards the total and starts at what the file already holds; n counts only the added
  // rows and drives their dates and ids. A file that already has 2,000 gets none.
  for (let i = data.agenda.length, n = 0; i < TOTAL; i++, n++) {
    const week = (n % 40) - 20;
    // n runs through all forty weeks, from -20 to 19, before the slot goes up by one: n = 39 is
    // week 19, slot 0, and n = 40 is week -20, slot 1.
    const slot = Math.floor(n / 40) % 50;
    // Slot 13 gives day 3, hour 7 + 1 and a half hour more, so Thursday at 08:30. Days and hours
    // repeat together only after 60 slots, so the 50 slots of a week all start at different times.
    const start = monday + week * 7 * DAY + (slot % 5) * DAY + (7 + (slot % 12)) * HOUR + (slot % 2) * 30 * 60_000;
    // Fewer than 2,000 rows are added, so these ids stay below the agenda ids, which start at
    // 950,000.
    const att_id = 900_000 + n;
    const lead = customers[n % customers.length];
    data.attivita.push({
      att_id,
      att_codlead: lead.le_codlead,
      att_codleaddest: 0,
      att_oggetto: `Visita ${n}`,
      att_note: null,
      att_ultagg: new Date(monday).toISOString(),
      att_codtaco: 'VIS',
      att_status: week < 0 ? 'E' : 'D',
      att_dataoraes: null,
      att_utenteinc: user.id,
      att_esitoflag: week < 0 ? true : null,
      att_esitonote: week < 0 ? 'Svolta' : null,
    });
    data.agenda.push({
      ag_idagenda: 950_000 + n,
      ag_idatt: att_id,
      ag_inizio: new Date(start).toISOString(),
      ag_fine: new Date(start + HOUR).toISOString(),
      ag_tempoese: null,
    });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * The names travel as an argument because the function runs inside the page and cannot see this
 * scope. When a mark was set several times, performance.measure takes the latest.
 */
const measure = (page: Page, from: string, to: string) =>
  page.evaluate(
    ([a, b]) => {
      const m = performance.measure('bench', a, b);
      return m.duration;
    },
    [from, to] as const,
  );

export async function benchAgenda(dir = 'dist/e2e-android', runs = 5, chromiumPath?: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const renders: number[] = [];
  const moves: number[] = [];
  try {
    for (let r = 0; r < runs; r++) {
      const standIn = createStandIn({ staticDir: dir });
      fillAgenda(standIn.state);
      // Port 0 lets the system pick a free port, which can be read from address() only once the
      // server is listening.
      const server = standIn.app.listen(0, '127.0.0.1');
      await new Promise((ok) => server.once('listening', ok));
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      const context = await browser.newContext({ viewport: { width: 1366, height: 900 }, timezoneId: 'UTC' });
      const page = await context.newPage();
      try {
        await page.goto(url + '#/login-form');
        await page.getByPlaceholder('Email').fill('agente@demo.test');
        await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
        await page.locator('button[type=submit]').click();
        await page.locator('app-side-nav-inner-toolbar').waitFor();
        await page.goto(url + '#/agenda');
        await page.locator('.fc-timegrid-event').first().waitFor();
        // the paint that follows the data, not the empty one before it
        await page.waitForFunction(() => {
          const data = performance.getEntriesByName('scheduler:data').at(-1);
          const painted = performance.getEntriesByName('scheduler:painted').at(-1);
          return !!data && !!painted && painted.startTime > data.startTime;
        });
        renders.push(await measure(page, 'scheduler:data', 'scheduler:painted'));

        // The added appointments are titled "Visita n", and past ones are left out. At least one
        // must still lie ahead in the week on screen, or the wait for its box times out.
        const appt = page.locator('.fc-timegrid-event:not(.fc-event-past)', { hasText: 'Visita' }).last();
        const box = (await appt.boundingBox())!;
        const x = box.x + box.width / 2;
        // Six pixels below the top edge, to take hold of the event near its start. Ten steps of 8
        // pixels then pull it down by 80, as a hand would, and not in one jump.
        const y = box.y + 6;
        await page.mouse.move(x, y);
        await page.mouse.down();
        for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 8);
        await page.mouse.up();
        // The page is new in each run, so a mark found here can only come from this move.
        await page.waitForFunction(() => performance.getEntriesByName('agenda:logged').length > 0, null, { timeout: 10_000 });
        moves.push(await measure(page, 'scheduler:moved', 'agenda:logged'));
      } finally {
        await context.close();
        server.close();
      }
    }
  } finally {
    await browser.close();
  }
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(
    `agenda week view, ${TOTAL} appointments in the file: median ${median(renders).toFixed(0)} ms from data to painted view (target <= 300 ms) over ${runs} runs (${fmt(renders)})`,
  );
  // The targets are only printed: a slow run does not make the function fail.
  console.log(
    `agenda drag and drop to its change-log entry: median ${median(moves).toFixed(0)} ms (target <= 100 ms) over ${runs} runs (${fmt(moves)})`,
  );
}
