import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DashboardState } from '../core/dashboard-state';
import {
  EVENT_CLASS_ORDER,
  eventLookOf,
  type EventClass,
  type EventLook,
} from '../core/log/event-classes';
import { eventDay, type EventDay } from '../core/log/event-time';
import { Protocol } from './protocol';
import type { ProtocolRow } from './protocol-decoder';

/** A loaded protocol row as the segment shows it. */
export interface ProtocolEntry {
  /** The running number in the loaded rows, from 1; filters keep it. */
  readonly number: number;
  readonly row: ProtocolRow;
  /** `sigMeaning` looked up in the catalogue (unchanged when it is no key). */
  readonly event: string;
  readonly look: EventLook;
  readonly day: EventDay;
  /** Device and event in lower case, for the search. */
  readonly haystack: string;
}

export interface ProtocolFilter {
  /** The chosen classes; none chosen shows every class. */
  readonly classes: readonly EventClass[];
  /** The chosen device name, or '' for every device. */
  readonly device: string;
  readonly search: string;
}

export const NO_FILTER: ProtocolFilter = { classes: [], device: '', search: '' };

const lower = (text: string) => text.toLocaleLowerCase('de');
// One collator for every sort: a locale given to each comparison builds one each time.
const collator = new Intl.Collator('de');

/**
 * The protocol's loaded rows with their classes and days, and the filters over them. Everything
 * is worked out on the phone from the rows at hand, with no further command; the filters live
 * as long as the dashboard.
 */
@Injectable()
export class ProtocolView {
  private readonly state = inject(DashboardState);
  private readonly translate = inject(TranslateService);
  private readonly protocol = inject(Protocol);

  readonly filter = signal<ProtocolFilter>(NO_FILTER);

  /** Every loaded row, read once per reply (and per language). */
  readonly entries = computed<readonly ProtocolEntry[]>(() => {
    this.state.currentLanguage();
    const rows = this.protocol.rows() ?? [];
    const today = new Date();
    const texts = new Map<string, string>();
    return rows.map((row, i) => {
      let event = texts.get(row.sigMeaning);
      if (event === undefined) texts.set(row.sigMeaning, (event = this.lookUp(row.sigMeaning)));
      return {
        number: i + 1,
        row,
        event,
        look: eventLookOf(event),
        day: eventDay(row.timeStamp, today),
        haystack: lower(`${row.devName}\n${event}`),
      };
    });
  });

  /** The device names of the loaded rows, each once, in alphabetical order. */
  readonly devices = computed(() => {
    const names = new Set<string>();
    for (const entry of this.entries()) if (entry.row.devName) names.add(entry.row.devName);
    return [...names].sort(collator.compare);
  });

  /** The rows that the device choice and the search let through, whatever their class. */
  private readonly beforeClasses = computed(() => {
    const { device, search } = this.filter();
    const needle = lower(search.trim());
    const chosenDevice = this.devices().includes(device) ? device : '';
    return this.entries().filter(
      (e) =>
        (!chosenDevice || e.row.devName === chosenDevice) &&
        (!needle || e.haystack.includes(needle)),
    );
  });

  /** Each class with the number of rows it would show under the other filters. */
  readonly classCounts = computed(() => {
    const counts = new Map<EventClass, number>();
    for (const entry of this.beforeClasses()) {
      const id = entry.look.eventClass;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    return EVENT_CLASS_ORDER.map((c) => ({ ...c, count: counts.get(c.id) ?? 0 }));
  });

  /** The rows shown, in the order received. */
  readonly shown = computed(() => {
    const classes = this.filter().classes;
    const rows = this.beforeClasses();
    return classes.length ? rows.filter((e) => classes.includes(e.look.eventClass)) : rows;
  });

  /**
   * The rows shown that begin a day, with that day: a heading goes before each, in the order
   * received. A row whose time cannot be read goes under "no date" where it stands.
   */
  readonly dayStarts = computed(() => {
    const starts = new Map<number, EventDay>();
    let last: string | undefined;
    for (const entry of this.shown()) {
      if (entry.day.key !== last) starts.set(entry.number, entry.day);
      last = entry.day.key;
    }
    return starts;
  });

  readonly filtered = computed(() => {
    const f = this.filter();
    return f.classes.length > 0 || f.device !== '' || f.search.trim() !== '';
  });

  toggleClass(id: EventClass): void {
    this.filter.update((f) => ({
      ...f,
      classes: f.classes.includes(id) ? f.classes.filter((c) => c !== id) : [...f.classes, id],
    }));
  }

  chooseDevice(device: string): void {
    this.filter.update((f) => ({ ...f, device }));
  }

  search(text: string): void {
    this.filter.update((f) => ({ ...f, search: text.slice(0, 200) }));
  }

  clear(): void {
    this.filter.set(NO_FILTER);
  }

  private lookUp(text: string): string {
    if (!text) return '';
    const found: unknown = this.translate.instant(text);
    return typeof found === 'string' ? found : text;
  }
}
