/**
 * A form as a test sees it: fields found by their label, values read and typed as a user would.
 * Works on any element holding an `app-form` (a popup, a card).
 */
export class FormHarness {
  constructor(
    readonly root: Element,
    private readonly settle: () => Promise<void> = async () => undefined,
  ) {}

  labels(): string[] {
    return [...this.root.querySelectorAll('label.form-label')].map((l) => (l.textContent ?? '').trim());
  }

  private label(caption: string): HTMLLabelElement {
    const label = [...this.root.querySelectorAll<HTMLLabelElement>('label.form-label')].find(
      (l) => (l.textContent ?? '').trim() === caption,
    );
    if (!label) throw new Error(`No field "${caption}"; the form has ${JSON.stringify(this.labels())}`);
    return label;
  }

  /** The field's editor element: the input, text area, or the select's own element. */
  field(caption: string): HTMLElement {
    const id = this.label(caption).htmlFor;
    const el = this.root.ownerDocument.getElementById(id);
    if (!el) throw new Error(`Field "${caption}" has no editor`);
    return el;
  }

  /** The editor's box (the `app-editor` element) of a field. */
  private editorBox(caption: string): Element {
    const box = this.label(caption).closest('.form-field')?.querySelector('app-editor');
    if (!box) throw new Error(`Field "${caption}" has no editor`);
    return box;
  }

  value(caption: string): string {
    const el = this.field(caption);
    if (el instanceof HTMLInputElement) return el.type === 'checkbox' ? String(el.checked) : el.value;
    if (el instanceof HTMLTextAreaElement) return el.value;
    return (this.editorBox(caption).querySelector('.p-select-label')?.textContent ?? el.textContent ?? '').trim();
  }

  isDisabled(caption: string): boolean {
    const el = this.field(caption);
    if ((el as HTMLInputElement).disabled) return true;
    const box = this.editorBox(caption);
    return !!box.querySelector('.p-disabled, [aria-disabled="true"], input:disabled');
  }

  /** Types a text into a text field, as a user does: the whole text, then leaves the field. */
  async fill(caption: string, text: string): Promise<void> {
    const el = this.field(caption);
    if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement))
      throw new Error(`Field "${caption}" takes no typing`);
    el.focus();
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
    el.dispatchEvent(new Event('blur'));
    await this.settle();
  }

  /** Clicks a check box field. */
  async toggle(caption: string): Promise<void> {
    const el = this.field(caption);
    el.click();
    await this.settle();
  }

  /** The rule messages shown at the fields. */
  errors(): string[] {
    return [...this.root.querySelectorAll('.form-error')].map((e) => (e.textContent ?? '').trim());
  }
}
