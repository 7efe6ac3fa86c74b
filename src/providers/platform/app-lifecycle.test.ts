/*
 * Checks which status bar style belongs to each theme, and that `followColorScheme` applies the
 * current theme and later changes, using a hand-made media query.
 */
import { Style } from '@capacitor/status-bar';
import { followColorScheme, statusBarStyle } from './app-lifecycle';

describe('the status bar and the theme', () => {
  it('gives each theme glyphs that contrast with its title bar', () => {
    // Capacitor names a style after its background: `Style.Dark` means light glyphs, as the light
    // theme's dark title bar needs.
    expect([false, true].map(statusBarStyle)).toEqual([Style.Dark, Style.Light]);
  });

  it('applies the theme at once and follows each change the phone makes', async () => {
    const listeners: ((event: MediaQueryListEvent) => void)[] = [];
    const query = {
      matches: true,
      addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
        listeners.push(listener),
    } as Pick<MediaQueryList, 'matches' | 'addEventListener'>;
    const applied: boolean[] = [];
    await followColorScheme(query, async (dark) => void applied.push(dark));
    for (const matches of [false, true]) {
      listeners.forEach((l) => l({ matches } as MediaQueryListEvent));
    }
    expect(applied).toEqual([true, false, true]);
  });
});
