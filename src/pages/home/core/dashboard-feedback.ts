import { Injectable, inject } from '@angular/core';
import { GlobalhelperProvider } from '../../../providers/globalhelper-provider';

/** The dashboard's own feedback: its toast, 3000 ms at the bottom. One instance per page. */
@Injectable()
export class DashboardFeedback {
  private readonly helper = inject(GlobalhelperProvider);

  presentToast(text: string): void {
    void this.helper.showToast(text, 3000);
  }
}
