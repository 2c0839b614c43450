/*
 * Collects a new password twice and sends it with the token and e-mail taken from the page
 * address. ngOnInit reads both parameters once from the route snapshot; the two fields write into
 * `formData`, and the error methods work out their messages from it afresh at each call. The
 * submit handler in the template and the loading and submitted states are inherited from
 * AccountForm.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AccountForm } from '../accounts/account-form';
import { AccountFieldComponent } from '../accounts/account-field.component';
import { AccountSubmitComponent } from '../accounts/account-submit.component';
import { confirmPassword, confirmationError, newPasswordError, passwordPattern } from '../accounts/field-rules';

/** Sets a new password from the mailed reset link, which carries `token` and `email`. */
@Component({
  selector: 'app-change-passsword-form',
  imports: [FormsModule, AccountFieldComponent, AccountSubmitComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form (submit)="submit($event)" novalidate>
      <fieldset [disabled]="loading()">
        <app-account-field
          [field]="{ name: 'password', type: 'password', placeholder: 'Password', autocomplete: 'new-password' }"
          [(value)]="formData.password"
          [error]="passwordError()"
          [submitted]="submitted()"
        />
        <app-account-field
          [field]="{ name: 'confirmedPassword', type: 'password', placeholder: 'Confirm Password', autocomplete: 'new-password' }"
          [(value)]="formData.confirmedPassword"
          [error]="confirmationError()"
          [submitted]="submitted()"
        />
        <app-account-submit [text]="formatMessage('continua', '')" [loading]="loading()" />
      </fieldset>
    </form>
  `,
  styleUrl: '../accounts/account-form.css',
})
export class ChangePasswordFormComponent extends AccountForm implements OnInit {
  readonly route = inject(ActivatedRoute);
  readonly formData: { password?: string; confirmedPassword?: string } = {};
  readonly passwordPattern = passwordPattern;
  /**
   * Reads the password when called, not when the field is set up, so a password changed later is
   * the one compared.
   */
  readonly confirmPassword = (confirmation: string) => confirmPassword(confirmation, this.formData.password);
  recoveryCode: string | undefined;
  email: string | undefined;

  ngOnInit(): void {
    const q = this.route.snapshot.queryParamMap;
    // A parameter absent from the link gives null, kept here as undefined.
    this.recoveryCode = q.get('token') ?? undefined;
    this.email = q.get('email') ?? undefined;
  }

  passwordError(): string | null {
    return newPasswordError(this.formData.password);
  }

  /**
   * Inside the body the bare name is the imported rule, not this method. An empty confirmation is
   * reported as a missing password before the two are compared.
   */
  confirmationError(): string | null {
    return confirmationError(this.formData.confirmedPassword, this.formData.password);
  }

  /**
   * Each message is a non-empty text, so one of them is enough to make the form invalid.
   */
  protected invalid(): boolean {
    return !!(this.passwordError() || this.confirmationError());
  }

  async onSubmit(event: Event): Promise<void> {
    event.preventDefault();
    await this.send(() =>
      this.authService.changePassword(this.formData.password as string, this.recoveryCode as string, this.email as string),
    );
  }
}
