import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { ButtonDirective } from 'primeng/button';
import { InputText } from 'primeng/inputtext';
import { ProgressSpinner } from 'primeng/progressspinner';
import { AuthService } from '../../core/auth/auth.service';
import { MessageService } from '../../core/i18n/message.service';
import { ToastService } from '../../core/notify/toast.service';
import { emailError } from '../accounts/field-rules';

export const RESET_LINK_SENT = "We've sent a link to reset your password. Check your inbox.";

/** Asks the server to mail a password-reset link. */
@Component({
  selector: 'app-reset-password-form',
  imports: [FormsModule, RouterLink, ButtonDirective, InputText, ProgressSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form (submit)="submit($event)" novalidate>
      <fieldset [disabled]="loading()">
        <div class="field">
          <input pInputText variant="filled" type="email" name="email" placeholder="Email" autocomplete="email"
            [(ngModel)]="formData.email" [class.ng-invalid]="submitted() && emailError()" [class.ng-dirty]="submitted()" />
          @if (submitted() && emailError(); as msg) {
            <small class="field-error">{{ msg }}</small>
          }
        </div>
        <button pButton type="submit" class="submit-button" [disabled]="loading()">
          @if (loading()) {
            <p-progressSpinner strokeWidth="6" [style]="{ width: '24px', height: '24px' }" />
          } @else {
            <span>{{ formatMessage('reset_password', '') }}</span>
          }
        </button>
      </fieldset>
    </form>
    <div class="login-link">Torna alla pagina di <a routerLink="/login">{{ formatMessage('login', '') }}</a></div>
  `,
  styleUrl: '../accounts/account-form.css',
})
export class ResetPasswordFormComponent {
  readonly authService = inject(AuthService);
  readonly router = inject(Router);
  private readonly toast = inject(ToastService);
  readonly formatMessage = inject(MessageService).formatMessage;

  readonly loading = signal(false);
  readonly submitted = signal(false);
  readonly formData: { email?: string } = {};

  emailError(): string | null {
    return emailError(this.formData.email);
  }

  /** The field rules hold before anything is sent. */
  submit(event: Event): void {
    event.preventDefault();
    this.submitted.set(true);
    if (this.loading() || this.emailError()) return;
    void this.onSubmit(event);
  }

  async onSubmit(event: Event): Promise<void> {
    event.preventDefault();
    this.loading.set(true);
    const r = await this.authService.resetPassword((this.formData.email ?? '').trim());
    this.loading.set(false);
    if (r.isOk) {
      void this.router.navigateByUrl('/login-form');
      this.toast.success(RESET_LINK_SENT, 2500);
    } else {
      this.toast.error(r.message ?? '', 2000);
    }
  }
}
