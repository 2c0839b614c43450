import type { DeviceInformation } from '../../device/device-info';

/** platform|osVersion|manufacturer|model|uuid, built afresh at each cycle. */
export function deviceKey(info: DeviceInformation): string {
  return [info.platform, info.osVersion, info.manufacturer, info.model, info.uuid].join('|');
}

/** The key as one path segment: a "/" or "?" in a model name cannot split or end the path. */
export function deviceKeySegment(info: DeviceInformation): string {
  return encodeURIComponent(deviceKey(info));
}
