import { EnvironmentProviders, Provider } from '@angular/core';
import { inNativeShell, nativeShellProviders } from './capacitor/native-shell';

/**
 * The device layer of this build. In a browser there is none (no device, no local database);
 * inside the Capacitor shell of a phone the native plugins serve it, loaded only there.
 */
export const devicePlatformProviders: Array<Provider | EnvironmentProviders> = inNativeShell() ? nativeShellProviders() : [];
