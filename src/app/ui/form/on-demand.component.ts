import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Directive,
  ElementRef,
  TemplateRef,
  computed,
  contentChild,
  inject,
  input,
  signal,
} from '@angular/core';
import { equals, resolveFieldData } from '@primeuix/utils';
import { CHEVRON_DOWN_PATH, TIMES_PATH } from './kit-icon-paths';

/** What the kit's select shows for `value` among `options`, read the way the kit reads them. */
export function optionLabelOf(
  options: readonly unknown[] | null | undefined,
  value: unknown,
  optionLabel?: string,
  optionValue?: string,
): string {
  const valueOf = (o: unknown) =>
    optionValue
      ? resolveFieldData(o, optionValue)
      : !optionLabel && (o as { value?: unknown })?.value !== undefined
        ? (o as { value: unknown }).value
        : o;
  const labelOf = (o: unknown) =>
    optionLabel
      ? resolveFieldData(o, optionLabel)
      : (o as { label?: unknown })?.label !== undefined
        ? (o as { label: unknown }).label
        : o;
  if (value === null || value === undefined) return '';
  const option = (options ?? []).find((o) => equals(valueOf(o), value));
  const label = option === undefined ? '' : labelOf(option);
  return label === null || label === undefined ? '' : String(label);
}

/**
 * A kit widget made only when someone reaches for it. Until then a look-alike with the same classes,
 * size, role and name stands in its place: a screen with a few selects and date boxes opens without
 * building them (each costs more to make than the rest of its row). The first pointer over it, touch
 * or focus builds the real one in the same event, so the press, tap or key that follows lands on it;
 * focus moves along to it. The widget goes in an `<ng-template>` inside.
 */
@Directive({
  host: {
    '(mouseover)': 'wake(false)',
    '(touchstart)': 'wake(false)',
    '(focusin)': 'wake(true)',
  },
})
abstract class OnDemand {
  readonly ariaLabel = input<string>();
  readonly disabled = input(false);
  readonly size = input<'small' | 'large' | undefined>(undefined);
  readonly fluid = input(false);
  readonly styleClass = input('');
  readonly style = input<Record<string, string> | null>(null);

  readonly widget = contentChild(TemplateRef);
  readonly live = signal(false);

  protected abstract readonly focusTarget: string;
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly changes = inject(ChangeDetectorRef);

  /** Builds the real widget now, inside the event that reached for it; `focus` hands it the focus. */
  wake(focus: boolean): void {
    if (this.live() || this.disabled()) return;
    const hadFocus = focus && this.host.nativeElement.contains(document.activeElement);
    this.live.set(true);
    this.changes.detectChanges();
    if (hadFocus) this.host.nativeElement.querySelector<HTMLElement>(this.focusTarget)?.focus();
  }
}

// the stand-in and the widget lay out as the widget alone would
const STAND_IN_HOST = ':host { display: contents; }';

/** The kit's select, built on demand. */
@Component({
  selector: 'app-select-on-demand',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (live()) {
      <ng-container [ngTemplateOutlet]="widget() ?? null" />
    } @else {
      <div
        [attr.id]="selectId() ?? null"
        class="p-select p-component p-inputwrapper {{ styleClass() }}"
        [class.p-disabled]="disabled()"
        [class.p-select-sm]="size() === 'small'"
        [class.p-select-fluid]="fluid()"
        [class.p-inputwrapper-filled]="!!label()"
        [style]="style()"
      >
        <!-- the list it controls exists once the select is built, which then names it -->
        <!-- eslint-disable @angular-eslint/template/role-has-required-aria -->
        <span
          [attr.id]="inputId() ?? null"
          role="combobox"
          class="p-select-label"
          [class.p-placeholder]="!label() && !!placeholder()"
          [class.p-select-label-empty]="!label() && !placeholder()"
          [attr.tabindex]="disabled() ? -1 : 0"
          aria-haspopup="listbox"
          aria-expanded="false"
          [attr.aria-label]="ariaLabel() || label() || placeholder() || null"
          [attr.aria-disabled]="disabled()"
          >{{ label() || placeholder() || nbsp }}</span
        >
        <!-- eslint-enable @angular-eslint/template/role-has-required-aria -->
        @if (showClear() && label() && !disabled()) {
          <svg class="p-select-clear-icon p-icon" width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
            <path fill="currentColor" [attr.d]="timesPath" />
          </svg>
        }
        <div class="p-select-dropdown" aria-hidden="true">
          <svg class="p-select-dropdown-icon p-icon" width="14" height="14" viewBox="0 0 14 14">
            <path fill="currentColor" [attr.d]="chevronPath" />
          </svg>
        </div>
      </div>
    }
  `,
  styles: STAND_IN_HOST,
})
export class SelectOnDemandComponent extends OnDemand {
  protected readonly focusTarget = '[role="combobox"]';
  /** The id the select carries, so that a look-up finds the stand-in as it finds the select. */
  readonly selectId = input<string>();
  /** The id of the select's focusable box, which a label may point at. */
  readonly inputId = input<string>();
  readonly options = input<readonly unknown[] | null | undefined>([]);
  readonly value = input<unknown>(null);
  readonly optionLabel = input<string>();
  readonly optionValue = input<string>();
  readonly placeholder = input('');
  readonly showClear = input(false);
  readonly nbsp = '\u00a0';
  readonly label = computed(() => optionLabelOf(this.options(), this.value(), this.optionLabel(), this.optionValue()));

  // the kit's own icons, so that nothing moves when the real select takes over
  readonly timesPath = TIMES_PATH;
  readonly chevronPath = CHEVRON_DOWN_PATH;
}

/** The kit's date box, built on demand; `text` is the date as the box writes it. */
@Component({
  selector: 'app-date-on-demand',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (live()) {
      <ng-container [ngTemplateOutlet]="widget() ?? null" />
    } @else {
      <span
        class="p-datepicker p-component p-inputwrapper {{ styleClass() }}"
        [class.p-datepicker-fluid]="fluid()"
        [class.p-inputwrapper-filled]="!!text()"
        [style]="style()"
      >
        <!-- the calendar it controls exists once the box is built, which then names it -->
        <!-- eslint-disable @angular-eslint/template/role-has-required-aria -->
        <input
          type="text"
          role="combobox"
          aria-autocomplete="none"
          aria-haspopup="dialog"
          aria-expanded="false"
          autocomplete="off"
          class="p-datepicker-input p-component p-inputtext"
          [class.p-inputtext-fluid]="fluid()"
          [class.p-inputtext-sm]="size() === 'small'"
          [class.p-inputtext-lg]="size() === 'large'"
          [disabled]="disabled()"
          [value]="text()"
          [attr.placeholder]="placeholder() || null"
          [attr.aria-label]="ariaLabel()"
        />
        <!-- eslint-enable @angular-eslint/template/role-has-required-aria -->
      </span>
    }
  `,
  styles: STAND_IN_HOST,
})
export class DateOnDemandComponent extends OnDemand {
  protected readonly focusTarget = 'input';
  readonly text = input('');
  readonly placeholder = input('');
}
