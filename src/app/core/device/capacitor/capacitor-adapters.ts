/*
 * Builds the app's device layer by handing each native plugin to its adapter. The platform has to
 * be known before the SQLite files object is made, because the database location depends on it.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { CapacitorDeviceInfo, CapacitorSecretStore, platformName } from './capacitor-device';
import { ANDROID_DATABASE_LOCATION, CapacitorSqliteFiles, IOS_DATABASE_LOCATION } from './capacitor-sqlite';

/** The device layer of the Capacitor shell, over the real plugins; loaded only inside the shell. */
export async function makeCapacitorAdapters() {
  const device = new CapacitorDeviceInfo(Device);
  const platform = platformName((await Device.getInfo()).platform);
  // Any platform other than iOS gets the Android location. Engine and directory both come from
  // this one object.
  const files = new CapacitorSqliteFiles(
    CapacitorSQLite,
    Filesystem,
    platform === 'iOS' ? IOS_DATABASE_LOCATION : ANDROID_DATABASE_LOCATION,
  );
  return { device, engine: files.engine, directory: files.directory, secrets: new CapacitorSecretStore(SecureStorage) };
}

export type CapacitorAdapters = Awaited<ReturnType<typeof makeCapacitorAdapters>>;
