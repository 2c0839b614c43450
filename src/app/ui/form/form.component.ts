/*
 * Renders a tree of items as a form over one record; the item template calls itself for groups, so
 * they can nest. An editor's value goes to `setValue`, which writes a changed copy to `formData`,
 * checks the items of that field and then announces the change. A text the editor refuses goes to
 * `entryRefused` instead and leaves the record alone. `validate` passes only when the shown fields
 * break no rule and hold no refused text. Messages of both kinds are keyed by the id `idOf` gives
 * each item object. An effect separates records from outside from the form's own writes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  contentChildren,
  effect,
  inject,
  input,
  model,
  output,
  signal,
  untracked,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Button } from 'primeng/button';
import { MessageService } from '../../core/i18n/message.service';
import { deriveCaption } from '../grid/caption';
import { Row, fieldValue, withField } from '../grid/values';
import { EditorComponent } from './editor.component';
import { FormTemplateDirective } from './form-template.directive';
import { EditorType, FormButtonItem, FormFieldItem, FormItem, editorFor, fieldItems } from './form-types';
import { NumberRange } from './number-entry';
import { validateField } from './validation';
import { isWriteOnly } from './write-only';
import { iconClass } from '../icons/icon-names';

/**
 * Shared by all forms on the page and only counted up, so that each form gets its own id prefix:
 * "form1", then "form2".
 */
let formCount = 0;

/**
 * A form over one record: declarative items in groups and columns, an editor per field, and
 * the fields' rules. Edits replace `formData` with a changed copy, so the record handed in is
 * never changed.
 */
@Component({
  selector: 'app-form',
  imports: [EditorComponent, NgTemplateOutlet, Button],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #itemsTpl let-items let-cols="cols">
      <div class="form-grid" [style.grid-template-columns]="'repeat(' + cols + ', minmax(0, 1fr))'">
        @for (item of items; track item) {
          @if (item.visible !== false) {
            @switch (item.itemType ?? 'field') {
              @case ('group') {
                <fieldset class="form-group" [style.grid-column]="span(item, cols)">
                  @if (item.caption) {
                    <legend class="form-group-caption">{{ item.caption }}</legend>
                  }
                  <ng-container *ngTemplateOutlet="itemsTpl; context: { $implicit: item.items, cols: item.colCount ?? 1 }" />
                </fieldset>
              }
              @case ('empty') {
                <div [style.grid-column]="span(item, cols)"></div>
              }
              @case ('button') {
                <div class="form-button" [style.grid-column]="span(item, cols)" [style.justify-content]="justify(item)">
                  <p-button [label]="item.text" [icon]="icon(item.icon)" [severity]="severity(item)" (onClick)="press(item)" />
                </div>
              }
              @case ('display') {
                <div class="form-field" [style.grid-column]="span(item, cols)">
                  <span class="form-label">{{ item.label }}</span>
                  <output class="form-display">{{ item.value(formData()) }}</output>
                </div>
              }
              @case ('template') {
                <div [class.form-field]="!!item.label" [style.grid-column]="span(item, cols)">
                  @if (item.label) {
                    <span class="form-label">{{ item.label }}</span>
                  }
                  <div class="form-editor">
                    @if (templateOf(item.name); as tpl) {
                      <ng-container *ngTemplateOutlet="tpl; context: { $implicit: formData() }" />
                    }
                  </div>
                </div>
              }
              @default {
                <div
                  class="form-field"
                  [class.form-field-check]="editorOf(item) === 'checkbox'"
                  [class.form-field-nolabel]="item.showLabel === false"
                  [style.grid-column]="span(item, cols)"
                >
                  @if (item.showLabel !== false) {
                    <label class="form-label" [class.form-required]="isRequired(item)" [attr.for]="idOf(item)">{{
                      labelOf(item)
                    }}</label>
                  }
                  <div class="form-editor">
                    <app-editor
                      [type]="editorOf(item)"
                      [value]="valueOf(item)"
                      [lookup]="item.lookup"
                      [dataLookup]="item.lookupSource"
                      [showClear]="item.showClearButton !== false"
                      [search]="item.searchEnabled !== false"
                      [readOnly]="readOnly() || !!item.readOnly"
                      [inputId]="idOf(item)"
                      [placeholder]="item.placeholder"
                      [maxLength]="item.maxLength"
                      [width]="item.width"
                      [dateFormat]="item.dateFormat ?? 'dd/mm/yy'"
                      [text]="item.text"
                      [ariaLabel]="labelOf(item)"
                      [horizontal]="item.horizontal !== false"
                      [range]="rangeOf(item)"
                      (valueChange)="setValue(item, $event)"
                      (entryError)="entryRefused(item, $event)"
                    />
                    @if (errors()[idOf(item)] || entryErrors()[idOf(item)]; as error) {
                      <small class="form-error" role="alert">{{ error }}</small>
                    }
                  </div>
                </div>
              }
            }
          }
        }
      </div>
    </ng-template>
    <ng-container *ngTemplateOutlet="itemsTpl; context: { $implicit: items(), cols: colCount() }" />
  `,
  styles: `
    :host {
      display: block;
      container-type: inline-size;
    }
    .form-grid {
      display: grid;
      gap: 10px 24px;
      align-items: start;
    }
    .form-group {
      border: 0;
      border-top: 1px solid #ddd;
      margin: 8px 0 0;
      padding: 8px 0 0;
      min-width: 0;
    }
    .form-group-caption {
      font-size: 16px;
      font-weight: 500;
      padding: 0 6px 0 0;
    }
    .form-field {
      display: grid;
      grid-template-columns: minmax(110px, 35%) minmax(0, 1fr);
      gap: 8px;
      align-items: center;
      min-width: 0;
    }
    .form-field-nolabel {
      grid-template-columns: minmax(0, 1fr);
    }
    .form-label {
      color: #555;
      overflow-wrap: anywhere;
    }
    .form-editor {
      min-width: 0;
    }
    .form-display {
      display: block;
    }
    .form-button {
      display: flex;
    }
    /* the kit's success and danger shades are too light for white text */
    :host ::ng-deep .form-button .p-button-success {
      background: #2e7d32;
      border-color: #2e7d32;
      color: #fff;
    }
    :host ::ng-deep .form-button .p-button-danger {
      background: #c62828;
      border-color: #c62828;
      color: #fff;
    }
    .form-error {
      display: block;
      color: #d32f2f;
      margin-top: 3px;
    }
    .form-required::after {
      content: ' *';
      color: #d32f2f;
    }
    /* a narrow form (a phone, a small popup) stacks its columns, and labels go above their editors */
    @container (max-width: 560px) {
      .form-grid {
        grid-template-columns: minmax(0, 1fr) !important;
      }
      .form-grid > * {
        grid-column: auto !important;
      }
      .form-field {
        grid-template-columns: minmax(0, 1fr);
        gap: 4px;
      }
    }
  `,
})
export class FormComponent {
  /**
   * Items are known by object identity, in the rendered list and in `ids`. A replaced item object
   * counts as a new item, with a new id and no message.
   */
  readonly items = input<FormItem[]>([]);
  readonly colCount = input(1);
  readonly readOnly = input(false);
  /** Check a field's rules at each change of its value, not only at `validate`. */
  readonly validateOnChange = input(false);
  /**
   * Two-way: the form writes each edit here as a new object, and a bound parent gets that same
   * object back. The effect in the constructor relies on this identity.
   */
  readonly formData = model<Row>({});
  readonly fieldDataChanged = output<{ dataField: string; value: unknown }>();
  /** A submit button was pressed and every rule passed. */
  readonly submitted = output<Row>();

  /**
   * The screen's templates placed between the form's tags; template items pick from them by name.
   */
  private readonly templates = contentChildren(FormTemplateDirective);
  private readonly formatMessage = inject(MessageService).formatMessage;
  private readonly id = `form${++formCount}`;
  /**
   * Keyed by the item object, so an id stays the same from render to render, and the entry can go
   * once the item itself is dropped.
   */
  private readonly ids = new WeakMap<FormFieldItem, string>();
  private idCount = 0;
  /** Messages of the broken rules, by item id; shown once `validate` has run. */
  readonly errors = signal<Record<string, string>>({});
  /** Texts an editor would not take (a number box's letters, a value out of its range), by item id. */
  readonly entryErrors = signal<Record<string, string>>({});
  /** What was typed into the write-only editors of this record; they never show the stored value. */
  private readonly typed = signal<Record<string, string>>({});
  /** The stored values of the write-only fields, kept so a blank restores them. */
  private original: Row = {};
  /**
   * The record this form wrote last, compared by reference; null until the first edit, so the
   * first record counts as coming from outside.
   */
  private lastOwn: Row | null = null;

  constructor() {
    // a record handed in from outside starts the write-only editors blank again
    effect(() => {
      // The one signal this effect depends on; it runs again after each change of record,
      // including those made by `setValue`.
      const data = this.formData();
      // The form's own edit came round. Going on would blank the write-only editors while the user
      // types and take the edited record as the original.
      if (data === this.lastOwn) return;
      untracked(() => {
        this.typed.set({});
        // Kept by reference, which is enough because edits go into copies: this object still holds
        // the values it came with.
        this.original = data;
      });
    });
  }

  /**
   * Only a missing label is derived; an empty string is kept as it is. The result also serves as
   * the editor's accessible name and as the label in messages.
   */
  labelOf(item: FormFieldItem): string {
    return item.label ?? deriveCaption(item.dataField);
  }

  editorOf(item: FormFieldItem): EditorType {
    return editorFor(item);
  }

  /** One id per item: two items may edit the same field. */
  idOf(item: FormFieldItem): string {
    // The template asks for the id at every render, for the label, the editor and the message, so
    // it is made once and then reused.
    let id = this.ids.get(item);
    if (!id) {
      // Characters other than letters, digits and underscores become underscores, so the id works
      // in a `#` selector. The counter keeps apart items whose names come out equal: `sede.paese`
      // asked first in the first form gives "form1-sede_paese-1", a second item on that field a
      // later number.
      id = `${this.id}-${item.dataField.replace(/\W/g, '_')}-${++this.idCount}`;
      this.ids.set(item, id);
    }
    return id;
  }

  isRequired(item: FormFieldItem): boolean {
    // This only sets the star on the label; whether the value passes is decided by `message`.
    return !!item.rules?.some((r) => r.type === 'required');
  }

  span(item: FormItem, cols: number): string {
    // Capped at the columns of the surrounding grid: a span of 3 in a grid of 2 gives "span 2".
    // Uncapped, the browser would add an extra column to the grid.
    return `span ${Math.min(item.colSpan ?? 1, cols)}`;
  }

  justify(item: FormButtonItem): string {
    // Left, or no alignment at all, falls through to the start of the line.
    return item.align === 'right' ? 'flex-end' : item.align === 'center' ? 'center' : 'flex-start';
  }

  /**
   * "primary" and a missing kind both give undefined, which leaves the button in the kit's
   * standard look; "default" is the muted secondary one.
   */
  severity(item: FormButtonItem): 'success' | 'danger' | 'secondary' | undefined {
    return item.kind === 'success'
      ? 'success'
      : item.kind === 'danger'
        ? 'danger'
        : item.kind === 'default'
          ? 'secondary'
          : undefined;
  }

  icon(name: string | undefined): string | undefined {
    // An empty class name becomes undefined, so the button gets no icon at all.
    return iconClass(name) || undefined;
  }

  templateOf(name: string) {
    // The first template of that name wins. Null makes the item's place stay empty rather than
    // fail.
    return this.templates().find((t) => t.name() === name)?.template ?? null;
  }

  valueOf(item: FormFieldItem): unknown {
    // Write-only editors read what was typed, not the record; before any typing, or after a new
    // record, that is an empty text.
    if (isWriteOnly(item)) return this.typed()[item.dataField] ?? '';
    return fieldValue(this.formData(), item.dataField);
  }

  rangeOf(item: FormFieldItem): NumberRange {
    // A step function gets the current record at each render, so the step follows edits of the
    // fields it reads.
    const step = typeof item.step === 'function' ? item.step(this.formData()) : item.step;
    return { min: item.min, max: item.max, step };
  }

  entryRefused(item: FormFieldItem, message: string | null): void {
    const id = this.idOf(item);
    // An empty or null message means the entry is accepted again. Its key is deleted rather than
    // blanked, because `validate` counts the keys that are present. The map is copied, since a
    // signal does not notify when it gets the same object back.
    this.entryErrors.update((e) => {
      const next = { ...e };
      if (message) next[id] = message;
      else delete next[id];
      return next;
    });
  }

  /**
   * The order matters: the stored value is settled first, then the record is replaced, then the
   * rules are checked against it, and the listeners hear of it last. With a write-only field,
   * typing "nuova" stores "nuova"; clearing the editor afterwards stores the original value again,
   * while the editor stays blank.
   */
  setValue(item: FormFieldItem, value: unknown): void {
    let stored = value;
    if (isWriteOnly(item)) {
      // The editor may hand over null or undefined for an emptied field; both count as blank.
      const text = value === null || value === undefined ? '' : String(value);
      this.typed.update((t) => ({ ...t, [item.dataField]: text }));
      // blank means unchanged: the record keeps the value it came with
      if (text === '') stored = fieldValue(this.original, item.dataField);
    }
    const next = withField(this.formData(), item.dataField, stored);
    // Noted so that the effect recognises this record as the form's own when it runs.
    this.lastOwn = next;
    // Has to come before the checks below: `message` reads the rules' values from `formData`.
    this.formData.set(next);
    // More than one item may edit this field, each with its own rules and message, so all of them
    // are looked at, in groups too.
    const same = fieldItems(this.items()).filter((i) => i.dataField === item.dataField);
    // Without checking on change, only items that already show a message are checked again. A
    // mistake then disappears as soon as it is corrected, but a field not yet judged stays quiet
    // while the user types.
    if (this.validateOnChange()) same.forEach((i) => this.check(i));
    else same.filter((i) => this.errors()[this.idOf(i)]).forEach((i) => this.check(i));
    // Carries the value that went into the record, so a blanked write-only editor reports the
    // restored value and not the blank.
    this.fieldDataChanged.emit({ dataField: item.dataField, value: stored });
  }

  press(item: FormButtonItem): void {
    // A submit button ends here whether or not the rules pass; its `onClick` is not run.
    if (item.submit) {
      if (this.validate()) this.submitted.emit(this.formData());
      return;
    }
    item.onClick?.(this.formData());
  }

  /** Checks every shown field; the messages appear at their fields. True when all pass. */
  validate(): boolean {
    // Built from nothing at each run and set as a whole, so messages of fields since hidden or
    // corrected disappear with it.
    const errors: Record<string, string> = {};
    for (const item of this.shownFields(this.items())) {
      const message = this.message(item);
      if (message) errors[this.idOf(item)] = message;
    }
    this.errors.set(errors);
    // a refused text holds the save back too: the record still has the value from before it
    const shown = new Set(this.shownFields(this.items()).map((i) => this.idOf(i)));
    // Only refusals at fields now shown count. An id left over from a hidden or replaced item
    // stays in the map without blocking the form.
    const refused = Object.keys(this.entryErrors()).some((id) => shown.has(id));
    return Object.keys(errors).length === 0 && !refused;
  }

  resetValidation(): void {
    // Clears the messages of the rules only. Refused entries stay, because the editor still holds
    // a text the record did not take, and `validate` goes on failing for them.
    this.errors.set({});
  }

  /** Fields whose item and groups are all shown. */
  private shownFields(items: readonly FormItem[]): FormFieldItem[] {
    return items.flatMap((i) => {
      // A hidden group is dropped here before its items are walked, so fields inside it are left
      // out even if they are visible themselves. The `in` test is needed because empty items have
      // no `visible` in their type.
      if ('visible' in i && i.visible === false) return [];
      if (i.itemType === 'group') return this.shownFields(i.items);
      return i.itemType === undefined || i.itemType === 'field' ? [i] : [];
    });
  }

  /**
   * Judges one item and leaves the other messages alone, unlike `validate`, which replaces them
   * all. A hidden item counts as passing, so a message it had is removed.
   */
  private check(item: FormFieldItem): void {
    const message = item.visible === false ? null : this.message(item);
    const id = this.idOf(item);
    this.errors.update((e) => {
      // A copy, because changing the map in place would not notify the view.
      const next = { ...e };
      if (message) next[id] = message;
      else delete next[id];
      return next;
    });
  }

  private message(item: FormFieldItem): string | null {
    // The callback supplies the text for a missing required value. If the message service returns
    // nothing for the key, the Italian sentence is used: the label "Nome" gives "Nome è
    // richiesto".
    return validateField(
      item,
      this.formData(),
      (label) => this.formatMessage('validation-required-formatted', label) || `${label} è richiesto`,
      this.labelOf(item),
    );
  }
}
