/*
 * Asks the system for a biometric or device-credential confirmation and reduces the answer to an
 * outcome text. Both methods await one shared plugin promise, which exists only on a native
 * platform; elsewhere they answer false and 'failed' without loading anything.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Biometrics, type BiometricOutcome } from './biometrics';

/** The system's dialog through the biometric plugin; loaded only on a phone. */
@Injectable()
export class PhoneBiometrics extends Biometrics {
  private readonly plugin = Capacitor.isNativePlatform()
    ? import('@aparajita/capacitor-biometric-auth')
    : undefined;

  async available(): Promise<boolean> {
    if (!this.plugin) return false;
    try {
      const { BiometricAuth } = await this.plugin;
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  }

  async confirm(reason: string, cancelTitle: string): Promise<BiometricOutcome> {
    if (!this.plugin) return 'failed';
    const { BiometricAuth, BiometryErrorType } = await this.plugin;
    try {
      await BiometricAuth.authenticate({
        reason,
        cancelTitle,
        androidTitle: reason,
        allowDeviceCredential: true,
      });
      return 'confirmed';
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      // Closing the dialog or choosing its fallback is no failed check, so these four codes give
      // 'cancelled'. An error with another code, or with none, gives 'failed'.
      const cancels: unknown[] = [
        BiometryErrorType.userCancel,
        BiometryErrorType.appCancel,
        BiometryErrorType.systemCancel,
        BiometryErrorType.userFallback,
      ];
      return cancels.includes(code) ? 'cancelled' : 'failed';
    }
  }
}
