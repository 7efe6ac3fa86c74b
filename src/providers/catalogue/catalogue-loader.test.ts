/*
 * Runs the catalogue loader against a stubbed `fetch`, so that calls can be counted and answers
 * chosen. It covers a plain load, the hand-over of a catalogue requested early, and failed loads,
 * which must reach the subscriber as errors.
 */
import { firstValueFrom } from 'rxjs';
import { FetchCatalogueLoader, loadCatalogueEarly } from './catalogue-loader';

describe('FetchCatalogueLoader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches the language file from the assets and hands over its catalogue', async () => {
    const fetched = vi.fn(async (_url: string) => new Response('{"OK":"OK","GROUP":{"a":"b"}}'));
    vi.stubGlobal('fetch', fetched);
    const catalogue = await firstValueFrom(new FetchCatalogueLoader().getTranslation('en'));
    expect(catalogue).toEqual({ OK: 'OK', GROUP: { a: 'b' } });
    expect(fetched.mock.calls[0]?.[0]).toBe('./assets/i18n/en.json');
  });

  it('takes over a catalogue whose loading started early, once, and fetches later loads anew', async () => {
    const fetched = vi.fn(async (_url: string) => new Response('{"OK":"OK"}'));
    vi.stubGlobal('fetch', fetched);
    // The first call starts the request; the second finds it under way, shares it and waits until
    // the catalogue has arrived.
    void loadCatalogueEarly('en');
    await loadCatalogueEarly('en');
    expect(fetched).toHaveBeenCalledTimes(1);
    const loader = new FetchCatalogueLoader();
    // Arrived before the app asks: handed over at once, so the first page has its texts.
    let handed: unknown;
    // Nothing is awaited between subscribing and the check, so this passes only if the loader
    // emits during `subscribe`.
    loader.getTranslation('en').subscribe((catalogue) => (handed = catalogue));
    expect(handed).toEqual({ OK: 'OK' });
    expect(fetched).toHaveBeenCalledTimes(1);
    // The first subscription took the early entry out of the map, so this one needs a request of
    // its own.
    await firstValueFrom(loader.getTranslation('en'));
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an HTTP error', async () => new Response('missing', { status: 404 }), 'HTTP 404'],
    ['a file that is no JSON', async () => new Response('<html>'), 'JSON'],
    [
      'no connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'Failed to fetch',
    ],
  ])('fails the load on %s, as the translation service expects', async (_what, answer, reason) => {
    // The 404 is turned into an error by the loader's own status check, while the HTML text fails
    // in the JSON parser; both must end as a rejection with a telling reason.
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(firstValueFrom(new FetchCatalogueLoader().getTranslation('de'))).rejects.toThrow(
      reason,
    );
  });
});
