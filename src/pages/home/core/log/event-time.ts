/**
 * The day and time of a log row, read from its display text ("02.01.2027 10:39:03", "24.12.
 * 10:00", "2027-01-02 10:39"). The text stays as the cloud service gave it; only the day is
 * compared, so that rows can be put under "today", "yesterday" or their date.
 */

export interface EventDay {
  /** The date as the row gives it ("02.01.2027"), or undefined when no day can be read. */
  readonly text: string | undefined;
  /** Days from the given today: 0 today, 1 yesterday; undefined when no day can be read. */
  readonly daysAgo: number | undefined;
  /** The same value for every row of one day ('' for none). */
  readonly key: string;
}

const NO_DAY: EventDay = { text: undefined, daysAgo: undefined, key: '' };

const GERMAN = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4}|\d{2})?/;
const ISO = /^\s*(\d{4})-(\d{2})-(\d{2})/;
const TIME = /\b(\d{1,2}:\d{2}(?::\d{2})?)\b/;
const DAY_MS = 86_400_000;

function dayNumber(year: number, month: number, day: number): number | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  // 31.02. is no day.
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  return Math.round(ms / DAY_MS);
}

/** The day of a display time, counted against `today` (the phone's local date). */
export function eventDay(timeText: string, today: Date): EventDay {
  const todayNumber = dayNumber(today.getFullYear(), today.getMonth() + 1, today.getDate()) ?? 0;
  let year: number;
  let month: number;
  let day: number;
  let text: string;
  const iso = ISO.exec(timeText);
  const german = iso ? undefined : GERMAN.exec(timeText);
  if (iso) {
    [year, month, day] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
    text = iso[0].trim();
  } else if (german) {
    [day, month] = [Number(german[1]), Number(german[2])];
    year = german[3] ? Number(german[3]) : today.getFullYear();
    if (german[3]?.length === 2) year += 2000;
    text = german[0].trim();
  } else {
    return NO_DAY;
  }
  let number = dayNumber(year, month, day);
  if (number === undefined) return NO_DAY;
  // A date without its year that lies ahead is last year's.
  if (!german?.[3] && !iso && number > todayNumber) {
    number = dayNumber(year - 1, month, day);
    if (number === undefined) return NO_DAY;
  }
  return { text, daysAgo: todayNumber - number, key: String(number) };
}

/** The time of day in a display time ("10:39:03"), or undefined when it has none. */
export function eventClock(timeText: string): string | undefined {
  return TIME.exec(timeText)?.[1];
}
