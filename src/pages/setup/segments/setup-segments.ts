import { Injectable, inject } from '@angular/core';
import { AccountValues } from '../../../shared/grants';
import { PhoneSettings } from '../settings/phone-settings';
import { ServiceActions } from '../settings/service-actions';
import { SetupFeedback } from '../settings/setup-feedback';
import { SetupState, type SetupSegment } from '../settings/setup-state';
import { SystemSettings } from '../settings/system-settings';

interface SegmentEntry {
  readonly value: SetupSegment;
  /** Message key of the segment's label. */
  readonly label: string;
  /** Shown only while `grant_admin` is not "false". */
  readonly admin: boolean;
}

/** The segment bar, left to right. */
export const SETUP_SEGMENTS: readonly SegmentEntry[] = [
  { value: 'gui', label: 'GUI', admin: false },
  { value: 'notification', label: 'NOTIFICATIONS', admin: false },
  { value: 'rest', label: 'REST', admin: false },
  { value: 'system', label: 'SYSTEM', admin: true },
  { value: 'phone', label: 'PHONE_GSM', admin: true },
  { value: 'scheduler', label: 'HOST_SCHEDULER', admin: true },
  { value: 'misc', label: 'TEST_SERVICE', admin: true },
];

/** Which setup segment is visible; the alarm host's segments load afresh at every selection. */
@Injectable()
export class SetupSegments {
  private readonly state = inject(SetupState);
  private readonly account = inject(AccountValues);
  private readonly feedback = inject(SetupFeedback);
  private readonly system = inject(SystemSettings);
  private readonly phone = inject(PhoneSettings);
  private readonly service = inject(ServiceActions);

  /** The segments this user may see; the grant is read when the page opens. */
  readonly visible: readonly SegmentEntry[] = SETUP_SEGMENTS.filter(
    (s) => !s.admin || this.account.grants().admin,
  );

  onSetupSegmentChange(segment: SetupSegment): void {
    this.state.setupSegment.set(segment);
    switch (segment) {
      case 'phone':
        this.feedback.showLoader();
        this.phone.loadGsmData();
        break;
      case 'system':
        this.feedback.showLoader();
        this.system.loadSystemData();
        break;
      case 'misc':
        this.feedback.showLoader();
        this.service.loadMiscData();
        break;
      default:
        break;
    }
  }
}
