import { BuildConfig } from '../app/core/settings/app-settings';

/**
 * Production build. The REST root of the company's server is fixed here at build time:
 * an https address with no trailing "/".
 */
export const buildConfig: BuildConfig = {
  production: true,
  server_url: 'https://server.kuv.example/api',
  traceRoutes: false,
  // the catalogue's paths on that server
  path_art_clas_filters: '/articoli/artClasFilters',
  path_gruppi_catalogo: '/articoli/gruppiCatalogo',
  path_gruppo_data: '/articoli/gruppoData',
};
