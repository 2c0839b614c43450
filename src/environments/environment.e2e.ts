import { BuildConfig } from '../app/core/settings/app-settings';

/** Browser-test build: optimised like production, served by the stand-in server on the same origin. */
export const buildConfig: BuildConfig = {
  production: false,
  server_url: null,
  traceRoutes: false,
};
