import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { AuthService } from '../auth/auth.service';
import { DeviceInfoPort, isPhone } from '../device/device-info';
import { DbState } from './db-state';
import { DbService } from './db.service';

/**
 * The offline-database guard of the agenda screens: only a phone whose local database is ready.
 * A refusal leaves the user where they were, with no message but the state toasts.
 */
@Injectable({ providedIn: 'root' })
export class DbGuard {
  // kept, never used to navigate: a refusal stays where it is
  readonly router = inject(Router);
  readonly dbService = inject(DbService);
  readonly authService = inject(AuthService);
  private readonly device = inject(DeviceInfoPort);

  async canActivate(_route?: ActivatedRouteSnapshot): Promise<boolean> {
    if (!isPhone(await this.device.current())) return false;
    const user = (await this.authService.getUser()).data ?? null;
    return (await this.dbService.getStatoDb(user)) === DbState.OK;
  }
}
