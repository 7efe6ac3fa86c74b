import { asList, asRecord, asText } from '../../../providers/cloud/service-reply';

/** One row of the alarm host's protocol; '' where a text is missing. */
export interface ProtocolRow {
  readonly devName: string;
  readonly sigMeaning: string;
  readonly timeStamp: string;
}

/** The `protocolLog` reply's rows, in the order received (the segment numbers them from 1). */
export function decodeProtocol(reply: unknown): readonly ProtocolRow[] {
  return asList(asRecord(reply)['logRows']).map((value) => {
    const row = asRecord(value);
    return {
      devName: asText(row['devName']),
      sigMeaning: asText(row['sigMeaning']),
      timeStamp: asText(row['timeStamp']),
    };
  });
}
