import {
  BuildConfig,
  DEFAULT_SIGN_IN_PROVIDERS,
  STAND_IN_MAP_TILES,
  STAND_IN_SIGN_IN_PROVIDER,
} from '../app/core/settings/app-settings';

/** Development build: served by the stand-in server, which answers under /api on the same origin. */
export const buildConfig: BuildConfig = {
  production: false,
  server_url: null,
  traceRoutes: true,
  map_tiles: STAND_IN_MAP_TILES,
  sign_in_providers: [...DEFAULT_SIGN_IN_PROVIDERS, STAND_IN_SIGN_IN_PROVIDER],
};
