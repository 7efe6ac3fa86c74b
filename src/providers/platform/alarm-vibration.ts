import { Capacitor } from '@capacitor/core';
import { Haptics, NotificationType } from '@capacitor/haptics';

/** A strong vibration that tells of an alarm, on a phone; nothing in a browser tab. */
export abstract class AlarmVibration {
  abstract vibrate(): Promise<void>;
}

export class CapacitorAlarmVibration extends AlarmVibration {
  constructor(
    private readonly haptics: Pick<typeof Haptics, 'notification' | 'vibrate'> = Haptics,
  ) {
    super();
  }

  async vibrate(): Promise<void> {
    // The error pattern on iOS; a long buzz on Android, where the pattern is a short one.
    await this.haptics.notification({ type: NotificationType.Error });
    await this.haptics.vibrate({ duration: 800 });
  }
}

/** A browser tab keeps still: a page that buzzes is no help on a desk. */
export class NoAlarmVibration extends AlarmVibration {
  async vibrate(): Promise<void> {
    // Nothing to do.
  }
}

export const alarmVibrationProvider = {
  provide: AlarmVibration,
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorAlarmVibration() : new NoAlarmVibration(),
};
