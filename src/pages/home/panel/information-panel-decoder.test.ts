/*
 * Feeds the decoders intact replies and damaged ones, mostly damaged in one field at a time, and
 * checks that the damage stays local: a bad field falls back to its empty value while its
 * neighbours keep theirs. The bad values come from shared fault lists, and `withField` puts them
 * into the good `PANEL` or `DEVICE`. Several expectations start from the decoded or plain good
 * record and override one field, so a side effect on another field fails the test.
 */
import {
  FLOOD,
  HUGE_DIGITS,
  HUGE_TEXT,
  NOT_A_REPLY,
  NOT_LIST,
  NOT_NUMBER,
  NOT_RECORD,
  NOT_TEXT,
  faultTable,
  flood,
  nested,
  withField,
} from '../../../testing/reply-faults';
import { decodeDevices, decodeInformationPanel } from './information-panel-decoder';
import { NO_INFORMATION_PANEL } from '../core/dashboard-records';

const DEVICE = {
  nameDecoded: 'Haustür',
  zoneDecoded: 'Flur',
  deviceType: 'Kontakt',
  iconDecoded: 'device_0a.png',
};
const EMPTY_DEVICE = { nameDecoded: '', zoneDecoded: '', deviceType: '', iconDecoded: '' };

/**
 * The counts mix numbers and text because the results differ in type as well: the open count 1
 * decodes to the text '1', the battery count '1' to the number 1.
 */
const PANEL = {
  status: 'success',
  openDevices: [DEVICE],
  batteryDevices: [DEVICE],
  signalDevices: [DEVICE],
  openDeviceCount: 1,
  batteryDeviceCount: '1',
  signalDeviceCount: 1,
};

describe('decodeInformationPanel', () => {
  it('keeps the rows in order and the counts as the card shows them', () => {
    // The zone arrives as the number 12 and must come out as the text '12': a number in a text
    // field is converted, not dropped.
    const second = { ...DEVICE, nameDecoded: 'Fenster', zoneDecoded: 12 };
    expect(decodeInformationPanel({ ...PANEL, openDevices: [DEVICE, second] })).toEqual({
      openDevices: [DEVICE, { ...DEVICE, nameDecoded: 'Fenster', zoneDecoded: '12' }],
      batteryDevices: [DEVICE],
      signalDevices: [DEVICE],
      openDeviceCount: '1',
      batteryDeviceCount: 1,
      signalDeviceCount: 1,
    });
  });

  it.each(
    faultTable({
      openDevices: NOT_LIST,
      batteryDevices: NOT_LIST,
      signalDevices: NOT_LIST,
      batteryDeviceCount: [
        ...NOT_NUMBER,
        ['a huge number', HUGE_DIGITS],
        ['a huge text', HUGE_TEXT],
        ...nested('1'),
      ],
      signalDeviceCount: [...NOT_NUMBER, ...nested(1)],
    }),
  )('%s as %s decodes to its "no value", the other fields intact', (field, _label, value) => {
    const decoded = decodeInformationPanel(withField(PANEL, field, value));
    const intact = decodeInformationPanel(PANEL);
    // The fallback is looked up by field name, [] for a list and 0 for a count. The cast only
    // satisfies the index type; at run time `field` also names the counts.
    expect(decoded).toEqual({ ...intact, [field]: NO_INFORMATION_PANEL[field as 'openDevices'] });
  });

  // The open count has its own table because it stays text: a number is valid input here, and the
  // fallback is '0' instead of the number 0.
  it.each([...NOT_TEXT, ...nested(1)])(
    'an open count as %s reads "0", the other fields intact',
    (_label, value) => {
      expect(decodeInformationPanel(withField(PANEL, 'openDeviceCount', value))).toEqual({
        ...decodeInformationPanel(PANEL),
        openDeviceCount: '0',
      });
    },
  );

  it.each(
    faultTable(
      Object.fromEntries(
        Object.entries(DEVICE).map(([field, text]) => [field, [...NOT_TEXT, ...nested(text)]]),
      ),
    ),
  )('a device whose %s is %s keeps the other fields and reads ""', (field, _label, value) => {
    // The reply holds nothing but the open list, so this also shows that absent lists and counts
    // do not disturb the rows.
    const [row] = decodeInformationPanel({
      openDevices: [withField(DEVICE, field, value)],
    }).openDevices;
    expect(row).toEqual({ ...DEVICE, [field]: '' });
  });

  it.each([...NOT_RECORD, ...nested(DEVICE)])(
    'a device that is %s decodes without a crash, as one without texts',
    (_label, value) => {
      // The bad entry keeps its place as one blank row, so the list stays as long as the reply's.
      expect(decodeInformationPanel({ openDevices: [value] }).openDevices).toEqual([EMPTY_DEVICE]);
    },
  );

  it.each([...NOT_A_REPLY, ['a list of the panel', [PANEL]] as const])(
    'a reply that is %s is no panel',
    (_label, value) => {
      expect(decodeInformationPanel(value)).toEqual(NO_INFORMATION_PANEL);
    },
  );

  it(`keeps huge texts whole and all of ${FLOOD} devices of each list, in order`, () => {
    const huge = { ...DEVICE, nameDecoded: HUGE_TEXT, iconDecoded: HUGE_TEXT };
    // Odd indexes carry their own zone, such as 'Zone 3', and even ones share the huge record, so
    // a dropped or shifted row breaks the comparison.
    const list = flood((i) => (i % 2 ? { ...DEVICE, zoneDecoded: `Zone ${i}` } : huge));
    const decoded = decodeInformationPanel({
      openDevices: list,
      batteryDevices: list,
      signalDevices: list,
      openDeviceCount: HUGE_TEXT,
      batteryDeviceCount: FLOOD,
      signalDeviceCount: String(FLOOD),
    });
    expect(decoded).toEqual({
      openDevices: list,
      batteryDevices: list,
      signalDevices: list,
      openDeviceCount: HUGE_TEXT,
      batteryDeviceCount: FLOOD,
      signalDeviceCount: FLOOD,
    });
  });
});

describe('decodeDevices', () => {
  it('counts every entry of the list, a faulty one as a device without texts', () => {
    expect(decodeDevices({ devices: [DEVICE, null, 'x'] })).toEqual([
      DEVICE,
      EMPTY_DEVICE,
      EMPTY_DEVICE,
    ]);
  });

  it.each(NOT_LIST)('a device list as %s is empty', (_label, value) => {
    expect(decodeDevices(withField({ status: 'success' }, 'devices', value))).toEqual([]);
  });

  it(`keeps all of ${FLOOD} devices, faulty ones among them`, () => {
    // Indexes 9, 19, 29 and so on hold a list around a device. Each must decode to a blank device
    // at the same index, without moving the rows behind it.
    const list = flood((i) => (i % 10 === 9 ? [DEVICE] : { ...DEVICE, nameDecoded: `Gerät ${i}` }));
    expect(decodeDevices({ devices: list })).toEqual(
      list.map((_, i) => (i % 10 === 9 ? EMPTY_DEVICE : { ...DEVICE, nameDecoded: `Gerät ${i}` })),
    );
  });

  it.each(NOT_A_REPLY)('a reply that is %s holds no devices', (_label, value) => {
    expect(decodeDevices(value)).toEqual([]);
  });
});
