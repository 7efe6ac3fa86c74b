/*
 * Turns untyped cloud replies into panel and device records by reading each field on its own
 * through the `service-reply` converters, so a malformed field costs only its own value. Both
 * reply decoders build their rows through `devices`.
 */
import { asList, asNumber, asRecord, asText } from '../../../providers/cloud/service-reply';
import type { Device, InformationPanelData } from '../core/dashboard-records';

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
  // Kept as text, unlike the other two counts: 3 becomes '3', a string passes unchanged, and null
  // or an object becomes '0'.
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
