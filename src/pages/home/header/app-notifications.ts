import type { ServiceResponse } from '../../../providers/auth-service';
import type { GlobalhelperProvider } from '../../../providers/globalhelper-provider';
import { isSuccess } from '../../../providers/service-reply';
import { decodeAppNotifications } from './header-decoder';
import type { ShownNotifications } from './shown-notifications';

/**
 * Shows the notifications of an `appNotifications` reply, one alert each, in list order; each
 * only once in a session.
 */
export function showAppNotifications(
  reply: ServiceResponse,
  helper: GlobalhelperProvider,
  shown: ShownNotifications,
): void {
  if (!isSuccess(reply)) return;
  for (const notice of decodeAppNotifications(reply)) {
    if (!shown.firstShowing(notice)) continue;
    void helper.showNoticeAlert(notice.topic, notice.message, notice.type);
  }
}
