/*
 * Shows one control for a value and reports edits through valueChange. The value is an input, so
 * the editor does not change it: the parent has to write the new value back. The number box is the
 * exception with state of its own. It keeps the typed text, the number that text stands for and
 * whether it is refused, so that half-typed or refused text can stand in the box while the value
 * stays put. numberTyped judges each input event, numberLeft settles the text on blur, and an
 * effect drops it when another value comes from outside.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Checkbox } from 'primeng/checkbox';
import { DatePicker } from 'primeng/datepicker';
import { InputText } from 'primeng/inputtext';
import { RadioButton } from 'primeng/radiobutton';
import { Select } from 'primeng/select';
import { Textarea } from 'primeng/textarea';
import { asDate } from '../grid/values';
import { DataLookup } from '../lookup/lookup-source';
import { LookupEditorComponent } from '../lookup/lookup-editor.component';
import { recordsOf } from '../../core/data/records';
import { MessageService } from '../../core/i18n/message.service';
import { EditorType, Lookup } from './form-types';
import { NumberRange, entryMessage, numberOf, numberText, readNumber } from './number-entry';

/** One editor of a form, the filter builder or a filter cell, chosen by type. */
@Component({
  selector: 'app-editor',
  imports: [FormsModule, LookupEditorComponent, RadioButton, Checkbox, DatePicker, InputText, Select, Textarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (kind()) {
      @case ('number') {
        <input
          pInputText
          type="text"
          inputmode="decimal"
          autocomplete="off"
          role="spinbutton"
          [attr.aria-valuenow]="numberOf(value())"
          [attr.aria-valuemin]="range().min ?? null"
          [attr.aria-valuemax]="range().max ?? null"
          (keydown.arrowup)="numberStep(1, $event)"
          (keydown.arrowdown)="numberStep(-1, $event)"
          [value]="numberTextShown()"
          (input)="numberTyped($any($event.target).value)"
          (blur)="numberLeft()"
          [disabled]="readOnly()"
          [attr.id]="inputId()"
          [attr.aria-label]="ariaLabel()"
          [attr.aria-invalid]="numberRefused() ? true : null"
          [placeholder]="placeholder() ?? ''"
          [style.width]="width() ? width() + 'px' : '100%'"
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
            [options]="$any(choices())"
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
          @for (choice of choices(); track choice) {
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
  /**
   * For radio buttons this is also the group's name and the start of the choices' ids: "size"
   * gives "size-0", "size-1" and so on.
   */
  readonly inputId = input<string | undefined>(undefined);
  readonly placeholder = input<string | undefined>(undefined);
  /**
   * Applies to text boxes and text areas; a password box ignores it.
   */
  readonly maxLength = input<number | undefined>(undefined);
  /**
   * In pixels, for the number box; without it the box fills its container.
   */
  readonly width = input<number | undefined>(undefined);
  /**
   * In the picker's own notation, where "mm" is the month and "yy" the year in four digits.
   */
  readonly dateFormat = input('dd/mm/yy');
  /** A check box's text beside it. */
  readonly text = input<string | undefined>(undefined);
  /** The name read out where no label stands beside the editor. */
  readonly ariaLabel = input<string | undefined>(undefined);
  readonly horizontal = input(true);
  readonly valueChange = output<unknown>();

  /** Date and date-time share one picker; password and text one input. */
  readonly kind = computed(() => {
    // The template switches on the result and reads type() again where the shared control has to
    // differ, as for the time part or the masked input.
    const t = this.type();
    return t === 'datetime' ? 'date' : t === 'password' ? 'text' : t;
  });
  readonly textValue = computed(() => {
    const v = this.value();
    // Only null and undefined become an empty text; 0 shows as "0" and false as "false".
    return v === null || v === undefined ? '' : String(v);
  });
  /** A number box's range, from its field. */
  readonly range = input<NumberRange>({});
  /** Why the text typed into a number box is not taken (null: taken); the value stays as it was. */
  readonly entryError = output<string | null>();

  private readonly messages = inject(MessageService);
  /**
   * Reads the language on each call, so that a computed text using it follows a change of
   * language.
   */
  private readonly language = () => this.messages.language();
  /** What the number box shows: the typed text while it is being typed, else the value's text. */
  private readonly typedText = signal<string | null>(null);
  /**
   * Marks the box as invalid for assistive technology and stops the arrow keys while a refused
   * text stands.
   */
  readonly numberRefused = signal(false);
  /** The value the typed text stands for: what was last given out, or what the field held when typing began. */
  private held: number | null = null;
  /**
   * The ?? passes over null only, so a box the user has emptied stays empty instead of falling
   * back to the value's text.
   */
  readonly numberTextShown = computed(() => this.typedText() ?? numberText(numberOf(this.value()), this.language()));

  constructor() {
    // a value set from outside replaces what was typed; the echo of a typed value keeps the text
    effect(() => {
      // Only the value is tracked. The typed text is read inside untracked, so that a key alone
      // does not run this check before the parent has passed the new value back.
      const value = numberOf(this.value());
      untracked(() => {
        // After typing 2 the value comes back as 2, equals held, and the text stays. If 9 arrives
        // instead, the text and its message go.
        if (this.typedText() !== null && value !== this.held) this.setRefused(null, null);
      });
    });
  }

  numberTyped(text: string): void {
    // The first key since the box last showed its value: from here on held is the number to
    // compare with.
    if (this.typedText() === null) this.held = numberOf(this.value());
    this.typedText.set(text);
    // A partial text matches neither branch below: it stays in the box, with value and refusal as
    // they were, until another key or numberLeft settles it.
    const entry = readNumber(text, this.language(), this.range());
    if (entry.kind === 'number' || entry.kind === 'empty') {
      // The refusal is lifted before the value goes out, so the parent hears of the cleared error
      // first.
      this.setRefused(null, text);
      const value = entry.kind === 'number' ? entry.value : null;
      // A text that stands for the same number as before gives out nothing.
      if (value !== this.held) {
        this.held = value;
        this.valueChange.emit(value);
      }
    } else if (entry.kind === 'invalid') {
      // The value is not touched, so the parent keeps the last number that was taken.
      this.setRefused(entryMessage(entry.reason, this.range(), this.language()), text);
    }
  }

  /**
   * Makes the imported function reachable from the template, which uses it for aria-valuenow.
   */
  readonly numberOf = numberOf;

  /** The arrow keys move the value by one step, within the range. */
  numberStep(direction: 1 | -1, event: Event): void {
    // Otherwise the browser would also move the caret to the start or end of the text.
    event.preventDefault();
    // With a refused text in the box, the step would start from a number the user does not see.
    if (this.readOnly() || this.numberRefused()) return;
    const { min, max, step } = this.range();
    // A missing, zero or negative step counts as 1, so the arrow keeps its direction.
    const by = step && step > 0 ? step : 1;
    // An empty box counts as 0. Rounding to nine decimals removes binary noise: 0.2 plus 0.1 is
    // 0.30000000000000004 and becomes 0.3.
    let next = Math.round(((numberOf(this.value()) ?? 0) + direction * by) * 1e9) / 1e9;
    // An empty box with a minimum of 5 goes from 0 to 1 and is then lifted to 5.
    if (min !== undefined) next = Math.max(min, next);
    if (max !== undefined) next = Math.min(max, next);
    // Without this the typed text would go on hiding the new value.
    this.typedText.set(null);
    // At a maximum of 100, arrow up gives 101, is cut back to 100 and gives out nothing.
    if (next !== numberOf(this.value())) this.valueChange.emit(next);
  }

  /** Leaving the box shows a taken value in the language's own form; a refused text stays, with its message. */
  numberLeft(): void {
    const typed = this.typedText();
    // Nothing was typed since the value was last shown, so there is nothing to settle.
    if (typed === null) return;
    const entry = readNumber(typed, this.language(), this.range());
    if (entry.kind === 'partial') {
      // A partial text is tolerated while typing, but once the box is left it counts as not a
      // number.
      this.setRefused(entryMessage('invalid', this.range(), this.language()), typed);
    } else if (entry.kind !== 'invalid') {
      // No value goes out here, because numberTyped has already given it; only the text shown
      // changes, from "0.25" to "0,25" in Italian.
      this.typedText.set(null);
    }
  }

  /**
   * Sets the typed text and the refusal together; a null message means the text is taken, a null
   * text that the box shows its value again.
   */
  private setRefused(message: string | null, text: string | null): void {
    this.typedText.set(text);
    // Stays quiet when nothing was refused before or now. A refusal is given out each time, since
    // its message can change from one key to the next.
    if (this.numberRefused() === !!message && !message) return;
    this.numberRefused.set(!!message);
    this.entryError.emit(message);
  }
  readonly dateValue = computed(() => asDate(this.value()));
  readonly choices = computed(() => recordsOf<unknown>(this.lookup()?.items ?? [], 'lookup items'));

  choiceValue(choice: unknown): unknown {
    const l = this.lookup();
    // Picks the property the lookup names as its value, so the parent receives a key and not the
    // whole row.
    return l ? (choice as Record<string, unknown>)[l.valueExpr] : choice;
  }

  choiceText(choice: unknown): string {
    const l = this.lookup();
    const v = l ? (choice as Record<string, unknown>)[l.displayExpr] : choice;
    // A row without a display text gets an empty label rather than the word "null".
    return v === null || v === undefined ? '' : String(v);
  }
}
