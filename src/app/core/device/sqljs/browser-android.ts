import { DeviceInfoPort, DeviceInformation } from '../device-info';
import { SecretStore } from '../secret-store';

const UUID_KEY = 'kuv.browserDevice.uuid';

/** The browser-test build's device: it reports Android, with an id kept for the browser profile. */
export class BrowserAndroidDevice extends DeviceInfoPort {
  override async current(): Promise<DeviceInformation> {
    let uuid = localStorage.getItem(UUID_KEY);
    if (!uuid) {
      uuid = crypto.randomUUID();
      localStorage.setItem(UUID_KEY, uuid);
    }
    return { platform: 'Android', osVersion: '14', manufacturer: 'Google', model: 'Pixel 8', uuid };
  }
}

const PREFIX = 'kuv.secure.';

/** The browser-test build's stand-in for secure storage: the page's local storage under its own prefix. */
export class BrowserSecretStore extends SecretStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}
