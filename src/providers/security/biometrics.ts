import { Injectable } from '@angular/core';
import { lazily } from '../platform/lazy-adapter';

/** How a biometric confirmation ended. */
export type BiometricOutcome = 'confirmed' | 'cancelled' | 'failed';

/**
 * The phone's biometric confirmation (fingerprint, face), with its own credential as fallback.
 * By default through the plugin, whose code loads when biometrics are first asked about.
 */
@Injectable({ providedIn: 'root', useFactory: () => new LoadedBiometrics() })
export abstract class Biometrics {
  /** Whether the phone offers it now; never in a browser tab. */
  abstract available(): Promise<boolean>;
  /** Asks the user to confirm; `reason` is shown in the system's dialog. */
  abstract confirm(reason: string, cancelTitle: string): Promise<BiometricOutcome>;
}

@Injectable()
class LoadedBiometrics extends Biometrics {
  private readonly phone = lazily(() =>
    import('./phone-biometrics').then((loaded) => loaded.PhoneBiometrics),
  );

  // Code that cannot be loaded counts as biometrics not offered, and as a failed confirmation.
  async available(): Promise<boolean> {
    const phone = await this.phone().catch(() => undefined);
    return phone ? phone.available() : false;
  }

  async confirm(reason: string, cancelTitle: string): Promise<BiometricOutcome> {
    const phone = await this.phone().catch(() => undefined);
    return phone ? phone.confirm(reason, cancelTitle) : 'failed';
  }
}
