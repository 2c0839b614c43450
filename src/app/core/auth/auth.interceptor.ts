import { HttpErrorResponse, HttpEvent, HttpHandlerFn, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { bearerFor, isAccountCall, isUnder } from '../http/token-scope';
import { APP_SETTINGS } from '../settings/app-settings';
import { AuthService } from './auth.service';
import { SessionService } from './session.service';

export { isUnder };

/**
 * Adds the signed-in user's bearer token to requests for our own server, and to no other host.
 * A 401 from our server to a request that carried the current token ends the session.
 */
@Injectable({ providedIn: 'root' })
export class AuthInterceptor {
  private readonly auth = inject(AuthService);
  private readonly injector = inject(Injector);
  private readonly settings = inject(APP_SETTINGS);

  /** Made when first needed: most requests never end a session. */
  private get session(): SessionService {
    return this.injector.get(SessionService);
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    const root = this.settings.server_url;
    const user = this.auth.user;
    if (!user || !isUnder(req.url, root) || isAccountCall(req.url, root)) return next(req);
    const token = user.token;
    const bearer = bearerFor(req.url, root, token);
    if (!bearer) return this.session.withoutToken(req);
    return next(req.clone({ setHeaders: { Authorization: bearer } })).pipe(
      catchError((error: unknown) => {
        // only the session that sent it ends: a late answer to an earlier user's request does not
        if (error instanceof HttpErrorResponse && error.status === 401 && this.auth.user?.token === token) {
          void this.session.end('expired');
        }
        return throwError(() => error);
      }),
    );
  }
}
