/*
 * Turns a successful service reply into alerts, without waiting for one to close before asking for
 * the next. A failed reply, or one whose field is not an array, shows nothing.
 */
import type { ServiceResponse } from './auth-service';
import { asList, asText, isSuccess } from './service-reply';
import type { GlobalhelperProvider } from './globalhelper-provider';

/** Shows whatever notifications an `appNotifications` reply has, one alert each, in list order. */
export function showAppNotifications(reply: ServiceResponse, helper: GlobalhelperProvider): void {
  const list = reply['appNotifications'];
  if (!isSuccess(reply) || !Array.isArray(list)) return;
  for (const entry of asList(list)) {
    if (!isNotification(entry)) continue;
    // An empty type is passed on as undefined.
    const type = asText(entry['fn_type']);
    void helper.showNoticeAlert(
      asText(entry['fn_topic']),
      asText(entry['fn_message']),
      type === '' ? undefined : type,
    );
  }
}

/**
 * Null, plain text and {} are refused.
 */
function isNotification(entry: unknown): entry is Record<string, unknown> {
  return entry !== null && typeof entry === 'object' && Object.keys(entry).length > 0;
}
