import type { Notices } from '../../../providers/feedback/notices';
import type { ServiceResponse } from '../../../providers/cloud/auth-service';
import { noticeKind } from '../../../providers/feedback/notice';
import { isSuccess } from '../../../providers/cloud/service-reply';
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
