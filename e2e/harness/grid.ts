import { type Locator, type Page, expect } from '@playwright/test';

/** The form inside a popup or card: fields found by their label. */
export class FormHarness {
  constructor(readonly root: Locator) {}

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  async fill(label: string, text: string): Promise<void> {
    await this.field(label).fill(text);
  }

  /** A check box or a button-like editor: one click. */
  async toggle(label: string): Promise<void> {
    await this.field(label).click();
  }

  /** Opens a select or lookup field and picks the choice shown as `option`. */
  async pick(label: string, option: string): Promise<void> {
    await this.field(label).click();
    await this.root.page().getByRole('option', { name: option, exact: true }).click();
  }

  errors(): Locator {
    return this.root.locator('.form-error');
  }
}

/** The grid's edit popup. */
export class PopupHarness {
  readonly form: FormHarness;

  constructor(
    readonly page: Page,
    readonly root: Locator = page.locator('.grid-edit-dialog'),
  ) {
    this.form = new FormHarness(root);
  }

  title(text: string): Locator {
    return this.root.locator('.p-dialog-title').getByText(text, { exact: true });
  }

  /**
   * Waits until the popup has put the caret into its first field, which it does a moment after
   * opening: typing before that loses keys to the moving caret.
   */
  async ready(): Promise<void> {
    // the popup's element lives as long as one opening: it is marked once its first focus is done
    if (await this.root.getAttribute('data-harness-ready')) return;
    // the first free field takes it; with every field locked, the first footer button does
    await expect(this.root.locator(':focus')).toHaveCount(1);
    await this.root.evaluate((el) => el.setAttribute('data-harness-ready', '1'));
  }

  field(label: string): Locator {
    return this.form.field(label);
  }

  async fill(label: string, text: string): Promise<void> {
    await this.ready();
    await this.form.fill(label, text);
  }

  async toggle(label: string): Promise<void> {
    await this.ready();
    await this.form.toggle(label);
  }

  async pick(label: string, option: string): Promise<void> {
    await this.ready();
    await this.form.pick(label, option);
  }

  saveButton(): Locator {
    return this.root.getByRole('button', { name: 'Salva' });
  }

  async save(): Promise<void> {
    await this.saveButton().click();
  }

  /** The save's error (the rules' messages are `form.errors()`). */
  error(): Locator {
    return this.root.locator('.grid-save-error');
  }
}

/**
 * A data grid as a user sees it: rows and cells by the captions of their columns, the filter
 * row, sorting by a heading, row commands, the toolbar, the filter panel, and the edit popup.
 */
export class GridHarness {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  /** The grid marked with the screen's class (`app-data-grid.grid-clienti`). */
  static of(page: Page, cssClass: string, within: Page | Locator = page): GridHarness {
    return new GridHarness(page, within.locator(`app-data-grid.${cssClass}`));
  }

  private heading(caption: string): Locator {
    return this.root
      .locator('thead tr')
      .first()
      .locator('th[data-field]', { has: this.page.locator('.grid-caption', { hasText: new RegExp(`^${escape(caption)}$`) }) });
  }

  /** The captions of the header row, in their order. */
  headings(): Locator {
    return this.root.locator('thead tr').first().locator('th .grid-caption');
  }

  async fieldOf(caption: string): Promise<string> {
    const field = await this.heading(caption).getAttribute('data-field');
    if (!field) throw new Error(`No column "${caption}"`);
    return field;
  }

  /** The data rows (own rows, not those of a nested grid). */
  rows(): Locator {
    return this.root.locator(':scope > p-table tbody > tr.grid-row:not(.grid-detail tr)');
  }

  /** The row at a position of the list (the whole list's index in a virtual grid). */
  row(index: number): Locator {
    return this.root.locator(`:scope > p-table tbody > tr.grid-row[data-row="${index}"]:not(.grid-detail tr)`);
  }

  /** The table rows of one line drawn by a whole-row template. */
  block(index: number): Locator {
    return this.root.locator(`:scope > p-table tbody > tr.grid-block-row[data-row="${index}"]`);
  }

  /** The first row that shows `text` anywhere. */
  rowWith(text: string): Locator {
    return this.rows().filter({ hasText: text }).first();
  }

  async cell(row: Locator, caption: string): Promise<Locator> {
    return row.locator(`:scope > td[data-field="${await this.fieldOf(caption)}"]`);
  }

  async filterCell(caption: string): Promise<Locator> {
    return this.root.locator(`.grid-filter-cell[data-field="${await this.fieldOf(caption)}"]`);
  }

  async filterInput(caption: string): Promise<Locator> {
    return (await this.filterCell(caption)).locator('input');
  }

  async typeInFilter(caption: string, text: string): Promise<void> {
    await (await this.filterInput(caption)).fill(text);
  }

  /** Picks a choice in a lookup or yes/no filter cell. */
  async pickInFilter(caption: string, option: string): Promise<void> {
    await (await this.filterCell(caption)).locator('.p-select').click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  /** The operation mark of a filter cell ("contains" shows as its mark). */
  async filterOp(caption: string): Promise<Locator> {
    return (await this.filterCell(caption)).locator('.grid-op');
  }

  async sortBy(caption: string): Promise<void> {
    await this.heading(caption).click();
  }

  /** The width of a column's header cell, in pixels. */
  async columnWidth(caption: string): Promise<number> {
    return (await this.heading(caption).boundingBox())!.width;
  }

  /** The width of the grid's table, in pixels. */
  async tableWidth(): Promise<number> {
    return (await this.root.locator(':scope > p-table table').first().boundingBox())!.width;
  }

  /** Drags the heading of a column onto the left half of another's, where it then stands. */
  async moveColumn(caption: string, before: string): Promise<void> {
    await this.heading(caption)
      .locator('.grid-caption')
      .dragTo(this.heading(before), { targetPosition: { x: 6, y: 10 } });
  }

  /** Drags the right edge of a column's heading sideways by `dx` pixels, with the mouse or a finger. */
  async resizeColumn(caption: string, dx: number, by: 'mouse' | 'touch' = 'mouse'): Promise<void> {
    const box = (await this.heading(caption).locator('[data-pc-column-resizer]').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (by === 'mouse') {
      await this.page.mouse.move(x, y);
      await this.page.mouse.down();
      await this.page.mouse.move(x + dx / 2, y);
      await this.page.mouse.move(x + dx, y);
      await this.page.mouse.up();
      return;
    }
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: string, px: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }] });
    await touch('touchStart', x);
    await touch('touchMove', x + dx / 2);
    await touch('touchMove', x + dx);
    await touch('touchEnd', x + dx);
    await cdp.detach();
  }

  /** The grid's own command of a row ("edit", "delete"), or a row button by its name. */
  command(row: Locator, name: string): Locator {
    return name === 'edit' || name === 'delete'
      ? row.locator(`[data-command="${name}"]`)
      : row.getByRole('button', { name, exact: true });
  }

  async expand(row: Locator): Promise<void> {
    await row.locator('.grid-expand').click();
  }

  /** The detail area under the expanded rows. */
  details(): Locator {
    return this.root.locator(':scope > p-table tbody > tr.grid-detail:not(.grid-detail tr)');
  }

  /** A toolbar button, by its name ("exportButton") or its text. */
  toolbarButton(nameOrText: string): Locator {
    const bar = this.root.locator(':scope > .grid-toolbar');
    return bar
      .locator(`[data-name="${nameOrText}"] button`)
      .or(bar.getByRole('button', { name: nameOrText }))
      .first();
  }

  filterPanelText(): Locator {
    return this.root.locator(':scope > .grid-filter-panel .grid-filter-text');
  }

  async clearFilter(): Promise<void> {
    await this.root.locator(':scope > .grid-filter-panel .grid-filter-clear').click();
  }

  error(): Locator {
    return this.root.locator(':scope > .grid-error');
  }

  /** Scrolls a virtual grid to its end. */
  async scrollToEnd(): Promise<void> {
    await this.root
      .locator('.p-datatable-table-container')
      .first()
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
  }

  popup(): PopupHarness {
    return new PopupHarness(this.page);
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
