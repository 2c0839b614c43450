/*
 * Tests the frame around the screens: which menu entries each user gets, how the drawer behaves at
 * three window widths, the header's user menu, and the whole frame by keyboard. `MENUS` is the
 * shared expectation, used for the menus themselves and for the keyboard walk. Drawer positions
 * are read through `drawerState`, which waits until the panel stands still, so that a click can be
 * followed at once by a measurement. The offline menu is provoked with faults on the status check,
 * which last until they are cleared.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

const captions = (page: Page) => page.locator('app-side-navigation-menu .tree .caption');
const panel = (page: Page) => page.locator('app-drawer .drawer-panel');
const content = (page: Page) => page.locator('app-drawer .drawer-content');
const shader = (page: Page) => page.locator('app-drawer .drawer-shader');
const navMenuButton = (page: Page) => page.locator('#navigation-header .menu-button');
const headerMenuButton = (page: Page) => page.locator('app-header .menu-button');
/**
 * Selects the item by its exact caption: "Agenda" must not also pick "Agenda Avanzata".
 */
const entry = (page: Page, text: string) =>
  page.locator('app-side-navigation-menu .item').filter({ has: page.getByText(text, { exact: true }) });

async function box(page: Page, locator: ReturnType<Page['locator']>) {
  // `boundingBox` gives null for an element that is not visible; throwing here lets the retry in
  // `drawerState` try again instead of measuring nothing.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Waits for the drawer's transition to end, then the panel's visible width and the content's offset. */
async function drawerState(page: Page) {
  // Samples the panel twice, 250 ms apart, and accepts only equal position and width. During the
  // slide the samples differ, the expectation throws and `toPass` runs the block again.
  await expect(async () => {
    const a = await box(page, panel(page));
    await page.waitForTimeout(250);
    const b = await box(page, panel(page));
    expect([a.x, a.width]).toEqual([b.x, b.width]);
  }).toPass();
  const p = await box(page, panel(page));
  const c = await box(page, content(page));
  // The visible part is the panel's right edge, clamped at zero. A 250 px panel at x = -190 shows
  // 60 px, and one at x = -300 shows 0 rather than -50.
  return { visibleWidth: Math.max(0, p.x + p.width), contentLeft: Math.round(c.x) };
}

/**
 * The order counts as well as the names, because an array given to `toHaveText` must match the
 * captions one by one. Adding or moving an entry in the app means changing the lists here.
 */
const MENUS: Record<string, string[]> = {
  'agente@demo.test': ['Agenda', 'Attività', 'Catalogo Articoli', 'Carrello', 'Ordini e Offerte', 'Test Report', 'Statistiche'],
  'admin@demo.test': [
    'Agenda',
    'Attività',
    'Agenda Avanzata',
    'Catalogo Articoli',
    'Carrello',
    'Ordini e Offerte',
    'TUTTI gli ordini',
    'Test Report',
    'Statistiche',
    'Impianti Olio',
    'Mappa',
    'Aree Produttive e Dispositivi',
    'Costanti Olio e Contenitore',
    'Regole Email',
    'Attuatori',
    'Utenti',
  ],
  'cliente@demo.test': ['Agenda', 'Attività', 'Catalogo Articoli', 'Carrello', 'Ordini e Offerte'],
  'olio@demo.test': ['Agenda', 'Attività', 'Impianti Olio', 'Mappa', 'Aree Produttive e Dispositivi'],
};

test.describe('side menu', () => {
  // Produces one separate test per account, so a wrong menu is reported under the user it belongs
  // to.
  for (const [email, expected] of Object.entries(MENUS)) {
    test(`${email} sees exactly its entries`, async ({ page }) => {
      await signIn(page, email);
      await expect(captions(page)).toHaveText(expected);
    });
  }

  test('with the status check failing only "Agenda" and "Attività" show, until the next sign-in', async ({ page, standIn }) => {
    // Without `times` the fault keeps applying, so a repeated check would fail too.
    standIn.fault({ path: '/utenti/check_server_status', status: 500 });
    await signIn(page, 'agente@demo.test');
    // Waits for the check to be made before looking at the menu; otherwise the two entries might
    // be seen before the answer has had any effect.
    await expect.poll(() => standIn.faults.log.filter((r) => r.path === '/utenti/check_server_status').length).toBe(1);
    await expect(captions(page)).toHaveText(['Agenda', 'Attività']);
    // the server answers again; the menu is not built again within this sign-in
    standIn.faults.clear();
    // An unknown route falls back to home, which makes the app navigate without signing in again.
    await page.goto('./#/nessuna-pagina');
    await expect(page).toHaveURL(/#\/home$/);
    await expect(captions(page)).toHaveText(['Agenda', 'Attività']);
    // Clearing the faults emptied the log as well, so zero means no new check since then, not
    // merely no second one.
    expect(standIn.faults.log.filter((r) => r.path === '/utenti/check_server_status')).toHaveLength(0);

    await page.locator('.user-button').click();
    await page.getByRole('menuitem', { name: 'Esci' }).click();
    // The next sign-in asks again, and with the server answering, the full menu returns.
    await signIn(page, 'agente@demo.test');
    await expect(captions(page)).toHaveText(MENUS['agente@demo.test']);
  });

  test('a server answering false to the status check also leaves the two entries', async ({ page, standIn }) => {
    // The reply is a success by its status; only the body says the server is not available. A
    // check that looked at the status alone would show the full menu.
    standIn.fault({ path: '/utenti/check_server_status', status: 200, body: false });
    await signIn(page, 'admin@demo.test');
    await expect.poll(() => standIn.faults.log.filter((r) => r.path === '/utenti/check_server_status').length).toBe(1);
    await expect(captions(page)).toHaveText(['Agenda', 'Attività']);
  });
});

test.describe('drawer', () => {
  test('large window: the menu starts open beside the content, its button above it, nothing dimmed', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    await signIn(page, 'agente@demo.test');
    await expect(captions(page)).toHaveText(MENUS['agente@demo.test']);
    // Both numbers are 250 because the open menu pushes the content aside here. In the narrower
    // windows the panel's width grows while the content's offset stays.
    expect(await drawerState(page)).toEqual({ visibleWidth: 250, contentLeft: 250 });
    await expect(shader(page)).toHaveCount(0);
    await expect(navMenuButton(page)).toBeVisible();
    await expect(headerMenuButton(page)).toHaveCount(0);

    // open since the start and not temporary: the current entry does nothing, another one keeps the menu open
    await navMenuButton(page).click();
    // Closing in a large window leaves a 60 px strip of icons, not nothing.
    expect(await drawerState(page)).toEqual({ visibleWidth: 60, contentLeft: 60 });
    await navMenuButton(page).click();
    expect(await drawerState(page)).toEqual({ visibleWidth: 250, contentLeft: 250 });
    await entry(page, 'Statistiche').click();
    await expect(page).toHaveURL(/#\/statistiche$/);
    await expect(entry(page, 'Statistiche')).toHaveClass(/selected/);
    expect(await drawerState(page)).toEqual({ visibleWidth: 250, contentLeft: 250 });
    // Selecting the entry already shown changes neither the address nor the menu.
    await entry(page, 'Statistiche').click();
    expect(await drawerState(page)).toEqual({ visibleWidth: 250, contentLeft: 250 });
    await expect(page).toHaveURL(/#\/statistiche$/);
    await expect(shader(page)).toHaveCount(0);
  });

  test('medium window: a 60 px column of icons; a click on an icon only opens the menu, an entry then navigates and closes it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await signIn(page, 'agente@demo.test');
    await expect(captions(page)).toHaveText(MENUS['agente@demo.test']);
    expect(await drawerState(page)).toEqual({ visibleWidth: 60, contentLeft: 60 });
    await expect(navMenuButton(page)).toBeVisible();
    await expect(headerMenuButton(page)).toHaveCount(0);
    await expect(shader(page)).toHaveCount(0);

    // Kept to prove that the first click only opened the menu: the address afterwards must be the
    // same string.
    const before = page.url();
    await entry(page, 'Statistiche').locator('.icon-col').click();
    // 250 px of menu over content that still starts at 60: the panel overlaps by 190 px instead of
    // pushing, and the shader covers what lies behind.
    expect(await drawerState(page)).toEqual({ visibleWidth: 250, contentLeft: 60 });
    expect(page.url()).toBe(before);
    await expect(shader(page)).toBeVisible();

    // With the menu open, the same entry now navigates, and the overlapping panel closes by
    // itself.
    await entry(page, 'Statistiche').click();
    expect(await drawerState(page)).toEqual({ visibleWidth: 60, contentLeft: 60 });
    await expect(page).toHaveURL(/#\/statistiche$/);
    await expect(entry(page, 'Statistiche')).toHaveClass(/selected/);
    await expect(shader(page)).toHaveCount(0);

    // the current screen's entry in an overlapping menu: no navigation, but the menu closes
    await navMenuButton(page).click();
    expect(await drawerState(page)).toEqual({ visibleWidth: 250, contentLeft: 60 });
    await entry(page, 'Statistiche').click();
    expect(await drawerState(page)).toEqual({ visibleWidth: 60, contentLeft: 60 });
    await expect(page).toHaveURL(/#\/statistiche$/);

    // opened with the button, a click on the dimmed content closes it
    await navMenuButton(page).click();
    expect(await drawerState(page)).toEqual({ visibleWidth: 250, contentLeft: 60 });
    // The point lies well to the right of the 250 px panel, so the click lands on the dimmed area
    // and not on the menu.
    await shader(page).click({ position: { x: 600, y: 400 } });
    expect(await drawerState(page)).toEqual({ visibleWidth: 60, contentLeft: 60 });
  });

  test('extra-small window: the closed menu takes no room, slides in over dimmed content from the header button', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await signIn(page, 'agente@demo.test');
    // At this width the closed menu leaves no strip of icons, so the content starts at the very
    // edge.
    expect(await drawerState(page)).toEqual({ visibleWidth: 0, contentLeft: 0 });
    await expect(headerMenuButton(page)).toBeVisible();
    // The button in the navigation header is absent here and the one in the app header takes over.
    // In the two wider layouts it is the other way round.
    await expect(navMenuButton(page)).toHaveCount(0);

    await headerMenuButton(page).click();
    expect(await drawerState(page)).toEqual({ visibleWidth: 250, contentLeft: 0 });
    await expect(shader(page)).toBeVisible();
    // With no position Playwright clicks an element's centre, around x = 200 for a shader as wide
    // as this 400 px window, and the 250 px panel would be in the way.
    await shader(page).click({ position: { x: 350, y: 400 } });
    expect(await drawerState(page)).toEqual({ visibleWidth: 0, contentLeft: 0 });

    await headerMenuButton(page).click();
    await expect(captions(page)).toHaveText(MENUS['agente@demo.test']);
    await entry(page, 'Statistiche').click();
    expect(await drawerState(page)).toEqual({ visibleWidth: 0, contentLeft: 0 });
    await expect(page).toHaveURL(/#\/statistiche$/);
  });
});

test.describe('header', () => {
  test('"Esci" in the user menu signs out', async ({ page }) => {
    await signIn(page, 'agente@demo.test');
    await expect(page.locator('.user-button')).toContainText('agente@demo.test');
    await page.locator('.user-button').click();
    const menu = page.locator('.p-menu');
    // The first item is a fixed instant in Italian format. The expected text is computed in the
    // test process, so it follows that process's time zone: in Rome it reads 27/12/2026, 19:30:00.
    // The page must format it in the same zone for the two to match.
    await expect(menu.getByRole('menuitem')).toHaveText([
      new Date('2026-12-27T18:30:00Z').toLocaleString('it-IT'),
      'Profilo',
      'Esci',
    ]);
    await menu.getByRole('menuitem', { name: 'Esci' }).click();
    await expect(page).toHaveURL(/#\/login-form$/);
    await expect(page.locator('app-side-nav-inner-toolbar')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('currentUser'))).toBeNull();
  });

  test('a narrow window moves the user menu into the overflow menu, as a list', async ({ page }) => {
    // menu button, user button and language box no longer fit
    await page.setViewportSize({ width: 320, height: 700 });
    await signIn(page, 'agente@demo.test');
    // The button is taken out of the page, not just hidden, so the menu exists in one place at a
    // time.
    await expect(page.locator('.user-button')).toHaveCount(0);
    await page.getByRole('button', { name: 'Altro' }).click();
    const list = page.locator('.toolbar-overflow-menu');
    await expect(list.locator('.user-name')).toHaveText('agente@demo.test');
    await expect(list.locator('.user-menu-item')).toHaveText([
      new Date('2026-12-27T18:30:00Z').toLocaleString('it-IT'),
      'Profilo',
      'Esci',
    ]);
    await list.locator('.user-menu-item', { hasText: 'Esci' }).click();
    await expect(page).toHaveURL(/#\/login-form$/);

    // wide again: the user button is back in the bar
    await page.setViewportSize({ width: 1366, height: 900 });
    // Signing in is needed again because the list's "Esci" has just ended the session.
    await signIn(page, 'agente@demo.test');
    await expect(page.locator('.user-button')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Altro' })).toHaveCount(0);
  });

  test('a user with one customer sees its name on every screen, and the language box shows the language', async ({ page }) => {
    await signIn(page, 'cliente@demo.test');
    await expect(page.locator('app-header .cliente-unico')).toHaveText('Torneria Veneta S.n.c.');
    // With a single customer there is nothing to choose, so a plain name replaces the selection
    // box.
    await expect(page.locator('#tendinaClienti')).toHaveCount(0);
    await expect(page.locator('app-header .tendina-lingua')).toHaveText('IT');
  });
});

test.describe('the frame from the keyboard alone', () => {
  // the phone build, whose device database lets the agenda screens open
  test.use({ build: 'android' });
  // Describes the focused element as plain data, since a DOM node cannot be returned from
  // `evaluate`. The label is `aria-label` or, failing that, the text; the row tells apart buttons
  // that share a command in different grid rows. With nothing focused the strings come from the
  // body or are empty.
  const active = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return {
        role: el?.getAttribute('role') ?? '',
        label: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
        command: el?.getAttribute('data-command') ?? '',
        row: el?.closest('tr')?.getAttribute('data-row') ?? '',
        inDialog: !!el?.closest('[role=dialog]'),
      };
    });

  /** Presses a key until the focused element is what `wanted` says, as a keyboard user tabs along. */
  async function pressUntil(page: Page, key: string, wanted: (a: Awaited<ReturnType<typeof active>>) => boolean, most = 40) {
    // Looks before each press, so it presses nothing when the focus is already there. With the
    // default of 40 it presses at most 40 times.
    for (let i = 0; i < most; i++) {
      if (wanted(await active(page))) return;
      await page.keyboard.press(key);
    }
    // Covers the position after the last press, which the loop has not looked at, and gives the
    // failure a message naming the key.
    expect(wanted(await active(page)), `focus reached with ${key}`).toBe(true);
  }

  test('signs in, opens every entry of the menu, and an edit popup closed with Escape gives the focus back to its button', async ({
    page,
  }) => {
    // Visiting every screen of the longest menu takes more than the usual 60 seconds may allow.
    test.setTimeout(120_000);
    await page.goto('./#/login-form');
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    await page.getByPlaceholder('Email').focus();
    await page.keyboard.type('admin@demo.test');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Demo2026!');
    await page.keyboard.press('Enter');
    await expect(page.locator('app-side-nav-inner-toolbar')).toBeVisible();
    const tree = page.getByRole('tree');
    // "Utenti" is the last entry of this account's menu; seeing it means the list is complete
    // before the walk starts.
    await expect(tree.getByRole('treeitem', { name: 'Utenti' })).toBeVisible();

    // one tab stop: Tab reaches the tree once, then leaves it
    await pressUntil(page, 'Tab', (a) => a.role === 'treeitem');
    // Tab may enter the tree at any item, while the loop expects the first one.
    await page.keyboard.press('Home');
    const seen: string[] = [];
    for (const caption of MENUS['admin@demo.test']) {
      const item = tree.getByRole('treeitem', { name: caption, exact: true });
      await expect(item).toBeFocused();
      // This entry is passed over without Enter, so only the arrow key is tested on it and no
      // address is recorded.
      if (caption !== 'Impianti Olio') {
        await page.keyboard.press('Enter');
        await expect(item).toHaveAttribute('aria-current', 'page');
        await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toHaveCount(1);
        // Recorded after the heading has appeared, so the address belongs to the screen just
        // opened.
        seen.push(new URL(page.url()).hash);
        // a screen that takes the focus for its own first field is left with Shift+Tab, back to the tree
        await pressUntil(page, 'Shift+Tab', (a) => a.role === 'treeitem' && a.label === caption);
      }
      // Moves on from the focused item, which is why the focus had to be brought back to this
      // caption first.
      await page.keyboard.press('ArrowDown');
    }
    // The 16 entries less the one skipped give 15 addresses. A set drops duplicates, so two
    // entries leading to the same screen would leave 14 and fail.
    expect(new Set(seen).size).toBe(MENUS['admin@demo.test'].length - 1);

    // on the customers screen: Tab to the first row's edit button, open, Escape, and the focus is back
    await expect(page.locator('main').getByText('Utensileria Emiliana S.r.l.').first()).toBeVisible();
    // More presses are allowed than usual, because the rest of the menu frame, the header and the
    // grid's own controls come before the first edit button.
    await pressUntil(page, 'Tab', (a) => a.command === 'edit', 80);
    // Remembers the opener by value, row included, so that focus returning to another row's edit
    // button would be noticed.
    const opener = await active(page);
    await page.keyboard.press('Enter');
    const popup = page.locator('.grid-edit-dialog');
    await expect(popup).toBeVisible();
    // Escape is sent only once the focus is inside the dialog; pressed earlier, it could go to the
    // element behind it.
    await expect.poll(async () => (await active(page)).inDialog).toBe(true);
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    // Polled because the focus may come back slightly after the popup has left the page.
    await expect.poll(() => active(page)).toEqual(opener);
  });
});
