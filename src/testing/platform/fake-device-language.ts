import { DeviceLanguage } from '../../providers/platform/device-language';

/** The phone's language as a test sets it; `failing` makes the lookup fail. */
export class FakeDeviceLanguage extends DeviceLanguage {
  constructor(
    public language = 'de',
    public failing = false,
  ) {
    super();
  }

  async code(): Promise<string> {
    if (this.failing) throw new Error('no language');
    return this.language;
  }

  codeNow(): string {
    return this.language;
  }

  provider() {
    return { provide: DeviceLanguage, useValue: this };
  }
}
