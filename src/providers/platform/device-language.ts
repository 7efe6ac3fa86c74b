import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The language of the phone's settings. */
export abstract class DeviceLanguage {
  /** The language code, cut before the first "-" or "_" ("de-AT" gives "de"). */
  abstract code(): Promise<string>;
  /**
   * The same at once, as the web view reports it, for choosing the texts before the first
   * drawing, when the phone's own answer cannot be awaited.
   */
  abstract codeNow(): string;
}

/** The two languages of the app's texts; the first start takes the phone's, else German. */
export function uiLanguageFor(code: string): 'de' | 'en' {
  return code.toLowerCase() === 'en' ? 'en' : 'de';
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

  codeNow(): string {
    return baseLanguage(navigator.language ?? '');
  }
}
