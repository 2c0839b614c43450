import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

export type ButtonSeverity = 'secondary' | 'success' | 'info' | 'warn' | 'help' | 'danger' | 'contrast';

/**
 * A native button with the kit's button look (its classes, theme and focus ring), without the kit's
 * button component: that one costs several times more to build, and a screen has a few of them on its
 * first render. Anything inside the button goes after the label.
 */
@Component({
  selector: 'button[appButton]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (icon()) {
      <span class="p-button-icon" [class]="icon()" [class.p-button-icon-left]="!!label()" aria-hidden="true"></span>
    }
    @if (label()) {
      <span class="p-button-label">{{ label() }}</span>
    }
    <ng-content />
  `,
  host: {
    class: 'p-button p-component',
    '[attr.type]': 'type()',
    '[class]': 'severityClass()',
    '[class.p-button-icon-only]': 'iconOnly()',
    '[class.p-button-text]': 'text()',
    '[class.p-button-outlined]': 'outlined()',
    '[class.p-button-sm]': "size() === 'small'",
    '[class.p-button-lg]': "size() === 'large'",
  },
})
export class ButtonComponent {
  readonly type = input<'button' | 'submit' | 'reset'>('button');
  readonly label = input<string | undefined>(undefined);
  /** Icon classes, e.g. "pi pi-plus". */
  readonly icon = input<string | undefined>(undefined);
  readonly text = input(false);
  readonly outlined = input(false);
  readonly severity = input<ButtonSeverity | undefined>(undefined);
  readonly size = input<'small' | 'large' | undefined>(undefined);

  readonly severityClass = computed(() => (this.severity() ? `p-button-${this.severity()}` : ''));
  readonly iconOnly = computed(() => !!this.icon() && !this.label());
}
