import { Directive, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AuthService } from '../../core/auth/auth.service';
import { AuthResult } from '../../core/models/utente';
import { MessageService } from '../../core/i18n/message.service';
import { ToastService } from '../../core/notify/toast.service';

/** What the account screens share: their services, the busy and submitted states, and the submit. */
@Directive()
export abstract class AccountForm {
  readonly authService = inject(AuthService);
  readonly router = inject(Router);
  protected readonly toast = inject(ToastService);
  readonly formatMessage = inject(MessageService).formatMessage;

  readonly loading = signal(false);
  readonly submitted = signal(false);

  /** Whether a field breaks its rule; the messages show once the form was submitted. */
  protected abstract invalid(): boolean;

  abstract onSubmit(event: Event): Promise<void>;

  /** Sends one account request with the button busy; on success back to sign-in, else the server's message. */
  protected async send(request: () => Promise<AuthResult>, then?: () => void): Promise<void> {
    this.loading.set(true);
    const r = await request();
    this.loading.set(false);
    if (!r.isOk) {
      this.toast.error(r.message ?? '', 2000);
      return;
    }
    void this.router.navigateByUrl('/login-form');
    then?.();
  }

  /** The field rules hold before anything is sent. */
  submit(event: Event): void {
    event.preventDefault();
    this.submitted.set(true);
    if (this.loading() || this.invalid()) return;
    void this.onSubmit(event);
  }
}
