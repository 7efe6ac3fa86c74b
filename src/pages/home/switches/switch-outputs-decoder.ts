import { asRecord } from '../../../providers/cloud/service-reply';

/** One switch output as the panel reports it: each field as text, '' while it has none. */
export interface SwitchOutput {
  readonly name: string;
  /** "false" when off; anything else counts as on. */
  readonly state: string;
  /** "false" when the alarm flag is off; anything else counts as on. */
  readonly alarmEnabled: string;
}

export type SwitchField = keyof SwitchOutput;

/** The eight outputs, always all of them, whatever a reply holds. */
export const SWITCH_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The `switchesState` reply (or the cached one): outputs 1 to 8 under `switch01` to `switch08`. */
export function decodeSwitchPanel(reply: unknown): readonly SwitchOutput[] {
  const switches = asRecord(asRecord(reply)['switches']);
  return SWITCH_NUMBERS.map((n) => {
    const output = asRecord(switches[`switch0${n}`]);
    return {
      name: fieldText(output['name']),
      state: fieldText(output['state']),
      alarmEnabled: fieldText(output['alarmEnabled']),
    };
  });
}
