import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { AuthService } from './auth.service';

const ACCOUNT_PAGES: readonly string[] = ['login-form', 'reset-password', 'create-account', 'change-password'];

/** Account pages only for signed-out users, every other screen only for signed-in ones. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly router = inject(Router);
  private readonly authService = inject(AuthService);

  canActivate(route: ActivatedRouteSnapshot): boolean {
    const loggedIn = this.authService.loggedIn;
    const accountPage = ACCOUNT_PAGES.includes(route.routeConfig?.path ?? '');
    if (loggedIn && accountPage) {
      this.authService.lastAuthenticatedPath = '/';
      void this.router.navigate(['/']);
      return false;
    }
    if (!loggedIn && !accountPage) {
      void this.router.navigate(['/login-form']);
      return false;
    }
    return true;
  }
}
