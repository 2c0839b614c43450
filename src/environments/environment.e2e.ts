import {
  BuildConfig,
  DEFAULT_SIGN_IN_PROVIDERS,
  STAND_IN_MAP_TILES,
  STAND_IN_SIGN_IN_PROVIDER,
} from '../app/core/settings/app-settings';

/** Browser-test build: optimised like production, served by the stand-in server on the same origin. */
export const buildConfig: BuildConfig = {
  production: false,
  server_url: null,
  traceRoutes: false,
  map_tiles: STAND_IN_MAP_TILES,
  sign_in_providers: [...DEFAULT_SIGN_IN_PROVIDERS, STAND_IN_SIGN_IN_PROVIDER],
  // a hanging cart request ends within a browser test's patience
  cart_timeout_ms: 8000,
  // the browser tests watch the oil screens' reloads come round
  oil_refresh_ms: 3000,
};
