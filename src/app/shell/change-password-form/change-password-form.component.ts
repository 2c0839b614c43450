import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { ButtonDirective } from 'primeng/button';
import { InputText } from 'primeng/inputtext';
import { ProgressSpinner } from 'primeng/progressspinner';
import { AuthService } from '../../core/auth/auth.service';
import { MessageService } from '../../core/i18n/message.service';
import { ToastService } from '../../core/notify/toast.service';
import { confirmPassword, confirmationError, newPasswordError, passwordPattern } from '../accounts/field-rules';

/** Sets a new password from the mailed reset link, which carries `token` and `email`. */
@Component({
  selector: 'app-change-passsword-form',
  imports: [FormsModule, ButtonDirective, InputText, ProgressSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form (submit)="submit($event)" novalidate>
      <fieldset [disabled]="loading()">
        <div class="field">
          <input pInputText variant="filled" type="password" name="password" placeholder="Password" autocomplete="new-password"
            [(ngModel)]="formData.password" [class.ng-invalid]="submitted() && passwordError()" [class.ng-dirty]="submitted()" />
          @if (submitted() && passwordError(); as msg) {
            <small class="field-error">{{ msg }}</small>
          }
        </div>
        <div class="field">
          <input pInputText variant="filled" type="password" name="confirmedPassword" placeholder="Confirm Password"
            autocomplete="new-password" [(ngModel)]="formData.confirmedPassword"
            [class.ng-invalid]="submitted() && confirmationError()" [class.ng-dirty]="submitted()" />
          @if (submitted() && confirmationError(); as msg) {
            <small class="field-error">{{ msg }}</small>
          }
        </div>
        <button pButton type="submit" class="submit-button" [disabled]="loading()">
          @if (loading()) {
            <p-progressSpinner strokeWidth="6" [style]="{ width: '24px', height: '24px' }" />
          } @else {
            <span>{{ formatMessage('continua', '') }}</span>
          }
        </button>
      </fieldset>
    </form>
  `,
  styleUrl: '../accounts/account-form.css',
})
export class ChangePasswordFormComponent implements OnInit {
  readonly authService = inject(AuthService);
  readonly router = inject(Router);
  readonly route = inject(ActivatedRoute);
  private readonly toast = inject(ToastService);
  readonly formatMessage = inject(MessageService).formatMessage;

  readonly loading = signal(false);
  readonly submitted = signal(false);
  readonly formData: { password?: string; confirmedPassword?: string } = {};
  readonly passwordPattern = passwordPattern;
  readonly confirmPassword = (confirmation: string) => confirmPassword(confirmation, this.formData.password);
  recoveryCode: string | undefined;
  email: string | undefined;

  ngOnInit(): void {
    const q = this.route.snapshot.queryParamMap;
    this.recoveryCode = q.get('token') ?? undefined;
    this.email = q.get('email') ?? undefined;
  }

  passwordError(): string | null {
    return newPasswordError(this.formData.password);
  }

  confirmationError(): string | null {
    return confirmationError(this.formData.confirmedPassword, this.formData.password);
  }

  submit(event: Event): void {
    event.preventDefault();
    this.submitted.set(true);
    if (this.loading() || this.passwordError() || this.confirmationError()) return;
    void this.onSubmit(event);
  }

  async onSubmit(event: Event): Promise<void> {
    event.preventDefault();
    this.loading.set(true);
    const r = await this.authService.changePassword(this.formData.password as string, this.recoveryCode as string, this.email as string);
    this.loading.set(false);
    if (r.isOk) void this.router.navigateByUrl('/login-form');
    else this.toast.error(r.message ?? '', 2000);
  }
}
