import { asRecord } from '../../../providers/cloud/service-reply';
import { modeCode } from '../core/alarm-modes';

/** The `boxConnected` reply. */
export interface BoxConnectedData {
  /** Only the text "true" means connected. */
  readonly connected: boolean;
  /** A number is written out; undefined when the reply has no text or number. */
  readonly boxId: string | undefined;
}

export function decodeBoxConnected(reply: unknown): BoxConnectedData {
  const r = asRecord(reply);
  const boxId = r['boxId'];
  return {
    connected: r['boxConnected'] === 'true',
    boxId:
      typeof boxId === 'string' ? boxId : typeof boxId === 'number' ? String(boxId) : undefined,
  };
}

/** The `boxState` reply's mode code as a number; undefined when it is none. */
export function decodeBoxState(reply: unknown): number | undefined {
  return modeCode(asRecord(reply)['boxState']);
}
