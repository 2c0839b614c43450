/*
 * Renders a one-field form that collects an email address and hands it, trimmed, to
 * authService.resetPassword, with a success toast as the follow-up. The submit, loading, submitted
 * and send members it uses are inherited from AccountForm. This class adds the data object, the
 * check that blocks an invalid address and the request itself.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { AccountForm } from '../accounts/account-form';
import { AccountFieldComponent } from '../accounts/account-field.component';
import { AccountSubmitComponent } from '../accounts/account-submit.component';
import { emailError } from '../accounts/field-rules';

const RESET_LINK_SENT = "We've sent a link to reset your password. Check your inbox.";

/** Asks the server to mail a password-reset link. */
@Component({
  selector: 'app-reset-password-form',
  imports: [FormsModule, RouterLink, AccountFieldComponent, AccountSubmitComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form (submit)="submit($event)" novalidate>
      <fieldset [disabled]="loading()">
        <app-account-field
          [field]="{ name: 'email', type: 'email', placeholder: 'Email', autocomplete: 'email' }"
          [(value)]="formData.email"
          [error]="emailError()"
          [submitted]="submitted()"
        />
        <app-account-submit [text]="formatMessage('reset_password', '')" [loading]="loading()" />
      </fieldset>
    </form>
    <div class="login-link">
      Torna alla pagina di <a routerLink="/login">{{ formatMessage('login', '') }}</a>
    </div>
  `,
  styleUrl: '../accounts/account-form.css',
})
export class ResetPasswordFormComponent extends AccountForm {
  readonly formData: { email?: string } = {};

  emailError(): string | null {
    // The bare name is the imported rule, not this method, so there is no recursion. A null result
    // means the address passes.
    return emailError(this.formData.email);
  }

  protected invalid(): boolean {
    return !!this.emailError();
  }

  async onSubmit(event: Event): Promise<void> {
    event.preventDefault();
    // Both steps are passed as functions, so send decides when each runs. The email is undefined
    // until something is typed, hence the fallback before trim.
    await this.send(
      () => this.authService.resetPassword((this.formData.email ?? '').trim()),
      () => this.toast.success(RESET_LINK_SENT, 2500),
    );
  }
}
