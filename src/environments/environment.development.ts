import { BuildConfig, STAND_IN_MAP_TILES } from '../app/core/settings/app-settings';

/** Development build: served by the stand-in server, which answers under /api on the same origin. */
export const buildConfig: BuildConfig = {
  production: false,
  server_url: null,
  traceRoutes: true,
  map_tiles: STAND_IN_MAP_TILES,
};
