import {
  NOT_LIST,
  NOT_NUMBER,
  NOT_RECORD,
  NOT_TEXT,
  faultTable,
  withField,
} from '../../../testing/reply-faults';
import {
  NO_INFORMATION_PANEL,
  decodeDevices,
  decodeInformationPanel,
} from './information-panel-decoder';

const DEVICE = {
  nameDecoded: 'Haustür',
  zoneDecoded: 'Flur',
  deviceType: 'Kontakt',
  iconDecoded: 'device_0a.png',
};
const EMPTY_DEVICE = { nameDecoded: '', zoneDecoded: '', deviceType: '', iconDecoded: '' };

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
      batteryDeviceCount: NOT_NUMBER,
      signalDeviceCount: NOT_NUMBER,
    }),
  )('%s as %s decodes to its "no value", the other fields intact', (field, _label, value) => {
    const decoded = decodeInformationPanel(withField(PANEL, field, value));
    const intact = decodeInformationPanel(PANEL);
    expect(decoded).toEqual({ ...intact, [field]: NO_INFORMATION_PANEL[field as 'openDevices'] });
  });

  it.each(NOT_TEXT)('an open count as %s reads "0"', (_label, value) => {
    expect(decodeInformationPanel(withField(PANEL, 'openDeviceCount', value)).openDeviceCount).toBe(
      '0',
    );
  });

  it.each(faultTable(Object.fromEntries(Object.keys(DEVICE).map((f) => [f, NOT_TEXT]))))(
    'a device whose %s is %s keeps the other fields and reads ""',
    (field, _label, value) => {
      const [row] = decodeInformationPanel({
        openDevices: [withField(DEVICE, field, value)],
      }).openDevices;
      expect(row).toEqual({ ...DEVICE, [field]: '' });
    },
  );

  it.each([...NOT_RECORD, ['the whole reply a list', [PANEL]] as const])(
    'a device or a reply that is %s decodes without a crash',
    (_label, value) => {
      expect(decodeInformationPanel({ openDevices: [value] }).openDevices).toEqual([EMPTY_DEVICE]);
      expect(decodeInformationPanel(value)).toEqual(NO_INFORMATION_PANEL);
    },
  );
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
});
