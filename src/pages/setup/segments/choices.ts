/** One entry of a choice list: the value stored and sent, and what the user sees. */
export interface Choice {
  readonly value: string;
  /** A message key, or the label itself where `fixed` is set. */
  readonly label: string;
  readonly fixed?: boolean;
}

/** The alarm host counts its volume steps from 0; people count from 1. */
export const VOLUME_CHOICES: readonly Choice[] = [
  { value: '0', label: '1', fixed: true },
  { value: '1', label: '2', fixed: true },
  { value: '2', label: '3', fixed: true },
  { value: '3', label: '4', fixed: true },
];

/** Which sirens chirp on a change of alarm mode; the alarm host knows no 3. */
export const CHIRP_CHOICES: readonly Choice[] = [
  { value: '0', label: 'DEACTIVE' },
  { value: '1', label: 'ALL_SIREN' },
  { value: '2', label: 'INTERNAL_SIREN' },
  { value: '4', label: 'WIRELESS_SIREN' },
];

export const GSM_NOTIFICATION_CHOICES: readonly Choice[] = [
  { value: '0', label: 'SMS_CALL' },
  { value: '1', label: 'JUST_SMS' },
];

export const REMOTE_SUPPORT_CHOICES: readonly Choice[] = [
  { value: 'N', label: 'NO' },
  { value: 'Y', label: 'YES' },
];

/**
 * The entry a value selects, compared as text (the number 2 selects "2"), or undefined when no
 * entry has that value.
 */
export function selectedChoice(value: unknown, choices: readonly Choice[]): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value);
  return choices.some((c) => c.value === text) ? text : undefined;
}
