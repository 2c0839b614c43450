import { HttpBackend, HttpErrorResponse, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { MessageService } from '../i18n/message.service';
import { ToastService } from '../notify/toast.service';
import { APP_SETTINGS } from '../settings/app-settings';
import { AuthService } from './auth.service';

/** At most one probe of the server in this time while signed in without a token. */
const PROBE_EVERY_MS = 10_000;

/** Why a session ends on its own: the server dropped it, or an offline session met the server again. */
export type SessionEnd = 'expired' | 'reconnect';

const TEXT_KEY: Record<SessionEnd, string> = { expired: 'sessione_scaduta', reconnect: 'server_raggiungibile' };

/**
 * The two ways a session ends without the user's sign-out: a 401 from our server, and a session
 * signed in offline (no token) that finds the server reachable again, which must sign in for real
 * before anything syncs.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly auth = inject(AuthService);
  private readonly backend = inject(HttpBackend);
  private readonly settings = inject(APP_SETTINGS);
  private readonly toast = inject(ToastService);
  private readonly messages = inject(MessageService);
  private probing = false;
  private lastProbe = -Infinity;

  /** Signs out everywhere (memory, storage, sync timer, the frame and its cart) with one toast. */
  async end(reason: SessionEnd): Promise<void> {
    if (!this.auth.loggedIn) return; // already ended: the other answers of the same moment say nothing
    const text = this.messages.formatMessage(TEXT_KEY[reason], '');
    await this.auth.logOut();
    this.toast.error(text, 5000);
  }

  /**
   * A request of a session without a token is not sent (it would carry the user's data to the
   * server unauthenticated): it fails as a missing connection, and the server is probed instead.
   */
  withoutToken(req: HttpRequest<unknown>): Observable<never> {
    this.probe();
    return throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Signed in offline', url: req.url }));
  }

  private probe(now = Date.now()): void {
    if (this.probing || now - this.lastProbe < PROBE_EVERY_MS) return;
    this.probing = true;
    this.lastProbe = now;
    // past the interceptors: it carries nothing; any answer at all means the server is there
    const probe = new HttpRequest('GET', this.settings.server_url + '/utenti/check_server_status');
    this.backend.handle(probe).subscribe({
      next: (e) => {
        if ((e as { status?: number }).status) this.reachable();
      },
      error: (e: unknown) => {
        this.probing = false;
        if (e instanceof HttpErrorResponse && e.status !== 0) void this.end('reconnect');
      },
      complete: () => {
        this.probing = false;
      },
    });
  }

  private reachable(): void {
    this.probing = false;
    void this.end('reconnect');
  }
}
