import {
  NOT_LIST,
  NOT_RECORD,
  NOT_TEXT,
  faultTable,
  withField,
} from '../../../testing/reply-faults';
import { decodeAppNotifications, decodeBoxChoice, decodeSpecialHeaderData } from './header-decoder';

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
    expect(decodeSpecialHeaderData({ ...SPECIAL, hasData: 'TRUE' }).hasData).toBe('TRUE');
  });

  it.each(NOT_TEXT)('hasData as %s is no value (so the line is not hidden)', (_label, value) => {
    expect(decodeSpecialHeaderData(withField(SPECIAL, 'hasData', value)).hasData).toBeUndefined();
  });

  it.each(faultTable({ dataText: NOT_TEXT, specialDevices: NOT_LIST }))(
    '%s as %s decodes to its "no value"',
    (field, _label, value) => {
      const decoded = decodeSpecialHeaderData(withField(SPECIAL, field, value));
      expect(decoded[field as 'dataText']).toEqual(field === 'dataText' ? '' : []);
    },
  );

  it.each([
    ...faultTable({ name: NOT_TEXT, unit: NOT_TEXT }),
    ...NOT_RECORD.map(([label, value]) => ['entry', label, value] as [string, string, unknown]),
  ])('a device whose %s is %s reads "" there', (field, _label, value) => {
    const entry = field === 'entry' ? value : withField({ name: 'A', unit: 'B' }, field, value);
    const [device] = decodeSpecialHeaderData({ specialDevices: [entry] }).specialDevices;
    expect(device).toEqual(
      field === 'entry' ? { name: '', unit: '' } : { name: 'A', unit: 'B', [field]: '' },
    );
  });
});

describe('decodeAppNotifications', () => {
  const NOTICE = { fn_topic: 'Wartung', fn_message: 'Heute Nacht', fn_type: 'warning' };

  it('keeps the notices in order and leaves out entries that are no record or empty', () => {
    const list = [NOTICE, null, {}, 'x', [NOTICE], { ...NOTICE, fn_topic: 'Zweite' }];
    expect(decodeAppNotifications({ appNotifications: list })).toEqual([
      { topic: 'Wartung', message: 'Heute Nacht', type: 'warning' },
      { topic: 'Zweite', message: 'Heute Nacht', type: 'warning' },
    ]);
  });

  it.each(faultTable({ fn_topic: NOT_TEXT, fn_message: NOT_TEXT, fn_type: NOT_TEXT }))(
    'a notice whose %s is %s is still shown, without that field',
    (field, _label, value) => {
      const [notice] = decodeAppNotifications({
        appNotifications: [withField(NOTICE, field, value)],
      });
      const key = { fn_topic: 'topic', fn_message: 'message', fn_type: 'type' }[field] as 'topic';
      expect(notice?.[key]).toEqual(field === 'fn_type' ? undefined : '');
    },
  );

  it.each(NOT_LIST)('a list as %s holds no notice', (_label, value) => {
    expect(decodeAppNotifications(withField({}, 'appNotifications', value))).toEqual([]);
  });
});

describe('decodeBoxChoice', () => {
  it.each<[unknown, string | undefined]>([
    ['true', 'true'],
    [false, 'false'],
    [1, '1'],
    ['', ''],
    [null, undefined],
    [{ sub: true }, undefined],
    [undefined, undefined],
  ])('%j is kept as %j', (value, kept) => {
    expect(decodeBoxChoice(withField({ status: 'success' }, 'requestUseSubBox', value))).toBe(kept);
  });
});
