import { inject, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';

/**
 * The language whose texts are on screen; it changes once the new catalogue is in place. Ionic's
 * menu and fab buttons take their accessible name only when they are created, so a template
 * draws them anew for each language: `@for (language of [language()]; track language)`.
 */
export function shownLanguage(): Signal<string> {
  const translate = inject(TranslateService);
  return toSignal(translate.onLangChange.pipe(map(({ lang }) => lang)), {
    initialValue: translate.getCurrentLang() ?? '',
  });
}
