import { Provider } from '@angular/core';

/** The device layer of this build: the plain web build has none (no device, no local database). */
export const devicePlatformProviders: Provider[] = [];
