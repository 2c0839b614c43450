import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The submit button of an account screen: a spinner in place of its text while the request runs.
 * A plain button in the theme's colours, so the sign-in screen loads without the kit's button.
 */
@Component({
  selector: 'app-account-submit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="submit" class="submit-button" [disabled]="loading()" [attr.aria-busy]="loading()">
      @if (loading()) {
        <span class="spinner" role="progressbar" [attr.aria-label]="text()"></span>
      } @else {
        <span>{{ text() }}</span>
      }
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .submit-button {
      width: 100%;
      min-height: 40px;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      padding: 8px 12px;
      border: 1px solid var(--p-primary-color);
      border-radius: 6px;
      cursor: pointer;
      background: var(--p-primary-color);
      color: var(--p-primary-contrast-color, #fff);
      font: inherit;
      font-weight: 500;
    }
    .submit-button:enabled:hover {
      background: var(--p-primary-hover-color);
      border-color: var(--p-primary-hover-color);
    }
    .submit-button:focus-visible {
      outline: 2px solid var(--p-primary-color);
      outline-offset: 2px;
    }
    .submit-button:disabled {
      opacity: 0.6;
      cursor: default;
    }
    .spinner {
      width: 24px;
      height: 24px;
      border-radius: 50%;
      border: 3px solid rgba(255, 255, 255, 0.4);
      border-top-color: #fff;
      animation: spin 0.8s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class AccountSubmitComponent {
  readonly text = input('');
  readonly loading = input(false);
}
