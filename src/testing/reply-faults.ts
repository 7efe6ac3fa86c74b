/** Field values of the wrong type, as a faulty cloud service might send them. */
export type Fault = readonly [label: string, value: unknown];

const MISSING: Fault = ['missing', undefined];
const NULL: Fault = ['null', null];

/** Faults of a field that should hold a text (a number is taken as text). */
export const NOT_TEXT: readonly Fault[] = [
  ['an object', { a: 1 }],
  ['a list', ['x']],
  ['a boolean', true],
  NULL,
  MISSING,
];

/** Faults of a field that should hold a text or a number kept as received. */
export const NOT_IDENT = NOT_TEXT;

/** Faults of a field that should hold a number or a numeric text. */
export const NOT_NUMBER: readonly Fault[] = [
  ['a word', 'drei'],
  ['the empty text', ''],
  ['an object', { n: 1 }],
  ['a boolean', true],
  NULL,
  MISSING,
];

/** Faults of a field that should hold a list. */
export const NOT_LIST: readonly Fault[] = [
  ['an object', { 0: 'x' }],
  ['a text', 'a,b'],
  ['a number', 2],
  NULL,
  MISSING,
];

/** Entries of a list that should hold records. */
export const NOT_RECORD: readonly Fault[] = [
  ['a text', 'Tür'],
  ['a number', 7],
  ['a list', [1]],
  NULL,
];

/** A copy of the record with the field set to the value, or without it for `undefined`. */
export function withField(
  record: Readonly<Record<string, unknown>>,
  field: string,
  value: unknown,
): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record };
  if (value === undefined) delete copy[field];
  else copy[field] = value;
  return copy;
}

/** Table rows [field, fault label, value] for each field with its faults. */
export function faultTable(
  fields: Readonly<Record<string, readonly Fault[]>>,
): [string, string, unknown][] {
  return Object.entries(fields).flatMap(([field, faults]) =>
    faults.map(([label, value]): [string, string, unknown] => [field, label, value]),
  );
}
