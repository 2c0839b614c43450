import { BuildConfig, STAND_IN_MAP_TILES } from '../app/core/settings/app-settings';

/** Browser-test build: optimised like production, served by the stand-in server on the same origin. */
export const buildConfig: BuildConfig = {
  production: false,
  server_url: null,
  traceRoutes: false,
  map_tiles: STAND_IN_MAP_TILES,
  // the browser tests watch the oil screens' reloads come round
  oil_refresh_ms: 3000,
};
