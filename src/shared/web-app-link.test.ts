/*
 * Pins how `webAppAddress` treats awkward tokens and page names: a token is escaped or its segment
 * left empty, while an unusable page name yields no address at all.
 */
import { webAppAddress } from './web-app-link';

const SERVICE = 'https://service.sentrova.example';

describe('webAppAddress', () => {
  // The path the URL parser makes of the address, as the in-app browser would open it.
  it.each([
    ['tok-1', 'devices', '/sr/index.php/TId/tok-1/devices/'],
    ['a/b?c', 'user', '/sr/index.php/TId/a%2Fb%3Fc/user/'],
    ['..', 'dashboard', '/sr/index.php/TId//dashboard/'],
    ['%2e%2E', 'dashboard', '/sr/index.php/TId//dashboard/'],
    [undefined, 'profile', '/sr/index.php/TId//profile/'],
  ])('token %j and site %s open the path %s', (token, site, path) => {
    const address = webAppAddress(SERVICE, token, site);
    // `encodeURIComponent` leaves `..` unchanged, so an unfiltered token would parse to
    // `/sr/index.php/dashboard/`, which the unparsed string would not show.
    expect(address && new URL(address).pathname).toBe(path);
  });

  it.each(['..', '.', '%2E%2e', '.%2E', ''])('gives no address for the site %j', (site) => {
    expect(webAppAddress(SERVICE, 'tok-1', site)).toBeUndefined();
  });
});
