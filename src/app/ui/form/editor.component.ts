import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Checkbox } from 'primeng/checkbox';
import { DatePicker } from 'primeng/datepicker';
import { InputNumber } from 'primeng/inputnumber';
import { InputText } from 'primeng/inputtext';
import { RadioButton } from 'primeng/radiobutton';
import { Select } from 'primeng/select';
import { Textarea } from 'primeng/textarea';
import { asDate } from '../grid/values';
import { DataLookup } from '../lookup/lookup-source';
import { LookupEditorComponent } from '../lookup/lookup-editor.component';
import { EditorType, Lookup } from './form-types';

/** One editor of a form, the filter builder or a filter cell, chosen by type. */
@Component({
  selector: 'app-editor',
  imports: [FormsModule, LookupEditorComponent, RadioButton, Checkbox, DatePicker, InputNumber, InputText, Select, Textarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (kind()) {
      @case ('number') {
        <p-inputnumber
          [ngModel]="numberValue()"
          (ngModelChange)="valueChange.emit($event)"
          [useGrouping]="false"
          [maxFractionDigits]="6"
          [disabled]="readOnly()"
          [inputId]="inputId()"
          [placeholder]="placeholder()"
          [inputStyle]="width() ? { width: width() + 'px' } : { width: '100%' }"
          [fluid]="!width()"
        />
      }
      @case ('date') {
        <p-datepicker
          [ngModel]="dateValue()"
          (ngModelChange)="valueChange.emit($event)"
          [dateFormat]="dateFormat()"
          [showTime]="type() === 'datetime'"
          hourFormat="24"
          [showIcon]="true"
          [showButtonBar]="type() !== 'datetime'"
          appendTo="body"
          [disabled]="readOnly()"
          [inputId]="inputId()"
          [placeholder]="placeholder()"
          [fluid]="true"
        />
      }
      @case ('lookup') {
        @if (dataLookup(); as source) {
          <app-lookup-editor
            [lookup]="source"
            [value]="value()"
            (valueChange)="valueChange.emit($event)"
            [showClearButton]="showClear()"
            [search]="search()"
            [readOnly]="readOnly()"
            [inputId]="inputId()"
            [ariaLabel]="ariaLabel()"
            [placeholder]="placeholder()"
          />
        } @else {
          <p-select
            [ngModel]="value()"
            (ngModelChange)="valueChange.emit($event)"
            [options]="$any(lookup()?.items ?? [])"
            [optionLabel]="lookup()?.displayExpr"
            [optionValue]="lookup()?.valueExpr"
            [filter]="search()"
            [filterBy]="lookup()?.displayExpr"
            filterMatchMode="contains"
            [showClear]="showClear() && !readOnly()"
            appendTo="body"
            [disabled]="readOnly()"
            [inputId]="inputId()"
            [ariaLabel]="ariaLabel()"
            [placeholder]="placeholder() ?? ''"
            [fluid]="true"
          />
        }
      }
      @case ('checkbox') {
        <span class="check">
          <p-checkbox
            [ngModel]="value() === true"
            (ngModelChange)="valueChange.emit($event)"
            [binary]="true"
            [disabled]="readOnly()"
            [inputId]="inputId()"
            [ariaLabel]="text() ? undefined : ariaLabel()"
          />
          @if (text()) {
            <label class="check-text" [attr.for]="inputId()">{{ text() }}</label>
          }
        </span>
      }
      @case ('radio') {
        <div
          class="radios"
          [class.radios-row]="horizontal()"
          role="radiogroup"
          [attr.aria-label]="ariaLabel()"
          [attr.id]="inputId()"
        >
          @for (choice of lookup()?.items ?? []; track choice) {
            <span class="radio">
              <p-radiobutton
                [name]="inputId() ?? 'radio'"
                [value]="choiceValue(choice)"
                [ngModel]="value()"
                (ngModelChange)="valueChange.emit($event)"
                [disabled]="readOnly()"
                [inputId]="(inputId() ?? 'radio') + '-' + $index"
              />
              <label [attr.for]="(inputId() ?? 'radio') + '-' + $index">{{ choiceText(choice) }}</label>
            </span>
          }
        </div>
      }
      @case ('textarea') {
        <textarea
          pTextarea
          rows="3"
          [ngModel]="textValue()"
          (ngModelChange)="valueChange.emit($event)"
          [disabled]="readOnly()"
          [attr.id]="inputId()"
          [attr.maxlength]="maxLength()"
          [placeholder]="placeholder() ?? ''"
          class="wide"
        ></textarea>
      }
      @default {
        <input
          pInputText
          [type]="type() === 'password' ? 'password' : 'text'"
          [attr.autocomplete]="type() === 'password' ? 'new-password' : null"
          [ngModel]="textValue()"
          (ngModelChange)="valueChange.emit($event)"
          [disabled]="readOnly()"
          [attr.id]="inputId()"
          [attr.maxlength]="type() === 'password' ? null : maxLength()"
          [placeholder]="placeholder() ?? ''"
          class="wide"
        />
      }
    }
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .wide {
      width: 100%;
    }
    .check,
    .radio {
      display: inline-flex;
      align-items: center;
      gap: 8px;
    }
    .radios {
      display: flex;
      flex-direction: column;
      gap: 6px;
    }
    .radios-row {
      flex-direction: row;
      flex-wrap: wrap;
      gap: 8px 20px;
    }
  `,
})
export class EditorComponent {
  readonly type = input<EditorType>('text');
  readonly value = input<unknown>(null);
  readonly lookup = input<Lookup | undefined>(undefined);
  /** A lookup over a data source; takes the place of `lookup` when given. */
  readonly dataLookup = input<DataLookup | undefined>(undefined);
  readonly showClear = input(true);
  readonly search = input(true);
  readonly readOnly = input(false);
  readonly inputId = input<string | undefined>(undefined);
  readonly placeholder = input<string | undefined>(undefined);
  readonly maxLength = input<number | undefined>(undefined);
  readonly width = input<number | undefined>(undefined);
  readonly dateFormat = input('dd/mm/yy');
  /** A check box's text beside it. */
  readonly text = input<string | undefined>(undefined);
  /** The name read out where no label stands beside the editor. */
  readonly ariaLabel = input<string | undefined>(undefined);
  readonly horizontal = input(true);
  readonly valueChange = output<unknown>();

  /** Date and date-time share one picker; password and text one input. */
  readonly kind = computed(() => {
    const t = this.type();
    return t === 'datetime' ? 'date' : t === 'password' ? 'text' : t;
  });
  readonly textValue = computed(() => {
    const v = this.value();
    return v === null || v === undefined ? '' : String(v);
  });
  readonly numberValue = computed(() => {
    const v = this.value();
    if (typeof v === 'number') return v;
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(n) ? n : null;
  });
  readonly dateValue = computed(() => asDate(this.value()));

  choiceValue(choice: unknown): unknown {
    const l = this.lookup();
    return l ? (choice as Record<string, unknown>)[l.valueExpr] : choice;
  }

  choiceText(choice: unknown): string {
    const l = this.lookup();
    const v = l ? (choice as Record<string, unknown>)[l.displayExpr] : choice;
    return v === null || v === undefined ? '' : String(v);
  }
}
