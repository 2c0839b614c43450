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
  readonly timesPath =
    'M8.01186 7.00933L12.27 2.75116C12.341 2.68501 12.398 2.60524 12.4375 2.51661C12.4769 2.42798 12.4982 2.3323 12.4999 2.23529C12.5016 2.13827 12.4838 2.0419 12.4474 1.95194C12.4111 1.86197 12.357 1.78024 12.2884 1.71163C12.2198 1.64302 12.138 1.58893 12.0481 1.55259C11.9581 1.51625 11.8617 1.4984 11.7647 1.50011C11.6677 1.50182 11.572 1.52306 11.4834 1.56255C11.3948 1.60204 11.315 1.65898 11.2488 1.72997L6.99067 5.98814L2.7325 1.72997C2.59553 1.60234 2.41437 1.53286 2.22718 1.53616C2.03999 1.53946 1.8614 1.61529 1.72901 1.74767C1.59663 1.88006 1.5208 2.05865 1.5175 2.24584C1.5142 2.43303 1.58368 2.61419 1.71131 2.75116L5.96948 7.00933L1.71131 11.2675C1.576 11.403 1.5 11.5866 1.5 11.7781C1.5 11.9696 1.576 12.1532 1.71131 12.2887C1.84679 12.424 2.03043 12.5 2.2219 12.5C2.41338 12.5 2.59702 12.424 2.7325 12.2887L6.99067 8.03052L11.2488 12.2887C11.3843 12.424 11.568 12.5 11.7594 12.5C11.9509 12.5 12.1346 12.424 12.27 12.2887C12.4053 12.1532 12.4813 11.9696 12.4813 11.7781C12.4813 11.5866 12.4053 11.403 12.27 11.2675L8.01186 7.00933Z';
  readonly chevronPath =
    'M7.01744 10.398C6.91269 10.3985 6.8089 10.378 6.71215 10.3379C6.61541 10.2977 6.52766 10.2386 6.45405 10.1641L1.13907 4.84913C1.03306 4.69404 0.985221 4.5065 1.00399 4.31958C1.02276 4.13266 1.10693 3.95838 1.24166 3.82747C1.37639 3.69655 1.55301 3.61742 1.74039 3.60402C1.92777 3.59062 2.11386 3.64382 2.26584 3.75424L7.01744 8.47394L11.769 3.75424C11.9189 3.65709 12.097 3.61306 12.2748 3.62921C12.4527 3.64535 12.6199 3.72073 12.7498 3.84328C12.8797 3.96582 12.9647 4.12842 12.9912 4.30502C13.0177 4.48162 12.9841 4.662 12.8958 4.81724L7.58083 10.1322C7.50996 10.2125 7.42344 10.2775 7.32656 10.3232C7.22968 10.3689 7.12449 10.3944 7.01744 10.398Z';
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
