import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ButtonDirective } from 'primeng/button';
import { ProgressSpinner } from 'primeng/progressspinner';

/** The submit button of an account screen: a spinner in place of its text while the request runs. */
@Component({
  selector: 'app-account-submit',
  imports: [ButtonDirective, ProgressSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button pButton type="submit" class="submit-button" [disabled]="loading()">
      @if (loading()) {
        <p-progressSpinner strokeWidth="6" [style]="{ width: '24px', height: '24px' }" />
      } @else {
        <span>{{ text() }}</span>
      }
    </button>
  `,
  styles: `
    :host { display: block; }
    .submit-button { width: 100%; justify-content: center; min-height: 40px; }
  `,
})
export class AccountSubmitComponent {
  readonly text = input('');
  readonly loading = input(false);
}
