/*
 * Shows the registration fields from one list and sends their values as a new account. `fields`
 * drives both the template and the check: each entry's name is the key under which the value lies
 * in `formData` and the case that `error` looks up. The values stay in `formData`, are judged on
 * demand and go out in `onSubmit` through the inherited `send`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AccountForm } from '../accounts/account-form';
import { AccountFieldComponent, AccountFieldDef } from '../accounts/account-field.component';
import { AccountSubmitComponent } from '../accounts/account-submit.component';
import {
  RULE_TEXTS,
  confirmPassword,
  confirmationError,
  emailError,
  newPasswordError,
  passwordPattern,
  requiredError,
} from '../accounts/field-rules';

interface CreateAccountData {
  email?: string;
  password?: string;
  confirmedPassword?: string;
  nome?: string;
  cognome?: string;
  note?: string;
  numeroTelefono?: string;
}

/**
 * Ties the field list, the form data and the switch in `error` together: a name that is no key of
 * the data does not compile.
 */
type Field = keyof CreateAccountData;

/** Registers a new user, who then signs in on the sign-in screen. */
@Component({
  selector: 'app-create-account-form',
  imports: [FormsModule, AccountFieldComponent, AccountSubmitComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form (submit)="submit($event)" novalidate>
      <fieldset [disabled]="loading()">
        @for (f of fields; track f.name) {
          <app-account-field [field]="f" [(value)]="formData[f.name]" [error]="error(f.name)" [submitted]="submitted()" />
        }
        <app-account-submit [text]="formatMessage('create_new_account', '')" [loading]="loading()" />
      </fieldset>
    </form>
  `,
  styleUrl: '../accounts/account-form.css',
})
export class CreateAccountFormComponent extends AccountForm {
  readonly formData: CreateAccountData = {};
  readonly passwordPattern = passwordPattern;
  /**
   * Looks up the password at the time of the call, so the comparison follows later edits.
   */
  readonly confirmPassword = (confirmation: string) => confirmPassword(confirmation, this.formData.password);

  /**
   * The order here is the order on the screen. The entry `note` is the one shown to the user as
   * "Rivenditore".
   */
  readonly fields: ReadonlyArray<AccountFieldDef & { name: Field }> = [
    { name: 'email', placeholder: 'Email', type: 'email', autocomplete: 'email' },
    { name: 'password', placeholder: 'Password', type: 'password', autocomplete: 'new-password' },
    { name: 'confirmedPassword', placeholder: 'Confirm Password', type: 'password', autocomplete: 'new-password' },
    { name: 'nome', placeholder: 'Nome', type: 'text', autocomplete: 'given-name' },
    { name: 'cognome', placeholder: 'Cognome', type: 'text', autocomplete: 'family-name' },
    { name: 'note', placeholder: 'Rivenditore', type: 'text', autocomplete: 'off' },
    { name: 'numeroTelefono', placeholder: 'Telefono', type: 'text', autocomplete: 'tel' },
  ];

  error(field: Field): string | null {
    const d = this.formData;
    switch (field) {
      case 'email':
        return emailError(d.email);
      case 'password':
        return newPasswordError(d.password);
      case 'confirmedPassword':
        return confirmationError(d.confirmedPassword, d.password);
      case 'nome':
        return requiredError(d.nome, RULE_TEXTS.nomeRequired);
      case 'cognome':
        return requiredError(d.cognome, RULE_TEXTS.cognomeRequired);
      case 'note':
        return requiredError(d.note, RULE_TEXTS.rivenditoreRequired);
      // Only `numeroTelefono` ends here, so the telephone is optional.
      default:
        return null;
    }
  }

  /**
   * Stops at the first field with a message; a new entry in `fields` is checked without a change
   * here, provided `error` has a case for it.
   */
  protected invalid(): boolean {
    return this.fields.some((f) => this.error(f.name));
  }

  async onSubmit(event: Event): Promise<void> {
    event.preventDefault();
    const d = this.formData;
    // an untouched "Telefono" goes to the server absent
    await this.send(() =>
      this.authService.createAccount(
        d.nome as string,
        d.cognome as string,
        d.numeroTelefono as string,
        d.note as string,
        (d.email ?? '').trim(),
        d.password as string,
      ),
    );
  }
}
