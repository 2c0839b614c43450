import { BuildConfig } from '../app/core/settings/app-settings';

/**
 * Production build. The REST root of the company's server is fixed here at build time:
 * an https address with no trailing "/".
 */
export const buildConfig: BuildConfig = {
  production: true,
  server_url: 'https://server.kuv.example/api',
  traceRoutes: false,
};
