import type { Page } from '@playwright/test';
import { type StandInHandle, expect, expectOnlyBlockedHandlers, signIn, test } from './fixtures';
import { expectAccessible } from './accessibility';

/**
 * Compares the path without its query, which the log keeps apart as `query` with string values.
 * The log is filtered anew on each call, so this can be polled.
 */
const requests = (s: StandInHandle, method: string, path: string) =>
  s.faults.log.filter((r) => r.method === method && r.path === path);
/**
 * Undefined as long as no payload has run; otherwise the number tells which one did.
 */
const injected = (page: Page) => page.evaluate(() => (window as { __oilInjected?: unknown }).__oilInjected);
/** Bars and lines that ECharts drew as SVG paths inside a chart. */
const drawnPaths = (page: Page, chart: string) => page.locator(`${chart} svg path`).count();

test.describe('dipstick and tank screens', () => {
  test("a dipstick's level, history and measurements", async ({ page }) => {
    await signIn(page, 'admin@demo.test');
    await page.goto('./#/oliodispositivi/1');
    await expect(page.getByRole('heading', { name: 'Asta fusto centro 1' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Livello 78%' })).toBeVisible();
    await expect(page.getByText('Codice Sonda: DOQ-0001')).toBeVisible();
    // a month of readings, one bar each
    await expect.poll(() => drawnPaths(page, '.chart-livello'), { timeout: 15_000 }).toBeGreaterThan(150);
    await expect.poll(() => drawnPaths(page, '.fusto-chart')).toBeGreaterThan(0);
    const grid = page.locator('app-data-grid.grid-misurazioni');
    // The grid shows one page of ten readings, with the newest on top.
    await expect(grid.locator('tr.grid-row')).toHaveCount(10);
    await expect(grid.locator('tr.grid-row').first()).toContainText('28/12/2026 08:00');
    // the main client's extra columns: shown, or folded into the row's hidden part for lack of room
    await grid.locator('tr.grid-row').first().getByRole('button', { name: 'Mostra altri campi' }).click();
    await expect(grid.locator('.grid-adaptive').first()).toContainText('Temp.Codificata:');
    await expectAccessible(page);

    // the same screen follows a new device in the route
    await page.goto('./#/oliodispositivi/5');
    await expect(page.getByRole('heading', { name: 'Asta fusto torni' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Livello 18%' })).toBeVisible();
  });

  test("another client's user sees seven columns and is refused another client's device", async ({ page, standIn }) => {
    await signIn(page, 'olio@demo.test');
    await page.goto('./#/oliodispositivi/5');
    const grid = page.locator('app-data-grid.grid-misurazioni');
    // A row has to be there first: a count of 0 for the extra column would pass at once on a grid
    // not yet drawn.
    await expect(grid.locator('tr.grid-row').first()).toBeVisible();
    await expect(grid.locator('th', { hasText: 'Temp.Codificata' })).toHaveCount(0);
    await page.goto('./#/oliodispositivi/1');
    // Only the part after `#` changes, so the document is not reloaded and device 5 may still be
    // on the page. Waiting for the request for device 1 ties the checks below to the refused
    // device.
    await expect
      .poll(() => requests(standIn, 'GET', '/olio/misurazioni').filter((r) => r.query['id_dispositivo'] === '1').length)
      .toBeGreaterThan(0);
    await expect(page.getByRole('alert')).toHaveText('Impianto non consentito');
    // Nothing of device 5 may stay behind the message: neither its title nor its probe code.
    await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);
    await expect(page.getByText('Codice Sonda:')).toHaveCount(0);
    await expectAccessible(page);

    // the tank screen says so too, and its way back still works
    await page.goto('./#/oliomisurazionizib/2');
    await expect(page.getByRole('alert')).toHaveText('Impianto non consentito');
    // The tabs are absent while the device is refused, which lets their return further down prove
    // that a permitted device has loaded.
    await expect(page.getByRole('tab', { name: 'LIVELLO' })).toHaveCount(0);
    // a device of its own in the same screen loads and the failure goes
    await page.goto('./#/oliomisurazionizib/4');
    await expect(page.getByRole('tab', { name: 'LIVELLO' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Torna alla mappa' }).click();
    await expect(page).toHaveURL(/#\/oliomappa$/);
  });

  test("a tank's level and temperatures, with columns from its data", async ({ page }) => {
    await signIn(page, 'olio@demo.test');
    await page.goto('./#/oliomisurazionizib/4');
    // the name that holds markup is the title, as text
    await expect(
      page.getByRole('heading', { name: 'Vasca <img src=x onerror="window.__oilInjected=1"> tornio 3' }),
    ).toBeVisible();
    await expect.poll(() => drawnPaths(page, '.chart-livello'), { timeout: 15_000 }).toBeGreaterThan(150);
    const grid = page.locator('app-data-grid.grid-misurazioni');
    await expect(grid.locator('th', { hasText: 'Temperatura CN [°C]' })).toBeVisible();
    await expect(grid.locator('th', { hasText: 'Livello vasca [mm]' })).toBeVisible();
    await expect(grid.locator('th', { hasText: 'Concentrazione' })).toBeVisible();
    // The captions depend on the data, so a measure that this tank does not have must not leave an
    // empty column.
    await expect(grid.locator('th', { hasText: /Inferiore/ })).toHaveCount(0);
    await expectAccessible(page);

    await page.getByRole('tab', { name: 'TEMPERATURA' }).click();
    const temps = page.locator('.chart-temperatura svg');
    await expect(temps).toContainText('Temp. Ambiente');
    // ECharts writes its legend and axis labels as SVG text. This poll waits until the three names
    // are drawn; the exact comparison after it then shows that there is no fourth series and that
    // the order holds.
    await expect
      .poll(() => temps.locator('text').allTextContents())
      .toEqual(expect.arrayContaining(['Temp. Ambiente', 'Temp. CN', 'Temp. Fluido Vasca']));
    const legend = (await temps.locator('text').allTextContents()).filter((t) => t.startsWith('Temp.'));
    expect(legend).toEqual(['Temp. Ambiente', 'Temp. CN', 'Temp. Fluido Vasca']);
    // The legend can be there before the lines are, so the paths are polled separately.
    await expect.poll(() => drawnPaths(page, '.chart-temperatura')).toBeGreaterThan(3);
    expect(await injected(page)).toBeUndefined();

    await page.getByRole('button', { name: 'Torna alla mappa' }).click();
    await expect(page).toHaveURL(/#\/oliomappa$/);
  });
});

test("the tank's grid loads once when opened, newest first", async ({ page, standIn }) => {
  await signIn(page, 'olio@demo.test');
  await page.goto('./#/oliomisurazionizib/4');
  const grid = page.locator('app-data-grid.grid-misurazioni');
  await expect(grid.locator('th', { hasText: 'Temperatura CN [°C]' })).toBeVisible();
  // The count below must also catch a second load that comes late, so the network has to fall
  // quiet before the log is read.
  await page.waitForLoadState('networkidle');
  // The chart asks the same path with `isGrafico=true`; the filter leaves the grid's own requests.
  const loads = requests(standIn, 'GET', '/olio/misurazioni').filter((r) => r.query['isGrafico'] === 'false');
  expect(loads).toHaveLength(1);
  // The sort travels as JSON text in the query, so it is parsed and compared as a value, not as a
  // string.
  expect(JSON.parse(String(loads[0].query['sort']))).toEqual([{ selector: 'data_creazione', desc: true }]);
});

test.describe('oil map and floor plan', () => {
  const markers = (page: Page) => page.locator('.leaflet-marker-icon');

  test('markers for both views; a tooltip opens a device; names with markup stay text', async ({
    page,
    standIn,
    cspViolations,
  }) => {
    await signIn(page, 'olio@demo.test');
    await page.goto('./#/oliomappa');
    await expect(markers(page)).toHaveCount(3);
    // the map draws its tiles from the stand-in
    await expect.poll(() => page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    // Leaflet's own stylesheet came with the map (it is not in the first page)
    await expect(page.locator('.leaflet-map-pane')).toHaveCSS('position', 'absolute');
    await expectAccessible(page);

    await page.getByRole('radio', { name: 'Aree Produttive' }).click();
    await expect(
      page.getByText('Nella visualizzazione "Aree produttive" viene visualizzato lo stato del dispositivo peggiore.'),
    ).toBeVisible();
    // The three device markers become one for the area, and its red icon reflects the worst device
    // in it.
    await expect(markers(page)).toHaveCount(1);
    await expect(markers(page).first()).toHaveAttribute('src', 'assets/img_base/map-marker-red-32.png');
    // Clicking the chosen option again leads back to the view of single devices. The expected two
    // `globale` requests are the one from opening the map and the one after this click.
    await page.getByRole('radio', { name: 'Aree Produttive' }).click();
    await expect
      .poll(() => requests(standIn, 'GET', '/olio/markers').filter((r) => r.query['visualizzazione'] === 'globale').length)
      .toBe(2);

    await markers(page).first().click();
    const popup = page.locator('.oil-tooltip');
    // The name has to appear with its angle brackets as characters. The next check confirms that
    // no image element was made from it, since an image would have fired `onerror`.
    await expect(popup).toContainText('Vasca <img src=x onerror="window.__oilInjected=1"> tornio 3');
    await expect(popup.locator('img[src="x"]')).toHaveCount(0);
    expect(await injected(page)).toBeUndefined();
    await popup.getByRole('link', { name: 'Asta fusto torni' }).click();
    await expect(page).toHaveURL(/#\/oliodispositivi\/5$/);
    await expect(page.getByRole('heading', { name: 'Asta fusto torni' })).toBeVisible();
    // the tooltips' onclick calls, read by the sanitiser, never run as handlers
    expectOnlyBlockedHandlers(cspViolations);
  });

  // The map needs both its stylesheet and the markers' answer, and either can arrive last. The
  // test runs once for each order, and in both the first tiles must belong to the markers' view.
  for (const late of ['stylesheet', 'markers'] as const) {
    test(`the first tiles fetched are those of the markers' view (the ${late} last)`, async ({ page }) => {
      await signIn(page, 'olio@demo.test');
      // The listener is set before the page opens, so that the very first tile request is
      // recorded. A set is enough because only the zoom levels matter, not how many tiles each one
      // has.
      const zooms = new Set<string>();
      page.on('request', (r) => {
        // The zoom is the number after the layer's name: `/maptiles/x/5/` adds "5".
        const m = /\/maptiles\/\w+\/(\d+)\//.exec(r.url());
        if (m) zooms.add(m[1]);
      });
      // one of the two comes well after the other, as on a slow network
      const first = late === 'stylesheet' ? '**/olio/markers*' : '**/leaflet.css';
      // A promise's executor runs at once, so `came` is set before any route can use it; the `!`
      // tells TypeScript so.
      let came!: () => void;
      const firstIn = new Promise<void>((r) => (came = r));
      // The 300 ms start once the first answer has been handed over, giving the page time to act
      // on it alone. Repeated requests call `came` again, which has no effect on a promise already
      // resolved.
      await page.route(first, async (route) => {
        const answer = await route.fetch();
        await route.fulfill({ response: answer });
        setTimeout(came, 300);
      });
      // Held until `firstIn` resolves. If the page asked for the first resource only after
      // receiving this one, the two would wait for each other and the test would time out.
      await page.route(late === 'stylesheet' ? '**/leaflet.css' : '**/olio/markers*', async (route) => {
        await firstIn;
        await route.continue();
      });
      await page.goto('./#/oliomappa');
      await expect(markers(page)).toHaveCount(3);
      await expect.poll(() => page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
      // none of the country's view (zoom 5) that the map would leave at once
      expect([...zooms].filter((z) => Number(z) <= 5)).toEqual([]);
    });
  }

  test('a failed first answer still draws the map', async ({ page, standIn }) => {
    await signIn(page, 'olio@demo.test');
    // With `times: 1` just one request fails. The tiles must load all the same, which shows that
    // drawing the map does not depend on having markers.
    standIn.fault({ path: '/olio/markers', status: 500, times: 1 });
    await page.goto('./#/oliomappa');
    await expect.poll(() => page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    await expect(markers(page)).toHaveCount(0);
  });

  test('server markup with handlers and scripts runs nothing; the callbacks still work', async ({
    page,
    standIn,
    cspViolations,
  }) => {
    await signIn(page, 'olio@demo.test');
    // A fault with status 200 replaces the body of a successful answer. Each payload writes its
    // own number, so a failure names its source: 1 the icon address, 2 the broken image, 3 the
    // script, 4 the link, 5 the click handler. `TooltipHeadClick(3)` is the one call that must
    // still have an effect.
    standIn.fault({
      path: '/olio/markers',
      status: 200,
      body: [
        {
          location: { lat: 45.07, lng: 7.68 },
          iconSrc: 'javascript:window.__oilInjected=1',
          tooltip: {
            text:
              '<div onclick="TooltipHeadClick(3)">Reparto torni</div><img src=x onerror="window.__oilInjected=2">' +
              '<script>window.__oilInjected=3</script><a href="javascript:window.__oilInjected=4">link</a>' +
              '<div onclick="window.__oilInjected=5">altro</div>',
          },
        },
      ],
    });
    await page.goto('./#/oliomappa');
    await expect(markers(page)).toHaveCount(1);
    await markers(page).first().click();
    const popup = page.locator('.oil-tooltip');
    await expect(popup).toContainText('Reparto torni');
    // The link and the plain block are clicked because their payloads would run only on a click,
    // unlike the image and the script.
    await popup.getByText('link').click();
    await popup.getByText('altro').click();
    expect(await injected(page)).toBeUndefined();
    // The `onclick` heading is now found as a link, and the 3 of its call becomes the area in the
    // route. The marker property is read again afterwards, because a change after `#` keeps the
    // same `window` and whatever was written to it.
    await popup.getByRole('link', { name: 'Reparto torni' }).click();
    await expect(page).toHaveURL(/#\/oliopiantina\/3$/);
    expect(await injected(page)).toBeUndefined();
    expectOnlyBlockedHandlers(cspViolations);
  });

  test('the refresh keeps going after a failed reload', async ({ page, standIn }) => {
    await signIn(page, 'olio@demo.test');
    await page.goto('./#/oliomappa');
    await expect(markers(page)).toHaveCount(3);
    // Set once the markers are shown, so the failure hits a reload and not the first load.
    standIn.fault({ path: '/olio/markers', status: 500, times: 1 });
    const loads = () => requests(standIn, 'GET', '/olio/markers').length;
    // the first load, the failed one, and the ones after it
    await expect.poll(loads, { timeout: 20_000 }).toBeGreaterThanOrEqual(4);
    // The failed reload must not clear the map, and the later ones must not add the markers twice.
    await expect(markers(page)).toHaveCount(3);
  });

  test('a floor plan is shown from the token-carrying request, and refused without the token', async ({ page, standIn }) => {
    await signIn(page, 'olio@demo.test');
    await page.goto('./#/oliopiantina/3');
    const plan = page.getByRole('img', { name: "Piantina dell'area produttiva" });
    await expect(plan).toBeVisible();
    // The page fetches the picture itself and shows it from memory, because an image element
    // pointed at the API would not send the authorization header.
    await expect(plan).toHaveAttribute('src', /^blob:/);
    expect(await plan.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The latest request is the one for this plan; its query must hold the area and nothing more.
    const asked = requests(standIn, 'GET', '/olio/getpiantina').at(-1)!;
    expect(asked.query).toEqual({ id_areaproduttiva: '3' });
    expect(String(asked.headers['authorization'])).toMatch(/^Bearer /);
    await expectAccessible(page);
    // `page.request` shares the browser's cookies but not the header that the app adds, so the 401
    // shows that cookies alone do not open the plan.
    expect((await page.request.get('./api/olio/getpiantina?id_areaproduttiva=3')).status()).toBe(401);

    // another area, then one without a plan: the page says so in its place
    await page.goto('./#/oliopiantina/4');
    await expect(page.getByRole('alert')).toHaveText('Piantina non disponibile.');
    await expect(plan).toHaveCount(0);
  });
});

test.describe('floor plan answers that are not pictures', () => {
  const PLAN = "Piantina dell'area produttiva";
  // Each way of running script writes its own number: 1 on load, 2 in the script element, 3 on a
  // click of the background, 4 on a failed image, 5 through the link. The first two also set the
  // document's title, which gives a second trace to look for.
  const HOSTILE =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="600" onload="window.__planXss=1;document.title=localStorage.length">' +
    '<script>window.__planXss=2;document.title="script"</script>' +
    '<rect width="1000" height="600" fill="#e7ecef" onclick="window.__planXss=3"/>' +
    '<image href="x" onerror="window.__planXss=4"/>' +
    '<a href="javascript:window.__planXss=5"><text x="40" y="70" font-size="34">Reparto</text></a></svg>';
  const planXss = (page: Page) => page.evaluate(() => (window as { __planXss?: unknown }).__planXss);

  test('an SVG holding script is shown sanitised; its blob opened as a page runs nothing', async ({
    page,
    context,
    cspViolations,
  }) => {
    await signIn(page, 'olio@demo.test');
    // Registered before the screen opens, so that the plan is replaced from its first request.
    await page.route(/\/olio\/getpiantina\?/, (route) =>
      route.fulfill({ status: 200, contentType: 'image/svg+xml', body: HOSTILE }),
    );
    await page.goto('./#/oliopiantina/3');
    const plan = page.getByRole('img', { name: PLAN });
    await expect(plan).toBeVisible();
    await expect.poll(() => plan.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // A blob address lasts only as long as the document that made it, so the page stays open while
    // the new tab loads it.
    const src = (await plan.getAttribute('src'))!;
    expect(src).toMatch(/^blob:/);

    // "open image in new tab": the blob as a page of the app's origin
    const tab = await context.newPage();
    await tab.goto(src);
    // The drawing itself has to survive the sanitising: an empty picture would pass the script
    // checks without proving anything.
    await expect(tab.locator('svg rect')).toHaveCount(1);
    // These clicks land on the background and on the linked text, the two parts whose payloads
    // wait for a click.
    await tab.locator('svg rect').click();
    await tab.locator('svg text').click();
    // Confirms that the tab opened the blob as an SVG document, the kind in which scripts could
    // run, and not as plain text or HTML.
    expect(await tab.evaluate(() => document.contentType)).toBe('image/svg+xml');
    expect(await tab.locator('script').count()).toBe(0);
    // An untouched SVG without a title element has an empty title, so '' means that neither
    // title-changing payload ran.
    expect([await planXss(tab), await tab.title()]).toEqual([undefined, '']);
    expect(await planXss(page)).toBeUndefined();
    await tab.close();
    // the sanitiser's parse of the handlers is reported, and nothing else
    expectOnlyBlockedHandlers(cspViolations);
  });

  // The three answers all come with status 200, so the page cannot rely on the status. The second
  // is labelled as a PNG but holds HTML, so the declared type alone must not make the picture
  // appear.
  for (const [what, contentType, body] of [
    ['an HTML page', 'text/html', '<html><body><script>window.__planXss=6</script>pianta</body></html>'],
    ['an SVG declared as a PNG, holding HTML', 'image/png', '<html><svg onload="window.__planXss=7"></svg></html>'],
    ['text of unknown kind', 'application/octet-stream', 'not a picture'],
  ]) {
    test(`${what} shows that the plan is not available`, async ({ page }) => {
      await signIn(page, 'olio@demo.test');
      await page.route(/\/olio\/getpiantina\?/, (route) => route.fulfill({ status: 200, contentType, body }));
      await page.goto('./#/oliopiantina/3');
      await expect(page.getByRole('alert')).toHaveText('Piantina non disponibile.');
      await expect(page.getByRole('img', { name: PLAN })).toHaveCount(0);
      expect(await planXss(page)).toBeUndefined();
    });
  }
});

test.describe('level charts as drawn', () => {
  // Compared as text with the `fill` attribute that ECharts writes, so the spelling and the spaces
  // have to match exactly.
  const GREEN = 'rgb(46, 204, 113, 0.7)';
  const RED = 'rgb(231, 76, 60, 0.7)';
  const PAYLOAD = '<img src=x onerror="window.__chartXss=true">';
  const bars = (page: Page, fill: string) => page.locator(`.chart-livello svg path[fill="${fill}"]`);
  const chartXss = (page: Page) => page.evaluate(() => (window as { __chartXss?: unknown }).__chartXss);

  /** Rewrites the chart's whole series (isGrafico=true) as the browser receives it. */
  async function rewriteSeries(page: Page, change: (rows: unknown[]) => unknown[]): Promise<void> {
    // The answer is fetched for real and only its JSON is changed, so status and headers stay as
    // sent. Call this before opening the screen, or the first series arrives unchanged. The grid's
    // requests, with `isGrafico=false`, do not match.
    await page.route(/\/olio\/misurazioni\?.*isGrafico=true/, async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, json: change((await res.json()) as unknown[]) });
    });
  }

  /** Moves over the chart until its tooltip shows, as a user sweeping the bars. */
  async function hover(page: Page, chart: string) {
    const box = (await page.locator(chart).boundingBox())!;
    // The text filter also matches the elements that enclose the tooltip; the last match in
    // document order is taken as the innermost.
    const tip = page.locator(`${chart} div`, { hasText: ' --- ' }).last();
    // A sweep made before the bars are ready shows nothing, so the whole sweep is repeated until
    // the tooltip appears.
    await expect(async () => {
      // Goes from 10% to 90% of the width at half height: on a chart 1000 px wide, the stops lie
      // at 100, 200 and so on up to 900.
      for (let k = 1; k < 10; k++) await page.mouse.move(box.x + (box.width * k) / 10, box.y + box.height / 2, { steps: 2 });
      await expect(tip).toBeVisible({ timeout: 500 });
    }).toPass();
    return tip;
  }

  test('a dipstick history of 1,000 readings: dashed threshold lines, one bar each, the one low reading red', async ({
    page,
  }) => {
    await signIn(page, 'admin@demo.test');
    // Builds the readings from copies of the last real row, one hour apart, with the milliseconds
    // and the `Z` cut from the time. Row 613 falls 25 days and 13 hours after the start, at
    // 2026-01-26T13:00:00, and alone has 12, below the threshold of 30; the others have 80.
    await rewriteSeries(page, (rows) =>
      Array.from({ length: 1000 }, (_, i) => ({
        ...(rows.at(-1) as object),
        id: i + 1,
        data_creazione: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString().slice(0, 19),
        percentuale: i === 613 ? 12 : 80,
      })),
    );
    await page.goto('./#/oliodispositivi/1');
    // 999 green and 1 red make 1000, so no reading is merged or left out, even with so many bars
    // in one chart.
    await expect(bars(page, GREEN)).toHaveCount(999, { timeout: 15_000 });
    await expect(bars(page, RED)).toHaveCount(1);
    await expect(page.locator('.chart-livello svg path[stroke-dasharray]')).toHaveCount(2);
    await expect
      .poll(() => page.locator('.chart-livello svg text').allTextContents())
      .toEqual(expect.arrayContaining(['30', '50']));
    // the lines stand at 30 and 50 on the 0 to 100 axis: 50 is higher on the page than 30
    const lineY = (i: number) =>
      page
        .locator('.chart-livello svg path[stroke-dasharray]')
        .nth(i)
        .evaluate((p: SVGPathElement) => p.getBBox().y);
    // Page coordinates grow downwards, so the higher threshold has the smaller `y`. The first
    // dashed path is the line at 30, the second the one at 50.
    expect(await lineY(1)).toBeLessThan(await lineY(0));
  });

  test("the tank's level chart draws its threshold lines too", async ({ page }) => {
    await signIn(page, 'olio@demo.test');
    await page.goto('./#/oliomisurazionizib/4');
    await expect(page.locator('.chart-livello svg path[stroke-dasharray]')).toHaveCount(2, { timeout: 15_000 });
  });

  for (const [screen, who] of [
    ['oliodispositivi/5', 'olio@demo.test'],
    ['oliomisurazionizib/4', 'olio@demo.test'],
  ]) {
    test(`markup in a reading's time shows as text in the tooltip of #/${screen}`, async ({ page }) => {
      await signIn(page, who);
      // Every reading gets the markup as its time, so whichever bar the sweep stops on, the
      // tooltip contains it.
      await rewriteSeries(page, (rows) => rows.map((r) => ({ ...(r as object), data_creazione: PAYLOAD })));
      await page.goto('./#/' + screen);
      await expect.poll(() => drawnPaths(page, '.chart-livello'), { timeout: 15_000 }).toBeGreaterThan(100);
      const tip = await hover(page, '.chart-livello');
      await expect(tip).toContainText(PAYLOAD);
      // The text check alone would not rule out a real element beside it, so the chart is also
      // searched for images.
      await expect(page.locator('.chart-livello img')).toHaveCount(0);
      expect(await chartXss(page)).toBeUndefined();
    });
  }

  test('rows that are not records in the answers are skipped; the charts, header and grid keep working', async ({ page }) => {
    await signIn(page, 'admin@demo.test');
    // Nulls and a bare string go at the start, in the middle and at the end, so that code reading
    // the first or last row, or walking through them all, meets one.
    await rewriteSeries(page, (rows) => [null, ...rows.slice(0, 20), 'riga', null, ...rows.slice(20), null]);
    await page.route(/\/olio\/misurazioni\?.*isGrafico=false/, async (route) => {
      const res = await route.fetch();
      const page1 = (await res.json()) as { data: unknown[] };
      // The first of the ten rows becomes null and 42 is added at the end: eleven entries with
      // nine records, hence the nine grid rows expected below.
      await route.fulfill({ response: res, json: { ...page1, data: [null, ...page1.data.slice(1), 42] } });
    });
    await page.goto('./#/oliodispositivi/1');
    // the last row of the chart's answer is null: the header takes the last reading
    await expect(page.getByRole('heading', { name: 'Asta fusto centro 1' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Livello 78%' })).toBeVisible();
    await expect.poll(() => drawnPaths(page, '.chart-livello'), { timeout: 15_000 }).toBeGreaterThan(150);
    await expect(page.locator('app-data-grid.grid-misurazioni tr.grid-row')).toHaveCount(9);
    // Skipped entries are not a failed load, so no message may appear.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
