import { InjectionToken } from '@angular/core';

/** Build settings: one read-only record per build, fixed before anything starts. */
export interface AppSettings {
  readonly production: boolean;
  readonly server_url: string;
  readonly app_url: string;
  readonly app_version: string;
  readonly path_logo_sidebar: string;
  readonly path_logo_login: string;
  readonly show_sconto6: boolean;
  readonly codalt_principale: boolean;
  readonly show_spedizione_singola_multipla: boolean;
  readonly colore_principale: string;
  readonly codditt: string;
  readonly show_filtro_materiali: boolean;
  readonly sconti_modificabili: boolean;
}

/** What a build configuration fixes; the rest is derived from the page when the record is made. */
export interface BuildConfig {
  readonly production: boolean;
  /** The REST root; null means the page's own origin followed by "/api" (the stand-in server). */
  readonly server_url: string | null;
  /** Navigation tracing in the console; never in production (it would log reset tokens). */
  readonly traceRoutes: boolean;
}

export const APP_VERSION = '1.0.3';

/** Where the page was loaded from: the parts of `Location` the settings read. */
export interface PageLocation {
  readonly origin: string;
  readonly pathname: string;
}

export function makeAppSettings(build: BuildConfig, page: PageLocation): AppSettings {
  const server = build.server_url ?? page.origin + '/api';
  return Object.freeze({
    production: build.production,
    server_url: server.replace(/\/+$/, ''),
    // origin and path, then "#": a reset link also reaches an app served under a sub-path
    app_url: page.origin + (page.pathname || '/') + '#',
    app_version: APP_VERSION,
    path_logo_sidebar: 'assets/img_pers/kuv.png',
    path_logo_login: 'assets/img_pers/logoKUV.jpg',
    show_sconto6: false,
    codalt_principale: true,
    show_spedizione_singola_multipla: true,
    colore_principale: 'verde',
    codditt: 'KUV',
    show_filtro_materiali: true,
    sconti_modificabili: true,
  });
}

export const BUILD_CONFIG = new InjectionToken<BuildConfig>('BuildConfig');

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');
