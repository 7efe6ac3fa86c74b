import { Injectable } from '@angular/core';
import {
  TranslateCompiler,
  type InterpolatableTranslation,
  type InterpolatableTranslationObject,
  type TranslationObject,
} from '@ngx-translate/core';

/**
 * Keeps each catalogue in records without a prototype. Message keys also come from the cloud
 * service, and a key such as "valueOf" or "constructor" must miss like any key the catalogue
 * lacks, and so be shown as itself, instead of finding a built-in member of every object.
 */
@Injectable()
export class CatalogueCompiler extends TranslateCompiler {
  compile(value: string): InterpolatableTranslation {
    return value;
  }

  compileTranslations(translations: TranslationObject): InterpolatableTranslationObject {
    return withoutPrototype(translations) as InterpolatableTranslationObject;
  }
}

function withoutPrototype(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const record = Object.create(null) as Record<string, unknown>;
  for (const [key, entry] of Object.entries(value)) record[key] = withoutPrototype(entry);
  return record;
}
