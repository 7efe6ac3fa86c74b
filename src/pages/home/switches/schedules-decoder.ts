import { asIdent, asList, asRecord, asText } from '../../../providers/cloud/service-reply';

/** One entry of a day plan. */
export interface ScheduleEntry {
  readonly switchDisplayName: string;
  /** The time of day as received ("HH:mm"). */
  readonly timeStampDisplay: string;
  /** True for switching on, false for off, undefined when the reply says neither. */
  readonly switchOnTrue: boolean | undefined;
  readonly switchNr: string | number | undefined;
  /** The entry's position in its day plan, sent back as received to delete it. */
  readonly scheduelerPosition: string | number | undefined;
}

function onFlag(value: unknown): boolean | undefined {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

/** The `getSwitchScheduler` reply's entries, in the order received. */
export function decodeSchedules(reply: unknown): readonly ScheduleEntry[] {
  return asList(asRecord(reply)['schedulerList']).map((value) => {
    const entry = asRecord(value);
    return {
      switchDisplayName: asText(entry['switchDisplayName']),
      timeStampDisplay: asText(entry['timeStampDisplay']),
      switchOnTrue: onFlag(entry['switchOnTrue']),
      switchNr: asIdent(entry['switchNr']),
      scheduelerPosition: asIdent(entry['scheduelerPosition']),
    };
  });
}
