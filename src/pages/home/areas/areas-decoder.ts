import {
  asIdent,
  asList,
  asNumber,
  asRecord,
  asText,
} from '../../../providers/cloud/service-reply';

/** One area of the alarm host. */
export interface Area {
  /** Sent back as received to change or rename the area; undefined when it is no value. */
  readonly id: string | number | undefined;
  readonly name: string;
  /** The mode code as a number (0, 1 or 2); undefined when the reply's is none. */
  readonly state: number | undefined;
}

export function decodeArea(value: unknown): Area {
  const area = asRecord(value);
  return { id: asIdent(area['id']), name: asText(area['name']), state: asNumber(area['state']) };
}

/** A list of areas, as an `areasStates` reply or the cache holds it, in the order received. */
export function decodeAreas(list: unknown): readonly Area[] {
  return asList(list).map(decodeArea);
}

/** The `areasStates` reply's list as received (for the cache); [] when it is no list. */
export function areasOf(reply: unknown): readonly unknown[] {
  return asList(asRecord(reply)['areas']);
}
