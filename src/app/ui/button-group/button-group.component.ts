/*
 * Draws a row of buttons that behave as a radio group with one chosen value. The parent supplies
 * the items and binds the value; a click goes through choose, which writes the value and then
 * emits the item. The marking is derived from the value, so a change made by the parent moves it
 * just as a click does.
 */
import { iconClass } from '../icons/icon-names';
import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';

export interface ButtonGroupItem<V = unknown> {
  /**
   * Compared with the chosen value by ===, so an object must be the same instance to be marked,
   * and two items with equal values would both be marked.
   */
  value: V;
  text: string;
  /** The hint; the text when absent. */
  hint?: string;
  /** A widget-kit icon name. */
  icon?: string;
}

/**
 * One choice out of a few buttons. Unlike a select button, a click on the item already chosen
 * announces itself again, so a screen can act on a repeated choice (reload with the same filter).
 */
@Component({
  selector: 'app-button-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="bg" role="radiogroup" [attr.aria-label]="ariaLabel()" [class.bg-text]="stylingMode() === 'text'">
      @for (item of items(); track item) {
        <button
          type="button"
          role="radio"
          class="bg-item"
          [class.bg-selected]="item.value === value()"
          [attr.aria-checked]="item.value === value()"
          [attr.title]="item.hint ?? item.text"
          [disabled]="disabled()"
          (click)="choose(item)"
        >
          @if (item.icon) {
            <span [class]="icon(item.icon)" aria-hidden="true"></span>
          }
          {{ item.text }}
        </button>
      }
    </div>
  `,
  styles: `
    .bg {
      display: inline-flex;
      flex-wrap: wrap;
    }
    .bg-item {
      border: 1px solid var(--p-primary-color, #2e6b25);
      background: #fff;
      color: var(--p-primary-color, #2e6b25);
      padding: 6px 12px;
      cursor: pointer;
      font: inherit;
      margin-left: -1px;
      display: inline-flex;
      gap: 6px;
      align-items: center;
    }
    .bg-item:first-child {
      border-radius: 4px 0 0 4px;
      margin-left: 0;
    }
    .bg-item:last-child {
      border-radius: 0 4px 4px 0;
    }
    .bg-selected {
      background: var(--p-primary-color, #2e6b25);
      color: #fff;
    }
    .bg-text .bg-item {
      border-color: transparent;
    }
    .bg-text .bg-selected {
      background: #e3eee1;
      color: #1f4a19;
    }
    .bg-item:focus-visible {
      outline: 2px solid #1f4a19;
      outline-offset: 1px;
      position: relative;
    }
    .bg-item:disabled {
      opacity: 0.6;
      cursor: default;
    }
  `,
})
export class ButtonGroupComponent<V = unknown> {
  readonly items = input<readonly ButtonGroupItem<V>[]>([]);
  readonly value = model<V | null>(null);
  readonly stylingMode = input<'outlined' | 'text'>('outlined');
  readonly disabled = input(false);
  readonly ariaLabel = input<string | undefined>(undefined);
  /** Every click, the chosen item's included. */
  readonly itemClick = output<ButtonGroupItem<V>>();

  /**
   * Held as a member because a template can reach only what its class exposes.
   */
  readonly icon = iconClass;

  choose(item: ButtonGroupItem<V>): void {
    // Set before the emit, so a handler of itemClick that reads the bound value finds the new one.
    // Setting an equal value notifies nobody, which is why a repeated click needs its own output.
    this.value.set(item.value);
    this.itemClick.emit(item);
  }
}
