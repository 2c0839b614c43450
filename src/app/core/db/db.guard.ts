import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AuthService } from '../auth/auth.service';
import { DeviceInfoPort, isPhone } from '../device/device-info';
import { ToastService } from '../notify/toast.service';
import { DbState } from './db-state';
import { DbService } from './db.service';

/** Why the agenda screens stay closed off a phone: they live in the phone's own database. */
export const ONLY_ON_PHONES = "Agenda e Attività si aprono solo nell'app per Android e iOS, che tiene i dati sul dispositivo.";

/**
 * The offline-database guard of the agenda screens: only a phone whose local database is ready.
 * A refusal leaves the user where they were; off a phone it says why, else the state toasts do.
 */
@Injectable({ providedIn: 'root' })
export class DbGuard {
  // kept, never used to navigate: a refusal stays where it is
  readonly router = inject(Router);
  readonly dbService = inject(DbService);
  readonly authService = inject(AuthService);
  private readonly device = inject(DeviceInfoPort);
  private readonly toast = inject(ToastService);

  async canActivate(): Promise<boolean> {
    if (!isPhone(await this.device.current())) {
      // a click that does nothing and says nothing reads as a broken menu
      this.toast.show(ONLY_ON_PHONES, 'warn', 4000);
      return false;
    }
    const user = (await this.authService.getUser()).data ?? null;
    return (await this.dbService.getStatoDb(user)) === DbState.OK;
  }
}
