import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { MessageService } from '../i18n/message.service';
import { ToastService } from '../notify/toast.service';
import { AuthService } from './auth.service';

const ACCOUNT_PAGES: readonly string[] = ['login-form', 'reset-password', 'create-account', 'change-password'];
/** What a session signed in offline (no token) may open: the local agenda and activities. */
export const OFFLINE_SCREENS: readonly string[] = ['home', 'agenda', 'attivita'];

/**
 * Account pages only for signed-out users, every other screen only for signed-in ones; signed in
 * offline, the screens that need the server say so instead of failing.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly router = inject(Router);
  private readonly authService = inject(AuthService);
  private readonly toast = inject(ToastService, { optional: true });
  private readonly messages = inject(MessageService, { optional: true });

  canActivate(route: ActivatedRouteSnapshot): boolean {
    const loggedIn = this.authService.loggedIn;
    const path = route.routeConfig?.path ?? '';
    const accountPage = ACCOUNT_PAGES.includes(path);
    if (loggedIn && accountPage) {
      this.authService.lastAuthenticatedPath = '/';
      void this.router.navigate(['/']);
      return false;
    }
    if (!loggedIn && !accountPage) {
      void this.router.navigate(['/login-form']);
      return false;
    }
    if (loggedIn && !this.authService.user?.token && !OFFLINE_SCREENS.includes(path)) {
      this.toast?.error(this.messages?.formatMessage('richiede_server', '') ?? '', 4000);
      void this.router.navigate(['/home']);
      return false;
    }
    return true;
  }
}
