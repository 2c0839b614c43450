import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

const GRAVE = new Set(['critical', 'serious', 'moderate']);

/**
 * axe already takes a dialog for a region of its own; a list, menu or calendar laid over the page
 * belongs, the same way, to the control that opened it (which names it and says it is open), not to
 * a landmark of the page.
 */
const POPUP_REGIONS = [
  'dialog',
  '[role=dialog]',
  '[role=alertdialog]',
  'svg',
  '[role=listbox]',
  '[role=menu]',
  '.p-overlay',
  '.p-select-overlay',
  '.p-datepicker-panel',
  '.p-popover',
  '.p-menu-overlay',
].join(', ');

const AXE_SOURCE =
  readFileSync(createRequire(resolve('package.json')).resolve('axe-core/axe.min.js'), 'utf8') +
  `;axe.configure({ checks: [{ id: 'region', options: { regionMatcher: ${JSON.stringify(POPUP_REGIONS)} } }] });`;

/** The critical, serious and moderate violations axe-core finds on what the page shows now. */
export async function violations(page: Page): Promise<string[]> {
  // what is still fading or sliding in is checked once it stands still, as a user reads it
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  const { violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
  return violations
    .filter((v) => GRAVE.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.nodes
          .slice(0, 5)
          .map((n) => n.target.join(' '))
          .join(' | ')}`,
    );
}

/**
 * Runs axe-core on what the page shows now and fails on any critical, serious or moderate violation.
 * Call it once a screen's data has loaded, so the check sees what a user sees.
 */
export async function expectAccessible(page: Page, what = 'the page', soft = false): Promise<void> {
  // a screen that is still drawing its data is checked again once it stands still
  await (soft ? expect.configure({ soft: true }) : expect)
    .poll(() => violations(page), { message: `accessibility violations on ${what}`, timeout: 6000 })
    .toEqual([]);
}

/** Waits until the screen shows its data: no grid or page still loading. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.p-datatable-mask, .p-datatable-loading-overlay, .p-progressspinner')).toHaveCount(0);
  await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toHaveCount(1);
}

/** One way of opening something over the screen: what to open, how, and what shows once it is open. */
interface Opener {
  name: string;
  trigger: (page: Page) => Locator;
  open?: (trigger: Locator) => Promise<void>;
  shown: (page: Page) => Locator;
}

const OPENERS: Opener[] = [
  {
    name: 'the side menu',
    trigger: (page) => page.locator('app-header .menu-button'),
    shown: (page) => page.locator('app-drawer.opened'),
  },
  {
    name: 'the user menu',
    trigger: (page) => page.locator('app-header .user-button'),
    shown: (page) => page.getByRole('menu'),
  },
  {
    name: 'the header overflow menu',
    trigger: (page) => page.locator('app-header .overflow-button button'),
    shown: (page) => page.locator('.toolbar-overflow-menu'),
  },
  {
    name: 'the customer picker',
    trigger: (page) => page.locator('#tendinaClienti'),
    shown: (page) => page.getByRole('listbox'),
  },
  {
    name: "a grid row's edit popup",
    trigger: (page) => page.locator('main button[data-command=edit]'),
    shown: (page) => page.locator('.grid-edit-dialog'),
  },
  {
    name: "a grid's new-row popup",
    trigger: (page) => page.locator('main .grid-toolbar-item[data-name=addRowButton] button'),
    shown: (page) => page.locator('.grid-edit-dialog'),
  },
  {
    name: 'the delete question',
    trigger: (page) => page.locator('main button[data-command=delete]'),
    shown: (page) => page.getByRole('alertdialog').or(page.locator('.question-popup')),
  },
  {
    // appointments lie over one another: the keyboard reaches each one
    name: "an appointment's popup",
    trigger: (page) => page.locator('main .fc-event'),
    open: async (trigger) => {
      await trigger.focus();
      await trigger.press('Enter');
    },
    shown: (page) => page.locator('.p-dialog'),
  },
  {
    name: 'a picker of the screen',
    trigger: (page) => page.locator('main .p-select:not(.p-disabled)'),
    shown: (page) => page.getByRole('listbox'),
  },
  {
    name: 'a date picker of the screen',
    trigger: (page) => page.locator('main .p-datepicker-input'),
    shown: (page) => page.locator('.p-datepicker-panel'),
  },
];

/**
 * Opens, one at a time, each popup, picker and drawer the current screen offers (the first of each
 * kind that shows), runs `check` while it is open, then closes it with Escape as a keyboard user does.
 * Returns the names of what it opened.
 */
export async function withEachPopupOpen(page: Page, check: (what: string) => Promise<void>): Promise<string[]> {
  const opened: string[] = [];
  for (const o of OPENERS) {
    const trigger = o.trigger(page).first();
    if (!(await trigger.isVisible())) continue;
    if (o.open) await o.open(trigger);
    else await trigger.click();
    const shown = o.shown(page).first();
    try {
      await expect(shown).toBeVisible({ timeout: 3000 });
    } catch {
      continue; // this control opened nothing here (a disabled command, a read-only row)
    }
    opened.push(o.name);
    // once the popup has finished coming in, as a user sees it
    await expect(page.locator('.p-dialog-enter-active, .p-overlay-enter-active, .p-connected-overlay-enter-active')).toHaveCount(
      0,
    );
    await check(o.name);
    await page.keyboard.press('Escape');
    await expect(shown).toBeHidden();
  }
  return opened;
}
