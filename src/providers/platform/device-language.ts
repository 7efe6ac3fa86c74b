import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The language of the phone's settings. */
export abstract class DeviceLanguage {
  /** The language code, cut before the first "-" or "_" ("de-AT" gives "de"). */
  abstract code(): Promise<string>;
}

export function baseLanguage(tag: string): string {
  return tag.split(/[-_]/)[0] ?? tag;
}

@Injectable()
export class CapacitorDeviceLanguage extends DeviceLanguage {
  async code(): Promise<string> {
    const { value } = await Device.getLanguageCode();
    return baseLanguage(value);
  }
}
