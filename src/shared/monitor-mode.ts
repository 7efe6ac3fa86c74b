import { Injectable, signal } from '@angular/core';

/**
 * Whether this app started the monitor mode of the alarm host in use. The alarm host reports it
 * as disarmed, so only the app knows; it forgets it with the next mode the user chooses, a mode
 * other than disarmed that the host reports, a switch to another alarm host or the end of the
 * session.
 */
@Injectable({ providedIn: 'root' })
export class MonitorMode {
  private readonly started = signal(false);
  readonly active = this.started.asReadonly();

  /** The cloud service accepted "MONITOR". */
  start(): void {
    this.started.set(true);
  }

  end(): void {
    this.started.set(false);
  }

  /** The alarm host reported a mode: anything but disarmed (0) means the monitor mode is over. */
  onModeReported(code: number | undefined): void {
    if (code !== undefined && code !== 0) this.started.set(false);
  }
}
