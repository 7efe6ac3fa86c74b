import { asList, asRecord, asText, isRecord } from '../../../providers/cloud/service-reply';
import type { SpecialDevice } from '../core/dashboard-records';

/** The `specialHeaderData` reply. */
export interface SpecialHeaderData {
  /**
   * The text as received: exactly "false" hides the header line, exactly "true" lets a request
   * for details show the device list. Undefined when it is no text.
   */
  readonly hasData: string | undefined;
  readonly dataText: string;
  readonly specialDevices: readonly SpecialDevice[];
}

/** No special data: the header line is hidden until a reply says otherwise. */
export const NO_SPECIAL_HEADER_DATA: SpecialHeaderData = {
  hasData: 'false',
  dataText: '',
  specialDevices: [],
};

export function decodeSpecialHeaderData(reply: unknown): SpecialHeaderData {
  const r = asRecord(reply);
  const hasData = r['hasData'];
  return {
    hasData: typeof hasData === 'string' ? hasData : undefined,
    dataText: asText(r['dataText']),
    specialDevices: asList(r['specialDevices']).map((value) => {
      const entry = asRecord(value);
      return { name: asText(entry['name']), unit: asText(entry['unit']) };
    }),
  };
}

/** One notice of the `appNotifications` reply. */
export interface AppNotification {
  readonly topic: string;
  readonly message: string;
  /** The notice's kind; undefined when the reply names none. */
  readonly type: string | undefined;
  /** The notice's id (`fn_id`, or `id`), where the cloud service gives one. */
  readonly id: string | undefined;
}

/** The notices in list order; entries that are not records, or empty ones, are left out. */
export function decodeAppNotifications(reply: unknown): readonly AppNotification[] {
  const notices: AppNotification[] = [];
  for (const entry of asList(asRecord(reply)['appNotifications'])) {
    if (!isRecord(entry) || Object.keys(entry).length === 0) continue;
    const type = asText(entry['fn_type']);
    const id = asText(entry['fn_id'] ?? entry['id']);
    notices.push({
      topic: asText(entry['fn_topic']),
      message: asText(entry['fn_message']),
      type: type === '' ? undefined : type,
      id: id === '' ? undefined : id,
    });
  }
  return notices;
}

/**
 * The `switchMainSub` reply's choice as the settings store keeps it (a text, a number or a
 * boolean written out); undefined when the reply has none.
 */
export function decodeBoxChoice(reply: unknown): string | undefined {
  const value = asRecord(reply)['requestUseSubBox'];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
