import { asList, asNumber, asRecord, asText } from '../../../providers/service-reply';

/** One device as the information panel and the device list show it; '' where a text is missing. */
export interface Device {
  readonly nameDecoded: string;
  readonly zoneDecoded: string;
  readonly deviceType: string;
  /** The file name of its picture, as received. */
  readonly iconDecoded: string;
}

/** The `informationPanel` reply. */
export interface InformationPanelData {
  readonly openDevices: readonly Device[];
  readonly batteryDevices: readonly Device[];
  readonly signalDevices: readonly Device[];
  /** Shown as it came (a number written out); "0" when the reply has none. */
  readonly openDeviceCount: string;
  /** 0 unless the reply holds a number or a numeric text. */
  readonly batteryDeviceCount: number;
  readonly signalDeviceCount: number;
}

/** No panel yet: empty lists and counts of 0, until the first reply replaces it. */
export const NO_INFORMATION_PANEL: InformationPanelData = {
  openDevices: [],
  batteryDevices: [],
  signalDevices: [],
  openDeviceCount: '0',
  batteryDeviceCount: 0,
  signalDeviceCount: 0,
};

export function decodeDevice(value: unknown): Device {
  const row = asRecord(value);
  return {
    nameDecoded: asText(row['nameDecoded']),
    zoneDecoded: asText(row['zoneDecoded']),
    deviceType: asText(row['deviceType']),
    iconDecoded: asText(row['iconDecoded']),
  };
}

function devices(value: unknown): readonly Device[] {
  return asList(value).map(decodeDevice);
}

export function decodeInformationPanel(reply: unknown): InformationPanelData {
  const r = asRecord(reply);
  const open = r['openDeviceCount'];
  return {
    openDevices: devices(r['openDevices']),
    batteryDevices: devices(r['batteryDevices']),
    signalDevices: devices(r['signalDevices']),
    openDeviceCount: typeof open === 'string' || typeof open === 'number' ? String(open) : '0',
    batteryDeviceCount: asNumber(r['batteryDeviceCount']) ?? 0,
    signalDeviceCount: asNumber(r['signalDeviceCount']) ?? 0,
  };
}

/** The `getDevices` reply: every entry of its list counts as a device, whatever it holds. */
export function decodeDevices(reply: unknown): readonly Device[] {
  return devices(asRecord(reply)['devices']);
}
