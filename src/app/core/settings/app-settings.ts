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
  /** The oil map's tile layers. */
  readonly map_tiles: MapTiles;
  /** How often the oil map and the dipstick screen reload, in milliseconds. */
  readonly oil_refresh_ms: number;
  /** How long a cart request may take before it ends as failed, in milliseconds. */
  readonly cart_timeout_ms: number;
  /** Where the calendar link may lead: https hosts, or whole address prefixes (see `BuildConfig`). */
  readonly sign_in_providers: readonly string[];
  /** The largest photo a test report sends, in bytes. */
  readonly photo_max_bytes: number;
}

/** The calendar providers' sign-in pages: Google's and Microsoft's. */
export const DEFAULT_SIGN_IN_PROVIDERS: readonly string[] = ['accounts.google.com', 'login.microsoftonline.com'];

/** The stand-in's own provider page, for development and tests. */
export const STAND_IN_SIGN_IN_PROVIDER = '{server_url}/profilo/provider';

/** The catalogue paths when a build sets none. */
export const CATALOGUE_PATHS = {
  path_art_clas_filters: '/articoli/artClasFilters',
  path_gruppi_catalogo: '/articoli/gruppiCatalogo',
  path_gruppo_data: '/articoli/gruppoData',
} as const;

/** A tiled map layer: an address with {z}, {x} and {y} (and {server_url}), and the credit it needs. */
export interface MapTileLayer {
  readonly url: string;
  readonly attribution: string;
  readonly maxZoom?: number;
}

export interface MapTiles {
  readonly imagery: MapTileLayer;
  /** Road and place names drawn over the imagery; null for none. */
  readonly labels: MapTileLayer | null;
}

/** Aerial imagery with place labels that needs no access key. */
export const DEFAULT_MAP_TILES: MapTiles = {
  imagery: {
    url: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    attribution: 'Tiles &copy; Esri &mdash; Source: Esri, Maxar, Earthstar Geographics, and the GIS User Community',
    maxZoom: 19,
  },
  labels: {
    url: 'https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}',
    attribution: 'Labels &copy; Esri',
    maxZoom: 19,
  },
};

/** The stand-in's own tiles, so that the map draws with no internet. */
export const STAND_IN_MAP_TILES: MapTiles = {
  imagery: { url: '{server_url}/maptiles/imagery/{z}/{x}/{y}.png', attribution: 'Stand-in tiles', maxZoom: 19 },
  labels: { url: '{server_url}/maptiles/labels/{z}/{x}/{y}.png', attribution: '', maxZoom: 19 },
};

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
  /** The oil map's tile layers; the keyless aerial imagery with labels when absent. */
  readonly map_tiles?: MapTiles;
  /** The oil screens' reload interval; 60 seconds when absent. */
  readonly oil_refresh_ms?: number;
  /** A cart request's time-out; 30 seconds when absent. */
  readonly cart_timeout_ms?: number;
  /**
   * The calendar link's allowed destinations: a bare host admits https addresses on that host; an
   * address (with `{server_url}`) admits addresses under it. The two providers' hosts when absent.
   */
  readonly sign_in_providers?: readonly string[];
  /** The photo size limit; 15 MB when absent. */
  readonly photo_max_bytes?: number;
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
    map_tiles: withServer(build.map_tiles ?? DEFAULT_MAP_TILES, server.replace(/\/+$/, '')),
    oil_refresh_ms: build.oil_refresh_ms ?? 60000,
    cart_timeout_ms: build.cart_timeout_ms ?? 30_000,
    sign_in_providers: Object.freeze(
      (build.sign_in_providers ?? DEFAULT_SIGN_IN_PROVIDERS).map((p) => p.replace('{server_url}', server.replace(/\/+$/, ''))),
    ),
    photo_max_bytes: build.photo_max_bytes ?? 15 * 1024 * 1024,
  });
}

function withServer(tiles: MapTiles, server: string): MapTiles {
  const layer = (l: MapTileLayer): MapTileLayer => ({ ...l, url: l.url.replace('{server_url}', server) });
  return { imagery: layer(tiles.imagery), labels: tiles.labels ? layer(tiles.labels) : null };
}

export const BUILD_CONFIG = new InjectionToken<BuildConfig>('BuildConfig');

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');
