import type { Provider } from '@angular/core';
import { Biometrics, type BiometricOutcome } from '../../providers/security/biometrics';

/** The phone's biometric confirmation: offered or not, and each confirmation ends as told. */
export class FakeBiometrics extends Biometrics {
  /** What the next confirmations end with, in order; 'confirmed' when none is left. */
  readonly outcomes: BiometricOutcome[] = [];
  /** The reasons each confirmation was asked with. */
  readonly asked: string[] = [];

  constructor(public offered = true) {
    super();
  }

  async available(): Promise<boolean> {
    return this.offered;
  }

  async confirm(reason: string): Promise<BiometricOutcome> {
    this.asked.push(reason);
    return this.outcomes.shift() ?? 'confirmed';
  }

  provider(): Provider {
    return { provide: Biometrics, useValue: this };
  }
}
