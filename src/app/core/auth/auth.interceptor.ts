import { HttpEvent, HttpHandlerFn, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../settings/app-settings';
import { AuthService } from './auth.service';

/** Adds the signed-in user's bearer token to requests for our own server, and to no other host. */
@Injectable({ providedIn: 'root' })
export class AuthInterceptor {
  private readonly auth = inject(AuthService);
  private readonly settings = inject(APP_SETTINGS);

  intercept(req: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    const token = this.auth.user?.token;
    if (!token || !isUnder(req.url, this.settings.server_url)) return next(req);
    return next(req.clone({ setHeaders: { Authorization: 'Bearer ' + token } }));
  }
}

/** The address is the server root itself or a path below it (not a look-alike host or path). */
export function isUnder(url: string, root: string): boolean {
  if (!url.startsWith(root)) return false;
  const rest = url.charAt(root.length);
  return rest === '' || rest === '/' || rest === '?' || rest === '#';
}
