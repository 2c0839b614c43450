import { BuildConfig } from '../app/core/settings/app-settings';

/** Development build: served by the stand-in server, which answers under /api on the same origin. */
export const buildConfig: BuildConfig = {
  production: false,
  server_url: null,
  traceRoutes: true,
};
