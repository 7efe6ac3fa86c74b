/*
 * Compares the German and English catalogue files with each other, then looks keys up through the
 * translation service of the test app. The first part works on the imported JSON and needs no app;
 * it guards against a key or placeholder that exists in one language alone. The lookup part sets
 * up an app for each case, because language and fallback differ from case to case.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import de from '../../../public/assets/i18n/de.json';
import en from '../../../public/assets/i18n/en.json';
import { setUpTestApp } from '../../testing/test-app';

/**
 * Flattens a catalogue to dotted names, as the lookup uses them: `{ BUTTONS: { btn_de: 'x' } }`
 * gives "BUTTONS.btn_de". The group itself yields no name, and the order of the file is kept.
 */
function keys(catalogue: object, prefix = ''): string[] {
  return Object.entries(catalogue).flatMap(([key, value]) =>
    value !== null && typeof value === 'object'
      ? keys(value, `${prefix}${key}.`)
      : [`${prefix}${key}`],
  );
}

/**
 * Keys this app added beside the service's catalogue: the status line, the answers to commands,
 * the PIN dialog's titles and checks, the alarm flag's label, the notice list, the button under
 * a long list and the accessible names of controls that show an icon alone.
 */
const OWN_KEYS = [
  'STATUS_DISARMED',
  'STATUS_HOME_ARMED',
  'STATUS_ARMED',
  'STATUS_UNKNOWN',
  'STATUS_AS_OF',
  'STATUS_NOT_CURRENT',
  'LIVE_UPDATES_ON',
  'LIVE_UPDATES_INTERRUPTED',
  'STATUS_LINE',
  'NO_ANSWER_FROM_SERVICE',
  'MODE_CONFIRMED',
  'MODE_NOT_CARRIED_OUT',
  'COMMAND_ACCEPTED',
  'MODE_PENDING_ARM',
  'MODE_PENDING_HOME_ARM',
  'MODE_PENDING_DISARM',
  'STATUS_AS_OF_AGO',
  'HOST_UNKNOWN_NAME',
  'HOST_SWITCHED_ELSEWHERE',
  'COMMAND_NOT_SENT_HOST_SWITCHED',
  'LINK_NO_INTERNET',
  'LINK_CLOUD_SILENT',
  'LINK_HOST_OFFLINE_SINCE',
  'PANEL_LAST_KNOWN',
  'SWITCH_STATE_UNKNOWN',
  'ARM_OPEN_DEVICES',
  'ARM_OPEN_DEVICE',
  'ARM_OPEN_DEVICES_UNNAMED',
  'ARM_ANYWAY',
  'SWITCH_ALARM',
  'PIN_SET',
  'PIN_ENTER',
  'PIN_REPEAT',
  'PIN_MISMATCH',
  'SHOW_MORE',
  'ARIA_MENU',
  'ARIA_DISARM',
  'ARIA_HOME_ARM',
  'ARIA_ARM',
  'ARIA_LOADING',
  'ARIA_LANGUAGE_DE',
  'ARIA_LANGUAGE_EN',
  'ARIA_CARD_MENU',
  'ARIA_CARD_RELOAD',
  'ARIA_CARD_HIDE',
  'ARIA_SWITCH_ON',
  'ARIA_SWITCH_OFF',
  'ARIA_SWITCH_ALARM',
];

describe('message catalogue', () => {
  it('has each key of its own in both files', () => {
    // Comparing the list of missing keys with an empty one, instead of testing a flag, makes a
    // failure print the keys to add.
    expect(OWN_KEYS.filter((k) => !keys(de).includes(k) || !keys(en).includes(k))).toEqual([]);
  });

  it('has every German key in English too; CONTACT is only in English', () => {
    const german = keys(de);
    const english = keys(en);
    expect(german.filter((k) => !english.includes(k))).toEqual([]);
    // CONTACT is the one accepted exception. A further key in the English file alone fails here
    // until it gets its German text or is listed.
    expect(english.filter((k) => !german.includes(k))).toEqual(['CONTACT']);
    // Shows that `keys` goes into groups; if it returned nothing, the two comparisons above would
    // say little. It also ties the test to the order at the head of the German file.
    expect(german.slice(0, 3)).toEqual(['PAGE_TITLE', 'BUTTONS.btn_de', 'BUTTONS.btn_en']);
  });

  it('gives the same placeholders to a key in both languages', () => {
    // `match` gives null for a text without placeholders, hence the empty list. The matches are
    // compared as written, so their order and inner spaces count too: "{{a}}" and "{{ a }}"
    // differ.
    const placeholders = (text: unknown) => String(text).match(/\{\{\s*\w+\s*\}\}/g) ?? [];
    const english = en as Record<string, unknown>;
    const differing = Object.entries(de).filter(
      ([key, text]) => placeholders(text).join() !== placeholders(english[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  it('has a text for every key', () => {
    for (const catalogue of [de, en]) {
      const empty = Object.entries(catalogue).filter(
        ([, v]) => typeof v === 'string' && v.length === 0,
      );
      expect(empty).toEqual([]);
    }
  });

  describe('lookup', () => {
    let translate: TranslateService;

    // The app must be set up before the service is injected, since the test module can't be
    // configured afterwards. Waiting for `use` matters because `instant` reads just what is loaded
    // at that moment.
    async function start(fallback: string, current: string): Promise<void> {
      await setUpTestApp();
      translate = TestBed.inject(TranslateService);
      translate.setFallbackLang(fallback);
      await firstValueFrom(translate.use(current));
    }

    it.each([
      ['de', 'de', 'BUTTONS.btn_en', 'english'],
      ['en', 'en', 'BUTTONS.btn_en', 'English'],
      ['en', 'en', 'CHANGED_TO', 'Changed to: '],
      ['de', 'de', 'CHANGED_TO', 'Gewechselt zu: '],
      ['de', 'en', 'CHANNEL_RESET', 'Reset Sentrova connection'],
      ['en', 'en', 'CHANNEL_RESET', 'Reset Sentrova connection'],
      ['de', 'de', 'CHANNEL_RESET', 'Sentrova Verbindung neu initialisieren'],
      ['de', 'de', 'no_such_key', 'no_such_key'],
      ['de', 'de', 'wrong_login_credentials', 'Falscher Login.'],
      ['de', 'en', 'generic_login_error', 'an error occurred. please try again.'],
    ])('with fallback %s and language %s finds %s as %j', async (fallback, current, key, text) => {
      // The rows with fallback "de" and language "en" show that the current language wins over the
      // fallback. "no_such_key" is in neither and comes back as itself.
      await start(fallback, current);
      expect(translate.instant(key)).toBe(text);
    });

    // Keys come from the cloud service too: names of built-in object members and of groups are
    // missing keys.
    it.each([
      'valueOf',
      'hasOwnProperty',
      'constructor',
      'toString',
      '__proto__',
      'BUTTONS',
      'BUTTONS.',
      'BUTTONS.btn_de.x',
    ])('shows the key %s, which the catalogue lacks, as itself', async (key) => {
      // A catalogue kept as one flat record without a prototype holds "BUTTONS.btn_de" but neither
      // "BUTTONS" nor "BUTTONS.btn_de.x", and "__proto__" finds no built-in accessor in it.
      await start('de', 'en');
      expect(translate.instant(key)).toBe(key);
      // `get` is the observable way to the same text and must treat a missing key as `instant`
      // does.
      expect(await firstValueFrom(translate.get(key))).toBe(key);
    });

    it('fills placeholders from the parameters', async () => {
      await start('de', 'en');
      expect(translate.instant('FOO', { test: 'bar' })).toBe('Foo bar');
    });
  });
});
