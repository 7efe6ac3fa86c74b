import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * A note over the app that its code is no longer what the server holds (a page's code could not
 * be loaded, or the service worker cannot go on), with a control that reloads the page. It is
 * plain markup of the first bundle, so that it shows when no further code can be loaded.
 */
@Injectable({ providedIn: 'root' })
export class ReloadNotice {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  /** Overridable for tests. */
  reload: () => void = () => this.document.location.reload();

  show(): void {
    if (this.document.querySelector('.reload-notice')) return;
    const notice = this.document.createElement('div');
    notice.className = 'reload-notice';
    notice.setAttribute('role', 'alert');
    const text = this.document.createElement('p');
    text.textContent = String(this.translate.instant('APP_UPDATED_RELOAD'));
    const button = this.document.createElement('button');
    button.type = 'button';
    button.textContent = String(this.translate.instant('APP_RELOAD'));
    button.addEventListener('click', () => this.reload());
    notice.append(text, button);
    this.document.body.append(notice);
    button.focus();
  }
}
