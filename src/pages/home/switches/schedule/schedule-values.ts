/** The event that makes the dashboard reload the day plan. */
export const UPDATE_SCHEDULER = 'updateScheduler';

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
