import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  CSP_NONCE,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  inject,
} from '@angular/core';
import { Router, provideRouter, withDebugTracing, withDisabledInitialNavigation, withHashLocation } from '@angular/router';
import { MessageService as ToastMessages, ConfirmationService } from 'primeng/api';
import { providePrimeNG } from 'primeng/config';
import { buildConfig } from '../environments/environment';
import { routes } from './app.routes';
import { KitPassThrough } from './kit-pass-through';
import { AuthInterceptor } from './core/auth/auth.interceptor';
import { APP_SETTINGS, BUILD_CONFIG, makeAppSettings } from './core/settings/app-settings';
import { devicePlatformProviders } from './core/device/device.providers';
import { DbService } from './core/db/db.service';
import { LocalDatabase } from './core/db/local-database';
import { pageCspNonce } from './core/settings/csp';

// the page's style nonce: the style elements of Angular and of the widget kit carry it
const nonce = pageCspNonce();

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: CSP_NONCE, useValue: nonce },
    { provide: BUILD_CONFIG, useValue: buildConfig },
    { provide: APP_SETTINGS, useFactory: () => makeAppSettings(inject(BUILD_CONFIG), window.location) },
    provideRouter(
      routes,
      withHashLocation(),
      withDisabledInitialNavigation(),
      ...(buildConfig.traceRoutes ? [withDebugTracing()] : []),
    ),
    // the first navigation runs in a task after the first render: starting and routing are two shorter tasks
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => setTimeout(() => router.initialNavigation());
      },
    },
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      withInterceptors([(req, next) => inject(AuthInterceptor).intercept(req, next)]),
    ),
    providePrimeNG({
      // the theme's stylesheet is computed at build time (src/kit-theme.css, in the global styles)
      theme: 'none',
      ripple: false,
      pt: KitPassThrough,
      csp: { nonce: nonce ?? undefined },
    }),
    ToastMessages,
    ConfirmationService,
    ...devicePlatformProviders,
    { provide: LocalDatabase, useExisting: DbService },
  ],
};
