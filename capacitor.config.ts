import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kuv.app',
  appName: 'Kuv App',
  // the production build: inside the shell it loads the native device layer on its own
  webDir: 'dist/production',
  plugins: {
    CapacitorSQLite: {
      // keeps the database files out of the user's Documents (the app reads this folder through the plugin)
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
