import { Injectable } from '@angular/core';
import {
  TranslateCompiler,
  type InterpolatableTranslation,
  type InterpolatableTranslationObject,
  type TranslationObject,
} from '@ngx-translate/core';

/**
 * Keeps each catalogue as one flat record of texts, without a prototype. Message keys also come
 * from the cloud service, and such a key must miss like any key the catalogue lacks, and so be
 * shown as itself: "valueOf" or "constructor" must not find a built-in member of every object,
 * and the name of a group ("BUTTONS") must not find the group. A grouped entry keeps its dotted
 * name ("BUTTONS.btn_de"), which the lookup finds as one key.
 */
@Injectable()
export class CatalogueCompiler extends TranslateCompiler {
  compile(value: string): InterpolatableTranslation {
    return value;
  }

  compileTranslations(translations: TranslationObject): InterpolatableTranslationObject {
    const texts = Object.create(null) as Record<string, string>;
    collectTexts(translations, '', texts);
    return texts;
  }
}

function collectTexts(group: object, prefix: string, texts: Record<string, string>): void {
  for (const [key, entry] of Object.entries(group)) {
    if (typeof entry === 'string') texts[prefix + key] = entry;
    else if (entry !== null && typeof entry === 'object' && !Array.isArray(entry)) {
      collectTexts(entry as object, `${prefix}${key}.`, texts);
    }
  }
}
