/** The schedule page's modal result after it added or deleted an entry. */
export interface ScheduleChange {
  readonly changed: true;
  /** A deletion still under way when the page closed: true once it has taken effect. */
  readonly settled?: Promise<boolean>;
}

/**
 * The day plan's reloads for what the schedule page returned: one at once after a change, and
 * one more once a deletion has taken effect. Any other result (the page closed without a change,
 * a value that is no result of this page) reloads nothing.
 */
export function reloadsFor(result: unknown, reload: () => void): void {
  if (typeof result !== 'object' || result === null) return;
  const { changed, settled } = result as { changed?: unknown; settled?: unknown };
  if (changed !== true) return;
  reload();
  if (settled instanceof Promise) {
    settled.then(
      (done: unknown) => {
        if (done === true) reload();
      },
      () => undefined,
    );
  }
}

/** "1" for switching on, "0" for off, empty while no action was chosen. */
export type ScheduleAction = '1' | '0' | '';

/** The action value of an entry's `switchOnTrue` (true, false or their texts). */
export function actionCode(action: unknown): ScheduleAction {
  if (action === true || action === 'true') return '1';
  if (action === false || action === 'false') return '0';
  return '';
}

/**
 * The time of day "HH:mm" (24-hour form) of a picker value, which may be a bare time or a full
 * ISO date and time; '' for anything else.
 */
export function timeOfDay(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = /^(?:\d{4}-\d{2}-\d{2}T)?([01]\d|2[0-3]):([0-5]\d)(?::\d{2}(?:\.\d+)?)?/.exec(
    value,
  );
  return match ? `${match[1]}:${match[2]}` : '';
}
