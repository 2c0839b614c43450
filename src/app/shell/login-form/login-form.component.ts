/*
 * Runs the sign-in form: it checks the fields, tries the server and, on a phone that can't reach
 * it, tries the offline sign-in. submit is the guarded entry and hands over to onSubmit, which
 * carries one attempt from beginAttempt to endAttempt. The database state is checked along the way
 * and can trigger a download before the user enters. The language buttons work apart from this,
 * through the language service.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { AuthMessages, AuthService } from '../../core/auth/auth.service';
import { DbService } from '../../core/db/db.service';
import { DeviceInfoPort, isPhone } from '../../core/device/device-info';
import { LanguageService, LANGUAGE_KEY } from '../../core/i18n/language.service';
import { MessageService } from '../../core/i18n/message.service';
import { ToastService } from '../../core/notify/toast.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { DeveloperCreditComponent } from '../footer/developer-credit.component';
import { DbState } from '../../core/db/db-state';
import { AccountFieldComponent } from '../accounts/account-field.component';
import { AccountSubmitComponent } from '../accounts/account-submit.component';
import { EMAIL_PATTERN, RULE_TEXTS } from '../accounts/field-rules';

interface LanguageItem {
  text: string;
  hint: string;
  value: 'italiano' | 'inglese';
}

/** The pre-selected language button: the stored choice, else the current locale. */
function defaultLanguageFor(stored: string | null, locale: string): 'italiano' | 'inglese' {
  // A stored choice wins over the locale, and anything stored other than it counts as English: en
  // stored under it-IT gives inglese. With nothing stored, only it-IT and it give italiano.
  if (stored !== null) return stored === 'it' ? 'italiano' : 'inglese';
  return locale === 'it-IT' || locale === 'it' ? 'italiano' : 'inglese';
}

@Component({
  selector: 'app-login-form',
  imports: [FormsModule, RouterLink, AccountFieldComponent, AccountSubmitComponent, DeveloperCreditComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-form.component.html',
  styleUrl: './login-form.component.css',
})
export class LoginFormComponent {
  readonly authService = inject(AuthService);
  readonly router = inject(Router);
  readonly dbService = inject(DbService);
  private readonly device = inject(DeviceInfoPort);
  private readonly language = inject(LanguageService);
  private readonly messages = inject(MessageService);
  private readonly toast = inject(ToastService);

  readonly formatMessage = this.messages.formatMessage;
  /**
   * True while an attempt runs, which makes submit ignore a second one. It stays true after an
   * online sign-in, when the screen is being left.
   */
  readonly loading = signal(false);
  readonly submitted = signal(false);
  readonly formData = { email: '', password: '' };
  readonly path_logo = inject(APP_SETTINGS).path_logo_login;
  readonly buttonGroupLanguage: readonly LanguageItem[] = [
    { text: 'italiano', hint: 'Italiano', value: 'italiano' },
    { text: 'english', hint: 'English', value: 'inglese' },
  ];
  /**
   * The selection is held as an array of one value; changeLanguage replaces the array instead of
   * changing it in place, so the signal notices.
   */
  readonly defaultLanguage = signal([defaultLanguageFor(localStorage.getItem(LANGUAGE_KEY), this.messages.locale())]);

  onCreateAccountClick = (): void => {
    void this.router.navigateByUrl('/create-account');
  };

  /**
   * Emptiness is tested before the pattern, so a blank field gets the required message and not the
   * invalid one. The address is trimmed here just as it is when sent.
   */
  emailError(): string | null {
    const email = this.formData.email.trim();
    if (!email) return this.formatMessage('validation-required-formatted', 'Email');
    if (!EMAIL_PATTERN.test(email)) return RULE_TEXTS.emailInvalid;
    return null;
  }

  /**
   * The password is not trimmed, here or when sent, so spaces count as part of it.
   */
  passwordError(): string | null {
    return this.formData.password ? null : RULE_TEXTS.passwordRequired;
  }

  changeLanguage(item: LanguageItem): void {
    this.language.choose(item.value === 'inglese' ? 'en' : 'it');
    this.defaultLanguage.set([item.value]);
  }

  submit(event: Event, form: NgForm): void {
    event.preventDefault();
    // Flag and touched state are set before the checks, so a submit that is turned down still
    // leaves its mark on the form.
    this.submitted.set(true);
    form.control.markAllAsTouched();
    if (this.loading() || this.emailError() || this.passwordError()) return;
    void this.onSubmit(event);
  }

  async onSubmit(event: Event): Promise<void> {
    event.preventDefault();
    // Both values are copied before the first await, so typing during the attempt can't give the
    // offline try other credentials than the online one.
    const { email, password } = this.formData;
    this.loading.set(true);
    this.authService.beginAttempt();
    try {
      const r = await this.authService.logInOnline(email.trim(), password);
      const onPhone = isPhone(await this.device.current());
      // Runs for refused attempts too, and before the result is looked at, because the download
      // decision below needs the state.
      const state = await this.stateAfterSignIn();
      if (r.isOk) {
        // A failed check yields null, which differs from OK and therefore also leads to a
        // download. The download is awaited before the user enters.
        if (onPhone && state !== DbState.OK) await this.authService.initializeDb();
        // Ends the attempt before navigating. The finally block calls it again, so endAttempt has
        // to bear being called twice.
        this.authService.endAttempt();
        this.authService.gotoLastAuthenticatedPath();
        return;
      }
      // Only a missing connection opens the offline path. A refusal by the server is final, even
      // on a phone that could admit the user offline.
      if (onPhone && r.message === AuthMessages.connection) {
        const o = await this.authService.tryOffline(email.trim(), password);
        // signed in offline: the state check now starts the cycle, which meets the server first when it is back
        if (o?.isOk) await this.stateAfterSignIn();
        this.loading.set(false);
        if (o?.isOk) {
          this.authService.endAttempt();
          this.authService.gotoLastAuthenticatedPath();
          return;
        }
        // The reason for the offline failure is not shown; the user is told of the connection,
        // which is why offline was tried.
        this.toast.error(AuthMessages.connection, 2000);
        return;
      }
      this.loading.set(false);
      // A null or undefined message falls back to the refused text.
      this.toast.error(r.message ?? AuthMessages.refused, 2000);
    } finally {
      // Covers the failing paths and any exception, so an attempt that was begun is also ended.
      this.authService.endAttempt();
    }
  }

  /** The state check runs after every attempt; a failing check must not leave the screen busy. */
  private async stateAfterSignIn(): Promise<string | null> {
    // The await inside the try matters: returning the bare promise would let a rejection pass the
    // catch and break off the sign-in.
    try {
      // the state check shows its own toasts
      return await this.dbService.getStatoDb(this.authService.user);
    } catch (error) {
      console.error('database state check failed', error);
      return null;
    }
  }
}
