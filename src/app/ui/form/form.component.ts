import { ChangeDetectionStrategy, Component, inject, input, model, output, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MessageService } from '../../core/i18n/message.service';
import { deriveCaption } from '../grid/caption';
import { Row, fieldValue, withField } from '../grid/values';
import { EditorComponent } from './editor.component';
import { EditorType, FormFieldItem, FormItem, editorFor, fieldItems } from './form-types';
import { validateField } from './validation';

let formCount = 0;

/**
 * A form over one record: declarative items in groups and columns, an editor per field, and
 * the fields' rules. Edits replace `formData` with a changed copy, so the record handed in is
 * never changed.
 */
@Component({
  selector: 'app-form',
  imports: [EditorComponent, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #itemsTpl let-items let-cols="cols">
      <div class="form-grid" [style.grid-template-columns]="'repeat(' + cols + ', minmax(0, 1fr))'">
        @for (item of items; track $index) {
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
              @default {
                <div class="form-field" [class.form-field-check]="editorOf(item) === 'checkbox'" [style.grid-column]="span(item, cols)">
                  <label class="form-label" [class.form-required]="isRequired(item)" [attr.for]="idOf(item)">{{ labelOf(item) }}</label>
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
                      (valueChange)="setValue(item, $event)"
                    />
                    @if (errors()[item.dataField]; as error) {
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
    :host { display: block; }
    .form-grid { display: grid; gap: 10px 24px; align-items: start; }
    .form-group { border: 0; border-top: 1px solid #ddd; margin: 8px 0 0; padding: 8px 0 0; min-width: 0; }
    .form-group-caption { font-size: 16px; font-weight: 500; padding: 0 6px 0 0; }
    .form-field { display: grid; grid-template-columns: minmax(110px, 35%) minmax(0, 1fr); gap: 8px; align-items: center; min-width: 0; }
    .form-label { color: #555; overflow-wrap: anywhere; }
    .form-editor { min-width: 0; }
    .form-error { display: block; color: #d32f2f; margin-top: 3px; }
    .form-required::after { content: ' *'; color: #d32f2f; }
  `,
})
export class FormComponent {
  readonly items = input<FormItem[]>([]);
  readonly colCount = input(1);
  readonly readOnly = input(false);
  readonly formData = model<Row>({});
  readonly fieldDataChanged = output<{ dataField: string; value: unknown }>();

  private readonly formatMessage = inject(MessageService).formatMessage;
  private readonly id = `form${++formCount}`;
  /** Messages of the broken rules, by field; shown once `validate` has run. */
  readonly errors = signal<Record<string, string>>({});

  labelOf(item: FormFieldItem): string {
    return item.label ?? deriveCaption(item.dataField);
  }

  editorOf(item: FormFieldItem): EditorType {
    return editorFor(item);
  }

  idOf(item: FormFieldItem): string {
    return `${this.id}-${item.dataField.replace(/\W/g, '_')}`;
  }

  isRequired(item: FormFieldItem): boolean {
    return !!item.rules?.some((r) => r.type === 'required');
  }

  span(item: FormItem, cols: number): string {
    return `span ${Math.min(item.colSpan ?? 1, cols)}`;
  }

  valueOf(item: FormFieldItem): unknown {
    return fieldValue(this.formData(), item.dataField);
  }

  setValue(item: FormFieldItem, value: unknown): void {
    this.formData.update((d) => withField(d, item.dataField, value));
    if (this.errors()[item.dataField]) this.check(item);
    this.fieldDataChanged.emit({ dataField: item.dataField, value });
  }

  /** Checks every shown field; the messages appear at their fields. True when all pass. */
  validate(): boolean {
    const errors: Record<string, string> = {};
    for (const item of fieldItems(this.items())) {
      if (item.visible === false) continue;
      const message = this.message(item);
      if (message) errors[item.dataField] = message;
    }
    this.errors.set(errors);
    return Object.keys(errors).length === 0;
  }

  resetValidation(): void {
    this.errors.set({});
  }

  private check(item: FormFieldItem): void {
    const message = this.message(item);
    this.errors.update((e) => {
      const next = { ...e };
      if (message) next[item.dataField] = message;
      else delete next[item.dataField];
      return next;
    });
  }

  private message(item: FormFieldItem): string | null {
    return validateField(item, this.formData(), (label) => this.formatMessage('validation-required-formatted', label) || `${label} è richiesto`, this.labelOf(item));
  }
}
