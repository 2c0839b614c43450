import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { UserStore } from '../auth/user-store';
import { DeviceInfoPort } from './device-info';
import { SecretStore } from './secret-store';
import { DataDirectory, SqliteEngine } from './sqlite';
import { BrowserAndroidDevice, BrowserSecretStore } from './sqljs/browser-android';
import { IndexedDbBytes } from './sqljs/indexeddb-bytes';
import { SqlJsFiles } from './sqljs/sqljs-files';

/** sql.js, loaded when the first database is opened; its wasm file is an asset of this build only. */
const loadSqlJs = () => import('sql.js').then((m) => m.default({ locateFile: (file: string) => 'assets/sqljs/' + file }));

const files = () => new SqlJsFiles(new IndexedDbBytes('kuv-app-files'), loadSqlJs);

/**
 * Browser-test build of a phone: a device that reports Android, its database files in the
 * browser's IndexedDB through sql.js, and the page's storage standing in for secure storage.
 * Chosen by this build's file replacement only.
 */
export const devicePlatformProviders: Array<Provider | EnvironmentProviders> = [
  { provide: DeviceInfoPort, useClass: BrowserAndroidDevice },
  { provide: SqlJsFiles, useFactory: files },
  { provide: SqliteEngine, useFactory: () => inject(SqlJsFiles).engine },
  { provide: DataDirectory, useFactory: () => inject(SqlJsFiles).directory },
  { provide: SecretStore, useClass: BrowserSecretStore },
  provideAppInitializer(() => inject(UserStore).restoreToken()),
];
