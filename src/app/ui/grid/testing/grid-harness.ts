import { ComponentFixture } from '@angular/core/testing';
import { FormHarness } from './form-harness';

/** Lets timers and promises of the widgets run, then the view settle. */
async function settled(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
  }
}

const textOf = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/** One data row of a grid: its cells read by their column's caption. */
export class RowHarness {
  constructor(
    readonly element: HTMLTableRowElement,
    private readonly grid: GridHarness,
  ) {}

  cell(caption: string): HTMLTableCellElement {
    const field = this.grid.fieldOf(caption);
    const td = this.element.querySelector<HTMLTableCellElement>(`td[data-field="${field}"]`);
    if (!td) throw new Error(`Row has no cell "${caption}"`);
    return td;
  }

  text(caption: string): string {
    return textOf(this.cell(caption));
  }

  isSelected(): boolean {
    return this.element.classList.contains('grid-row-selected');
  }

  async click(): Promise<void> {
    this.element.click();
    await this.grid.settle();
  }

  /** The grid's own commands ("edit", "delete") or a button found by its hint. */
  async command(nameOrHint: string): Promise<void> {
    const button =
      this.element.querySelector<HTMLElement>(`[data-command="${nameOrHint}"]`) ??
      this.element.querySelector<HTMLElement>(`button[aria-label="${nameOrHint}"]`);
    if (!button) throw new Error(`Row has no command "${nameOrHint}"`);
    button.click();
    await this.grid.settle();
  }

  /** The check box of multiple selection. */
  async toggleSelected(): Promise<void> {
    const box = this.element.querySelector<HTMLInputElement>('input.grid-select');
    if (!box) throw new Error('The grid has no selection check boxes');
    box.click();
    await this.grid.settle();
  }
}

/**
 * A data grid as a test sees it: rows and cells by caption, the filter row, the pager, the
 * footer, the selection, and the edit popup. Use it instead of CSS selectors.
 */
export class GridHarness {
  constructor(
    readonly fixture: ComponentFixture<unknown>,
    readonly root: HTMLElement,
  ) {}

  /** The grid in the fixture (the first, or the one matching `selector`). */
  static async of(fixture: ComponentFixture<unknown>, selector = 'app-data-grid'): Promise<GridHarness> {
    await settled(fixture);
    const host = fixture.nativeElement as HTMLElement;
    // a fixture of the grid itself has the grid as its host element
    const root =
      host.matches?.(selector) || host.querySelector(':scope > p-table') ? host : host.querySelector<HTMLElement>(selector);
    if (!root) throw new Error(`No grid "${selector}"`);
    return new GridHarness(fixture, root);
  }

  settle(): Promise<void> {
    return settled(this.fixture);
  }

  private headers(): HTMLTableCellElement[] {
    return [...this.root.querySelectorAll<HTMLTableCellElement>('thead tr:first-child th[data-field]')];
  }

  captions(): string[] {
    return this.headers().map((th) => textOf(th.querySelector('.grid-caption')));
  }

  /** The field of the column headed by `caption`. */
  fieldOf(caption: string): string {
    const th = this.headers().find((h) => textOf(h.querySelector('.grid-caption')) === caption);
    if (!th) throw new Error(`No column "${caption}"; the grid has ${JSON.stringify(this.captions())}`);
    return th.dataset['field']!;
  }

  /** The data rows shown (rows still loading while scrolling are left out). */
  rows(): RowHarness[] {
    return [...this.root.querySelectorAll<HTMLTableRowElement>('tbody tr.grid-row:not(.grid-placeholder)')].map(
      (tr) => new RowHarness(tr, this),
    );
  }

  /** The lines of a whole-row template: each line's table rows, in order. */
  blocks(): HTMLTableRowElement[][] {
    const lines = new Map<string, HTMLTableRowElement[]>();
    for (const tr of this.root.querySelectorAll<HTMLTableRowElement>('tbody tr.grid-block-row')) {
      const key = tr.dataset['row'] ?? '';
      lines.set(key, [...(lines.get(key) ?? []), tr]);
    }
    return [...lines.values()];
  }

  row(index: number): RowHarness {
    const row = this.rows()[index];
    if (!row) throw new Error(`No row ${index}; the grid shows ${this.rows().length}`);
    return row;
  }

  /** The first row whose cell under `caption` reads `text`. */
  rowWhere(caption: string, text: string): RowHarness | undefined {
    return this.rows().find((r) => r.text(caption) === text);
  }

  /** Every shown row's text under `caption`, top to bottom. */
  column(caption: string): string[] {
    return this.rows().map((r) => r.text(caption));
  }

  /** The grid's load error, if it shows one. */
  error(): string | null {
    const el = this.root.querySelector('.grid-error');
    return el ? textOf(el) : null;
  }

  async sortBy(caption: string): Promise<void> {
    this.headers()
      .find((h) => textOf(h.querySelector('.grid-caption')) === caption)
      ?.click();
    await this.settle();
  }

  sortMark(caption: string): 'ascending' | 'descending' | null {
    const th = this.headers().find((h) => textOf(h.querySelector('.grid-caption')) === caption);
    return (th?.getAttribute('aria-sort') as 'ascending' | 'descending' | null) ?? null;
  }

  /** Types into the filter row's cell of a column and commits it, as Enter does. */
  async typeInFilter(caption: string, text: string): Promise<void> {
    const input = this.root.querySelector<HTMLInputElement>(`.grid-filter-cell[data-field="${this.fieldOf(caption)}"] input`);
    if (!input) throw new Error(`Column "${caption}" has no filter cell to type in`);
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await this.settle();
  }

  /** Goes to a page of the pager by its number (1 is the first). */
  async goToPage(page: number): Promise<void> {
    const button = [...this.root.querySelectorAll<HTMLButtonElement>('.p-paginator-page')].find(
      (b) => textOf(b) === String(page),
    );
    if (!button) throw new Error(`The pager has no page ${page}`);
    button.click();
    await this.settle();
  }

  /** The number of the page the pager shows as current. */
  currentPage(): number | null {
    const current = this.root.querySelector('.p-paginator-page-selected');
    return current ? Number(textOf(current)) : null;
  }

  /** The footer's summary text under a column. */
  summary(caption: string): string {
    const cell = this.root.querySelector(`tr.grid-summary-row td[data-field="${this.fieldOf(caption)}"]`);
    return [...(cell?.querySelectorAll('.grid-summary-item') ?? [])].map(textOf).join(' ');
  }

  async selectAll(): Promise<void> {
    this.root.querySelector<HTMLInputElement>('input.grid-select-all')?.click();
    await this.settle();
  }

  async clickToolbar(name: string): Promise<void> {
    const button = this.root.querySelector<HTMLElement>(`.grid-toolbar [data-name="${name}"] button`);
    if (!button) throw new Error(`No toolbar item "${name}"`);
    button.click();
    await this.settle();
  }

  /** Answers the grid's delete question. */
  async confirm(accept = true): Promise<void> {
    const dialog = document.querySelector('.p-confirmdialog');
    if (!dialog) throw new Error('No question is open');
    const button = dialog.querySelector<HTMLElement>(
      accept ? '.p-confirmdialog-accept-button' : '.p-confirmdialog-reject-button',
    );
    button?.click();
    await this.settle();
  }

  /** The edit popup, when it is open. */
  popup(): PopupHarness | null {
    const dialog = document.querySelector<HTMLElement>('.grid-edit-dialog');
    return dialog ? new PopupHarness(dialog, () => this.settle()) : null;
  }
}

/** The grid's edit popup: its form, its save and cancel buttons, its error. */
export class PopupHarness {
  readonly form: FormHarness;

  constructor(
    readonly root: HTMLElement,
    private readonly settle: () => Promise<void>,
  ) {
    this.form = new FormHarness(root, settle);
  }

  title(): string {
    return textOf(this.root.querySelector('.p-dialog-title'));
  }

  /**
   * Waits until the popup has put the caret into its first field, as it does a moment after it
   * opens: typing before that would lose the text to the moving caret.
   */
  async ready(): Promise<void> {
    // without layout (jsdom) the dialog finds nothing it can focus: then its fields being there is enough
    const laidOut = this.root.getClientRects().length > 0;
    for (let i = 0; i < 50; i++) {
      const content = this.root.querySelector('.p-dialog-content');
      if (this.root.contains(document.activeElement)) return;
      if (!laidOut && content?.querySelector('app-form label')) return;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error('The popup never focused its first field');
  }

  async fill(caption: string, text: string): Promise<void> {
    await this.ready();
    await this.form.fill(caption, text);
  }

  /** Clicks save `times` times in a row, as a quick double click does, before the view updates. */
  async save(times = 1): Promise<void> {
    const button = this.root.querySelector<HTMLElement>('.grid-save button, button.grid-save');
    for (let i = 0; i < times; i++) button?.click();
    await this.settle();
  }

  async cancel(): Promise<void> {
    this.root.querySelector<HTMLElement>('.grid-cancel button, button.grid-cancel')?.click();
    await this.settle();
  }

  error(): string | null {
    const el = this.root.querySelector('.grid-save-error');
    return el ? textOf(el) : null;
  }
}
