import { asList, asRecord, asText } from '../../../providers/cloud/service-reply';

/** One event of the device's last 24 hours; '' where a text is missing. */
export interface TimelineEvent {
  readonly title: string;
  readonly timeObject: { readonly title: string; readonly subtitle: string };
}

/** The `deviceTimeline` reply's events, in the order received (oldest first). */
export function decodeTimeline(reply: unknown): readonly TimelineEvent[] {
  return asList(asRecord(reply)['events']).map((value) => {
    const event = asRecord(value);
    const time = asRecord(event['timeObject']);
    return {
      title: asText(event['title']),
      timeObject: { title: asText(time['title']), subtitle: asText(time['subtitle']) },
    };
  });
}

/** The `getTextInternal` reply's explanatory text; '' when it has none. */
export function decodeExtendedText(reply: unknown): string {
  return asText(asRecord(reply)['text']);
}
