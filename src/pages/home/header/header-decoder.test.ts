/*
 * Feeds the three header decoders well-formed replies first, then tables of wrong values put into
 * one field at a time. The common rule is that a wrong value costs only its own field, which reads
 * as that field's "no value", and that no input makes a decoder throw. Many expected results are
 * built by decoding the intact reply and overriding one field, so they rely on the tests that
 * spell out the intact result in full.
 */
import {
  FLOOD,
  HUGE_TEXT,
  NOT_A_REPLY,
  NOT_LIST,
  NOT_RECORD,
  NOT_TEXT,
  faultTable,
  flood,
  nested,
  type Fault,
  withField,
} from '../../../testing/reply-faults';
import { decodeAppNotifications, decodeBoxChoice, decodeSpecialHeaderData } from './header-decoder';

/**
 * The intact reply; tests spread it or replace one field in a copy.
 */
const SPECIAL = {
  status: 'success',
  hasData: 'true',
  dataText: '21 °C',
  specialDevices: [{ name: 'Wohnzimmer', unit: '21 °C' }],
};

describe('decodeSpecialHeaderData', () => {
  it('keeps hasData exactly as received, "TRUE" included', () => {
    expect(decodeSpecialHeaderData(SPECIAL)).toEqual({
      hasData: 'true',
      dataText: '21 °C',
      specialDevices: [{ name: 'Wohnzimmer', unit: '21 °C' }],
    });
    // HeaderData compares with the exact texts "true" and "false". "TRUE" therefore never opens
    // the list, yet it still counts as having data.
    expect(decodeSpecialHeaderData({ ...SPECIAL, hasData: 'TRUE' }).hasData).toBe('TRUE');
  });

  // The nested rows wrap a good "true" in a list or record; it must not be dug out. The result is
  // undefined and not "false", because "false" is the one value that means there is no data.
  it.each([...NOT_TEXT, ...nested('true')])(
    'hasData as %s is no value (so the line is not hidden)',
    (_label, value) => {
      expect(decodeSpecialHeaderData(withField(SPECIAL, 'hasData', value))).toEqual({
        ...decodeSpecialHeaderData(SPECIAL),
        hasData: undefined,
      });
    },
  );

  it.each(faultTable({ dataText: [...NOT_TEXT, ...nested('21 °C')], specialDevices: NOT_LIST }))(
    '%s as %s decodes to its "no value", the other fields intact',
    (field, _label, value) => {
      // The "no value" depends on the field: an empty text for dataText, an empty list for
      // specialDevices.
      expect(decodeSpecialHeaderData(withField(SPECIAL, field, value))).toEqual({
        ...decodeSpecialHeaderData(SPECIAL),
        [field]: field === 'dataText' ? '' : [],
      });
    },
  );

  // Rows marked "entry" replace the whole device, the others only its name or unit. An unusable
  // device is not dropped but kept with two empty texts, so the list keeps its length.
  it.each([
    ...faultTable({ name: NOT_TEXT, unit: NOT_TEXT }),
    ...[...NOT_RECORD, ...nested({ name: 'A', unit: 'B' })].map(
      ([label, value]) => ['entry', label, value] as [string, string, unknown],
    ),
  ])('a device whose %s is %s reads "" there', (field, _label, value) => {
    const entry = field === 'entry' ? value : withField({ name: 'A', unit: 'B' }, field, value);
    // The reply has no status here: decoding does not depend on it, and callers check for success
    // themselves.
    const [device] = decodeSpecialHeaderData({ specialDevices: [entry] }).specialDevices;
    expect(device).toEqual(
      field === 'entry' ? { name: '', unit: '' } : { name: 'A', unit: 'B', [field]: '' },
    );
  });

  it('keeps huge texts whole and a flood of devices in full', () => {
    // Odd devices get the huge text as unit, even ones their number, so device 2 must come out
    // with the unit "2".
    const specialDevices = flood((i) => ({ name: `Gerät ${i}`, unit: i % 2 ? HUGE_TEXT : i }));
    const decoded = decodeSpecialHeaderData({
      hasData: HUGE_TEXT,
      dataText: HUGE_TEXT,
      specialDevices,
    });
    expect(decoded.hasData).toBe(HUGE_TEXT);
    expect(decoded.dataText).toBe(HUGE_TEXT);
    expect(decoded.specialDevices).toEqual(
      specialDevices.map(({ name, unit }) => ({ name, unit: String(unit) })),
    );
  });

  it.each(NOT_A_REPLY)('a reply that is %s reads like an empty one', (_label, value) => {
    expect(decodeSpecialHeaderData(value)).toEqual({
      hasData: undefined,
      dataText: '',
      specialDevices: [],
    });
  });
});

describe('decodeAppNotifications', () => {
  const NOTICE = {
    fn_topic: 'Wartung',
    fn_message: 'Heute Nacht',
    fn_type: 'warning',
    fn_id: 'n1',
  };
  const DECODED = { topic: 'Wartung', message: 'Heute Nacht', type: 'warning', id: 'n1' };

  it('keeps the notices in order and leaves out entries that are no record or empty', () => {
    // Only the first and the last entry survive. A notice inside a list is left out as well, since
    // a list is no record.
    const list = [NOTICE, null, {}, 'x', [NOTICE], { ...NOTICE, fn_topic: 'Zweite' }];
    expect(decodeAppNotifications({ appNotifications: list })).toEqual([
      DECODED,
      { ...DECODED, topic: 'Zweite' },
    ]);
  });

  it.each(
    faultTable({
      fn_topic: [...NOT_TEXT, ...nested('Wartung')],
      fn_message: [...NOT_TEXT, ...nested('Heute Nacht')],
      fn_type: [...NOT_TEXT, ...nested('warning')],
      fn_id: [...NOT_TEXT, ...nested('n1')],
    }),
  )('a notice whose %s is %s is still shown, without that field', (field, _label, value) => {
    const key = { fn_topic: 'topic', fn_message: 'message', fn_type: 'type', fn_id: 'id' }[field];
    // Topic and message fall back to an empty text because they are shown as they are; type and id
    // become undefined, so that a missing one can be told from a text.
    const empty = field === 'fn_topic' || field === 'fn_message' ? '' : undefined;
    const entry = withField(NOTICE, field, value);
    expect(decodeAppNotifications({ appNotifications: [entry] })).toEqual([
      { ...DECODED, [key as string]: empty },
    ]);
  });

  // The middle column is the expected outcome. A good notice wrapped in a list is left out, while
  // one wrapped in a record counts as a notice without any readable field.
  it.each([
    ...NOT_RECORD.map(([label, value]) => [label, 'left out', value] as const),
    ...nested(NOTICE).map(
      ([label, value]) => [label, Array.isArray(value) ? 'left out' : 'empty', value] as const,
    ),
  ])('an entry that is %s reads none of its buried texts: %s', (_label, outcome, value) => {
    // A record that is not empty is still a notice; a list is no record and is left out.
    const empty = { topic: '', message: '', type: undefined, id: undefined };
    expect(decodeAppNotifications({ appNotifications: [NOTICE, value] })).toEqual(
      outcome === 'empty' ? [DECODED, empty] : [DECODED],
    );
  });

  it.each(NOT_LIST)('a list as %s holds no notice', (_label, value) => {
    expect(decodeAppNotifications(withField({}, 'appNotifications', value))).toEqual([]);
  });

  it(`keeps huge texts whole and all of ${FLOOD} notices, in order`, () => {
    // The ids are numbers starting at 0, and the first must be kept as "0" rather than be taken
    // for missing.
    const list = flood((i) => ({ fn_topic: `Nr. ${i}`, fn_message: HUGE_TEXT, fn_id: i }));
    expect(decodeAppNotifications({ appNotifications: list })).toEqual(
      list.map((_, i) => ({
        topic: `Nr. ${i}`,
        message: HUGE_TEXT,
        type: undefined,
        id: String(i),
      })),
    );
  });

  it.each(NOT_A_REPLY)('a reply that is %s holds no notice', (_label, value) => {
    expect(decodeAppNotifications(value)).toEqual([]);
  });
});

describe('decodeBoxChoice', () => {
  // Numbers and booleans become text, and an empty text is still a choice. A 1 is kept as "1",
  // which is not "true", so HeaderData would then name the main host.
  it.each<[unknown, string]>([
    ['true', 'true'],
    [false, 'false'],
    [1, '1'],
    ['', ''],
  ])('%j is kept as %j', (value, kept) => {
    expect(decodeBoxChoice({ status: 'success', requestUseSubBox: value })).toBe(kept);
  });

  it('keeps a huge choice whole', () => {
    expect(decodeBoxChoice({ requestUseSubBox: HUGE_TEXT })).toBe(HUGE_TEXT);
  });

  // Undefined matters to the box switch: HeaderData leaves the stored choice alone and treats the
  // host as changed.
  it.each<Fault>([
    ['an object', { sub: true }],
    ['null', null],
    ['missing', undefined],
    ...nested('true'),
  ])('a choice that is %s is none', (_label, value) => {
    expect(
      decodeBoxChoice(withField({ status: 'success' }, 'requestUseSubBox', value)),
    ).toBeUndefined();
  });

  it.each(NOT_A_REPLY)('a reply that is %s has no choice', (_label, value) => {
    expect(decodeBoxChoice(value)).toBeUndefined();
  });
});
