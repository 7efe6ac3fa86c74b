import { asIdent, asRecord, asText } from '../../../../providers/cloud/service-reply';

/** One event of the live log; '' where a text is missing. */
export interface LogRow {
  readonly iconDecoded: string;
  /** The catalogue key of the event's meaning, as received. */
  readonly fbl_sig_meaning: string;
  readonly nameDecoded: string;
  readonly timeStampDecoded: string;
  readonly deviceType: string;
  readonly zoneDecoded: string;
  readonly fbl_sensor_type: string;
  readonly fbl_sig_code: string;
  /** "000000" when no device belongs to the event. */
  readonly deviceId: string;
  /** Sent back as received to ask for the device's timeline; undefined when it is no value. */
  readonly deviceFbdId: string | number | undefined;
}

export function decodeLogRow(value: unknown): LogRow {
  const row = asRecord(value);
  return {
    iconDecoded: asText(row['iconDecoded']),
    fbl_sig_meaning: asText(row['fbl_sig_meaning']),
    nameDecoded: asText(row['nameDecoded']),
    timeStampDecoded: asText(row['timeStampDecoded']),
    deviceType: asText(row['deviceType']),
    zoneDecoded: asText(row['zoneDecoded']),
    fbl_sensor_type: asText(row['fbl_sensor_type']),
    fbl_sig_code: asText(row['fbl_sig_code']),
    deviceId: asText(row['deviceId']),
    deviceFbdId: asIdent(row['deviceFbdId']),
  };
}
