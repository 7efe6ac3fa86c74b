import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlarmVibration } from '../../../providers/platform/alarm-vibration';
import { eventLookOf, isAlarming, type EventLook } from '../core/log/event-classes';
import { eventClock, eventDay } from '../core/log/event-time';
import type { LogRow } from '../core/log/log-row';
import { DismissedAlarms } from './dismissed-alarms';
import { DebugOutput } from '../../../providers/feedback/debug-output';

/** An alarm or danger event of the live log that the banner tells of. */
export interface BannerEvent {
  /** Event text, device and time: one event, however often the log brings it. */
  readonly key: string;
  readonly row: LogRow;
  readonly look: EventLook;
  /** The event's text as shown (looked up in the catalogue where it is a key). */
  readonly text: string;
  /** The time of day of an event of today or yesterday ('' for none). */
  readonly clock: string;
  /** 0 today, 1 yesterday; undefined for another day or a time that cannot be read. */
  readonly daysAgo: number | undefined;
}

/**
 * The dashboard's alarm banner: every alarm or danger event of the live log that this dashboard
 * has not shown before, the newest first, until the user dismisses them. It says what the log
 * says: no siren state, and no end of an alarm.
 */
@Injectable()
export class AlarmBanner {
  private readonly translate = inject(TranslateService);
  private readonly dismissed = inject(DismissedAlarms);
  private readonly vibration = inject(AlarmVibration);
  private readonly debug = inject(DebugOutput);

  /** Keys of the events this dashboard has shown. */
  private readonly known = new Set<string>();
  /** The events shown, newest first. */
  readonly events = signal<readonly BannerEvent[]>([]);
  readonly newest = computed(() => this.events()[0]);
  /** How many more events lie behind the newest. */
  readonly more = computed(() => Math.max(0, this.events().length - 1));

  /** Takes the rows of a live log as it arrived: new alarm and danger events join the banner. */
  take(rows: readonly LogRow[]): void {
    const today = new Date();
    const texts = new Map<string, string>();
    const fresh: BannerEvent[] = [];
    for (const row of rows) {
      let text = texts.get(row.fbl_sig_meaning);
      if (text === undefined)
        texts.set(row.fbl_sig_meaning, (text = this.lookUp(row.fbl_sig_meaning)));
      const look = eventLookOf(text);
      if (!isAlarming(look)) continue;
      const device = row.deviceId && row.deviceId !== '000000' ? row.deviceId : row.nameDecoded;
      const key = [row.fbl_sig_meaning, device, row.timeStampDecoded].join('\u0000');
      if (this.known.has(key) || this.dismissed.has(key)) continue;
      this.known.add(key);
      const daysAgo = eventDay(row.timeStampDecoded, today).daysAgo;
      const clock = daysAgo === 0 || daysAgo === 1 ? (eventClock(row.timeStampDecoded) ?? '') : '';
      fresh.push({ key, row, look, text, clock, daysAgo: clock ? daysAgo : undefined });
    }
    if (!fresh.length) return;
    // The live log comes newest first, and what it brings now is newer than what was shown.
    this.events.update((shown) => [...fresh, ...shown]);
    this.vibration.vibrate().catch((failure: unknown) => {
      this.debug.consoleLog(`AlarmBanner-vibrate: ${String(failure)}`);
    });
  }

  /** "Seen": the banner goes, and its events stay away for as long as the app runs. */
  dismiss(): void {
    for (const event of this.events()) this.dismissed.add(event.key);
    this.events.set([]);
  }

  /** Forgets the events of the alarm host that was in use. */
  clearHostData(): void {
    this.events.set([]);
    this.known.clear();
  }

  private lookUp(text: string): string {
    if (!text) return '';
    const found: unknown = this.translate.instant(text);
    return typeof found === 'string' ? found : text;
  }
}
