/*
 * Opens the oil screens at a desktop and a phone size and checks that buttons, a long title and a
 * floor plan stay inside their card. The outer loop repeats the same tests for both sizes; column
 * lists that need room are checked only when `desktop` is true. Each test signs in, opens a hash
 * route and waits for its rows or picture before it measures. That order matters because
 * `buttonsOutside` and `headings` read the page once, without retrying, and an empty list of
 * offenders counts as a pass even when nothing has been drawn yet.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

const SIZES = [
  { name: 'desktop', width: 1366, height: 900 },
  { name: 'phone', width: 390, height: 844 },
] as const;

/** Buttons of the page (row commands, "…" toggles, toolbars) whose box leaves their card or the window. */
function buttonsOutside(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module and hands back plain
  // strings, which a failed `toEqual([])` then prints.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const b of document.querySelectorAll<HTMLElement>('.card button, .card [role="button"]')) {
      const r = b.getBoundingClientRect();
      // A box with no width or no height is not drawn, as with a hidden button, and has no place
      // to compare.
      if (r.width === 0 || r.height === 0) continue;
      const card = b.closest('.card')!.getBoundingClientRect();
      // The limit is the nearer of the card's edge and the window's: with a card ending at 420 in
      // a window of 390, a button ending at 400 is reported. The half pixel of tolerance below
      // absorbs fractional layout.
      const right = Math.min(card.right, window.innerWidth);
      if (r.left < card.left - 0.5 || r.right > right + 0.5) {
        const name = b.getAttribute('aria-label') ?? b.getAttribute('title') ?? b.textContent?.trim() ?? b.className;
        out.push(`${name} at ${Math.round(r.left)}-${Math.round(r.right)} (card ${Math.round(card.left)}-${Math.round(right)})`);
      }
    }
    return out;
  });
}

/**
 * Captions of the grid's own tables only: a grid opened inside a row has a nearer `app-data-grid`,
 * so its tables are dropped. Empty captions go too, which means that a position in the result is
 * not a column index.
 */
const headings = async (grid: Locator) =>
  (
    await grid.evaluate((g) =>
      [...g.querySelectorAll('table')]
        .filter((t) => t.closest('app-data-grid') === g)
        .flatMap((t) => [...t.querySelectorAll(':scope > thead > tr > th')].map((th) => th.textContent?.trim() ?? '')),
    )
  ).filter(Boolean);

/**
 * Matches at any depth, so once a row is expanded the rows of the grid inside it are included.
 */
const rows = (grid: Locator) => grid.locator('tr.grid-row');

for (const size of SIZES) {
  test.describe(`oil screens fit their cards at ${size.width}x${size.height}`, () => {
    // Only the phone size (390) falls under 500 and gets touch.
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: size.width < 500 });
    const desktop = size.width > 1000;

    test('production areas and an area expanded into its devices', async ({ page }) => {
      await signIn(page, 'admin@demo.test');
      await page.goto('./#/olioareeproduttive');
      const aree = page.locator('app-data-grid.grid-aree');
      await expect(rows(aree).first()).toBeVisible();
      expect(await buttonsOutside(page)).toEqual([]);
      const shown = await headings(aree);
      // the area's name and its command on every size; every column of the Part on the desktop
      expect(shown).toEqual(expect.arrayContaining(['Descrizione Area Operativa']));
      await expect(rows(aree).first().getByRole('button', { name: 'Modifica' })).toBeVisible();
      if (desktop)
        expect(shown).toEqual(expect.arrayContaining(['Sede', 'Carica piantina edificio...', 'Latitudine', 'Longitudine']));

      // The device grid is looked up inside the area grid, since it is drawn in the expanded row.
      await rows(aree).filter({ hasText: 'Reparto fresatura' }).locator('.grid-expand').click();
      const devices = aree.locator('app-data-grid.grid-dispositivi');
      await expect(rows(devices).first()).toBeVisible();
      await expect(rows(devices).first().getByRole('button', { name: 'Vedi dispositivo' })).toBeVisible();
      expect(await buttonsOutside(page)).toEqual([]);
      const deviceColumns = await headings(devices);
      expect(deviceColumns).toEqual(expect.arrayContaining(['Descrizione Dispositivo']));
      if (desktop)
        expect(deviceColumns).toEqual(expect.arrayContaining(['Tipo', 'Percentuale', 'Pressione', 'Temperatura Formattata']));
      // the folded columns open below the row, inside the card
      await rows(devices).first().getByRole('button', { name: 'Mostra altri campi' }).click();
      await expect(devices.locator('.grid-adaptive').first()).toBeVisible();
      expect(await buttonsOutside(page)).toEqual([]);
    });

    test("a dipstick's measurements, and a long device name", async ({ page }) => {
      await signIn(page, 'admin@demo.test');
      // 4 + 13 × 8 = 108 letters without a space, so the title has no ordinary place to wrap.
      const long = 'Asta' + 'fustocentrale'.repeat(8);
      // Set before the page opens, so that the first chart request is already caught. Only the
      // answers with `isGrafico=true` are renamed, and the heading checked below takes its text
      // from them.
      await page.route(/\/olio\/misurazioni\?.*isGrafico=true/, async (route) => {
        const res = await route.fetch();
        const list = (await res.json()) as object[];
        await route.fulfill({ response: res, json: list.map((r) => ({ ...r, descrizione: long })) });
      });
      await page.goto('./#/oliodispositivi/1');
      // the measurements stand below the charts, built as they come near: a phone user scrolls down to them
      await expect(page.getByRole('img', { name: 'Storico del livello' })).toBeVisible();
      // The wheel event goes to wherever the pointer is, so the pointer is first put over the
      // page.
      await page.mouse.move(size.width / 2, size.height / 2);
      await page.mouse.wheel(0, 3000);
      const grid = page.locator('app-data-grid.grid-misurazioni');
      await expect(rows(grid).first()).toBeVisible();
      const title = page.getByRole('heading', { name: long });
      await expect(title).toBeVisible();
      // Both boxes are read after the scroll and relative to the same viewport, so their right
      // edges can be compared.
      const [t, card] = await Promise.all([title.boundingBox(), page.locator('.card').first().boundingBox()]);
      expect(t!.x + t!.width).toBeLessThanOrEqual(card!.x + card!.width + 0.5);
      expect(await buttonsOutside(page)).toEqual([]);
      if (desktop)
        expect(await headings(grid)).toEqual(
          expect.arrayContaining([
            'Data creazione',
            'Codice Sonda',
            'Descrizione Sonda',
            'Reparto',
            'Temperatura',
            'Percentuale',
            'RSSI',
          ]),
        );
    });

    test('the rules', async ({ page }) => {
      await signIn(page, 'admin@demo.test');
      await page.goto('./#/olioregole');
      await page.getByLabel('Cliente').click();
      await page.getByRole('option', { name: 'Meccanica Bresciana S.r.l.' }).click();
      const grids = page.locator('app-data-grid.grid-regole');
      // `toHaveCount` waits for the three grids; then each must show a row before the buttons are
      // measured.
      await expect(grids).toHaveCount(3);
      for (let i = 0; i < 3; i++) await expect(rows(grids.nth(i)).first()).toBeVisible();
      expect(await buttonsOutside(page)).toEqual([]);
      if (desktop) {
        expect(await headings(grids.nth(0))).toEqual(expect.arrayContaining(['Invio al cliente', "Invio all'amministratore"]));
        expect(await headings(grids.nth(1))).toEqual(expect.arrayContaining(['Invio al cliente', 'Attuatore']));
        expect(await headings(grids.nth(2))).toEqual(
          expect.arrayContaining(['Secondi per catalogare il dispositivo come offline', 'Invio al cliente']),
        );
      }
    });

    for (const screen of ['oliocostanti', 'olioattuatori']) {
      test(`the grids of #/${screen}`, async ({ page }) => {
        await signIn(page, 'admin@demo.test');
        await page.goto('./#/' + screen);
        await expect(rows(page.locator('app-data-grid')).first()).toBeVisible();
        expect(await buttonsOutside(page)).toEqual([]);
      });
    }

    test('the floor plan scales to its card, the drum in its place on the picture', async ({ page }) => {
      await signIn(page, 'olio@demo.test');
      await page.goto('./#/oliopiantina/3');
      const plan = page.getByRole('img', { name: "Piantina dell'area produttiva" });
      await expect(plan).toBeVisible();
      // An image element can be visible before its picture has loaded; `naturalWidth` stays 0
      // until then.
      await expect.poll(() => plan.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const [card, picture, drum] = await Promise.all([
        page.locator('.card').first().boundingBox(),
        plan.boundingBox(),
        page.locator('.fusto').boundingBox(),
      ]);
      expect(picture!.x + picture!.width).toBeLessThanOrEqual(card!.x + card!.width + 0.5);
      expect(drum!.x + drum!.width).toBeLessThanOrEqual(card!.x + card!.width + 0.5);
      // drawn for a plan 1000 px wide: the box at 860, 150 and 55 by 70, whatever the width
      const share = (v: number) => Math.round((v / picture!.width) * 1000);
      // The vertical values are divided by the width as well, because the plan scales evenly. On a
      // picture 350 px wide, a drum 301 px from its left edge gives 301 / 350 × 1000 = 860.
      expect([share(drum!.x - picture!.x), share(drum!.y - picture!.y), share(drum!.width), share(drum!.height)]).toEqual([
        860, 150, 55, 70,
      ]);
    });
  });
}
