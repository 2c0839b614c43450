import { Injectable } from '@angular/core';

/** What the device says about itself; the platform is "Android", "iOS" or another name. */
export interface DeviceInformation {
  platform: string;
  osVersion: string;
  manufacturer: string;
  model: string;
  uuid: string;
}

/** Device information, read at the moment of use; null where the device tells nothing. */
@Injectable({ providedIn: 'root' })
export class DeviceInfoPort {
  async current(): Promise<DeviceInformation | null> {
    return null;
  }
}

/** On a phone means: information is present and the platform is exactly "Android" or "iOS". */
export function isPhone(info: DeviceInformation | null | undefined): boolean {
  return !!info && (info.platform === 'Android' || info.platform === 'iOS');
}
