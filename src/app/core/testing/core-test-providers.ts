/*
 * Builds the provider list that tests of the core services share: routing without routes, fixed
 * settings, the auth interceptor and an HTTP backend that HttpTestingController answers.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, inject, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { MessageService as ToastMessages } from 'primeng/api';
import { AuthInterceptor } from '../auth/auth.interceptor';
import { DbService } from '../db/db.service';
import { LocalDatabase } from '../db/local-database';
import { APP_SETTINGS, makeAppSettings } from '../settings/app-settings';

/**
 * Has no trailing slash, so it equals the server_url of the settings and tests can build expected
 * addresses from it.
 */
export const TEST_SERVER = 'https://srv.test/api';

/** The app's HTTP pipeline against HttpTestingController, with a fixed server address. */
export function coreTestProviders(extra: Array<Provider | EnvironmentProviders> = []): Array<Provider | EnvironmentProviders> {
  // Order matters: the testing backend must follow provideHttpClient to replace the real one, and
  // extra comes last so that a test's own provider wins over one here. LocalDatabase is an alias,
  // giving the same instance as DbService.
  return [
    provideZonelessChangeDetection(),
    provideRouter([]),
    {
      provide: APP_SETTINGS,
      useValue: makeAppSettings(
        { production: false, server_url: TEST_SERVER, traceRoutes: false },
        { origin: 'https://app.test', pathname: '/' },
      ),
    },
    provideHttpClient(withInterceptors([(req, next) => inject(AuthInterceptor).intercept(req, next)])),
    provideHttpClientTesting(),
    ToastMessages,
    { provide: LocalDatabase, useExisting: DbService },
    ...extra,
  ];
}
