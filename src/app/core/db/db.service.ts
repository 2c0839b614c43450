import { Injectable, inject } from '@angular/core';
import { DeviceInfoPort, isPhone } from '../device/device-info';
import { Utente } from '../models/utente';
import { DbState } from './db-state';

/** The per-user local database on phones and its synchronisation. */
@Injectable({ providedIn: 'root' })
export class DbService {
  private readonly device = inject(DeviceInfoPort);

  async getStatoDb(user: Utente | null): Promise<DbState> {
    if (!isPhone(await this.device.current())) return DbState.NO_DEVICE;
    if (!user) return DbState.NOT_SIGNED_IN;
    return DbState.NOT_FOUND;
  }

  /** Downloads the user's file again; false when the download failed. */
  async initializeDb(_user: Utente | null): Promise<boolean> {
    return false;
  }

  /**
   * Looks a stored user up in its local database and checks the password:
   * the row, 'refused', or null when there is no usable database.
   */
  async offlineSignIn(_stored: Utente, _email: string, _password?: string): Promise<Utente | 'refused' | null> {
    return null;
  }

  fermaSincronia(): void {}
}
