import { asIdent, asList, asRecord, asText } from '../../../providers/service-reply';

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

/** The `liveLog` reply. */
export interface LiveLogData {
  /** The number of events as text ('' when the reply has none). */
  readonly logRowsCounter: string;
  /** In the order received. */
  readonly logRows: readonly LogRow[];
}

/** No live log yet: no count and no rows, until the first reply replaces it. */
export const NO_LIVE_LOG: LiveLogData = { logRowsCounter: '', logRows: [] };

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

export function decodeLiveLog(reply: unknown): LiveLogData {
  const r = asRecord(reply);
  return {
    logRowsCounter: asText(r['logRowsCounter']),
    logRows: asList(r['logRows']).map(decodeLogRow),
  };
}
