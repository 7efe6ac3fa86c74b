import { AlarmVibration } from '../../providers/platform/alarm-vibration';

/** Counts the vibrations the app asked for. */
export class FakeAlarmVibration extends AlarmVibration {
  count = 0;

  async vibrate(): Promise<void> {
    this.count++;
  }

  provider() {
    return { provide: AlarmVibration, useValue: this };
  }
}
