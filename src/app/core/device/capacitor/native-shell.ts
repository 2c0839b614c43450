import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { UserStore } from '../../auth/user-store';
import { DeviceInfoPort, DeviceInformation } from '../device-info';
import { SecretStore } from '../secret-store';
import { DataDirectory, FileProbe, SqlConnection, SqliteEngine } from '../sqlite';
import type { CapacitorAdapters } from './capacitor-adapters';

/** Inside the Capacitor shell of a phone: its native bridge announces itself before the app's scripts run. */
export function inNativeShell(win: unknown = globalThis): boolean {
  const cap = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}

let loaded: Promise<CapacitorAdapters> | null = null;
// the plugins are loaded on first use, so browsers never fetch them
const adapters = () => (loaded ??= import('./capacitor-adapters').then((m) => m.makeCapacitorAdapters()));

class ShellDevice extends DeviceInfoPort {
  override async current(): Promise<DeviceInformation | null> {
    return (await adapters()).device.current();
  }
}

class ShellEngine extends SqliteEngine {
  async open(name: string): Promise<SqlConnection | null> {
    return (await adapters()).engine.open(name);
  }
  async forget(name: string): Promise<void> {
    return (await adapters()).engine.forget(name);
  }
}

class ShellDirectory extends DataDirectory {
  async exists(name: string): Promise<boolean> {
    return (await adapters()).directory.exists(name);
  }
  async replace(name: string, bytes: Uint8Array, probe?: FileProbe): Promise<void> {
    return (await adapters()).directory.replace(name, bytes, probe);
  }
  async remove(name: string): Promise<void> {
    return (await adapters()).directory.remove(name);
  }
}

class ShellSecrets extends SecretStore {
  async get(key: string): Promise<string | null> {
    return (await adapters()).secrets.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    return (await adapters()).secrets.set(key, value);
  }
  async remove(key: string): Promise<void> {
    return (await adapters()).secrets.remove(key);
  }
}

/** The phone's device layer: Capacitor's device, SQLite, file system and secure storage. */
export function nativeShellProviders(): Array<Provider | EnvironmentProviders> {
  return [
    { provide: DeviceInfoPort, useClass: ShellDevice },
    { provide: SqliteEngine, useClass: ShellEngine },
    { provide: DataDirectory, useClass: ShellDirectory },
    { provide: SecretStore, useClass: ShellSecrets },
    // the bearer token is read back from secure storage before anything sends a request
    provideAppInitializer(() => inject(UserStore).restoreToken()),
  ];
}
