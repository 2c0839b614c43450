import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { AuthService } from './auth.service';
import { ROUTE_RIGHTS, allows } from './rights';

/** The same rights the side menu applies, for a screen opened by its address: without them, `home`. */
@Injectable({ providedIn: 'root' })
export class RightsGuard {
  private readonly router = inject(Router);
  private readonly authService = inject(AuthService);

  canActivate(route: ActivatedRouteSnapshot): boolean {
    const rule = ROUTE_RIGHTS[route.routeConfig?.path ?? ''];
    if (!rule || allows(this.authService.user, rule)) return true;
    void this.router.navigate(['/home']);
    return false;
  }
}
