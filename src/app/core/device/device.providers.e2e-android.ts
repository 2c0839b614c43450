import { Provider } from '@angular/core';

/** Browser-test build of a phone: an Android device with a local database in the browser. */
export const devicePlatformProviders: Provider[] = [];
