/*
 * Checks which values of a reply's request_message pass as message keys: those in a fixed set
 * matching both language catalogues, or in a set the caller adds; the other values tried give
 * undefined.
 */
import de from '../../../public/assets/i18n/de.json';
import en from '../../../public/assets/i18n/en.json';
import { messageKey, REGISTRATION_REFUSAL_KEYS, SERVICE_ERROR_KEYS } from './service-reply';

describe('message keys of replies', () => {
  it('knows the lower-case keys of both catalogues as the service error keys', () => {
    for (const catalogue of [de, en]) {
      const lower = Object.keys(catalogue).filter((key) => key === key.toLowerCase());
      // Equality works both ways, so a lower-case key added to just one catalogue, or just to the
      // set, fails here.
      expect(new Set(lower)).toEqual(SERVICE_ERROR_KEYS);
    }
  });

  // REGISTER_INVALID_BOX_ID passes only with the extra set; 'constructor' would slip through a
  // lookup that finds inherited object properties.
  it.each([
    ['box_not_connected', undefined, 'box_not_connected'],
    ['SUCCESS', undefined, undefined],
    ['MODE_CONFIRMED', undefined, undefined],
    ['REGISTER_INVALID_BOX_ID', undefined, undefined],
    ['REGISTER_INVALID_BOX_ID', REGISTRATION_REFUSAL_KEYS, 'REGISTER_INVALID_BOX_ID'],
    ['<img src=x onerror=alert(1)>', undefined, undefined],
    ['', undefined, undefined],
    [42, undefined, undefined],
    ['constructor', undefined, undefined],
  ])('request_message %j (also %s) gives %j', (value, also, key) => {
    expect(messageKey({ status: 'error', request_message: value }, also)).toBe(key);
  });
});
