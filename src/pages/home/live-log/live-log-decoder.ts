import { asList, asRecord, asText } from '../../../providers/cloud/service-reply';
import { decodeLogRow, type LogRow } from '../core/log/log-row';

/** The `liveLog` reply. */
export interface LiveLogData {
  /** The number of events as text ('' when the reply has none). */
  readonly logRowsCounter: string;
  /** In the order received. */
  readonly logRows: readonly LogRow[];
}

/** No live log yet: no count and no rows, until the first reply replaces it. */
export const NO_LIVE_LOG: LiveLogData = { logRowsCounter: '', logRows: [] };

export function decodeLiveLog(reply: unknown): LiveLogData {
  const r = asRecord(reply);
  return {
    logRowsCounter: asText(r['logRowsCounter']),
    logRows: asList(r['logRows']).map(decodeLogRow),
  };
}
