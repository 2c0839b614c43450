import type { Page } from '@playwright/test';

/** Captions of the columns that carry a document's totals. */
export const TOTAL_CAPTIONS = ['Totale Merce', 'Totale Documento', 'Totale'];

export interface OutOfCard {
  what: string;
  text: string;
  box: { left: number; right: number };
  card: { left: number; right: number };
}

/**
 * Every row command button and every document total of the screen's grids that lies, even in part,
 * outside the card that holds its grid, or outside the window; and every select box of a section outside its section.
 */
export function outsideTheirCard(page: Page): Promise<OutOfCard[]> {
  return page.evaluate((totalCaptions) => {
    const out: OutOfCard[] = [];
    const within = (el: Element, what: string, holder: Element | null = el.closest('.card') ?? el.closest('main')) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) return;
      const card = holder!.getBoundingClientRect();
      const left = Math.max(card.left, 0);
      const right = Math.min(card.right, document.documentElement.clientWidth);
      if (r.left < left - 1 || r.right > right + 1) {
        out.push({
          what,
          text: (el.textContent ?? '').trim() || el.getAttribute('aria-label') || '',
          box: { left: Math.round(r.left), right: Math.round(r.right) },
          card: { left: Math.round(left), right: Math.round(right) },
        });
      }
    };
    for (const b of document.querySelectorAll('main app-data-grid .grid-buttons button')) within(b, 'command');
    // a select box of a section (the cart's destination) stays inside that section
    for (const f of document.querySelectorAll('main section .p-select')) within(f, 'select box', f.closest('section'));
    // a document's totals: the lines' own columns, inside an opened row, scroll with the lines
    for (const table of [...document.querySelectorAll('main app-data-grid table')].filter((t) => !t.closest('.grid-detail'))) {
      const heads = [...table.querySelectorAll(':scope > thead > tr:first-child > th')];
      heads.forEach((th, i) => {
        if (!totalCaptions.includes((th.textContent ?? '').trim())) return;
        within(th, 'total caption');
        for (const row of table.querySelectorAll(':scope > tbody > tr.grid-row')) {
          const cell = row.children[i];
          if (cell) within(cell, 'total');
        }
      });
    }
    return out;
  }, TOTAL_CAPTIONS);
}
