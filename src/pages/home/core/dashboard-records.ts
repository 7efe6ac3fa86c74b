/**
 * The records of replies that the dashboard's state holds and several concerns read; each
 * concern's decoder builds them.
 */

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

/** One line of the special data's device list. */
export interface SpecialDevice {
  readonly name: string;
  readonly unit: string;
}
