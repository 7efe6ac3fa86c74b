import type { Type } from '@angular/core';

/** Loads the device page's code when a live-log event is first opened. */
export const loadDeviceContentPage = (): Promise<Type<unknown>> =>
  import('./device-content-page').then((m) => m.DeviceContentPage);
