import initSqlJs from 'sql.js';
import { expect, type Locator, type Page } from '@playwright/test';
import { mondayOfWeek } from '../test-server/src/seed-agenda';

/** The day `offset` days after this week's Monday, as the calendar's column date ("2026-12-29"). */
export function weekDay(offset: number, at = new Date()): string {
  return new Date(mondayOfWeek(at) + offset * 86_400_000).toISOString().slice(0, 10);
}

/** The calendar event that shows `text`. */
// the copy the scheduler draws under the pointer while a drag or resize lasts is not the event
export const event = (page: Page, text: string): Locator =>
  page.locator('.fc-timegrid-event:not(.fc-event-mirror)', { hasText: text });

/** Waits until an element stops moving (a drawer sliding in, the calendar taking its new width). */
export async function settled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await locator.boundingBox());
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Drags with the mouse in small steps, as the calendar's pointer handling needs. */
export async function drag(page: Page, from: Locator, to: { x: number; y: number }): Promise<void> {
  const box = (await from.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(10, box.height / 2));
  await page.mouse.down();
  const steps = 12;
  const sx = box.x + box.width / 2;
  const sy = box.y + Math.min(10, box.height / 2);
  for (let i = 1; i <= steps; i++) await page.mouse.move(sx + ((to.x - sx) * i) / steps, sy + ((to.y - sy) * i) / steps);
  await page.mouse.up();
}

/** The point of a time slot ("10:00") in a day's column of the time grid, just inside its top. */
export async function slotPoint(page: Page, day: string, time: string): Promise<{ x: number; y: number }> {
  const col = (await page.locator(`.fc-timegrid-col[data-date="${day}"]`).boundingBox())!;
  const row = (await page.locator(`.fc-timegrid-slot-lane[data-time="${time}:00"]`).boundingBox())!;
  return { x: col.x + col.width / 2, y: row.y + 4 };
}

/** The rows of a table of the phone's local database, read from the file the browser keeps. */
export async function localRows(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const r = indexedDB.open('kuv-app-files');
        r.onsuccess = () => {
          const get = r.result.transaction('files').objectStore('files').get('offlinedb_1.db');
          get.onsuccess = () => resolve(Array.from((get.result as Uint8Array | undefined) ?? []));
          get.onerror = () => reject(get.error);
        };
        r.onerror = () => reject(r.error);
      }),
  );
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  try {
    const [res] = db.exec(sql);
    if (!res) return [];
    return res.values.map((v) => Object.fromEntries(res.columns.map((c, i) => [c, v[i]])));
  } finally {
    db.close();
  }
}

/** Opens the agenda from the side menu and waits for its appointments. */
export async function openAgenda(page: Page): Promise<void> {
  await page.goto('./#/agenda');
  await expect(page.locator('.fc-timegrid-event').first()).toBeVisible();
}

/** The background colour of the appointments of a completed activity. */
export const VERDE = 'rgb(134, 203, 107)';
export const GIALLO = 'rgb(212, 203, 53)';
