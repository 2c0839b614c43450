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
  /** The catalogue's three server paths, each following `server_url`. */
  readonly path_art_clas_filters: string;
  readonly path_gruppi_catalogo: string;
  readonly path_gruppo_data: string;
}

/** The catalogue paths when a build sets none. */
export const CATALOGUE_PATHS = {
  path_art_clas_filters: '/articoli/artClasFilters',
  path_gruppi_catalogo: '/articoli/gruppiCatalogo',
  path_gruppo_data: '/articoli/gruppoData',
} as const;

/** What a build configuration fixes; the rest is derived from the page when the record is made. */
export interface BuildConfig {
  readonly production: boolean;
  /** The REST root; null means the page's own origin followed by "/api" (the stand-in server). */
  readonly server_url: string | null;
  /** Navigation tracing in the console; never in production (it would log reset tokens). */
  readonly traceRoutes: boolean;
  /** The catalogue's server paths (after `server_url`); each defaults to `CATALOGUE_PATHS`. */
  readonly path_art_clas_filters?: string;
  readonly path_gruppi_catalogo?: string;
  readonly path_gruppo_data?: string;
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
    path_art_clas_filters: build.path_art_clas_filters ?? CATALOGUE_PATHS.path_art_clas_filters,
    path_gruppi_catalogo: build.path_gruppi_catalogo ?? CATALOGUE_PATHS.path_gruppi_catalogo,
    path_gruppo_data: build.path_gruppo_data ?? CATALOGUE_PATHS.path_gruppo_data,
  });
}

export const BUILD_CONFIG = new InjectionToken<BuildConfig>('BuildConfig');

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');
