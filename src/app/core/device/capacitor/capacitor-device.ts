import { DeviceInfoPort, DeviceInformation } from '../device-info';
import { SecretStore } from '../secret-store';

/** The calls of @capacitor/device that the adapter makes. */
export interface DeviceCalls {
  getInfo(): Promise<{ platform: string; osVersion: string; manufacturer: string; model: string }>;
  getId(): Promise<{ identifier: string }>;
}

/** The plugin names platforms in lower case; the app compares with "Android" and "iOS". */
export function platformName(plugin: string): string {
  return plugin === 'android' ? 'Android' : plugin === 'ios' ? 'iOS' : plugin;
}

/** Device information from the Capacitor shell, read at the moment of use. */
export class CapacitorDeviceInfo extends DeviceInfoPort {
  constructor(private readonly device: DeviceCalls) {
    super();
  }

  override async current(): Promise<DeviceInformation> {
    const [info, id] = await Promise.all([this.device.getInfo(), this.device.getId()]);
    return {
      platform: platformName(info.platform),
      osVersion: info.osVersion,
      manufacturer: info.manufacturer,
      model: info.model,
      uuid: id.identifier,
    };
  }
}

/** The calls of @aparajita/capacitor-secure-storage that the adapter makes (Keychain, Android Keystore). */
export interface SecureStorageCalls {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class CapacitorSecretStore extends SecretStore {
  constructor(private readonly storage: SecureStorageCalls) {
    super();
  }
  get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }
  set(key: string, value: string): Promise<void> {
    return this.storage.setItem(key, value);
  }
  remove(key: string): Promise<void> {
    return this.storage.removeItem(key);
  }
}
