import type { Notices } from '../../../providers/notices';
import type { ServiceResponse } from '../../../providers/auth-service';
import { noticeKind } from '../../../providers/notice';
import { isSuccess } from '../../../providers/service-reply';
import { decodeAppNotifications } from './header-decoder';
import type { ShownNotifications } from './shown-notifications';

/**
 * Shows the notifications of an `appNotifications` reply together (one alert for one, one list
 * page for several), in list order; each only once in a session.
 */
export function showAppNotifications(
  reply: ServiceResponse,
  notices: Notices,
  shown: ShownNotifications,
): void {
  if (!isSuccess(reply)) return;
  const fresh = decodeAppNotifications(reply)
    .filter((notice) => shown.firstShowing(notice))
    .map((notice) => ({
      topic: notice.topic,
      message: notice.message,
      kind: noticeKind(notice.type),
    }));
  void notices.showNotices(fresh);
}
