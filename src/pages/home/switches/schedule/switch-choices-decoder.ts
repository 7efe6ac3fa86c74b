import { asIdent, asList, asRecord, asText } from '../../../../providers/cloud/service-reply';

/** One output the schedule page offers. */
export interface SwitchChoice {
  /** Sent back as received as the entry's output; undefined when it is no value. */
  readonly index: string | number | undefined;
  readonly name: string;
}

/** The `getSwitchNamedList` reply's outputs, in the order received. */
export function decodeSwitchChoices(reply: unknown): readonly SwitchChoice[] {
  return asList(asRecord(reply)['switchNames']).map((value) => {
    const choice = asRecord(value);
    return { index: asIdent(choice['index']), name: asText(choice['name']) };
  });
}
