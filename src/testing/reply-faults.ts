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

/** Whole replies that are no JSON object; a decoder reads each like an empty reply. */
export const NOT_A_REPLY: readonly Fault[] = [
  ['a list', [{ status: 'success' }]],
  ['a number', 200],
  ['a text', '{"status":"success"}'],
  ['a boolean', true],
  NULL,
];

/** A text of 1 MiB (1,048,576 characters), as a faulty service might send in any text field. */
export const HUGE_TEXT = 'Tür '.repeat(262_144);

/** A numeric text of 1 MiB of digits: too large for a number. */
export const HUGE_DIGITS = '9'.repeat(1_048_576);

/** The number of entries of a flooded list. */
export const FLOOD = 10_000;

/** A list of `FLOOD` entries, the i-th made by `entry(i)`. */
export function flood<T>(entry: (i: number) => T): T[] {
  return Array.from({ length: FLOOD }, (_, i) => entry(i));
}

/** A list nested `depth` levels deep, built without recursion. */
function deepList(depth: number): unknown {
  let value: unknown = [];
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

/**
 * The value buried in garbage: inside a list, inside a record, under a `"__proto__"` key (as
 * `JSON.parse` makes it, an own field rather than the prototype), and a list nested `FLOOD` deep.
 * A decoder must read none of them as the value itself.
 */
export function nested(value: unknown): readonly Fault[] {
  return [
    ['the value inside a list', [value]],
    ['the value inside a record', { value }],
    [
      'the value under "__proto__"',
      JSON.parse(`{"__proto__":${JSON.stringify(value)}}`) as unknown,
    ],
    [`a list ${FLOOD} deep`, deepList(FLOOD)],
  ];
}
