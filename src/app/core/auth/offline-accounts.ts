import { Injectable, inject } from '@angular/core';
import { OfflineCredentials } from '../db/offline-credentials';
import { DeviceInfoPort, isPhone } from '../device/device-info';
import { SecretStore } from '../device/secret-store';
import { Utente, isUtente } from '../models/utente';

/** The key of the record kept for an e-mail's offline sign-in; the server treats e-mails without regard to case. */
export function offlineRecordKey(email: string): string {
  return 'offlineUser.' + email.trim().toLowerCase();
}

/**
 * What a phone keeps of each online sign-in for a later one without the server: the user record
 * as the server gave it, rights and all but without its token, beside the password's verifier.
 * Sign-out keeps both, as it keeps the local database file.
 */
@Injectable({ providedIn: 'root' })
export class OfflineAccounts {
  private readonly device = inject(DeviceInfoPort);
  private readonly secrets = inject(SecretStore, { optional: true });
  private readonly credentials = inject(OfflineCredentials);

  /** After a successful online sign-in; never fails, a failure only costs the offline sign-in. */
  async remember(email: string, password: string, user: Utente): Promise<void> {
    try {
      if (!this.secrets || !email || !(await this.onPhone())) return;
      const { token: _token, ...record } = user;
      await this.credentials.remember(email, password);
      await this.secrets.set(offlineRecordKey(email), JSON.stringify(record));
    } catch (error) {
      console.error('offline sign-in record not kept', (error as Error)?.name ?? error);
    }
  }

  /** The record kept for the e-mail, without a token; none when nothing was kept or it is unreadable. */
  async record(email: string): Promise<Utente | null> {
    if (!this.secrets || !email) return null;
    const text = await this.secrets.get(offlineRecordKey(email));
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isUtente(parsed)) return null;
      delete parsed.token;
      return parsed;
    } catch {
      return null;
    }
  }

  private async onPhone(): Promise<boolean> {
    return isPhone(await this.device.current());
  }
}
