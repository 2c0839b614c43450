import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { ButtonDirective } from 'primeng/button';
import { InputText } from 'primeng/inputtext';
import { ProgressSpinner } from 'primeng/progressspinner';
import { AuthService } from '../../core/auth/auth.service';
import { MessageService } from '../../core/i18n/message.service';
import { ToastService } from '../../core/notify/toast.service';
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

type Field = keyof CreateAccountData;

/** Registers a new user, who then signs in on the sign-in screen. */
@Component({
  selector: 'app-create-account-form',
  imports: [FormsModule, ButtonDirective, InputText, ProgressSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form (submit)="submit($event)" novalidate>
      <fieldset [disabled]="loading()">
        @for (f of fields; track f.name) {
          <div class="field">
            <input pInputText variant="filled" [type]="f.type" [name]="f.name" [placeholder]="f.placeholder"
              [attr.autocomplete]="f.autocomplete" [(ngModel)]="formData[f.name]"
              [class.ng-invalid]="submitted() && error(f.name)" [class.ng-dirty]="submitted()" />
            @if (submitted() && error(f.name); as msg) {
              <small class="field-error">{{ msg }}</small>
            }
          </div>
        }
        <button pButton type="submit" class="submit-button" [disabled]="loading()">
          @if (loading()) {
            <p-progressSpinner strokeWidth="6" [style]="{ width: '24px', height: '24px' }" />
          } @else {
            <span>{{ formatMessage('create_new_account', '') }}</span>
          }
        </button>
      </fieldset>
    </form>
  `,
  styleUrl: '../accounts/account-form.css',
})
export class CreateAccountFormComponent {
  readonly authService = inject(AuthService);
  readonly router = inject(Router);
  private readonly toast = inject(ToastService);
  readonly formatMessage = inject(MessageService).formatMessage;

  readonly loading = signal(false);
  readonly submitted = signal(false);
  readonly formData: CreateAccountData = {};
  readonly passwordPattern = passwordPattern;
  readonly confirmPassword = (confirmation: string) => confirmPassword(confirmation, this.formData.password);

  readonly fields: ReadonlyArray<{ name: Field; placeholder: string; type: string; autocomplete: string }> = [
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
      default:
        return null;
    }
  }

  submit(event: Event): void {
    event.preventDefault();
    this.submitted.set(true);
    if (this.loading() || this.fields.some((f) => this.error(f.name))) return;
    void this.onSubmit(event);
  }

  async onSubmit(event: Event): Promise<void> {
    event.preventDefault();
    const d = this.formData;
    this.loading.set(true);
    // an untouched "Telefono" goes to the server absent
    const r = await this.authService.createAccount(
      d.nome as string,
      d.cognome as string,
      d.numeroTelefono as string,
      d.note as string,
      (d.email ?? '').trim(),
      d.password as string,
    );
    this.loading.set(false);
    if (r.isOk) void this.router.navigateByUrl('/login-form');
    else this.toast.error(r.message ?? '', 2000);
  }
}
